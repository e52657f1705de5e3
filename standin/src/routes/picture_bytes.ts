// What a server takes as an uploaded picture: bytes that begin as a JPEG, PNG, GIF or WebP file does,
// whatever the file's name or the type the client claimed.

/** The upload routes' answer to anything else. */
export const NOT_A_PICTURE = '图片格式不支持';

const startsWith = (bytes: Uint8Array, at: number, signature: readonly number[]) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** "jpeg", "png", "gif" or "webp" by the file's first bytes; null for anything else. */
export function pictureKind(bytes: Uint8Array): 'jpeg' | 'png' | 'gif' | 'webp' | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, 0, ascii('GIF87a')) || startsWith(bytes, 0, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return 'webp';
  return null;
}
