// The byte work of the API's payload cipher: gzip, AES-256-CBC with PKCS7 padding, base64. The
// browser's is here (WebCrypto, the platform's gzip streams, its base64); Node tools and tests
// install Node's (payload_codec_node.ts), which does the same synchronously with node:crypto and
// node:zlib. Both write and read the same bytes.

import { facilitySlot } from './facility_slot';

export interface PayloadCipher {
  /** base64(AES-256-CBC-PKCS7(gzip(UTF-8 of the text))). */
  seal(text: string): Promise<string>;
  /** The text a sealed one holds; the caller has checked that it is strict base64. Fails when any step does. */
  open(sealed: string): Promise<string>;
}

export interface PayloadCodec {
  /** A cipher for one key (32 bytes) and IV (16 bytes), kept for every message. */
  cipher(key: Uint8Array, iv: Uint8Array): PayloadCipher;
}

export interface GzipBackend {
  gzip(bytes: Uint8Array): Promise<Uint8Array>;
  gunzip(bytes: Uint8Array): Promise<Uint8Array>;
}

// Written into the stream and read out chunk by chunk; a damaged stream fails the read.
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
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The platform's own compression streams: every current browser and Node have them. */
export const streamGzip: GzipBackend = {
  gzip: (bytes) => transform(bytes, new CompressionStream('gzip')),
  gunzip: (bytes) => transform(bytes, new DecompressionStream('gzip')),
};

/** For a browser without the streams: fflate, loaded only there, so that no one else downloads it. */
export const fflateGzip: GzipBackend = {
  gzip: async (bytes) => (await import('fflate')).gzipSync(bytes),
  gunzip: async (bytes) => (await import('fflate')).gunzipSync(bytes),
};

function platformGzip(): GzipBackend {
  return typeof CompressionStream === 'function' && typeof DecompressionStream === 'function'
    ? streamGzip
    : fflateGzip;
}

type Base64Array = Uint8Array & { toBase64?: () => string };
type Base64ArrayClass = { fromBase64?: (text: string) => Uint8Array };

/** Standard base64 with "=" padding: the platform's Uint8Array methods where present, else btoa and atob. */
export const Base64Codec = {
  encode(bytes: Uint8Array): string {
    const fast = (bytes as Base64Array).toBase64;
    if (typeof fast === 'function') return fast.call(bytes);
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  },

  /** Of a text already checked to be strict base64 (both ways accept white space and missing padding). */
  decode(text: string): Uint8Array {
    const fast = (Uint8Array as unknown as Base64ArrayClass).fromBase64;
    if (typeof fast === 'function') return fast(text);
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  },
};

class WebPayloadCipher implements PayloadCipher {
  private readonly _key: Promise<CryptoKey>;
  private readonly _iv: Uint8Array;
  private readonly _gzip = platformGzip();
  private readonly _encoder = new TextEncoder();
  // A leading byte-order mark is dropped, as when the decoder is made for each text.
  private readonly _decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(key: Uint8Array, iv: Uint8Array) {
    this._iv = iv;
    this._key = crypto.subtle.importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, [
      'encrypt',
      'decrypt',
    ]);
    // A key the platform refuses fails the first seal or opening, which awaits it.
    this._key.catch(() => {});
  }

  async seal(text: string): Promise<string> {
    const packed = await this._gzip.gzip(this._encoder.encode(text));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-CBC', iv: this._iv as BufferSource },
      await this._key,
      packed as BufferSource,
    );
    return Base64Codec.encode(new Uint8Array(sealed));
  }

  async open(sealed: string): Promise<string> {
    const packed = await crypto.subtle.decrypt(
      { name: 'AES-CBC', iv: this._iv as BufferSource },
      await this._key,
      Base64Codec.decode(sealed) as BufferSource,
    );
    return this._decoder.decode(await this._gzip.gunzip(new Uint8Array(packed)));
  }
}

/** The browser's: WebCrypto, the platform's gzip streams (fflate without them) and base64. */
export const webPayloadCodec: PayloadCodec = {
  cipher: (key, iv) => new WebPayloadCipher(key, iv),
};

/** The codec the payload cipher uses: the browser's unless the start-up installs another. */
export const PayloadCodecs = facilitySlot<PayloadCodec>(webPayloadCodec);
