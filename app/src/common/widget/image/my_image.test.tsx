/*
 * Renders `MyImage` against a fake picture host and an in-memory cache, and follows it through the
 * `data-state` values it puts on its element: loading, shown, failed and empty. The host's
 * `answer` decides how the next requests end, `host.urls` tells what was really asked for, and
 * `store.records` what was kept. Host, store and base URL are set anew before each test, so a
 * cached picture cannot leak from one test into the next.
 */
import { act, render, screen } from '@testing-library/react';
import { Qorin } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCacheStores, MemoryImageCacheStore } from '../../../platform/image_cache_store';
import { flush, startUpPending } from '../../../testing/kit_test_support';
import { ImageType, MyImage } from './my_image';

// MyImage on a fresh picture cache in memory, over a fetch the test answers.

const base = 'https://api0.korva.test';

/**
 * Stands in for `fetch`: it logs each address and answers according to `answer`. Held requests
 * stay pending until `release` is called, which lets a test look at the loading state for as long
 * as it needs.
 */
class PictureHost {
  readonly urls: string[] = [];
  answer: 'picture' | 'missing' | 'no-cors' | 'hold' = 'picture';
  private readonly _held: (() => void)[] = [];

  /**
   * An arrow property, so `this` still points to the host when the function is installed as the
   * global `fetch` and called without it.
   */
  readonly fetch = (url: string): Promise<Response> => {
    this.urls.push(url);
    // Read once when the request arrives, so changing `answer` later affects new requests but not
    // one already held.
    const answer = this.answer;
    // A browser's `fetch` also rejects with a `TypeError` when CORS blocks the response, so the
    // caller gets no status to look at.
    if (answer === 'no-cors') return Promise.reject(new TypeError('Failed to fetch'));
    // Only `missing` yields a 404; a held request is answered with the picture once released. A
    // new `Response` is built per request because a body can be read only once.
    const respond = () =>
      answer === 'missing'
        ? new Response('no such picture', { status: 404, headers: { 'content-type': 'text/plain' } })
        : new Response(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), {
            headers: { 'content-type': 'image/png' },
          });
    if (answer !== 'hold') return Promise.resolve(respond());
    return new Promise((resolve) => this._held.push(() => resolve(respond())));
  };

  /** Answers the held requests, once the first has arrived. */
  async release(): Promise<void> {
    // The request may start some time after rendering; releasing an empty list would do nothing
    // and leave the later request pending for good.
    await vi.waitFor(() => expect(this._held.length).toBeGreaterThan(0));
    // `splice(0)` empties the list while handing over its entries, so a second `release` does not
    // answer the same requests again.
    for (const go of this._held.splice(0)) go();
  }
}

let host: PictureHost;
let store: MemoryImageCacheStore;

beforeEach(() => {
  host = new PictureHost();
  store = new MemoryImageCacheStore();
  // The factory hands out the same store that the test holds, so its `records` can be inspected
  // directly.
  ImageCacheStores.use(() => store);
  vi.stubGlobal('fetch', host.fetch);
  Qorin.setBaseUrl(base);
});

afterEach(() => {
  ImageCacheStores.use(undefined);
  Qorin.setBaseUrl('');
  vi.unstubAllGlobals();
});

const picture = (id = 'pic') => screen.getByTestId(id);

describe('MyImage from the network', () => {
  it('loads a server path under the base URL, then finds it in the cache on another API host', async () => {
    render(<MyImage data-testid="first" source="upload/a.png" width={48} height={32} />);
    await vi.waitFor(() => expect(picture('first').getAttribute('data-state')).toBe('shown'));
    expect(host.urls).toEqual([`${base}/upload/a.png`]);
    expect(picture('first').getAttribute('src')).toMatch(/^blob:/);
    expect(picture('first').style.width).toBe('calc(48 * var(--u))');
    expect(picture('first').style.height).toBe('calc(32 * var(--u))');

    // A failover: the same picture under the new host, as a path and as a full address.
    Qorin.setBaseUrl('https://api1.korva.test');
    render(
      <>
        <MyImage data-testid="path" source="/upload/a.png" />
        <MyImage data-testid="address" source="https://api1.korva.test/upload/a.png?v=2" />
      </>,
    );
    // Waits on the picture given as a full address; the one given as a path is then expected to be
    // shown as well.
    await vi.waitFor(() => expect(picture('address').getAttribute('data-state')).toBe('shown'));
    expect(picture('path').getAttribute('data-state')).toBe('shown');
    // Still the single request of the first picture: both new sources reduce to the key
    // "/upload/a.png", with the host and "?v=2" left out, so the cache answers them.
    expect(host.urls).toHaveLength(1);
    expect([...store.records.keys()]).toEqual(['/upload/a.png']);
  });

  it('shows the placeholder while loading when asked, and an empty box when the download fails', async () => {
    host.answer = 'hold';
    render(<MyImage data-testid="pic" source="upload/a.png" width={40} height={40} networkPlaceholder />);
    expect(picture().getAttribute('data-state')).toBe('loading');
    expect(picture().classList.contains('korva-image--placeholder')).toBe(true);
    // `answer` is still `hold` here, yet the released request delivers a picture, so the state
    // moves on to shown.
    await act(() => host.release());
    await vi.waitFor(() => expect(picture().getAttribute('data-state')).toBe('shown'));

    host.answer = 'missing';

    // Uses another path on purpose: "/upload/a.png" is already in the cache and would be shown
    // without asking the host.
    render(<MyImage data-testid="missing" source="upload/b.png" width={40} height={40} networkPlaceholder />);
    await vi.waitFor(() => expect(picture('missing').getAttribute('data-state')).toBe('failed'));
    expect(picture('missing').classList.contains('korva-image--placeholder')).toBe(false);
    // The failed box loses the placeholder look but keeps its width, so the layout around it does
    // not jump.
    expect(picture('missing').style.width).toBe('calc(40 * var(--u))');
  });

  it('tries a failed picture again when it is shown again', async () => {
    host.answer = 'missing';
    const first = render(<MyImage data-testid="pic" source="upload/a.png" />);
    await vi.waitFor(() => expect(picture().getAttribute('data-state')).toBe('failed'));
    // Taking the first one down makes the second render a fresh mount, and keeps the test id
    // unique on the page.
    first.unmount();
    host.answer = 'picture';
    render(<MyImage data-testid="pic" source="upload/a.png" />);
    await vi.waitFor(() => expect(picture().getAttribute('data-state')).toBe('shown'));
    // Two requests show that the failure was not stored: a remembered 404 would have left the
    // count at one.
    expect(host.urls).toHaveLength(2);
  });

  it('leaves a host that sends no CORS headers to the browser’s own picture, uncached', async () => {
    host.answer = 'no-cors';
    render(<MyImage data-testid="pic" source="https://cdn.other.test/a.png" />);
    // The `src` is the plain address and not a "blob:" one, so the browser loads the picture by
    // itself, outside the cache.
    await vi.waitFor(() => expect(picture().getAttribute('src')).toBe('https://cdn.other.test/a.png'));
    expect(store.records.size).toBe(0);
  });

  it('keeps the shown picture while the next one loads', async () => {
    const view = render(<MyImage data-testid="pic" source="upload/a.png" />);
    await vi.waitFor(() => expect(picture().getAttribute('data-state')).toBe('shown'));
    const before = picture().getAttribute('src');
    host.answer = 'hold';
    view.rerender(<MyImage data-testid="pic" source="upload/b.png" />);
    await flush();
    // The new source is still held, so the element must go on showing the old "blob:" address
    // instead of going blank.
    expect(picture().getAttribute('src')).toBe(before);
    await act(() => host.release());
    await vi.waitFor(() => expect(picture().getAttribute('src')).not.toBe(before));
    expect(picture().getAttribute('src')).toMatch(/^blob:/);
  });
});

describe('MyImage before the base URL', () => {
  it('waits for it as requests do, then loads from it; never from the page’s own origin', async () => {
    // Puts the app in the state where no base URL is known yet, and returns the function that ends
    // it with a given base.
    const lineCheckEnds = await startUpPending();
    render(<MyImage data-testid="pic" source="upload/a.png" width={20} height={20} />);
    await flush();
    expect(picture().getAttribute('data-state')).toBe('loading');
    // An empty list is the point of the test: a bare server path requested now would resolve
    // against the page's own origin.
    expect(host.urls).toEqual([]);
    await lineCheckEnds(base);
    await vi.waitFor(() => expect(picture().getAttribute('data-state')).toBe('shown'));
    expect(host.urls).toEqual([`${base}/upload/a.png`]);
  });
});

describe('MyImage without the network', () => {
  // The columns are the source, whether the placeholder is asked for, the expected `data-state`,
  // and whether the placeholder class is present. The state stays `empty` in the last row too: the
  // flag changes only the look.
  it.each([
    ['no source', undefined, false, 'empty', false],
    ['an empty source', '', false, 'empty', false],
    ['an empty source with the placeholder', '', true, 'empty', true],
  ])('%s: a box of the size', (_name, source, placeholder, state, grey) => {
    render(
      <MyImage data-testid="pic" source={source} width={30} height={20} networkPlaceholder={placeholder} />,
    );
    expect(picture().tagName).toBe('SPAN');
    expect(picture().getAttribute('data-state')).toBe(state);
    expect(picture().classList.contains('korva-image--placeholder')).toBe(grey);
    expect(picture().style.height).toBe('calc(20 * var(--u))');
  });

  it('draws a picked file and an asset through <img>', () => {
    render(
      <>
        <MyImage data-testid="file" source="blob:http://127.0.0.1:5173/1" fit="contain" />
        <MyImage data-testid="asset" source="common/logo.png" type={ImageType.assets} alt="标志" />
      </>,
    );
    expect(picture('file').getAttribute('src')).toBe('blob:http://127.0.0.1:5173/1');
    expect(picture('file').style.objectFit).toBe('contain');
    expect(screen.getByRole('img', { name: '标志' }).getAttribute('src')).toBe(
      '/assets/images/common/logo.png',
    );
    // Neither picture went through `fetch`: the file and the asset are handed to the element
    // directly, past the cache.
    expect(host.urls).toEqual([]);
  });

  it('paints an SVG in the colour filter through a mask, and plainly without one', () => {
    render(
      <>
        <MyImage
          data-testid="tinted"
          source="common/logo.svg"
          type={ImageType.assets}
          colorFilter="#1271FF"
          width={24}
          height={24}
        />
        <MyImage data-testid="plain" source="common/logo.svg" type={ImageType.assets} />
      </>,
    );
    const tinted = picture('tinted');
    // Either spelling is accepted because DOM implementations may keep the hex text or turn it
    // into `rgb()`. Both name the same colour: hex 12, 71 and FF are 18, 113 and 255.
    expect(tinted.style.backgroundColor.toLowerCase()).toMatch(/#1271ff|rgb\(18, 113, 255\)/);
    // The SVG serves as the mask, so the background colour shows only where the drawing is opaque.
    // The untinted one has the file as its `src` instead.
    expect(tinted.style.getPropertyValue('mask-image')).toContain('/assets/images/common/logo.svg');
    expect(picture('plain').getAttribute('src')).toBe('/assets/images/common/logo.svg');
  });
});

describe('MyImage helpers', () => {
  it('resolves a server path under the current base URL', () => {
    // Only the path is passed in: the base comes from what `beforeEach` gave to `Qorin`, unlike
    // the function of the same name in `image_source`, which takes it as an argument.
    expect(MyImage.resolveImageUrl('upload/a.png')).toBe(`${base}/upload/a.png`);
    expect(MyImage.cacheKeyForUrl('https://x.test/upload/a.png?v=1')).toBe('/upload/a.png');
  });
});
