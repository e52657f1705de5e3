/*
 * Checks how the configured minutes are printed and where the seller's first rule puts them.
 */
import { type JsonNumber, LosslessNumber } from '@app/generated/json/base/json_codec';
import { describe, expect, it } from 'vitest';
import { formatExpireMinutes, sellAgreementLines } from './pool_agreement_texts';

describe('the seller rules', () => {
  it.each<[JsonNumber | null | undefined, string]>([
    [undefined, '25'],
    [null, '25'],
    [30, '30'],
    [new LosslessNumber('30.0'), '30'],
    [12.5, '12.5'],
    [new LosslessNumber('12.50'), '12.5'],
  ])('the configured minutes %s read %s', (value, text) => {
    // Missing values fall back to 25; trailing zeros go, so 12.50 reads 12.5.
    expect(formatExpireMinutes(value)).toBe(text);
  });

  it('name the minutes in both places of the first rule, emphasised once', () => {
    // The minutes appear in a warned segment and again inside plain text, hence the joined check.
    const [first] = sellAgreementLines('25');
    expect(first.filter((s) => s.warn).map((s) => s.text)).toEqual(['25分钟之内']);
    expect(first.map((s) => s.text).join('')).toContain('系统25分钟会自动打币给买家');
  });
});
