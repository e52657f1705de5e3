// Node only: never imported by the browser bundle. The payload cipher's byte work done at once with
// node:crypto and node:zlib, as a phone's native cipher would, in place of the browser's WebCrypto
// and compression streams, whose every call goes through a worker and back.
import { isUtf8 } from 'node:buffer';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { PayloadCipher, PayloadCodec } from './payload_codec';

function withoutByteOrderMark(bytes: Buffer): Buffer {
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
}

class NodePayloadCipher implements PayloadCipher {
  private readonly _key: Buffer;
  private readonly _iv: Buffer;

  constructor(key: Uint8Array, iv: Uint8Array) {
    this._key = Buffer.from(key);
    this._iv = Buffer.from(iv);
  }

  async seal(text: string): Promise<string> {
    const cipher = createCipheriv('aes-256-cbc', this._key, this._iv);
    const packed = gzipSync(Buffer.from(text, 'utf8'));
    return Buffer.concat([cipher.update(packed), cipher.final()]).toString('base64');
  }

  async open(sealed: string): Promise<string> {
    const decipher = createDecipheriv('aes-256-cbc', this._key, this._iv);
    const packed = Buffer.concat([decipher.update(Buffer.from(sealed, 'base64')), decipher.final()]);
    const bytes = gunzipSync(packed);
    // As the browser's decoder: invalid UTF-8 fails, a leading byte-order mark is dropped.
    if (!isUtf8(bytes)) throw new TypeError('sealed data is not UTF-8');
    return withoutByteOrderMark(bytes).toString('utf8');
  }
}

export const nodePayloadCodec: PayloadCodec = {
  cipher: (key, iv) => new NodePayloadCipher(key, iv),
};
