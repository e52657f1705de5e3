// @vitest-environment node
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { gunzipSync, gzipSync } from 'node:zlib';
import fc from 'fast-check';
import { open, seal } from 'standin';
import { describe, expect, it } from 'vitest';
import { ApiCrypto } from './api_crypto.ts';
import { AppSettings } from './settings.ts';

const dev = JSON.parse(
  readFileSync(new URL('../../../../dev-settings.json', import.meta.url), 'utf8'),
) as Record<string, string>;
const settings = { payloadKey: dev.KORVA_PAYLOAD_KEY ?? '', payloadIv: dev.KORVA_PAYLOAD_IV ?? '' };

// The reference: node:crypto and node:zlib, written out here step by step.
function nodeSeal(value: unknown): string {
  const cipher = createCipheriv(
    'aes-256-cbc',
    Buffer.from(settings.payloadKey),
    Buffer.from(settings.payloadIv),
  );
  const packed = gzipSync(Buffer.from(JSON.stringify(value), 'utf8'));
  return Buffer.concat([cipher.update(packed), cipher.final()]).toString('base64');
}

function nodeOpen(text: string): unknown {
  const decipher = createDecipheriv(
    'aes-256-cbc',
    Buffer.from(settings.payloadKey),
    Buffer.from(settings.payloadIv),
  );
  const packed = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]);
  return JSON.parse(gunzipSync(packed).toString('utf8'));
}

const sample = {
  account: '6222 0000 1111',
  amount: '12.50',
  list: [1, 2.5, null, true],
  name: '张三 😀',
  nested: { a: {} },
};

describe('payload cipher', () => {
  it('uses the built-in settings', () => {
    expect(AppSettings.payloadKey).toBe(settings.payloadKey);
    expect(AppSettings.payloadIv).toBe(settings.payloadIv);
  });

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
        const normal = JSON.parse(JSON.stringify(value));
        expect(await ApiCrypto.decryptPayload(await ApiCrypto.encryptJson(value))).toEqual(normal);
        expect(nodeOpen(await ApiCrypto.encryptJson(value))).toEqual(normal);
      }),
      { numRuns: 60 },
    );
  });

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
});
