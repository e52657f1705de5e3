// The sealed body form of the wire: base64(AES-256-CBC-PKCS7(gzip(UTF-8 JSON))). Written on its own with
// node:crypto and node:zlib so that the client's implementation is checked against an independent one.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { PayloadSettings } from './standin_types.ts';

type CipherSettings = Pick<PayloadSettings, 'payloadKey' | 'payloadIv'>;

function keyAndIv(settings: CipherSettings): { key: Buffer; iv: Buffer } {
  const key = Buffer.from(settings.payloadKey, 'utf8');
  const iv = Buffer.from(settings.payloadIv, 'utf8');
  if (key.length !== 32) throw new Error('payload key must be 32 bytes');
  if (iv.length !== 16) throw new Error('payload IV must be 16 bytes');
  return { key, iv };
}

/** Seals any JSON value into the text carried under "payload". */
export function seal(value: unknown, settings: CipherSettings): string {
  const json = JSON.stringify(value);
  if (json === undefined) throw new Error('value cannot be written as JSON');
  return sealText(json, settings);
}

/** Seals JSON text as it is written. */
export function sealText(json: string, settings: CipherSettings): string {
  const { key, iv } = keyAndIv(settings);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const packed = gzipSync(Buffer.from(json, 'utf8'));
  return Buffer.concat([cipher.update(packed), cipher.final()]).toString('base64');
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The most a sealed body may open to: a few hundred bytes must not unpack to tens of megabytes. */
export const MAX_OPENED_BYTES = 1024 * 1024;

export class OpenedTooLarge extends Error {
  constructor() {
    super(`sealed payload opens to more than ${MAX_OPENED_BYTES} bytes`);
  }
}

/** Opens a sealed text; throws when any step fails. */
export function open(text: string, settings: CipherSettings): unknown {
  return JSON.parse(openText(text, settings));
}

/** The JSON text a sealed payload holds, as the client wrote it (1.0 stays 1.0). */
export function openText(text: string, settings: CipherSettings): string {
  if (typeof text !== 'string' || text.length % 4 !== 0 || !BASE64.test(text)) {
    throw new Error('sealed text is not base64');
  }
  const { key, iv } = keyAndIv(settings);
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  const packed = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]);
  let json: Buffer;
  try {
    json = gunzipSync(packed, { maxOutputLength: MAX_OPENED_BYTES });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') throw new OpenedTooLarge();
    throw err;
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(json);
}
