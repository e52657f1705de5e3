// Dev-only page for the sealing benchmark in Chromium: the app's payload cipher with the app's
// JSON codec, and the same work done with the page's bare platform calls (WebCrypto AES-CBC, the
// gzip compression streams, JSON and the platform's base64), driven through `window.__sealBench`.
// Never part of the app's build.
import { Qorin } from 'qorin';
import { ApiCrypto } from '../src/common/config/api_crypto';
import { parseJson, stringifyJson } from '../src/generated/json/base/json_codec';
import { PlatformFacilitiesUtils } from '../src/platform/platform_facilities';

type Base64Bytes = Uint8Array & { toBase64?: () => string };
const fromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;

function bareBase64(bytes: Base64Bytes): string {
  if (bytes.toBase64) return bytes.toBase64();
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function bareBytes(text: string): Uint8Array {
  if (fromBase64) return fromBase64(text);
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

// Written into the stream and read out chunk by chunk: the quickest of the stream's uses here
// (a Blob piped through it into a Response is several times slower for small bodies).
async function through(
  bytes: Uint8Array,
  stream: CompressionStream | DecompressionStream,
): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  writer.write(bytes as BufferSource);
  writer.close();
  const reader = stream.readable.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.length;
  }
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

let bareKey: CryptoKey | undefined;
let bareIv: Uint8Array = new Uint8Array(16);

async function bareSeal(value: unknown): Promise<string> {
  const packed = await through(
    new TextEncoder().encode(JSON.stringify(value)),
    new CompressionStream('gzip'),
  );
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-CBC', iv: bareIv as BufferSource },
    bareKey!,
    packed as BufferSource,
  );
  return bareBase64(new Uint8Array(sealed));
}

async function bareOpen(text: string): Promise<unknown> {
  const packed = await crypto.subtle.decrypt(
    { name: 'AES-CBC', iv: bareIv as BufferSource },
    bareKey!,
    bareBytes(text) as BufferSource,
  );
  const json = await through(new Uint8Array(packed), new DecompressionStream('gzip'));
  return JSON.parse(new TextDecoder().decode(json));
}

async function timed(calls: number, run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < calls; i++) await run();
  return performance.now() - start;
}

const bench = {
  async configure(key: string, iv: string): Promise<void> {
    ApiCrypto.configure(key, iv);
    await Qorin.setUp({
      platform: PlatformFacilitiesUtils.memory(),
      json: { parse: parseJson, stringify: stringifyJson },
    });
    bareIv = new TextEncoder().encode(iv);
    bareKey = await crypto.subtle.importKey('raw', new TextEncoder().encode(key), 'AES-CBC', false, [
      'encrypt',
      'decrypt',
    ]);
  },
  /** Milliseconds of `calls` seals and openings with the app's cipher. */
  app(value: unknown, calls: number): Promise<number> {
    return timed(calls, async () => ApiCrypto.decryptPayload(await ApiCrypto.encryptJson(value)));
  },
  /** The same with the bare platform calls. */
  bare(value: unknown, calls: number): Promise<number> {
    return timed(calls, async () => bareOpen(await bareSeal(value)));
  },
  /** Whether both open what the other sealed, to the same value. */
  async agree(value: unknown): Promise<boolean> {
    const a = JSON.stringify(await bareOpen(await ApiCrypto.encryptJson(value)));
    const b = JSON.stringify(await ApiCrypto.decryptPayload(await bareSeal(value)));
    return a === JSON.stringify(value) && b === a;
  },
};

(window as unknown as { __sealBench: typeof bench }).__sealBench = bench;
