/*
 * Checks the JSON codec in two ways: by fixed texts and values whose results are spelled out, and
 * by comparison with a reference built on lossless-json. The first group pins number kinds, number
 * formatting, duplicate keys and records, and ends with a random round trip. The second group
 * generates JSON texts, damaged texts and unusual values, runs each through the codec and the
 * reference, and compares the outcomes, a failure counting as an outcome too. This matters because
 * the codec chooses between the platform's JSON functions and its own reader and writer, and the
 * choice must not show in the result.
 */
import fc from 'fast-check';
import { isInteger, isLosslessNumber, parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { UserCardListReqEntity } from '../../../entity/user/user_card_list_req_entity';
import {
  formatJsonNumber,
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
  // These texts are already in the form the writer gives, so they must come back character for
  // character.
  it.each([
    ['{"a":12,"b":12.0}'],
    ['[0,-0.0,0.0,-7,10.5,0.25,1e-7,1e+21,0.000001]'],
    ['{"big":12345678901234567890,"neg":-98765432109876543210}'],
    ['{"z":1,"a":2,"m":{"y":null,"b":[true,false,"x"]}}'],
    ['"text with \\"quotes\\" and é"'],
  ])('writes %s back as the same text', (text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  // A real may change its spelling but not its kind: 1e5 is held as a lossless number because its
  // value is integral, and is written as 100000.0, which still reads back as a real.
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
    // The record stands once as a member and once as a list element, since objects and arrays are
    // written by separate loops.
    const body = { data: new UserCardListReqEntity(), list: [new UserCardListReqEntity()] };
    const entry = '{"page":1,"pageSize":20,"payMethod":null,"status":null}';
    expect(stringifyJson(body)).toBe(`{"data":${entry},"list":[${entry}]}`);
  });

  // Here 2 ** 70 is an integer past 1e21, where String() would switch to an exponent, so its
  // digits come from BigInt.
  it('writes integers past 1e21 with all digits and no number for NaN', () => {
    expect(stringifyJson([1e21, 2 ** 70, Number.NaN, Number.POSITIVE_INFINITY])).toBe(
      '[1000000000000000000000,1180591620717411303424,null,null]',
    );
  });

  // The edges of formatReal: -0 needs its own check because String(-0) drops the sign, and ".0" is
  // added only to integral values below 1e21, so 1e21 itself becomes 1e+21.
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

  // Texts are compared rather than values because the form in memory may change: a small integer
  // generated as a LosslessNumber comes back as a plain number, yet both are written alike.
  it('reads back what it writes, kind for kind', () => {
    fc.assert(
      fc.property(value, (v) => {
        const text = stringifyJson(v);
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
    );
  });
});

// The codec's contract read and written by lossless-json alone, as the header states it; the codec
// takes quicker roads where it can, and must land where these do.
function referenceParse(text: string): unknown {
  return parse(text, null, {
    parseNumber: (t) => {
      const n = Number(t);
      // An integer stays plain only in the safe range: 9007199254740993 would be rounded as a
      // double, so its text is kept.
      if (isInteger(t)) return Number.isSafeInteger(n) ? n : new LosslessNumber(t);
      // Integral reals such as 12.0 and overflowing ones such as 1e400 keep their text; 10.5
      // becomes a plain number.
      return Number.isFinite(n) && !Number.isInteger(n) ? n : new LosslessNumber(t);
    },
    onDuplicateKey: (info) => info.newValue,
  });
}

function referenceStringify(value: unknown): string {
  const text = stringify(
    value,
    (_key, v) => {
      if (typeof v === 'object' && v !== null && typeof (v as { toJson?: unknown }).toJson === 'function') {
        // The map is returned without a second replacement, so a toJson() that gives NaN passes it
        // on as a bare NaN and not as null. The codec's own replacement step works the same way.
        return (v as { toJson(): unknown }).toJson();
      }
      return typeof v === 'number' && !Number.isFinite(v) ? null : v;
    },
    undefined,
    [
      {
        // Number text comes from the codec's own formatter, so the comparison is about structure
        // and refusals; the fixed cases above pin the digits.
        test: (v: unknown) => typeof v === 'number' || isLosslessNumber(v),
        stringify: (v: unknown) => formatJsonNumber(v as number | LosslessNumber),
      },
    ],
  );
  if (text === undefined) throw new TypeError('value has no JSON form');
  return text;
}

type Outcome = { value: unknown } | { failed: true };

/**
 * Folds any throw into one mark, because the platform's parser and lossless-json raise different
 * errors; only the fact of failing is compared.
 */
function outcome(run: () => unknown): Outcome {
  try {
    return { value: run() };
  } catch {
    return { failed: true };
  }
}

describe('the quick roads agree with lossless-json', () => {
  // The exponent spellings turn integral values into reals: 5 is written 5e+0, which JSON.parse
  // reads as a plain 5. The text then holds one real and the result no fraction, so the codec has
  // to read it again.
  const numberText = fc.oneof(
    fc.integer().map(String),
    fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => d.toExponential()),
    fc.constantFrom(
      ...[
        '-0',
        '-0.0',
        '0.0',
        '12.0',
        '1e5',
        '1E+3',
        '2.5e-8',
        '1.5E3',
        '1e400',
        '-1e400',
        '9007199254740993',
      ],
    ),
  );
  // Strings that look like numbers, or end in runs of backslashes, test the scan that counts reals
  // outside strings. After two backslashes a quote closes the string; after three it belongs to
  // it, and the 1.0 behind it must not be counted.
  const stringText = fc.oneof(
    fc.string({ unit: 'binary' }).map((t) => JSON.stringify(t)),
    fc.constantFrom(...['"1.5"', '"a\\"b"', '"\\\\"', '"\\u0031.5e3"', '"x\\\\\\"1.0"', '"true 2e5"']),
  );
  // Few fixed keys, with "a" listed twice, make duplicates likely within one object.
  const keyText = fc.oneof(stringText, fc.constantFrom('"a"', '"a"', '"__proto__"', '"1.0"'));
  const space = fc.constantFrom('', '', ' ', '\n', '\t', '\r\n ');
  // Texts are joined by hand rather than produced by a writer, since a writer would lose the
  // duplicate keys, white space and number spellings under test.
  const text = fc.letrec((tie) => ({
    node: fc.oneof(
      { depthSize: 'small' },
      numberText,
      stringText,
      fc.constantFrom('true', 'false', 'null'),
      fc
        .tuple(space, fc.array(tie('node'), { maxLength: 5 }))
        .map(([w, items]) => `[${w}${items.join(`${w},`)}${w}]`),
      fc
        .tuple(space, fc.array(fc.tuple(keyText, tie('node')), { maxLength: 5 }))
        .map(([w, entries]) => `{${w}${entries.map(([k, v]) => `${k}${w}:${v}`).join(',')}}`),
    ),
  })).node;

  // Duplicates can upset the count of reals: in {"a":1.5,"a":2} the text has one real, but
  // JSON.parse keeps only the 2, so the counts are 1 and 0 and the text is read again.
  it.each([
    ['{"a":0,"a":-0}'],
    ['{"a":-0,"a":0}'],
    ['{"a":1.5,"a":2}'],
    ['{"a":12.0,"a":1.5}'],
    ['[1.5e-3,2E+5,"3.5",true,false]'],
    ['{"k\\"1.0":1.5,"\\\\":2.0}'],
    ['[9007199254740991,9007199254740992,-9007199254740993]'],
  ])('reads %s as lossless-json does', (t) => {
    expect(parseJson(t)).toStrictEqual(referenceParse(t));
  });

  it('reads every text to the same values, kinds and key order, or fails where it fails', () => {
    fc.assert(
      fc.property(text, (t) => {
        expect(outcome(() => parseJson(t))).toStrictEqual(outcome(() => referenceParse(t)));
      }),
      { numRuns: 2000 },
    );
  });

  it('fails on broken texts as lossless-json does', () => {
    const broken = fc
      .tuple(text, fc.nat(), fc.constantFrom('', '"', '\\', ',', '.', 'e', '-', '}', ']', '\u0001'))
      .map(([t, at, insert]) => {
        // The remainder runs from 0 to the text's length, so a character can also be added at the
        // very end.
        const i = at % (t.length + 1);
        // An empty insert deletes one character instead. With "[1]" and position 1, a comma gives
        // "[,1]" and the empty insert gives "[]". The latter is still valid, which is why outcomes
        // are compared and failure is not simply expected.
        return t.slice(0, i) + insert + t.slice(i + (insert === '' ? 1 : 0));
      });
    fc.assert(
      fc.property(broken, (t) => {
        expect(outcome(() => parseJson(t))).toStrictEqual(outcome(() => referenceParse(t)));
      }),
      { numRuns: 2000 },
    );
  });

  // An instance whose prototype is not Object.prototype, so the codec's plain check turns it down
  // and its own writer has to handle it.
  class Plain {
    constructor(readonly a = 1) {}
  }
  const record = () => {
    const entity = new UserCardListReqEntity();
    entity.status = 'x';
    return entity;
  };
  // Values that leave the common road or sit at its edge. A bigint makes JSON.stringify throw but
  // is written as digits here, and the list with its own toJSON is still written as [1,2], where
  // JSON.stringify would give "list".
  const odd = fc.constantFrom<unknown>(
    Number.NaN,
    Number.POSITIVE_INFINITY,
    -0,
    1e21,
    2 ** 70,
    12n,
    undefined,
    () => 1,
    Symbol('s'),
    new Date(0),
    new Date(Number.NaN),
    new LosslessNumber('12.0'),
    new LosslessNumber('12345678901234567890'),
    { toJSON: () => ({ b: 1.0 }) },
    { toJSON: () => Number.NaN },
    { toJson: () => Number.NaN },
    { toJson: () => ({ inner: new LosslessNumber('1.0') }) },
    Object.assign([1, 2], { toJSON: () => 'list' }),
    new Plain(),
    new Map([[1, 2]]),
    Object.create(null),
    // biome-ignore lint/suspicious/noSparseArray: a hole, written as null
    [, 1],
    'a"b\\\u0001\ud800😀',
  );
  // With "toJson" among the keys, a generated function can land under it and turn an ordinary
  // object into a record; any other value there is just a member.
  const value = fc.letrec((tie) => ({
    node: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue({ maxDepth: 1 }),
      odd,
      fc.constant(null).map(record),
      fc.array(tie('node'), { maxLength: 4 }),
      fc.dictionary(fc.constantFrom('a', 'b', '__proto__', 'toJson', 'x y'), tie('node'), { maxKeys: 4 }),
    ),
  })).node;

  it('writes every value as the same text, or fails where it fails', () => {
    fc.assert(
      fc.property(value, (v) => {
        expect(outcome(() => stringifyJson(v))).toStrictEqual(outcome(() => referenceStringify(v)));
      }),
      { numRuns: 2000 },
    );
  });
});
