// A challenge's pictures arrive as text: a data URI, bare base64, or an address. Each text is decoded at most once
// per dialog into an object URL, which goes when the dialog does.

export type ImageTextForm = 'dataUri' | 'bareBase64' | 'address';

/** The form a picture text is tried as first; one that fails to decode is then taken as an address. */
export function imageTextForm(text: string): ImageTextForm {
  if (text.startsWith('data:image')) return 'dataUri';
  if (text.length > 120 && !text.includes('/')) return 'bareBase64';
  return 'address';
}

/** Base64 in the standard or the URL-safe alphabet, padding optional; null when the text is none. */
export function decodeBase64(text: string): Uint8Array | null {
  const compact = text.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  const body = compact.replace(/={1,2}$/, '');
  if (body === '' || !/^[A-Za-z0-9+/]*$/.test(body) || body.length % 4 === 1) return null;
  if (compact.length !== body.length && compact.length % 4 !== 0) return null;
  try {
    const binary = atob(body + '='.repeat((4 - (body.length % 4)) % 4));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** The picture type a data URI names ("data:image/png;base64,…"), or what the bytes begin with. */
export function imageType(text: string, bytes: Uint8Array): string {
  const named = /^data:(image\/[\w.+-]+)[;,]/.exec(text)?.[1];
  if (named) return named;
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return '';
}

export type ImageSource = { kind: 'memory'; url: string } | { kind: 'address'; text: string };

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** One dialog's decoded pictures: text → object URL, or a mark that the text is no base64. */
export class CaptchaImageTexts {
  private readonly _decoded = new Map<string, string | null>();
  private _disposed = false;

  constructor(
    private readonly _urls: ObjectUrls = browserUrls,
    private readonly _decode: (text: string) => Uint8Array | null = decodeBase64,
  ) {}

  source(text: string): ImageSource {
    const form = imageTextForm(text);
    if (form === 'address') return { kind: 'address', text };
    let url = this._decoded.get(text);
    if (url === undefined) {
      url = this._decodeToUrl(text, form);
      // Once the dialog is gone nothing revokes, so nothing more is made.
      if (!this._disposed) this._decoded.set(text, url);
    }
    return url === null ? { kind: 'address', text } : { kind: 'memory', url };
  }

  /** Revokes every object URL made; the dialog calls it when it goes. */
  dispose(): void {
    this._disposed = true;
    for (const url of this._decoded.values()) if (url !== null) this._urls.revoke(url);
    this._decoded.clear();
  }

  private _decodeToUrl(text: string, form: 'dataUri' | 'bareBase64'): string | null {
    if (this._disposed) return null;
    const bytes = this._decode(form === 'dataUri' ? text.slice(text.lastIndexOf(',') + 1) : text);
    if (!bytes) return null;
    return this._urls.create(new Blob([bytes as BlobPart], { type: imageType(text, bytes) }));
  }
}
