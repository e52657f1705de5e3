import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { UserCardListReqEntity } from '../../../entity/user/user_card_list_req_entity';
import {
  formatReal,
  isJsonInt,
  isJsonReal,
  jsonNumberValue,
  jsonReal,
  LosslessNumber,
  parseJson,
  stringifyJson,
} from './json_codec';

describe('parseJson / stringifyJson', () => {
  it.each([
    ['{"a":12,"b":12.0}'],
    ['[0,-0.0,0.0,-7,10.5,0.25,1e-7,1e+21,0.000001]'],
    ['{"big":12345678901234567890,"neg":-98765432109876543210}'],
    ['{"z":1,"a":2,"m":{"y":null,"b":[true,false,"x"]}}'],
    ['"text with \\"quotes\\" and é"'],
  ])('writes %s back as the same text', (text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it.each([
    ['1e5', '100000.0'],
    ['1.50', '1.5'],
    ['12.000', '12.0'],
    ['1E3', '1000.0'],
    ['2.5e-8', '2.5e-8'],
  ])('normalises the real %s to %s and keeps it a real', (input, output) => {
    expect(stringifyJson(parseJson(input))).toBe(output);
    expect(isJsonReal(parseJson(output))).toBe(true);
  });

  it('keeps the kinds apart in decoded values', () => {
    const decoded = parseJson('{"i":12,"r":12.0,"f":10.5,"big":12345678901234567890}') as Record<
      string,
      unknown
    >;
    expect(decoded.i).toBe(12);
    expect(decoded.f).toBe(10.5);
    expect(isJsonInt(decoded.i)).toBe(true);
    expect(isJsonReal(decoded.r)).toBe(true);
    expect(jsonNumberValue(decoded.r as LosslessNumber)).toBe(12);
    expect(isJsonInt(decoded.big)).toBe(true);
    expect((decoded.big as LosslessNumber).value).toBe('12345678901234567890');
  });

  it('treats "__proto__" as a plain key and lets the last duplicate win, as JSON.parse does', () => {
    const decoded = parseJson('{"__proto__":{"polluted":1},"a":1,"a":2}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect((decoded as { polluted?: unknown }).polluted).toBeUndefined();
    expect(decoded.a).toBe(2);
  });

  it('encodes records inside values as their writer map', () => {
    const body = { data: new UserCardListReqEntity(), list: [new UserCardListReqEntity()] };
    const entry = '{"page":1,"pageSize":20,"payMethod":null,"status":null}';
    expect(stringifyJson(body)).toBe(`{"data":${entry},"list":[${entry}]}`);
  });

  it('writes integers past 1e21 with all digits and no number for NaN', () => {
    expect(stringifyJson([1e21, 2 ** 70, Number.NaN, Number.POSITIVE_INFINITY])).toBe(
      '[1000000000000000000000,1180591620717411303424,null,null]',
    );
  });

  it.each([
    [10, '10.0'],
    [-0, '-0.0'],
    [0.25, '0.25'],
    [1e-6, '0.000001'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('formats the real %s as %s', (value, text) => {
    expect(formatReal(value)).toBe(text);
    expect(stringifyJson(jsonReal(value))).toBe(text);
  });

  // Integers, reals (also integral ones) and big integers in any nesting survive a round trip as text.
  const number = fc.oneof(
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(jsonReal),
    fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map((n) => new LosslessNumber(n.toString())),
  );
  const value = fc.letrec((tie) => ({
    node: fc.oneof(
      { depthSize: 'small' },
      number,
      fc.string(),
      fc.boolean(),
      fc.constant(null),
      fc.array(tie('node')),
      fc.dictionary(fc.string(), tie('node')),
    ),
  })).node;

  it('reads back what it writes, kind for kind', () => {
    fc.assert(
      fc.property(value, (v) => {
        const text = stringifyJson(v);
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
    );
  });
});
