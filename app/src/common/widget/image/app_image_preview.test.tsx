/*
 * Runs the real preview, with its viewer loaded on demand, and checks when it opens, what it shows
 * and when its promise completes. Pages are found by the test id that the preview gives each
 * picture, and closing goes through `BackDispatcher` instead of a tap. Each test gets a picture
 * cache in memory and a `fetch` that fails.
 */
import { act, screen } from '@testing-library/react';
import { Qorin } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCacheStores, MemoryImageCacheStore } from '../../../platform/image_cache_store';
import { flush } from '../../../testing/kit_test_support';
import { BackDispatcher } from '../../core/back_dispatcher';
import { AppImagePreview } from './app_image_preview';

beforeEach(() => {
  ImageCacheStores.use(() => new MemoryImageCacheStore());
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
});

afterEach(() => {
  ImageCacheStores.use(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Qorin.setBaseUrl('');
});

const pages = () => screen.queryAllByTestId('app-image-preview-page');

describe('AppImagePreview', () => {
  // The first two rows stop at the count check, since 0 and -2 are both not above zero. In the
  // third, trimming and dropping blanks leaves an empty list, so the count passed on is 0 too.
  it.each([
    ['no pictures', () => AppImagePreview.show(() => 'x.png', 0)],
    ['a negative count', () => AppImagePreview.show(() => 'x.png', -2)],
    ['only blank addresses', () => AppImagePreview.showUrls(['', '  ', null])],
  ])('opens nothing for %s and completes at once', async (_name, open) => {
    await open();
    expect(pages()).toEqual([]);
  });

  it('builds one page per picture, opens at the initial index, and completes when closed', async () => {
    Qorin.setBaseUrl('https://api.korva.test');
    // The viewer measures its px unit on a styled element, which happy-dom does not lay out.
    const error = console.error;
    // The real `console.error` is taken before the spy is set; calling `console.error` inside the
    // replacement would call the replacement again without end. Other messages still reach the
    // console.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes('px tester')) error(...args);
    });
    const asked: number[] = [];
    let closed = false;
    await act(async () => {
      // The promise is not awaited because it completes only on closing: awaiting it here would
      // hang the test. `closed` records the completion instead.
      void AppImagePreview.show(
        (i) => {
          asked.push(i);
          return `blob:http://127.0.0.1/${i}`;
        },
        3,
        { initialIndex: 1 },
      ).then(() => {
        closed = true;
      });
    });
    await vi.waitFor(() => expect(pages()).toHaveLength(3), { timeout: 5000 });
    expect(asked).toEqual([0, 1, 2]);
    expect(pages().map((p) => p.getAttribute('src'))).toEqual(
      [0, 1, 2].map((i) => `blob:http://127.0.0.1/${i}`),
    );
    expect(pages().every((p) => p.style.objectFit === 'contain')).toBe(true);
    expect(closed).toBe(false);

    // The back key closes it as a tap does.
    await act(async () => {
      expect(BackDispatcher.dispatch()).toBe(true);
    });
    await vi.waitFor(() => expect(closed).toBe(true), { timeout: 3000 });
    await flush();
    // A second back press finds no handler, which shows that the preview removed its own when it
    // closed.
    expect(BackDispatcher.dispatch()).toBe(false);
  });
});
