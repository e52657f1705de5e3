/*
 * Tables of inputs and expected results for the pure functions that turn a source text into a
 * cache key, an absolute address or a kind of picture, plus the helper that puts asset names under
 * their folder. Nothing is rendered or fetched: the base URL is passed in as an argument, so each
 * row stands alone. Many rows sit on the border between two rules, so a change in the order of
 * checks in `selectImageSource` shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ImageHelper } from '../../utils/image_helper';
import { cacheKeyForUrl, ImageType, resolveImageUrl, selectImageSource } from './image_source';

const base = 'https://api.korva.test';

describe('cacheKeyForUrl', () => {
  // The key is the path alone, so the rows that differ in host, port, query or leading slash meet
  // at "/upload/x.png". An address without a path has nothing to extract, so the whole text, query
  // included, becomes the key behind a "/". Blank input gives an empty key, not "/".
  it.each([
    ['a full address', 'https://api.korva.test/upload/x.png', '/upload/x.png'],
    ['another host, port and query', 'http://10.0.0.2:8788/upload/x.png?v=3#top', '/upload/x.png'],
    ['a server path', 'upload/x.png', '/upload/x.png'],
    ['a rooted server path', '/upload/x.png', '/upload/x.png'],
    ['a server path with a query', 'upload/x.png?size=small', '/upload/x.png'],
    ['blanks around', '  /upload/x.png  ', '/upload/x.png'],
    ['a host without a path', 'https://api.korva.test', '/https://api.korva.test'],
    ['a host with a bare query', 'https://api.korva.test?x=1', '/https://api.korva.test?x=1'],
    ['empty', '', ''],
    ['blank', '   ', ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, url, key) => {
    expect(cacheKeyForUrl(url)).toBe(key);
  });
});

describe('resolveImageUrl', () => {
  // One trailing "/" of the base is dropped before joining, so no double slash appears.
  // "http_a.png" lacks the "://" and is therefore joined like any other path. With an empty base
  // the path comes back unchanged, whereas an empty path gives `undefined`.
  it.each([
    ['a server path', 'upload/a.png', base, `${base}/upload/a.png`],
    ['a rooted server path', '/upload/a.png', base, `${base}/upload/a.png`],
    ['a base ending in "/"', '/upload/a.png', `${base}/`, `${base}/upload/a.png`],
    ['a full address', 'http://cdn.korva.test/a.png', base, 'http://cdn.korva.test/a.png'],
    ['a full address in capitals', 'HTTPS://cdn.korva.test/a.png', base, 'HTTPS://cdn.korva.test/a.png'],
    ['a path that only begins with "http"', 'http_a.png', base, `${base}/http_a.png`],
    ['no base URL yet', 'upload/a.png', '', 'upload/a.png'],
    ['empty', '', base, undefined],
    ['nothing', null, base, undefined],
  ])('%s', (_name, path, baseUrl, expected) => {
    expect(resolveImageUrl(path, baseUrl)).toBe(expected);
  });
});

describe('ImageHelper.wrapAssets', () => {
  // A path that already holds the asset folder must come back as it is, with or without a leading
  // slash; otherwise the folder would appear twice.
  it.each([
    ['account/ic_app.png', 'assets/images/account/ic_app.png'],
    ['assets/images/account/ic_app.png', 'assets/images/account/ic_app.png'],
    ['/assets/images/x.png', '/assets/images/x.png'],
  ])('%s', (path, expected) => {
    expect(ImageHelper.wrapAssets(path)).toBe(expected);
  });
});

describe('MyImage source selection', () => {
  // Builds the rooted address expected of an asset: `asset('common/logo.png')` is
  // "/assets/images/common/logo.png". Rows that name the asset by type and by folder expect the
  // same result.
  const asset = (name: string) => `/assets/images/${name}`;
  // Several rows hold only because of the order of the rules. A full address is ruled out as an
  // asset before its folder is looked at, so one with "assets/images/" in its path is still a
  // network picture. An SVG address with a query does not end in ".svg" and is caught by the later
  // search for ".svg" anywhere in the text. The empty check comes before the base URL check, so an
  // empty source is `empty` and not `waiting` even when there is no base.
  it.each([
    [
      'a picked file',
      'blob:http://127.0.0.1:5173/0c1d',
      ImageType.normal,
      base,
      { kind: 'file', src: 'blob:http://127.0.0.1:5173/0c1d' },
    ],
    [
      'a picked file as data',
      'data:image/png;base64,iVBO',
      ImageType.normal,
      base,
      { kind: 'file', src: 'data:image/png;base64,iVBO' },
    ],
    [
      'an asset by type',
      'common/logo.png',
      ImageType.assets,
      base,
      { kind: 'asset', src: asset('common/logo.png') },
    ],
    [
      'an asset by its folder',
      'assets/images/common/logo.png',
      ImageType.normal,
      base,
      { kind: 'asset', src: asset('common/logo.png') },
    ],
    [
      'an asset SVG by type',
      'common/logo.svg',
      ImageType.assets,
      base,
      { kind: 'svg', src: asset('common/logo.svg') },
    ],
    [
      'an asset SVG by its folder',
      'assets/images/common/logo.svg',
      ImageType.normal,
      base,
      { kind: 'svg', src: asset('common/logo.svg') },
    ],
    [
      'an SVG by address',
      'https://cdn.korva.test/icon.svg',
      ImageType.normal,
      base,
      { kind: 'svg', src: 'https://cdn.korva.test/icon.svg' },
    ],
    [
      'an SVG address with a query',
      'https://cdn.korva.test/icon.svg?v=2',
      ImageType.normal,
      base,
      { kind: 'svg', src: 'https://cdn.korva.test/icon.svg?v=2' },
    ],
    [
      'an SVG server path',
      'static/pay/usdt.svg',
      ImageType.normal,
      base,
      { kind: 'svg', src: `${base}/static/pay/usdt.svg` },
    ],
    [
      'a full address',
      'http://10.0.0.2:8788/upload/a.png?v=1',
      ImageType.normal,
      base,
      { kind: 'network', url: 'http://10.0.0.2:8788/upload/a.png?v=1', cacheKey: '/upload/a.png' },
    ],
    [
      'a full address with an "assets/images/" path',
      'https://cdn.korva.test/assets/images/a.png',
      ImageType.normal,
      base,
      {
        kind: 'network',
        url: 'https://cdn.korva.test/assets/images/a.png',
        cacheKey: '/assets/images/a.png',
      },
    ],
    [
      'a server path',
      'upload/a.png',
      ImageType.normal,
      base,
      { kind: 'network', url: `${base}/upload/a.png`, cacheKey: '/upload/a.png' },
    ],
    [
      'a rooted server path',
      '/upload/a.png',
      ImageType.normal,
      `${base}/`,
      { kind: 'network', url: `${base}/upload/a.png`, cacheKey: '/upload/a.png' },
    ],
    [
      'a server path that contains "http"',
      'upload/http_a.png',
      ImageType.normal,
      base,
      { kind: 'network', url: `${base}/upload/http_a.png`, cacheKey: '/upload/http_a.png' },
    ],
    [
      'a local path the browser has no file for',
      '/storage/emulated/0/a.jpg',
      ImageType.normal,
      base,
      { kind: 'network', url: `${base}/storage/emulated/0/a.jpg`, cacheKey: '/storage/emulated/0/a.jpg' },
    ],
    ['a server path before the base URL', 'upload/a.png', ImageType.normal, '', { kind: 'waiting' }],
    ['an SVG server path before the base URL', 'static/a.svg', ImageType.normal, '', { kind: 'waiting' }],
    ['empty', '', ImageType.normal, base, { kind: 'empty' }],
    ['empty before the base URL', '', ImageType.normal, '', { kind: 'empty' }],
    ['an empty asset', '', ImageType.assets, base, { kind: 'empty' }],
  ] as const)('%s', (_name, source, type, baseUrl, expected) => {
    // The whole object is compared, so a network row checks the address and the cache key
    // together: the address carries the base or the query, and the key carries neither.
    expect(selectImageSource(source, type, baseUrl)).toEqual(expected);
  });
});
