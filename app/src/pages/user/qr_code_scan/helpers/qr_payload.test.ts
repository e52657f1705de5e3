/*
 * Checks how the app's QR text is parsed and when a parsed code counts as expired. Small encoders
 * turn plain JSON text into codes, so a row can change the alphabet, the padding or a field and
 * keep the rest good. Tables cover accepted bodies, refusals and field conversions, then random
 * texts look for a throw. The expiry tests bypass the parser with hand-built payloads and a fixed
 * time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { _parseQrPayload, isQrPayloadExpired, QrPayloadKind } from './qr_payload';

// Bodies as the issuers write them: base64 of the UTF-8 JSON, standard or URL-safe, padded or not.
function base64(bytes: Uint8Array): string {
  // One character per byte keeps the code units at 255 or below, as btoa requires; given the JSON
  // text itself, it would throw on characters beyond that.
  return btoa(String.fromCharCode(...bytes));
}
const utf8 = (text: string) => new TextEncoder().encode(text);
const standard = (json: string) => base64(utf8(json));
const urlSafe = (json: string) => standard(json).replace(/\+/g, '-').replace(/\//g, '_');
const unpadded = (body: string) => body.replace(/=+$/, '');
const code = (json: string, body: (json: string) => string = (j) => unpadded(urlSafe(j))) =>
  `KORVA|${body(json)}`;
const of = (fields: Record<string, unknown>) => JSON.stringify(fields);

// A token whose JSON encodes to base64 with "+" and "/" (and "-" and "_" in the URL-safe form).
const ODD = '??>>~~üx';
/**
 * As JSON this is 61 bytes, "ü" taking two, so base64 gives 82 digits and "==". A length divisible
 * by 3 would leave no padding to test.
 */
const PAY = { biz: 'pay', v: 1, token: ODD, expireAt: 1_800_000_000 };

describe('the QR text', () => {
  it('takes the bodies the issuers write: both alphabets, padding or none, percent-escaped', () => {
    const json = of(PAY);
    // These two checks guard the sample: without "+" or "/" both alphabets would give the same
    // body, and without "=" the padded and unpadded rows would coincide.
    expect(standard(json)).toMatch(/[+/]/);
    expect(standard(json)).toMatch(/=$/);
    const bodies: [string, string][] = [
      ['URL-safe, unpadded', unpadded(urlSafe(json))],
      ['URL-safe, padded', urlSafe(json)],
      ['standard, padded', standard(json)],
      ['standard, unpadded', unpadded(standard(json))],
      ['percent-escaped', standard(json).replace(/\+/g, '%2B').replace(/\//g, '%2f').replace(/=/g, '%3D')],
    ];
    for (const [name, body] of bodies) {
      expect(_parseQrPayload(`KORVA|${body}`), name).toEqual({
        kind: QrPayloadKind.pay,
        token: ODD,
        expireAt: 1_800_000_000,
      });
    }
    // Blanks around the whole text go; "bind-app" is the other kind.
    expect(_parseQrPayload(`  ${code(of({ ...PAY, biz: 'bind-app' }))}\n`)?.kind).toBe(QrPayloadKind.bindApp);
  });

  // "eyJ9A" has five digits, one over a multiple of 4, a length base64 cannot produce. "%20" stays
  // escaped because a blank is outside the alphabet, and its "%" then fails the digit check.
  it.each([
    ['the marker in another case', `korva|${unpadded(urlSafe(of(PAY)))}`],
    ['another marker', `KORVA2|${unpadded(urlSafe(of(PAY)))}`],
    ['one part', 'KORVA'],
    ['one part, its body alone', unpadded(urlSafe(of(PAY)))],
    ['three parts', `KORVA|${unpadded(urlSafe(of(PAY)))}|x`],
    ['an empty body', 'KORVA|'],
    ['a body that is not base64', 'KORVA|not base64!'],
    ['a body of 4n + 1 digits', 'KORVA|eyJ9A'],
    ['an escape of something outside the alphabet', `KORVA|${urlSafe(of(PAY)).slice(0, 8)}%20`],
    // Read leniently, this would be a good code with the token "\uFFFD".
    [
      'bad UTF-8',
      `KORVA|${base64(new Uint8Array([...utf8('{"biz":"pay","v":1,"token":"'), 0xff, ...utf8('"}')]))}`,
    ],
    ['base64 of text that is not JSON', code('biz=pay')],
    ['a JSON array', code(JSON.stringify([PAY]))],
    ['a JSON text', code('"pay"')],
    ['JSON null', code('null')],
    ['another kind', code(of({ ...PAY, biz: 'login' }))],
    ['no kind', code(of({ v: 1, token: 'T' }))],
    ['"v" 2', code(of({ ...PAY, v: 2 }))],
    ['"v" absent', code(of({ biz: 'pay', token: 'T' }))],
    ['"v" "1.0" as text', code(of({ ...PAY, v: '1.0' }))],
    ['"v" true', code(of({ ...PAY, v: true }))],
    ['an empty token', code(of({ ...PAY, token: '' }))],
    ['no token', code(of({ biz: 'pay', v: 1 }))],
  ])('%s is no code of ours', (_name, text) => {
    expect(_parseQrPayload(text)).toBeUndefined();
  });

  it.each([
    ['"v" as the text "1"', { v: '1' }, { token: 'T', expireAt: null }],
    ['"v" as 1.0', { v: '1.0' }, { token: 'T', expireAt: null }],
    ['" pay " with blanks', { biz: ' pay ' }, { kind: QrPayloadKind.pay }],
    ['a token with blanks, passed on as it is', { token: '  T 1 ' }, { token: '  T 1 ' }],
    ['a numeric token, as its text', { token: 10.5 }, { token: '10.5' }],
    ['"expireAt" as text', { expireAt: '1800000000' }, { expireAt: 1_800_000_000 }],
    ['"expireAt" non-numeric text', { expireAt: 'soon' }, { expireAt: null }],
    ['"expireAt" with a fraction', { expireAt: 1_800_000_000.9 }, { expireAt: 1_800_000_000 }],
    ['"expireAt" 0', { expireAt: 0 }, { expireAt: 0 }],
    ['"expireAt" negative', { expireAt: -5 }, { expireAt: -5 }],
  ])('%s', (_name, fields, expected) => {
    // "1.0" above is written as the JSON number 1.0, not as text.
    const json = of({ biz: 'pay', v: 1, token: 'T', ...fields }).replace('"v":"1.0"', '"v":1.0');
    // Only the fields a row names are compared, so the two "v" rows pass only if the version was
    // accepted. The swap is needed because JSON.stringify writes the number 1.0 as 1.
    expect(_parseQrPayload(code(json))).toMatchObject(expected);
  });

  it('never throws, whatever the text', () => {
    const anyJson = fc.jsonValue().map((v) => JSON.stringify(v));
    // Purely random strings rarely get past the marker, so other generators add it, valid base64
    // or plausible fields to reach the later steps.
    const texts = fc.oneof(
      fc.string(),
      fc.string({ unit: 'binary' }),
      fc.string().map((s) => `KORVA|${s}`),
      anyJson.map((j) => code(j)),
      anyJson.map((j) => `KORVA|${standard(j)}|${standard(j)}`),
      fc.uint8Array().map((b) => `KORVA|${base64(b)}`),
      fc
        .record({
          biz: fc.constantFrom('pay', 'bind-app', ' pay', 1),
          v: fc.jsonValue(),
          token: fc.jsonValue(),
        })
        .map((r) => code(of(r))),
    );
    fc.assert(
      fc.property(texts, (text) => {
        // A throw here fails the property by itself; undefined is a fine answer.
        const payload = _parseQrPayload(text);
        if (payload) expect(payload.token).not.toBe('');
      }),
    );
  });
});

describe('expiry', () => {
  const at = (expireAt: number | null) => ({ kind: QrPayloadKind.pay, token: 'T', expireAt });
  const NOW_S = 1_800_000_000;
  // The clock reads 1_800_000_000_999 ms, which floors to 1_800_000_000 s: equal to the expiry is
  // expired, one second more is not. Rounding up would expire the first row too early.
  it.each([
    ['a second before', NOW_S + 1, false],
    ['this second', NOW_S, true],
    ['a second ago', NOW_S - 1, true],
    ['none', null, false],
    ['0', 0, false],
    ['negative', -1, false],
  ])('%s', (_name, expireAt, expired) => {
    // 999 ms into the second: whole seconds count.
    expect(isQrPayloadExpired(at(expireAt), NOW_S * 1000 + 999)).toBe(expired);
  });
});
