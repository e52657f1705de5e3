// @vitest-environment node
import { type Standin, startStandin } from 'standin';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadTaskStatus, downloadRequest } from './downloader';
import { BrowserDownloader } from './downloader_browser';
import { DeferredDownloader } from './downloader_deferred';

// The browser's download manager on the stand-in's APK, which comes in timed pieces.

const PATH = '/public/korva/android/release/app-1.0.1.apk';
let s: Standin;

beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  await s.ctl.reset();
});

type Event = [string, number, number];

function downloader() {
  const events: Event[] = [];
  const saved: { name: string; size: number }[] = [];
  // `save` is replaced because the default one needs a document, which the node environment lacks.
  const d = new BrowserDownloader({ save: (file, name) => saved.push({ name, size: file.size }) });
  // Not awaited: the method has no await inside, so the callback is set before this call returns
  // and no event of a later enqueue is missed.
  void d.registerCallback((id, status, progress) => events.push([id, status, progress]), 10);
  return { d, events, saved };
}

const request = (url: string) => downloadRequest(url, '/session/files/upgrade', 'app-1.0.1.apk');

const last = (events: Event[]) => events.at(-1)?.[1];

describe('the browser downloader', () => {
  it('reports progress in steps of 10 %, keeps the file and hands it over under its name', async () => {
    const { d, events, saved } = downloader();
    expect(await d.storageDirectory()).toBe('/session/files');
    const id = (await d.enqueue(request(s.api[0] + PATH)))!;
    // Events arrive through timers after `enqueue` has returned, so the end is polled for rather
    // than read at once.
    await vi.waitFor(() => expect(last(events)).toBe(DownloadTaskStatus.complete), { timeout: 5000 });
    const progress = events.map(([, , p]) => p);
    expect(events.every(([taskId]) => taskId === id)).toBe(true);
    expect(events.slice(0, 2).map(([, status]) => status)).toEqual([1, 2]);
    expect(progress.at(-1)).toBe(100);
    // Once per step of 10 %, rising, several of them.
    const steps = progress.slice(1).map((p) => Math.floor(p / 10));
    // The enqueued event was sliced off because its 0 would repeat the 0 of the first running
    // event. A step reported twice or out of order makes the two lists differ. While running the
    // percent stops at 99, so step 10 comes from the complete event alone.
    expect(steps).toEqual([...new Set(steps)].sort((a, b) => a - b));
    // Eleven steps, 0 to 10, are possible; one large piece may jump over some, so the exact count
    // is left open.
    expect(steps.length).toBeGreaterThan(6);

    expect(await d.fileExists('/session/files/upgrade/app-1.0.1.apk')).toBe(true);
    expect(await d.loadTasks()).toMatchObject([
      { taskId: id, status: 3, progress: 100, fileName: 'app-1.0.1.apk' },
    ]);
    await expect(d.open(id)).resolves.toBe(true);
    expect(saved).toEqual([{ name: 'app-1.0.1.apk', size: 256 * 1024 }]);

    // Removing drops both the task and its file, so the `open` below finds no task.
    await d.remove(id, true);
    expect(await d.fileExists('/session/files/upgrade/app-1.0.1.apk')).toBe(false);
    await expect(d.open(id)).resolves.toBe(false);
  });

  it('ends failed at the progress reached when the connection is cut part-way', async () => {
    s.ctl.scriptApkDownload([140_000]);
    const { d, events, saved } = downloader();
    const id = (await d.enqueue(request(s.api[1] + PATH)))!;
    await vi.waitFor(() => expect(last(events)).toBe(DownloadTaskStatus.failed), { timeout: 5000 });
    // 140 000 of 262 144 bytes: the last step reported is 50 %.
    expect(Math.floor((events.at(-1)?.[2] ?? 0) / 10)).toBe(5);
    // Only a complete task opens; the pieces received before the cut were never stored as a file.
    await expect(d.open(id)).resolves.toBe(false);
    expect(saved).toEqual([]);
  });

  it.each([
    ['an error status', () => s.ctl.script('api0', PATH, [404], 'GET')],
    ['a reset before the answer', () => s.ctl.script('api0', PATH, ['reset'], 'GET')],
  ])('ends failed with no progress on %s', async (_, provoke) => {
    // Scripted before `enqueue`, which starts the fetch before it returns.
    provoke();
    const { d, events } = downloader();
    await d.enqueue(request(s.api[0] + PATH));
    await vi.waitFor(() => expect(last(events)).toBe(DownloadTaskStatus.failed), { timeout: 5000 });
    // Both cases fail before the first running report, so the progress is still its initial 0.
    expect(events.at(-1)?.[2]).toBe(0);
  });

  it('stops a removed task without a word, and makes no task of an address that is not http(s)', async () => {
    const { d, events } = downloader();
    const id = (await d.enqueue(request(s.api[0] + PATH)))!;
    // Enqueued, running at 0 and at least one further event: the body is being read when the task
    // is removed.
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(2), { timeout: 5000 });
    await d.remove(id, true);
    const count = events.length;
    // Time for the aborted fetch to reject; its failed report is dropped because the task is
    // marked as removed.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(events).toHaveLength(count);
    expect(await d.loadTasks()).toEqual([]);
    // This address parses but has the wrong protocol; the next one has no base to resolve against,
    // so the URL constructor throws. Both give undefined instead of a rejection.
    await expect(d.enqueue(request('ftp://127.0.0.1/app.apk'))).resolves.toBeUndefined();
    await expect(d.enqueue(request('app.apk'))).resolves.toBeUndefined();
  });

  it('loads behind a deferred downloader at the first call, keeping the callback given before', async () => {
    // `d` already has the callback that fills `events`; loading it through the deferred one must
    // replace that callback.
    const { d, events } = downloader();
    let loads = 0;
    const deferred = new DeferredDownloader('BrowserDownloader', async () => {
      loads++;
      return d;
    });
    await deferred.initialize();
    const seen: number[] = [];
    await deferred.registerCallback((_id, status) => seen.push(status), 10);
    // Neither the set-up nor the registration loads anything; the callback is only held until
    // `enqueue` needs the real downloader.
    expect(loads).toBe(0);
    s.ctl.script('api0', PATH, [404], 'GET');
    await deferred.enqueue(request(s.api[0] + PATH));
    await vi.waitFor(() => expect(seen.at(-1)).toBe(DownloadTaskStatus.failed), { timeout: 5000 });
    // One load, and `events` stayed empty: a downloader keeps a single callback, so the one handed
    // on took every event.
    expect([loads, events]).toEqual([1, []]);
  });
});
