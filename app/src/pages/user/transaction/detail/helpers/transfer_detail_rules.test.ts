/*
 * Checks the rules that turn a transfer's map into shown text. Each JSON case goes through
 * parseJson first, so numbers keep the kind they were written in, and one table row pins both
 * amounts, the status words and the icon together. Smaller cases cover a missing map, single
 * values and long integers.
 */
import { type JsonMap, parseJson } from '@app/generated/json/base/json_codec';
import { describe, expect, it } from 'vitest';
import {
  formatLeftAmount,
  formatRightAmount,
  numValue,
  statusText,
  stringValue,
  transferIconAsset,
} from './transfer_detail_rules';

const map = (json: string) => parseJson(json) as JsonMap;
const IN = 'assets/images/common/transfer_in.svg';
const OUT = 'assets/images/common/transfer_out.svg';

describe('a transfer detail reads', () => {
  // A plus needs the matching type and an amount above 0: transfer_out can mark only the left
  // amount, transfer_in only the right. The text "12.50" prints as 12.5, while the bare literal
  // 100.0 keeps its zero. A type such as refund gets no plus and falls to the paying words and
  // icon.
  it.each([
    ['out 50/50', '{"type":"transfer_out","apbAmount":50,"amount":50}', '+50', '50', '付款成功', OUT],
    [
      'in, the amount as text',
      '{"type":"transfer_in","apbAmount":12.5,"amount":"12.50"}',
      '12.5',
      '+12.5',
      '收款成功',
      IN,
    ],
    ['out, apbAmount 0', '{"type":"transfer_out","apbAmount":0,"amount":3}', '0', '3', '付款成功', OUT],
    [
      'out, apbAmount below 0',
      '{"type":"transfer_out","apbAmount":-2,"amount":3}',
      '-2',
      '3',
      '付款成功',
      OUT,
    ],
    ['in, amount 0', '{"type":"transfer_in","apbAmount":1,"amount":0}', '1', '0', '收款成功', IN],
    ['another type', '{"type":"refund","apbAmount":5,"amount":5}', '5', '5', '付款成功', OUT],
    [
      'reals and integers by kind',
      '{"type":"transfer_in","apbAmount":100,"amount":100.0}',
      '100',
      '+100.0',
      '收款成功',
      IN,
    ],
    ['no keys', '{}', '0', '0', '付款成功', OUT],
    [
      'text that is no number',
      '{"type":"transfer_out","apbAmount":"12abc","amount":"x"}',
      '0',
      '0',
      '付款成功',
      OUT,
    ],
  ])('%s', (_name, json, left, right, status, icon) => {
    const detail = map(json);
    expect([
      formatLeftAmount(detail),
      formatRightAmount(detail),
      statusText(detail),
      transferIconAsset(detail),
    ]).toEqual([left, right, status, icon]);
  });

  it('no map at all reads as one without keys', () => {
    expect([formatLeftAmount(undefined), statusText(undefined), transferIconAsset(undefined)]).toEqual([
      '0',
      '付款成功',
      OUT,
    ]);
  });

  it.each([
    ['{"id":" T1 "}', 'T1'],
    ['{"id":null}', ''],
    ['{}', ''],
    ['{"id":12}', '12'],
  ])('stringValue of %s is "%s"', (json, text) => {
    expect(stringValue(map(json), 'id')).toBe(text);
  });

  // The value is past Number.MAX_SAFE_INTEGER; a plain number would print it as
  // 12345678901234567000.
  it("numValue keeps a big integer's digits", () => {
    expect(String(numValue(map('{"amount":12345678901234567890}'), 'amount'))).toBe('12345678901234567890');
  });
});
