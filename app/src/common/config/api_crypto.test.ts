// @vitest-environment node
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { gunzipSync, gzipSync } from 'node:zlib';
import fc from 'fast-check';
import { gunzipSync as fflateGunzip, gzipSync as fflateGzipSync } from 'fflate';
import { open, seal } from 'standin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Base64Codec,
  fflateGzip,
  type PayloadCodec,
  PayloadCodecs,
  streamGzip,
  webPayloadCodec,
} from '../../platform/payload_codec.ts';
import { nodePayloadCodec } from '../../platform/payload_codec_node.ts';
import { ApiCrypto } from './api_crypto.ts';
import { AppSettings } from './settings.ts';

/**
 * Resolved from this module's own address, so the working directory does not matter.
 */
const dev = JSON.parse(
  readFileSync(new URL('../../../../dev-settings.json', import.meta.url), 'utf8'),
) as Record<string, string>;
/**
 * Read from the file and not from AppSettings, so the reference stays independent of the code
 * under test; a test below compares the two.
 */
const settings = { payloadKey: dev.KORVA_PAYLOAD_KEY ?? '', payloadIv: dev.KORVA_PAYLOAD_IV ?? '' };

// The reference: node:crypto and node:zlib, written out here step by step.
function nodeSeal(value: unknown): string {
  const cipher = createCipheriv(
    'aes-256-cbc',
    Buffer.from(settings.payloadKey),
    Buffer.from(settings.payloadIv),
  );
  const packed = gzipSync(Buffer.from(JSON.stringify(value), 'utf8'));
  // final() gives the last, padded block; without it the sealed text would be cut short.
  return Buffer.concat([cipher.update(packed), cipher.final()]).toString('base64');
}

function nodeOpen(text: string): unknown {
  const decipher = createDecipheriv(
    'aes-256-cbc',
    Buffer.from(settings.payloadKey),
    Buffer.from(settings.payloadIv),
  );
  // Undoes the sealing in reverse: base64, then the cipher, whose final() checks and strips the
  // padding, then gzip and JSON.
  const packed = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]);
  return JSON.parse(gunzipSync(packed).toString('utf8'));
}

/**
 * Mixes what a codec could spoil: digits kept as text, a real beside an integer, null, an empty
 * object, and characters of three and four UTF-8 bytes.
 */
const sample = {
  account: '6222 0000 1111',
  amount: '12.50',
  list: [1, 2.5, null, true],
  name: '张三 😀',
  nested: { a: {} },
};

/**
 * Takes raw bytes, so a test can seal content that JSON.stringify would not write, such as a
 * byte-order mark or broken UTF-8.
 */
function nodeSealBytes(bytes: Uint8Array): string {
  const cipher = createCipheriv(
    'aes-256-cbc',
    Buffer.from(settings.payloadKey),
    Buffer.from(settings.payloadIv),
  );
  return Buffer.concat([cipher.update(gzipSync(bytes)), cipher.final()]).toString('base64');
}

// The codec and the stubbed globals are shared by the whole module, so each test hands them back.
afterEach(() => {
  PayloadCodecs.use(undefined);
  vi.unstubAllGlobals();
});

describe.each<[string, PayloadCodec]>([
  ["the browser's codec", webPayloadCodec],
  ["Node's codec", nodePayloadCodec],
])('payload cipher on %s', (_name, codec) => {
  beforeEach(() => {
    // ApiCrypto keeps its cipher for one codec object and builds another when a different codec is
    // installed, so this switch is enough.
    PayloadCodecs.use(codec);
  });

  it('uses the built-in settings', () => {
    expect(AppSettings.payloadKey).toBe(settings.payloadKey);
    expect(AppSettings.payloadIv).toBe(settings.payloadIv);
  });

  // Each direction is checked against the reference alone, since a round trip through ApiCrypto
  // would hide a mistake made alike in sealing and opening.
  it('seals what node:crypto and node:zlib open, and opens what they seal', async () => {
    const sealed = await ApiCrypto.encryptJson(sample);
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(nodeOpen(sealed)).toEqual(sample);
    expect(await ApiCrypto.decryptPayload(nodeSeal(sample))).toEqual(sample);
    // The stand-in's own, independent implementation agrees too.
    expect(open(sealed, settings)).toEqual(sample);
    expect(await ApiCrypto.decryptPayload(seal(sample, settings))).toEqual(sample);
  });

  it('writes compact JSON, keys in map order, non-ASCII as is', async () => {
    const sealed = await ApiCrypto.encryptJson({ b: 1, a: '元' });
    // Deciphered by hand to see the packed bytes, which start with gzip's two-byte mark, and the
    // exact JSON text: "b" before "a" shows that keys are not sorted.
    const decipher = createDecipheriv(
      'aes-256-cbc',
      Buffer.from(settings.payloadKey),
      Buffer.from(settings.payloadIv),
    );
    const packed = Buffer.concat([decipher.update(Buffer.from(sealed, 'base64')), decipher.final()]);
    expect(packed.subarray(0, 2)).toEqual(Buffer.from([0x1f, 0x8b]));
    expect(gunzipSync(packed).toString('utf8')).toBe('{"b":1,"a":"元"}');
  });

  it('round-trips any JSON value', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (value) => {
        // The expected value takes the trip through JSON first, as JSON does not keep everything:
        // -0, for example, comes back as 0.
        const normal = JSON.parse(JSON.stringify(value));
        expect(await ApiCrypto.decryptPayload(await ApiCrypto.encryptJson(value))).toEqual(normal);
        expect(nodeOpen(await ApiCrypto.encryptJson(value))).toEqual(normal);
      }),
      { numRuns: 60 },
    );
  });

  // Each case gets further than the one before. "abc" fails on its length of 3. The space replaces
  // one character, so the length still divides by 4 and the pattern must refuse it. Ten bytes make
  // 16 valid base64 characters, but are no whole number of 16-byte cipher blocks. The last one
  // deciphers well and fails at gunzip.
  it.each([
    ['text that is not base64', 'abc'],
    ['base64 with white space', `${nodeSeal(sample).slice(0, 8)} ${nodeSeal(sample).slice(9)}`],
    ['a cipher text of the wrong length', Buffer.from('0123456789').toString('base64')],
    [
      'enciphered data that is not gzip',
      (() => {
        const c = createCipheriv(
          'aes-256-cbc',
          Buffer.from(settings.payloadKey),
          Buffer.from(settings.payloadIv),
        );
        return Buffer.concat([c.update('{"a":1}'), c.final()]).toString('base64');
      })(),
    ],
  ])('fails to open %s', async (_name, text) => {
    await expect(ApiCrypto.decryptPayload(text)).rejects.toThrow();
  });

  it('fails to seal a value that is not JSON', async () => {
    await expect(ApiCrypto.encryptJson(undefined)).rejects.toThrow();
    await expect(ApiCrypto.encryptJson({ big: 1n })).rejects.toThrow();
  });

  it('drops a leading byte-order mark and refuses bytes that are not UTF-8', async () => {
    // JSON.parse refuses a leading U+FEFF, so getting the object back proves that the mark was
    // dropped before parsing.
    const marked = new TextEncoder().encode('\ufeff{"a":1}');
    expect(await ApiCrypto.decryptPayload(nodeSealBytes(marked))).toEqual({ a: 1 });
    // A lenient decoder would turn 0xff into a replacement character between the two quotes, which
    // is valid JSON; only strict decoding rejects it.
    await expect(
      ApiCrypto.decryptPayload(nodeSealBytes(new Uint8Array([0x22, 0xff, 0x22]))),
    ).rejects.toThrow();
  });
});

describe('gzip of the payload', () => {
  // The large body is computed, so it is the same on each run: 0, 76, 152, 228, 51 and so on,
  // repeating after 253 bytes.
  const bodies = [
    ['empty', new Uint8Array()],
    ['small', new TextEncoder().encode(JSON.stringify(sample))],
    ['100 KB', new Uint8Array(100 * 1024).map((_, i) => (i * 7919) % 253)],
  ] as const;
  const packers = {
    'node:zlib': async (b: Uint8Array) => new Uint8Array(gzipSync(b)),
    fflate: async (b: Uint8Array) => fflateGzipSync(b),
    CompressionStream: streamGzip.gzip,
    "the codec's fflate fallback": fflateGzip.gzip,
  };
  const unpackers = {
    'node:zlib': async (b: Uint8Array) => new Uint8Array(gunzipSync(b)),
    fflate: async (b: Uint8Array) => fflateGunzip(b),
    DecompressionStream: streamGzip.gunzip,
    "the codec's fflate fallback": fflateGzip.gunzip,
  };
  // Crosses the four packers with the four unpackers into 16 pairs, so each implementation must
  // read the output of the others as well as its own.
  const pairs = Object.entries(packers).flatMap(([packer, pack]) =>
    Object.entries(unpackers).map(([unpacker, unpack]) => [packer, unpacker, pack, unpack] as const),
  );

  it.each(pairs)('what %s packs, %s unpacks', async (_p, _u, pack, unpack) => {
    for (const [, body] of bodies) {
      const out = await unpack(await pack(body));
      expect(Buffer.from(out).equals(Buffer.from(body))).toBe(true);
    }
  });

  it('seals and opens with fflate where the platform has no compression streams', async () => {
    vi.stubGlobal('CompressionStream', undefined);
    vi.stubGlobal('DecompressionStream', undefined);
    // A new object on purpose: a cipher cached for webPayloadCodec itself would be reused, while
    // this one is built after the stubs are in place. It carries only the cipher and leaves gzip
    // to the fallback.
    PayloadCodecs.use({ cipher: (key, iv) => webPayloadCodec.cipher(key, iv) });
    const sealed = await ApiCrypto.encryptJson(sample);
    expect(nodeOpen(sealed)).toEqual(sample);
    expect(await ApiCrypto.decryptPayload(nodeSeal(sample))).toEqual(sample);
  });
});

describe('base64 of the payload', () => {
  it("writes and reads Buffer's standard base64", () => {
    // Lengths run from 0 to at most 98,309 bytes; those that leave 1 or 2 over a multiple of 3 end
    // in "==" or "=", so the padding is covered too.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 3 * 0x8000 + 5 }), (bytes) => {
        const text = Base64Codec.encode(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(Base64Codec.decode(text)).toEqual(bytes);
      }),
      { numRuns: 50 },
    );
  });
});
