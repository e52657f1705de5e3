import { ImageHelper } from '../../utils/image_helper';

// Which kind of picture a source text names, decided from the text alone, first rule first.

export enum ImageType {
  /** Decide from the source text. */
  normal = 'normal',
  /** The source is an asset name. */
  assets = 'assets',
}

export type ImageSourceChoice =
  /** A picture picked on the device ("blob:" or "data:"). */
  | { kind: 'file'; src: string }
  /** A raster app asset. */
  | { kind: 'asset'; src: string }
  /** An SVG (an asset or from an address), drawn through `<img>`; a colour filter applies. */
  | { kind: 'svg'; src: string }
  /** A network picture, through the picture cache under `cacheKey`. */
  | { kind: 'network'; url: string; cacheKey: string }
  /** No source: the placeholder or an empty box. */
  | { kind: 'empty' }
  /** A server path while there is no API base URL yet: nothing is loaded from the app's own origin. */
  | { kind: 'waiting' };

const assetsDir = 'assets/images/';

/** "http://" or "https://" at the start, any case: a text that merely contains "http" is no address. */
export function isFullAddress(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

function isDeviceFile(text: string): boolean {
  return /^(blob|data):/i.test(text);
}

// RFC 3986's split of a URI reference: scheme, authority, path, query, fragment.
const uriParts = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

/**
 * The picture-cache key of an address or a server path: its path alone, with a leading "/".
 * Host, port, scheme, query and fragment never take part, so one picture has one key on every host.
 */
export function cacheKeyForUrl(url: string | null | undefined): string {
  const text = (url ?? '').trim();
  if (text === '') return '';
  const path = (uriParts.exec(text)?.[3] ?? '').trim();
  const key = path === '' ? text : path;
  return key.startsWith('/') ? key : `/${key}`;
}

function joinBase(baseUrl: string, path: string): string {
  const base = baseUrl.replace(/\/$/, '');
  return path.startsWith('/') ? base + path : `${base}/${path}`;
}

/** The absolute address of a server path under the base URL; none for an empty path. */
export function resolveImageUrl(path: string | null | undefined, baseUrl: string): string | undefined {
  const text = path ?? '';
  if (text === '') return undefined;
  if (isFullAddress(text)) return text;
  const base = baseUrl.trim();
  if (base === '') return text;
  return joinBase(base, text);
}

export function selectImageSource(
  source: string | null | undefined,
  type: ImageType,
  baseUrl: string,
): ImageSourceChoice {
  const text = source ?? '';
  const svg = text.endsWith('.svg');
  const full = isFullAddress(text);
  // Whatever the type: an asset without a name is no picture either.
  if (text === '') return { kind: 'empty' };
  if (!full && !svg && isDeviceFile(text)) return { kind: 'file', src: text };
  if ((type === ImageType.assets || (text.includes(assetsDir) && !full)) && !svg) {
    return { kind: 'asset', src: ImageHelper.assetUrl(text) };
  }
  if (type === ImageType.normal && full) {
    if (text.includes('.svg')) return { kind: 'svg', src: text };
    return { kind: 'network', url: text, cacheKey: cacheKeyForUrl(text) };
  }
  if (type !== ImageType.assets && (!svg || !text.includes(assetsDir))) {
    const base = baseUrl.trim();
    if (base === '') return { kind: 'waiting' };
    const url = joinBase(base, text);
    if (text.includes('.svg')) return { kind: 'svg', src: url };
    return { kind: 'network', url, cacheKey: cacheKeyForUrl(text) };
  }
  return { kind: 'svg', src: ImageHelper.assetUrl(text) };
}
