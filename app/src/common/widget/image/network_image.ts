import { useEffect, useState } from 'react';
import { MyCacheManager } from '../../utils/my_cache_manager';
import { ImageDownloadError } from '../../utils/my_http_file_service';

// The network half of MyImage: a picture from the app's cache as an object URL.

export type NetworkImageState =
  | { status: 'loading' }
  | { status: 'ready'; src: string }
  | { status: 'failed' }
  /** The host gave the cache nothing (no CORS headers, or no network): the browser's own `<img>`, uncached. */
  | { status: 'plain' };

// One object URL per cached picture of this session; the oldest are let go beyond the limit (a
// picture already on screen stays drawn).
const objectUrlLimit = 64;
const objectUrls = new Map<string, { blob: Blob; src: string }>();

function objectUrlOf(key: string, blob: Blob): string {
  const known = objectUrls.get(key);
  objectUrls.delete(key);
  if (known && known.blob === blob) {
    objectUrls.set(key, known);
    return known.src;
  }
  if (known) URL.revokeObjectURL(known.src);
  const src = URL.createObjectURL(blob);
  objectUrls.set(key, { blob, src });
  while (objectUrls.size > objectUrlLimit) {
    const [oldest, entry] = objectUrls.entries().next().value as [string, { src: string }];
    URL.revokeObjectURL(entry.src);
    objectUrls.delete(oldest);
  }
  return src;
}

function stateOf(cacheKey: string): NetworkImageState {
  const blob = MyCacheManager.instance.normalInstance.peek(cacheKey);
  return blob ? { status: 'ready', src: objectUrlOf(cacheKey, blob) } : { status: 'loading' };
}

/**
 * The cached picture of `url` under `cacheKey`. While a new picture loads, the one shown before
 * stays (the caller draws `previous`).
 */
export function useNetworkImage(
  url: string | undefined,
  cacheKey: string,
): { state: NetworkImageState; previous: string | undefined } {
  const [shown, setShown] = useState<{ key: string; state: NetworkImageState }>(() => ({
    key: cacheKey,
    state: url ? stateOf(cacheKey) : { status: 'loading' },
  }));
  const [lastReady, setLastReady] = useState<string | undefined>(() =>
    shown.state.status === 'ready' ? shown.state.src : undefined,
  );
  const current = shown.key === cacheKey ? shown.state : { status: 'loading' as const };

  useEffect(() => {
    if (!url) return;
    let live = true;
    const cache = MyCacheManager.instance.normalInstance;
    cache.getFile(url, cacheKey).then(
      (blob) => {
        if (!live) return;
        const src = objectUrlOf(cacheKey, blob);
        setShown({ key: cacheKey, state: { status: 'ready', src } });
        setLastReady(src);
      },
      (error: unknown) => {
        if (!live) return;
        const plain = error instanceof ImageDownloadError && error.reason === 'network';
        setShown({ key: cacheKey, state: { status: plain ? 'plain' : 'failed' } });
      },
    );
    return () => {
      live = false;
    };
  }, [url, cacheKey]);

  return { state: current, previous: current.status === 'loading' ? lastReady : undefined };
}
