import { Qorin } from 'qorin';
import { type PayloadCipher, type PayloadCodec, PayloadCodecs } from '../../platform/payload_codec.ts';
import { AppSettings } from './settings.ts';

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

// The payload cipher of the API: base64(AES-256-CBC-PKCS7(gzip(UTF-8(JSON)))), one key and one
// IV for every message in both directions. Key and IV are settings; never log them. The byte work
// is the platform's (PayloadCodecs); the JSON is the app's codec, which keeps integers and reals apart.
export class ApiCrypto {
  private static _key: string | undefined;
  private static _iv: string | undefined;
  private static _cipher: { codec: PayloadCodec; cipher: PayloadCipher } | undefined;

  // Node tools set the values themselves; the app uses its built-in settings.
  static configure(key: string, iv: string): void {
    ApiCrypto._key = key;
    ApiCrypto._iv = iv;
    ApiCrypto._cipher = undefined;
  }

  // Built once for the installed codec, and again when another is installed.
  private static _current(): PayloadCipher {
    const codec = PayloadCodecs.current;
    if (ApiCrypto._cipher?.codec !== codec) {
      const keyBytes = new TextEncoder().encode(ApiCrypto._key ?? AppSettings.payloadKey ?? '');
      const ivBytes = new TextEncoder().encode(ApiCrypto._iv ?? AppSettings.payloadIv ?? '');
      if (keyBytes.length !== 32 || ivBytes.length !== 16) {
        throw new Error('payload key must be 32 bytes and payload IV 16 bytes');
      }
      ApiCrypto._cipher = { codec, cipher: codec.cipher(keyBytes, ivBytes) };
    }
    return ApiCrypto._cipher.cipher;
  }

  static async encryptJson(value: unknown): Promise<string> {
    const json = Qorin.json.stringify(value);
    if (typeof json !== 'string') throw new TypeError('value cannot be written as JSON');
    return ApiCrypto._current().seal(json);
  }

  static async decryptPayload(text: string): Promise<unknown> {
    // Strict: the platforms' decoders skip white space and accept unpadded text.
    if (text.length % 4 !== 0 || !base64Pattern.test(text)) throw new Error('sealed text is not base64');
    return Qorin.json.parse(await ApiCrypto._current().open(text));
  }
}
