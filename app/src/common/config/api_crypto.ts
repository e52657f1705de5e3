import { Qorin } from 'qorin';
import { AppSettings } from './settings.ts';

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  // Strict: atob would skip white space and accept unpadded text.
  if (text.length % 4 !== 0 || !base64Pattern.test(text)) throw new Error('sealed text is not base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Gzip through the platform's own compression streams (browsers and Node have them), so that
// no compression library is downloaded with the first screen. A damaged stream fails the read.
async function transform(
  bytes: Uint8Array,
  stream: CompressionStream | DecompressionStream,
): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  // Failures of the writing side reach the reader too; they are reported there.
  writer.write(bytes as BufferSource).catch(() => {});
  writer.close().catch(() => {});
  const reader = stream.readable.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.length;
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const gzip = (bytes: Uint8Array) => transform(bytes, new CompressionStream('gzip'));
const gunzip = (bytes: Uint8Array) => transform(bytes, new DecompressionStream('gzip'));

// The payload cipher of the API: base64(AES-256-CBC-PKCS7(gzip(UTF-8(JSON)))), one key and one
// IV for every message in both directions. Key and IV are settings; never log them.
export class ApiCrypto {
  private static _key: string | undefined;
  private static _iv: string | undefined;
  private static _encrypter: Promise<CryptoKey> | undefined;
  private static _ivBytes: Uint8Array | undefined;

  // Node tools set the values themselves; the app uses its built-in settings.
  static configure(key: string, iv: string): void {
    ApiCrypto._key = key;
    ApiCrypto._iv = iv;
    ApiCrypto._encrypter = undefined;
    ApiCrypto._ivBytes = undefined;
  }

  private static _cipher(): { key: Promise<CryptoKey>; iv: Uint8Array } {
    if (!ApiCrypto._encrypter || !ApiCrypto._ivBytes) {
      const keyBytes = new TextEncoder().encode(ApiCrypto._key ?? AppSettings.payloadKey ?? '');
      const ivBytes = new TextEncoder().encode(ApiCrypto._iv ?? AppSettings.payloadIv ?? '');
      if (keyBytes.length !== 32 || ivBytes.length !== 16) {
        throw new Error('payload key must be 32 bytes and payload IV 16 bytes');
      }
      ApiCrypto._encrypter = crypto.subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, [
        'encrypt',
        'decrypt',
      ]);
      ApiCrypto._ivBytes = ivBytes;
    }
    return { key: ApiCrypto._encrypter, iv: ApiCrypto._ivBytes };
  }

  static async encryptJson(value: unknown): Promise<string> {
    const json = Qorin.json.stringify(value);
    if (typeof json !== 'string') throw new TypeError('value cannot be written as JSON');
    const packed = await gzip(new TextEncoder().encode(json));
    const { key, iv } = ApiCrypto._cipher();
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-CBC', iv: iv as BufferSource },
      await key,
      packed as BufferSource,
    );
    return toBase64(new Uint8Array(sealed));
  }

  static async decryptPayload(text: string): Promise<unknown> {
    const bytes = fromBase64(text);
    const { key, iv } = ApiCrypto._cipher();
    const packed = await crypto.subtle.decrypt(
      { name: 'AES-CBC', iv: iv as BufferSource },
      await key,
      bytes as BufferSource,
    );
    const json = new TextDecoder('utf-8', { fatal: true }).decode(await gunzip(new Uint8Array(packed)));
    return Qorin.json.parse(json);
  }
}
