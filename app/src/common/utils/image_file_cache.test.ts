/*
 * Checks which picture requests reach the network, which are answered from the cache, and what
 * stays stored afterwards. makeCache joins a real ImageFileCache and MyHttpFileService to a
 * FakeFetch, so download slots, time-outs and status checks run their real code. A test sets the
 * fetch's answer, asks through get, then reads the requested URLs, the store's maps or the cache's
 * counters. Advancing the shared clock ages entries, but the 10 s time-out runs on setTimeout and
 * needs fake timers instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryImageCacheStore } from '../../platform/image_cache_store';
import { cacheKeyForUrl } from '../widget/image/image_source';
import { ImageFileCache } from './image_file_cache';
import { MyCacheManager } from './my_cache_manager';
import { ImageDownloadError, MyHttpFileService } from './my_http_file_service';

// The app's picture cache on the memory store, with its own file service over a fake fetch and a
// hand-moved clock.

const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2025, 0, 15);

type Answer = Response | 'hold';

/** A fetch the test answers: every call recorded, a held one waits until released or aborted. */
class FakeFetch {
  readonly urls: string[] = [];
  running = 0;
  maxRunning = 0;
  /**
   * Builds a new Response per call, since a response body can be read only once.
   */
  answer: (url: string) => Answer = () => picture();
  private readonly _held: ((answer: Response) => void)[] = [];

  /**
   * An arrow field, so that it keeps its `this` when makeCache passes it on as a bare function.
   */
  readonly fetch = (url: string, init: RequestInit): Promise<Response> => {
    // Recorded before the answer is chosen, so a request whose answer throws is counted too.
    this.urls.push(url);
    const answer = this.answer(url);
    // Immediate answers skip the counters: running and maxRunning measure held requests only.
    if (answer !== 'hold') return Promise.resolve(answer);
    this.running++;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    return new Promise<Response>((resolve, reject) => {
      const done = (value: Response | Error) => {
        this.running--;
        value instanceof Response ? resolve(value) : reject(value);
      };
      this._held.push(done);
      // Rejects as a real fetch does on abort. On a time-out the file service has already rejected
      // with its own error, so the caller sees 'timeout' and not this one.
      init.signal?.addEventListener('abort', () => done(new DOMException('aborted', 'AbortError')));
    });
  };

  get held(): number {
    return this._held.length;
  }

  release(count = 1): void {
    // Oldest first; splice takes the requests out, so none is answered by two releases.
    for (const done of this._held.splice(0, count)) done(picture());
  }
}

// What the stand-in sends: a short cache lifetime the cache must not follow.
function picture(type = 'image/png', status = 200): Response {
  return new Response(new Blob([new Uint8Array([137, 80, 78, 71])], { type }), {
    status,
    headers: { 'content-type': type, 'cache-control': 'max-age=60' },
  });
}

/**
 * Passing an existing store imitates a restart: the index is read afresh from its records, while
 * memory, fetch and clock start anew, the clock at T0 again.
 */
function makeCache(options: { store?: MemoryImageCacheStore; max?: number } = {}) {
  let now = T0;
  const clock = {
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
  };
  const fetch = new FakeFetch();
  const store = options.store ?? new MemoryImageCacheStore();
  const cache = new ImageFileCache({
    key: MyCacheManager.key,
    stalePeriodMs: MyCacheManager.stalePeriodMs,
    maxNrOfCacheObjects: options.max ?? MyCacheManager.maxNrOfCacheObjects,
    fileService: new MyHttpFileService({ fetch: fetch.fetch, now: clock.now }),
    store,
    now: clock.now,
  });
  // The key is the path without host and query, which is what lets two API hosts share one entry.
  const get = (url: string) => cache.getFile(url, cacheKeyForUrl(url));
  return { cache, fetch, store, clock, get };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('picture cache', () => {
  it('downloads one path once for two API hosts, also when both ask at the same time', async () => {
    const { fetch, store, get } = makeCache();
    fetch.answer = () => 'hold';
    const both = Promise.all([
      get('https://a.korva.test/upload/x.png'),
      get('http://b.korva.test:8788/upload/x.png?v=2'),
    ]);
    // The request starts only after the index has loaded and a slot is taken, so it has to be
    // waited for. The second get joined the first one's job through the in-flight map.
    await vi.waitFor(() => expect(fetch.held).toBe(1));
    fetch.release();
    const [first, second] = await both;
    // Identity, not equality: both callers get the very same Blob.
    expect(second).toBe(first);
    await get('http://b.korva.test:8788/upload/x.png');
    expect(fetch.urls).toEqual(['https://a.korva.test/upload/x.png']);
    expect([...store.records.keys()]).toEqual(['/upload/x.png']);
  });

  it('keeps a picture current for 100 days although the server said 60 seconds', async () => {
    const { fetch, store, clock, get } = makeCache();
    await get('https://a.korva.test/upload/x.png');
    expect(store.records.get('/upload/x.png')?.validTill).toBe(T0 + 100 * DAY);
    clock.advance(99 * DAY);
    await get('https://a.korva.test/upload/x.png');
    expect(fetch.urls).toHaveLength(1);
    // Now at day 100 plus 1 s. The use on day 99 moved touchedAt but not validTill, so the entry
    // is still kept yet no longer current, and it is downloaded again.
    clock.advance(DAY + 1000);
    await get('https://a.korva.test/upload/x.png');
    expect(fetch.urls).toHaveLength(2);
  });

  it('removes a picture unused for 100 days, and keeps one that was used meanwhile', async () => {
    const { store, clock, get } = makeCache();
    await get('https://a.korva.test/upload/old.png');
    await get('https://a.korva.test/upload/used.png');
    clock.advance(60 * DAY);
    // More than an hour after the last written use, so the new touchedAt goes to the store as
    // well, where a later start can read it.
    await get('https://a.korva.test/upload/used.png');
    clock.advance(40 * DAY + 1000);

    // A later start reads the index and drops what went unused.
    const later = makeCache({ store });
    // This clock began at T0, and the index is not read before keys() is called. At day 100 plus 1
    // s, old.png (touched day 0) is past the stale period; used.png (touched day 60) has about 60
    // days left.
    later.clock.advance(100 * DAY + 1000);
    expect(await later.cache.keys()).toEqual(['/upload/used.png']);
    expect([...store.records.keys()]).toEqual(['/upload/used.png']);
    expect([...store.files.keys()]).toEqual(['/upload/used.png']);
  });

  it('beyond 500 pictures lets the least recently used go', async () => {
    const { store, clock, get } = makeCache();
    for (let i = 0; i < 500; i++) {
      await get(`https://a.korva.test/upload/${i}.png`);
      clock.advance(1000);
    }
    // Moves 0.png to the recent end, leaving 1.png least recent. By now 0.png is no longer among
    // the 64 pictures in memory, so its bytes come from the store. Adding 500.png makes 501
    // entries, an overflow of 1, and 1.png goes.
    await get('https://a.korva.test/upload/0.png');
    await get('https://a.korva.test/upload/500.png');
    expect(store.records.size).toBe(500);
    expect(store.files.size).toBe(500);
    expect(store.records.has('/upload/0.png')).toBe(true);
    expect(store.records.has('/upload/1.png')).toBe(false);
    expect(store.records.has('/upload/500.png')).toBe(true);
  });

  it('stores nothing when the host does not begin to answer within 10 s; the next display tries again', async () => {
    // Must come before get, or the time-out would be set on the real timer.
    vi.useFakeTimers();
    const { fetch, store, get } = makeCache();
    fetch.answer = () => 'hold';
    const first = get('https://a.korva.test/upload/x.png');
    // Attached before time moves, so that the rejection has a handler when it comes.
    const failed = expect(first).rejects.toMatchObject({ reason: 'timeout' });
    await vi.advanceTimersByTimeAsync(9999);
    expect(fetch.held).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(store.records.size).toBe(0);

    // The failed job has left the in-flight map, so the same key starts a new request.
    fetch.answer = () => picture();
    await expect(get('https://a.korva.test/upload/x.png')).resolves.toBeInstanceOf(Blob);
    expect(fetch.urls).toHaveLength(2);
  });

  it('never runs more than 10 downloads at once; the others wait their turn', async () => {
    const { cache, fetch, get } = makeCache();
    fetch.answer = () => 'hold';
    const all = Promise.all(
      Array.from({ length: 15 }, (_, i) => get(`https://a.korva.test/upload/${i}.png`)),
    );
    await vi.waitFor(() => expect(fetch.urls).toHaveLength(10));
    expect(cache.runningDownloads).toBe(10);
    // Each finished download hands its slot to a waiting one: 10 started plus 3 released makes 13.
    fetch.release(3);
    await vi.waitFor(() => expect(fetch.urls).toHaveLength(13));
    while (fetch.urls.length < 15 || fetch.held > 0) {
      fetch.release(fetch.held);
      // A turn of the event loop lets the released downloads finish and the last waiting ones
      // start before the loop checks again.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await all;
    expect(fetch.maxRunning).toBe(10);
    expect(cache.runningDownloads).toBe(0);
  });

  it.each([
    ['a page in place of the picture', () => picture('text/html; charset=utf-8')],
    ['a 404', () => picture('image/png', 404)],
  ])('keeps nothing of %s and asks again next time', async (_name, answer) => {
    const { fetch, store, get } = makeCache();
    // Both cases end with reason 'status': the 404 by its code, the page by its content type
    // although its status is 200.
    fetch.answer = answer;
    await expect(get('https://a.korva.test/upload/x.png')).rejects.toBeInstanceOf(ImageDownloadError);
    expect(store.records.size).toBe(0);
    await expect(get('https://a.korva.test/upload/x.png')).rejects.toMatchObject({ reason: 'status' });
    expect(fetch.urls).toHaveLength(2);
  });

  it('shows an outdated picture when its host cannot be reached', async () => {
    const { fetch, clock, get } = makeCache();
    const stored = await get('https://a.korva.test/upload/x.png');
    // Exactly 100 days is the edge where both rules meet: validTill is no longer later than now,
    // so a download is tried, but the entry is not yet past the stale period, so its bytes remain
    // as a fallback.
    clock.advance(100 * DAY);
    fetch.answer = () => {
      // Thrown inside the file service's try, so it becomes an ImageDownloadError with reason
      // 'network'.
      throw new TypeError('Failed to fetch');
    };
    expect(await get('https://b.korva.test/upload/x.png')).toBe(stored);
  });
});
