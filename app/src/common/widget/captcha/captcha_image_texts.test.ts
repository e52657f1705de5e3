/*
 * Checks how a captcha picture given as text is classified, decoded and turned into an object URL
 * or left as an address. Fake URL functions record what is created and revoked, and the real
 * decoder is wrapped in a mock so its calls can be counted. The cases cover the guess by form, the
 * fallback when decoding fails, the reuse of earlier results and the release on dispose.
 */
import { describe, expect, it, vi } from 'vitest';
import { CaptchaImageTexts, decodeBase64, imageTextForm, imageType } from './captcha_image_texts';

/**
 * 8 + 90 = 98 bytes become 132 base64 characters, enough to pass the 120-character limit for bare
 * base64.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(90).fill(7)]);
const pngBase64 = btoa(String.fromCharCode(...PNG));
// Bytes chosen so that their base64 holds both "+" and "/" and the URL-safe form "-" and "_".
const SLASHY = Uint8Array.from([0xfb, 0xff, 0xbf, ...PNG]);
const slashy = btoa(String.fromCharCode(...SLASHY));
const urlSafe = slashy.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * The default of 121 is the shortest length over the limit. Longer texts come back unchanged:
 * slashy already has 136 characters.
 */
const long = (text: string, n = 121) => text.padEnd(n, 'A');

function fixture() {
  let made = 0;
  const urls = { create: vi.fn(() => `blob:test/${++made}`), revoke: vi.fn() };
  const decode = vi.fn(decodeBase64);
  return { urls, decode, texts: new CaptchaImageTexts(urls, decode) };
}

describe('picture texts', () => {
  it('builds bytes free of "/" only where the test needs them', () => {
    // Guards the samples themselves; if they lost these properties, the table below would exercise
    // other branches than its names say.
    expect(slashy).toMatch(/[+/]/);
    expect(urlSafe).not.toContain('/');
    expect(pngBase64.length).toBeGreaterThan(120);
  });

  it.each([
    ['a data URI', `data:image/png;base64,${pngBase64}`, 'dataUri', 'memory'],
    ['a data URI of another type', `data:image/jpeg;base64,${btoa('\xff\xd8\xff')}`, 'dataUri', 'memory'],
    ['bare base64 over 120 without "/"', pngBase64, 'bareBase64', 'memory'],
    ['bare base64 in the URL-safe alphabet, unpadded', long(urlSafe, 124), 'bareBase64', 'memory'],
    ['base64 with "/"', long(slashy), 'address', 'address'],
    ['exactly 120 characters', 'A'.repeat(120), 'address', 'address'],
    ['undecodable text over 120', long('not base64 at all!'), 'bareBase64', 'address'],
    ['an undecodable data URI', 'data:image/svg+xml,<svg/>', 'dataUri', 'address'],
    ['a path', '/captcha/picture/rotate.png', 'address', 'address'],
    ['a URL', 'https://cdn.korva.test/a.png', 'address', 'address'],
  ])('%s is tried as %s and shown from %s', (_, text, form, kind) => {
    const { texts, decode } = fixture();
    expect(imageTextForm(text)).toBe(form);
    const first = texts.source(text);
    expect(first.kind).toBe(kind);
    if (first.kind === 'address') expect(first.text).toBe(text);
    // A second ask decodes nothing again, whatever came of the first.
    expect(texts.source(text)).toEqual(first);
    // An address is never decoded. The other forms are decoded once even when that fails, so
    // failures are remembered as well.
    expect(decode).toHaveBeenCalledTimes(form === 'address' ? 0 : 1);
  });

  it('decodes the text after the last comma of a data URI, and types the picture', () => {
    const { texts, urls } = fixture();
    texts.source(`data:image/png;base64,${pngBase64}`);
    texts.source(pngBase64);
    // The cast is needed because the mock was declared without parameters, which leaves its
    // recorded calls typed as empty.
    const blobs = urls.create.mock.calls.map((call) => (call as unknown as [Blob])[0]);
    expect(blobs.map((b) => [b.type, b.size])).toEqual([
      ['image/png', PNG.length],
      ['image/png', PNG.length],
    ]);
    expect(imageType('', Uint8Array.from([1, 2, 3]))).toBe('');
  });

  it('revokes every object URL when the dialog goes, and makes none afterwards', () => {
    const { texts, urls } = fixture();
    texts.source(pngBase64);
    texts.source(`data:image/png;base64,${pngBase64}`);
    texts.source(long('!'));
    texts.dispose();
    // Three texts were asked for but only two URLs exist, since the undecodable one never got any.
    expect(urls.revoke.mock.calls).toEqual([['blob:test/1'], ['blob:test/2']]);
    expect(texts.source(pngBase64).kind).toBe('address');
    expect(urls.create).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['padded', 'QUJD', [65, 66, 67]],
    ['unpadded', 'QUI', [65, 66]],
    ['with padding', 'QUI=', [65, 66]],
    ['URL-safe', '-_8', [0xfb, 0xff]],
    ['with line breaks', 'QU\nJD', [65, 66, 67]],
    ['bad length', 'QUJDR', null],
    ['bad padding', 'QUJ=D', null],
    ['padding on a bad length', 'QUJDRR=', null],
    ['foreign characters', 'QU*D', null],
    ['empty', '', null],
  ])('decodes %s base64', (_, text, bytes) => {
    // Missing padding is accepted, but a length of 4n + 1 is not: "QUI" gives two bytes, while the
    // fifth character of "QUJDR" cannot complete a byte.
    const out = decodeBase64(text);
    expect(out === null ? null : [...out]).toEqual(bytes);
  });
});
