/*
 * Drives the upgrade service from the version check to the opened file with everything around it
 * replaced. `start` wires a service to its fakes and collects toasts, log lines and opened pages
 * for the cases to read back. `offered` takes it on to an open dialog, from where the download
 * cases tap on; download events then arrive through the downloader's `emit` or straight through
 * the named port. Time moves only when a case advances it, and `settle` lets pending promises
 * finish in between. The registry, the lifecycle observers and the ports are shared by all cases
 * and reset after each.
 */
import type { AxiosInstance } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../common/core/registry';
import { VersionFetch } from '../fetch/version_fetch';
import { DownloadTaskStatus, downloadRequest, MemoryDownloader } from '../platform/downloader';
import { PortRegistry } from '../platform/port_registry';
import { type FakeAnswer, FakeRequest } from '../testing/fake_request';
import { recordingNetworkPerTest } from '../testing/test_network';
import { AppLifecycleUtils } from './app_lifecycle_utils';
import {
  APP_UPGRADE_DOWNLOAD_PORT,
  AppVersionService,
  type AppVersionServiceDeps,
  appUpgradeDownloadCallback,
  type UpgradeDialogPort,
  UpgradeDownloadStage,
} from './app_version_service';

// The upgrade service on the in-memory download manager, a fake check request, a dialog that
// stays open until closed, and a fake clock.

const network = recordingNetworkPerTest();

/**
 * Also the request's fallback in `start`: a check for which a case queued no answer finds no
 * update.
 */
const UP_TO_DATE = {
  downloadUrl: null,
  forceUpdated: 0,
  remark: null,
  updateUrl: null,
  updated: 0,
  version: '1.0.0',
};
// An update URL outside the fallback structure: downloaded as it is, no probe.
const APK = 'https://cdn.korva.test/app-1.0.1.apk';
/**
 * The blanks around its texts make trimming visible: expectations use the trimmed forms, so a lost
 * trim shows as a wrong version, address or file name.
 */
const OFFER = {
  downloadUrl: ' https://korva.test/download ',
  forceUpdated: 0,
  remark: '修复问题\n优化体验',
  updateUrl: ` ${APK} `,
  updated: 1,
  version: ' 1.0.1 ',
};
const DIR = '/memory/files/upgrade';
/**
 * The offer's version names the file: ' 1.0.1 ' trimmed gives app-1.0.1.apk.
 */
const FILE = `${DIR}/app-1.0.1.apk`;

/**
 * The promise of `show` stays pending until `close`, which is how the service learns that the
 * dialog is gone. The stored resolver doubles as the open flag, so there is no second state to
 * keep in step.
 */
class FakeDialog implements UpgradeDialogPort {
  shows = 0;
  private _close: (() => void) | undefined;

  get isOpen(): boolean {
    return this._close !== undefined;
  }

  show(): Promise<void> {
    this.shows++;
    return new Promise((resolve) => {
      this._close = () => {
        this._close = undefined;
        resolve();
      };
    });
  }

  close(): boolean {
    // Closing a dialog that is not open answers false and changes nothing.
    if (!this._close) return false;
    this._close();
    return true;
  }
}

/** Probes that answer by URL (200 unless told), counting what was asked. */
function fakeProbe(statuses: Record<string, number> = {}) {
  const calls: string[] = [];
  const client = {
    head: async (url: string) => {
      calls.push(`HEAD ${url}`);
      return { status: statuses[url] ?? 200 };
    },
    get: async (url: string) => {
      calls.push(`GET ${url}`);
      return { status: 206 };
    },
  };
  return { calls, client: () => client as unknown as AxiosInstance };
}

/**
 * What a case drives and inspects. `toasts`, `lines` and `pages` are the arrays the service's
 * callbacks push into, so they keep growing while the case runs.
 */
interface Setup {
  service: AppVersionService;
  downloader: MemoryDownloader;
  request: FakeRequest;
  dialog: FakeDialog;
  probe: ReturnType<typeof fakeProbe>;
  toasts: string[];
  lines: string[];
  pages: string[];
}

// Lets promise continuations run; the fake clock stands still.
const settle = async () => {
  // Several rounds, because one continuation may start the next asynchronous step. Advancing by 0
  // ms runs timers that are already due without moving the clock.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

/**
 * Builds and registers a service and lets it settle before the case goes on. `deps` is spread
 * last, so it replaces any default; a `MemoryDownloader` given there is also the one returned.
 * `buildNumber` is no dependency of the service and only feeds the default `appInfo`.
 */
async function start(deps: Partial<AppVersionServiceDeps> & { buildNumber?: string } = {}): Promise<Setup> {
  const downloader = deps.downloader instanceof MemoryDownloader ? deps.downloader : new MemoryDownloader();
  const request = new FakeRequest();
  request.fallback = { payload: UP_TO_DATE };
  const dialog = new FakeDialog();
  const probe = fakeProbe();
  const toasts: string[] = [];
  const lines: string[] = [];
  const pages: string[] = [];
  const service = new AppVersionService({
    appInfo: async () => ({ version: ' 1.0.0 ', buildNumber: deps.buildNumber ?? ' 7 ' }),
    downloader,
    versionCheckStore: VersionFetch.versionCheckStore(request.request),
    dialog,
    probeClient: probe.client,
    fallbackDomains: ['https://dl1.korva.test', 'https://dl2.korva.test'],
    fallbackIps: ['https://10.0.0.8'],
    openUrl: async (url) => {
      pages.push(url);
    },
    toast: (message) => toasts.push(message),
    log: (line) => lines.push(line),
    ...deps,
  });
  Registry.put(AppVersionService, service, { permanent: true });
  await settle();
  return { service, downloader, request, dialog, probe, toasts, lines, pages };
}

/** A check from the menu that found `offer`, with the dialog open after its 2 s. */
async function offered(s: Setup, offer: Record<string, unknown> = OFFER): Promise<void> {
  s.request.answer({ payload: offer });
  // Not awaited, since the 2 s between the answer and the dialog pass only when the clock is
  // advanced below.
  void s.service.checkForUpgradeFromMenu();
  await settle();
  await vi.advanceTimersByTimeAsync(2000);
  await settle();
}

/**
 * Posts a raw message past the downloader, for shapes that `emit` has no arguments for. Without a
 * registered port it does nothing.
 */
const send = (message: unknown) => PortRegistry.lookupPortByName(APP_UPGRADE_DOWNLOAD_PORT)?.send(message);
const progress = (s: Setup) => [s.service.downloadStage, s.service.downloadProgress];

beforeEach(() => {
  // Promises keep running by themselves, as only these three are faked. `Date` has to be among
  // them, so that the gap between checks and the snooze move together with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2025-03-01T09:00:00'));
});

afterEach(() => {
  // Taking the service out of the registry also makes it give up its port and its lifecycle
  // observer; the two resets that follow clear whatever else a case left there.
  Registry.reset();
  AppLifecycleUtils.reset();
  PortRegistry.reset();
  vi.useRealTimers();
});

describe('when checks run', () => {
  it('the shell being up runs one check, once; resumes check only after it', async () => {
    const s = await start();
    // A resume before the shell is up asks nothing, as the first check belongs to `onTabsReady`.
    AppLifecycleUtils.notify('resumed');
    await settle();
    expect(s.request.calls).toBe(0);
    s.service.onTabsReady();
    s.service.onTabsReady();
    await settle();
    expect(s.request.calls).toBe(1);
    expect(s.request.bodies[0]).toEqual({ buildVersion: 7, platform: 'android' });
    expect(s.service.version).toBe('1.0.0');
    // No update, and an automatic check says nothing of it.
    expect([s.toasts, s.service.hasUpgrade]).toEqual([[], false]);
  });

  it('runs one check for two resumes within 2 s, another 2 s after the last check began', async () => {
    const s = await start();
    s.service.onTabsReady();
    await settle();
    // At 1999 ms the resume still falls inside the gap. The extra millisecond below makes it
    // exactly 2000, which is enough: the bound counts as passed. Going to 'paused' starts no check
    // either way.
    await vi.advanceTimersByTimeAsync(1999);
    AppLifecycleUtils.notify('resumed');
    AppLifecycleUtils.notify('paused');
    await settle();
    expect(s.request.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    AppLifecycleUtils.notify('resumed');
    await settle();
    expect(s.request.calls).toBe(2);
  });

  it('starts no check while one runs or the dialog shows, from the menu neither', async () => {
    const s = await start();
    // 'hold' leaves the request unanswered until `release`. The 5 s that pass meanwhile are more
    // than the 2 s gap, so it is the running check alone that stops the two calls after them.
    s.request.answer('hold');
    void s.service.checkForUpgradeFromMenu();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    s.service.onTabsReady();
    void s.service.checkForUpgradeFromMenu();
    await settle();
    expect(s.request.calls).toBe(1);
    s.request.release({ payload: OFFER });
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(s.dialog.isOpen).toBe(true);
    // A check counts as running until its dialog is closed, not just until the answer is in. That
    // is what turns away the resume and the menu tap 10 s later.
    expect(s.service._isChecking).toBe(true);

    await vi.advanceTimersByTimeAsync(10_000);
    AppLifecycleUtils.notify('resumed');
    void s.service.checkForUpgradeFromMenu();
    await settle();
    expect([s.request.calls, s.dialog.shows]).toEqual([1, 1]);

    s.service.closeUpgradeDialog();
    await settle();
    expect(s.service._isChecking).toBe(false);
    void s.service.checkForUpgradeFromMenu();
    await settle();
    expect(s.request.calls).toBe(2);
  });

  it('snoozes automatic checks for 4 hours after "稍后更新"; the menu still checks; a restart forgets it', async () => {
    const s = await start();
    // Together with the menu check inside `offered` this makes a single request, as the count
    // below shows: two checks never overlap.
    s.service.onTabsReady();
    await offered(s);
    s.service.snoozeUpgradeDialog();
    await settle();
    expect(s.dialog.isOpen).toBe(false);
    // One millisecond short of the 4 hours, the resume is still held back.
    await vi.advanceTimersByTimeAsync(4 * 3600_000 - 1);
    AppLifecycleUtils.notify('resumed');
    await settle();
    expect(s.request.calls).toBe(1);

    // The menu ignores the snooze and may open the dialog again.
    await offered(s);
    expect([s.request.calls, s.dialog.shows]).toEqual([2, 2]);
    s.service.closeUpgradeDialog();
    await settle();
    // The menu check above has already moved the clock 2 s on, past the end of the snooze, and
    // closing the dialog sets no new one. The millisecond also puts more than 2 s between that
    // check and this resume.
    await vi.advanceTimersByTimeAsync(1);
    AppLifecycleUtils.notify('resumed');
    await settle();
    expect(s.request.calls).toBe(3);

    Registry.reset();
    const restarted = await start();
    restarted.service.onTabsReady();
    await settle();
    expect(restarted.request.calls).toBe(1);
  });

  it('keeps a forced offer open: no snooze, no close', async () => {
    const s = await start();
    s.service.onTabsReady();
    await offered(s, { ...OFFER, forceUpdated: 1 });
    s.service.snoozeUpgradeDialog();
    s.service.closeUpgradeDialog();
    await settle();
    expect(s.dialog.isOpen).toBe(true);
    // The refused snooze must leave no time behind, or later automatic checks would stay silent
    // for a forced offer.
    expect(s.service._snoozeUntil).toBeNull();
  });

  it('tells the menu "已是最新版本" and its errors; an automatic check stays silent', async () => {
    const s = await start();
    await offered(s);
    s.service.closeUpgradeDialog();
    // Closing the dialog keeps the offer. It goes only when a later check answers, here with no
    // update, which clears both fields.
    expect(s.service.hasUpgrade).toBe(true);
    await settle();

    await s.service.checkForUpgradeFromMenu();
    expect(s.toasts).toEqual(['已是最新版本']);
    expect([s.service.hasUpgrade, s.service.upgradeInfo]).toEqual([false, undefined]);

    // One failure is for the menu and one for the automatic check, yet only the menu's reaches
    // `network.shown`. The menu check also follows the previous one with no time in between: the 2
    // s gap does not bind the menu.
    s.request.answer({ code: 500, message: '服务繁忙' }, { code: 500, message: '服务繁忙' });
    await s.service.checkForUpgradeFromMenu();
    await vi.advanceTimersByTimeAsync(2000);
    s.service.onTabsReady();
    await settle();
    expect(s.toasts).toEqual(['已是最新版本']);
    expect(network.shown).toEqual(['error:服务繁忙']);
    expect(s.request.calls).toBe(4);
  });
});

describe('the check answer', () => {
  // The state a bad answer must leave alone, taken before and after it.
  const nothing = (s: Setup) => [
    s.service.hasUpgrade,
    s.service.upgradeInfo?.version,
    s.service.downloadStage,
  ];

  it.each<[string, FakeAnswer]>([
    ['lacks "updated"', { payload: { ...OFFER, updated: undefined, version: '2.0.0' } }],
    ['is an offer without "version"', { payload: { ...OFFER, version: undefined } }],
    [
      'is an offer without "forceUpdated"',
      { payload: { ...OFFER, forceUpdated: undefined, version: '2.0.0' } },
    ],
    ['carries no payload', { payload: null }],
    ['is a failure', { code: 10500, message: '' }],
  ])('that %s changes nothing', async (_, answer) => {
    const s = await start();
    await offered(s);
    s.service.closeUpgradeDialog();
    s.downloader.enqueueAnswers = ['task'];
    // A running download is part of what has to survive, since a valid answer would drop the task
    // and set the stage back to idle.
    await s.service.startUpgrade();
    const before = nothing(s);
    s.request.answer(answer);
    await s.service.checkForUpgradeFromMenu();
    await vi.advanceTimersByTimeAsync(2000);
    expect(nothing(s)).toEqual(before);
    // Makes sure the comparison above was not between two empty states.
    expect(before).toEqual([true, '1.0.1', UpgradeDownloadStage.downloading]);
    expect(s.dialog.shows).toBe(1);
  });

  // The last column is the change log expected, undefined where the answer counts as no update. In
  // ' 一 \r\n\r\n二\r三  \n' the final break is trimmed off and each run of breaks splits once, which
  // leaves three lines and no empty one.
  it.each<[string, Record<string, unknown>, string[] | undefined]>([
    ['updated 1 without either URL is no update', { ...OFFER, updateUrl: ' ', downloadUrl: null }, undefined],
    ['updated 0 without a version is no update', { updated: 0, forceUpdated: 0 }, undefined],
    [
      'a remark of blank lines gives the default line',
      { ...OFFER, remark: ' \r\n \n\n ' },
      ['请升级到最新版本，体验更稳定的内容。'],
    ],
    [
      'no remark gives the default line',
      { ...OFFER, remark: null },
      ['请升级到最新版本，体验更稳定的内容。'],
    ],
    [
      'a remark is split at runs of line breaks',
      { ...OFFER, remark: ' 一 \r\n\r\n二\r三  \n' },
      ['一', '二', '三'],
    ],
    ['updated 1.9 counts as 1', { ...OFFER, updated: 1.9, remark: 'x' }, ['x']],
  ])('%s', async (_, payload, changeLogs) => {
    const s = await start();
    s.request.answer({ payload });
    void s.service.checkForUpgradeFromMenu();
    await settle();
    expect(s.service.upgradeInfo?.changeLogs).toEqual(changeLogs);
    expect(s.service.hasUpgrade).toBe(changeLogs !== undefined);
  });

  // Text that is not a whole number after trimming is sent as 0 and not cut to its leading digits:
  // '42a' does not become 42, as parseInt would make it.
  it.each([
    [' 42 ', 42],
    ['42a', 0],
    ['', 0],
    ['4.2', 0],
  ])('sends the build number %j as buildVersion %d', async (buildNumber, buildVersion) => {
    const s = await start({ buildNumber });
    await s.service.checkForUpgradeFromMenu();
    expect(s.request.bodies[0]).toEqual({ buildVersion, platform: 'android' });
  });

  it('reads the offer trimmed and opens the dialog 2 s after it, not before', async () => {
    const s = await start();
    s.request.answer({ payload: OFFER });
    void s.service.checkForUpgradeFromMenu();
    await settle();
    // The offer can be read as soon as the answer is in; only the dialog waits.
    expect(s.service.upgradeInfo).toMatchObject({
      version: '1.0.1',
      downloadUrl: 'https://korva.test/download',
      updateUrl: APK,
      changeLogs: ['修复问题', '优化体验'],
      forceUpdate: false,
    });
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.dialog.shows).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.dialog.shows).toBe(1);
    expect(s.service._isDialogShowing).toBe(true);
  });

  it.each([
    ['an offer', 0],
    ['a forced offer', 1],
  ])(
    '%s with only a download page shows the dialog 2 s after it; "抢先体验" opens the page and downloads nothing',
    async (_, forceUpdated) => {
      const s = await start();
      s.request.answer({ payload: { ...OFFER, updateUrl: null, forceUpdated } });
      void s.service.checkForUpgradeFromMenu();
      await settle();
      await vi.advanceTimersByTimeAsync(1999);
      expect([s.service.hasUpgrade, s.dialog.shows]).toEqual([true, 0]);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.dialog.isOpen).toBe(true);
      // With no APK address the tap falls back to the download page, so no task is created.
      await s.service.startUpgrade();
      expect(s.pages).toEqual(['https://korva.test/download']);
      expect(s.downloader.enqueued).toEqual([]);
      // "稍后更新" as for any offer: a forced one stays; either way the shell's check that follows asks nothing.
      s.service.snoozeUpgradeDialog();
      await settle();
      expect(s.dialog.isOpen).toBe(forceUpdated === 1);
      // Well past the 2 s gap, so something else must hold the next check back: the snooze for the
      // optional offer, the dialog still open for the forced one.
      await vi.advanceTimersByTimeAsync(5000);
      s.service.onTabsReady();
      await settle();
      expect(s.request.calls).toBe(1);
    },
  );

  // An address refused for its form gives the same toast as a missing one. 'korva.test/download'
  // is refused because it names no scheme.
  it.each([
    [' http://korva.test/d ', ['http://korva.test/d'], []],
    ['javascript:alert(1)', [], ['下载地址不存在']],
    ['korva.test/download', [], ['下载地址不存在']],
  ])('opens the download page %j only as an http(s) address', async (downloadUrl, pages, toasts) => {
    const s = await start();
    await offered(s, { ...OFFER, updateUrl: null, downloadUrl });
    await s.service.startUpgrade();
    expect([s.pages, s.toasts]).toEqual([pages, toasts]);
  });

  it('says "下载地址不存在" for a download page the offer lacks', async () => {
    const s = await start();
    await offered(s, { ...OFFER, downloadUrl: '  ' });
    await s.service.openDownloadPage();
    expect([s.toasts, s.pages]).toEqual([['下载地址不存在'], []]);
  });
});

describe('the download', () => {
  // A task left from an earlier run.
  const oldTask = (fileName: string) => downloadRequest('https://old.korva.test/app.apk', DIR, fileName);

  // Takes a case to a running download and returns the task id that its events must carry. The
  // throw reports a failed set-up here, before a null id can confuse a later expectation.
  async function downloading(s: Setup): Promise<string> {
    await offered(s);
    await s.service.startUpgrade();
    const taskId = s.service._taskId;
    if (!taskId) throw new Error('no task');
    return taskId;
  }

  it('enqueues the APK into the upgrade directory and follows its events to the opened file', async () => {
    const s = await start();
    const taskId = await downloading(s);
    // Notified, openable from the notification, in the app's own storage.
    expect(s.downloader.enqueued).toEqual([
      {
        url: APK,
        savedDir: DIR,
        fileName: 'app-1.0.1.apk',
        showNotification: true,
        openFileFromNotification: true,
        saveInPublicStorage: false,
        requiresStorageNotLow: true,
        allowCellular: true,
      },
    ]);
    expect(s.downloader.callbackStep).toBe(10);
    expect([s.service.downloadFilePath, ...progress(s)]).toEqual([FILE, UpgradeDownloadStage.downloading, 0]);
    expect(s.lines).toContain(
      `[AppVersionService][android_update_url] event=skip_replace reason=precheck url=${APK}`,
    );

    s.downloader.emit(taskId, DownloadTaskStatus.running, 40);
    await settle();
    expect(progress(s)).toEqual([UpgradeDownloadStage.downloading, 0.4]);
    // A pause is no stage of its own: it still reads as downloading, and its progress is taken, 50
    // as 0.5.
    s.downloader.emit(taskId, DownloadTaskStatus.paused, 50);
    await settle();
    expect(progress(s)).toEqual([UpgradeDownloadStage.downloading, 0.5]);
    // A tap while it runs starts nothing.
    await s.service.startUpgrade();
    expect(s.downloader.enqueued).toHaveLength(1);

    // Complete opens the file without a tap; "点击安装" opens it again.
    s.downloader.complete(taskId);
    await settle();
    expect(s.downloader.opened).toEqual([taskId]);
    expect(progress(s)).toEqual([UpgradeDownloadStage.installing, 1]);
    // In the installing stage a tap opens the finished task again and enqueues nothing.
    await s.service.startUpgrade();
    expect(s.downloader.opened).toEqual([taskId, taskId]);
    expect(s.downloader.enqueued).toHaveLength(1);
  });

  it('stays downloaded when the file cannot be opened', async () => {
    const s = await start();
    const taskId = await downloading(s);
    // A refused open is no failed download. The file is there, so the stage rests at downloaded
    // with full progress.
    s.downloader.openAnswer = false;
    s.downloader.complete(taskId);
    await settle();
    expect(progress(s)).toEqual([UpgradeDownloadStage.downloaded, 1]);
  });

  it('ignores malformed messages, those of other tasks and unknown statuses', async () => {
    const s = await start();
    const taskId = await downloading(s);
    s.downloader.emit(taskId, DownloadTaskStatus.running, 20);
    // Each message breaks a rule: it must be an array of at least three items, with this task's id
    // as text, a known status as an integer and an integer progress. The 0.2 set just before has
    // to outlast them all.
    for (const message of [
      null,
      { taskId, status: 2, progress: 90 },
      [taskId, 2],
      ['task-other', 4, 90],
      [taskId, '4', 90],
      [taskId, 4, 90.5],
      [taskId, 4, null],
      [7, 4, 90],
      [taskId, 7, 90],
      [taskId, -1, 90],
    ]) {
      send(message);
    }
    await settle();
    expect(progress(s)).toEqual([UpgradeDownloadStage.downloading, 0.2]);
    // Further items are ignored, and progress out of range is clamped instead of refused: 150
    // reads as 1 and -5 as 0. Progress may also fall while the task runs.
    send([taskId, 2, 150, 'extra']);
    await settle();
    expect(progress(s)).toEqual([UpgradeDownloadStage.downloading, 1]);
    send([taskId, 2, -5]);
    await settle();
    expect(progress(s)).toEqual([UpgradeDownloadStage.downloading, 0]);
  });

  it.each([
    [DownloadTaskStatus.undefined, 0],
    [DownloadTaskStatus.failed, 30],
    [DownloadTaskStatus.canceled, 0],
  ])('ends failed on status %d, and "重新下载" starts a new download', async (status, at) => {
    const s = await start();
    const taskId = await downloading(s);
    s.downloader.emit(taskId, status, at);
    await settle();
    // The progress reached stays visible on failure, 30 as 0.3, and returns to 0 only with the new
    // download.
    expect(progress(s)).toEqual([UpgradeDownloadStage.failed, at / 100]);
    await s.service.startUpgrade();
    expect(s.downloader.enqueued).toHaveLength(2);
    expect(s.downloader.removed).toContainEqual({ taskId, deleteContent: true });
    expect(progress(s)).toEqual([UpgradeDownloadStage.downloading, 0]);
  });

  it('retries once a failure at 0 % into a file that was there before, after deleting it', async () => {
    const s = await start();
    await offered(s);
    s.downloader.files.set(FILE, new Uint8Array([1]));
    // The clean-up before a download takes the old file; this one arrives in between.
    s.downloader.faults.set('deleteFile', new Error('busy'));
    await s.service.startUpgrade();
    // The fault let the old file outlast the clean-up, so the enqueue found it there. It must be
    // gone before the failure arrives, or the retry could not delete the file either.
    s.downloader.faults.clear();
    const first = s.service._taskId!;
    expect(s.service._fileExistedBeforeEnqueue).toBe(true);

    // This retry needs no tap. It takes both conditions, no progress at all and a file that was
    // there before the enqueue; then the file is deleted and a new task replaces the first.
    s.downloader.emit(first, DownloadTaskStatus.failed, 0);
    await settle();
    expect(s.downloader.files.has(FILE)).toBe(false);
    expect(s.lines).toContain(
      `[AppVersionService][android_update_url] event=range_retry_cleanup path=${FILE}`,
    );
    expect(s.downloader.enqueued).toHaveLength(2);
    const second = s.service._taskId!;
    expect(second).not.toBe(first);
    expect(progress(s)).toEqual([UpgradeDownloadStage.downloading, 0]);

    // The retry's file was not there before: a second failure at 0 % stays failed.
    s.downloader.emit(second, DownloadTaskStatus.failed, 0);
    await settle();
    expect(s.downloader.enqueued).toHaveLength(2);
    expect(progress(s)).toEqual([UpgradeDownloadStage.failed, 0]);
    expect(s.toasts).toEqual([]);
  });

  it('does not retry a failure at 0 % into a fresh file', async () => {
    const s = await start();
    const taskId = await downloading(s);
    s.downloader.emit(taskId, DownloadTaskStatus.failed, 0);
    await settle();
    expect(s.downloader.enqueued).toHaveLength(1);
  });

  it('re-resolves after a failed first enqueue and reports only the second failure', async () => {
    const url = 'https://cdn.korva.test/public/korva/android/release/app-1.0.1.apk';
    const s = await start();
    await offered(s, { ...OFFER, updateUrl: url });
    // This address fits the fallback structure, so it was already probed once for the offer,
    // before any tap.
    expect(s.probe.calls).toEqual([`HEAD ${url}`]);

    // Covers both ways an enqueue can fail, by throwing and by giving no task. The first failure
    // is only logged; the toast comes after the second.
    s.downloader.enqueueAnswers = [new Error('queue full'), 'none'];
    await s.service.startUpgrade();
    expect(s.toasts).toEqual(['下载任务创建失败']);
    expect(s.lines).toContain('[AppVersionService] MemoryDownloader enqueue failed queue full');
    // The first attempt reused the prepared result; the second resolved afresh.
    expect(s.lines.filter((l) => l.includes('event=reuse reason=initial'))).toHaveLength(1);
    expect(s.probe.calls).toEqual([`HEAD ${url}`, `HEAD ${url}`]);
    expect(s.downloader.enqueued).toHaveLength(2);
    // With no task created, a first download returns to idle, so the offer can simply be tapped
    // again.
    expect(s.service.downloadStage).toBe(UpgradeDownloadStage.idle);

    s.downloader.enqueueAnswers = ['none', 'task'];
    await s.service.startUpgrade();
    // Still the one toast from before: here the second attempt got its task, so the user hears
    // nothing of the first.
    expect(s.toasts).toEqual(['下载任务创建失败']);
    expect(s.service.downloadStage).toBe(UpgradeDownloadStage.downloading);
  });

  it('says "下载目录创建失败" once when there is no storage', async () => {
    const s = await start();
    await offered(s);
    // Storage fails in two ways here, first with no directory at all and then with one where the
    // folder cannot be created. Each tap gives one toast and enqueues nothing.
    s.downloader.storageDir = undefined;
    await s.service.startUpgrade();
    expect(s.toasts).toEqual(['下载目录创建失败']);
    s.downloader.storageDir = '/memory/files';
    s.downloader.faults.set('createDirectory', new Error('read-only'));
    await s.service.startUpgrade();
    expect(s.toasts).toEqual(['下载目录创建失败', '下载目录创建失败']);
    expect(s.downloader.enqueued).toEqual([]);
  });

  it('re-downloads from scratch on "重新下载" after the file came, and ends failed without a task', async () => {
    const s = await start();
    const taskId = await downloading(s);
    s.downloader.complete(taskId);
    await settle();
    expect(s.downloader.files.has(FILE)).toBe(true);

    // A single refusal is enough, as a re-download is not attempted twice the way a first enqueue
    // is.
    s.downloader.enqueueAnswers = ['none'];
    // `startUpgrade` would open the finished file again; this call removes the task and its file
    // first.
    await s.service.forceRedownloadUpgrade();
    expect(s.downloader.removed).toContainEqual({ taskId, deleteContent: true });
    expect(s.downloader.files.has(FILE)).toBe(false);
    expect(s.toasts).toEqual(['下载任务创建失败']);
    // Ends as failed, where a first download without a task ends idle. The old task's id is gone
    // too, so its late events no longer match.
    expect([s.service._taskId, ...progress(s)]).toEqual([null, UpgradeDownloadStage.failed, 0]);

    await s.service.startUpgrade();
    expect(s.service.downloadStage).toBe(UpgradeDownloadStage.downloading);
    expect(s.toasts).toHaveLength(1);
  });

  it('cleans up the tasks and file of the same version before a download, logging what fails', async () => {
    const s = await start();
    const other = await s.downloader.enqueue(oldTask('app-0.9.apk'));
    // Tasks are matched by trimmed file name: this one belongs to the offered version and is
    // removed, while app-0.9.apk stays.
    const stale = await s.downloader.enqueue(oldTask(' app-1.0.1.apk '));
    await offered(s);
    s.downloader.files.set(FILE, new Uint8Array([1]));
    // Clean-up is best effort. The failed removal is logged, and the file is still deleted and the
    // new task still created.
    s.downloader.faults.set('remove', new Error('locked'));
    await s.service.startUpgrade();
    expect(s.downloader.removed).toEqual([{ taskId: stale, deleteContent: true }]);
    expect(s.lines).toContain(`[AppVersionService] remove matched task ${stale} failed locked`);
    expect(s.downloader.files.has(FILE)).toBe(false);
    expect(s.downloader.tasks.has(other!)).toBe(true);
    expect(s.service.downloadStage).toBe(UpgradeDownloadStage.downloading);

    // The same holds when the task list cannot be loaded at all: the tap after the failure still
    // starts a download.
    s.downloader.faults.set('loadTasks', new Error('db closed'));
    s.downloader.faults.delete('remove');
    s.downloader.emit(s.service._taskId!, DownloadTaskStatus.failed, 50);
    await settle();
    await s.service.startUpgrade();
    expect(s.lines).toContain('[AppVersionService] load tasks for cleanup failed db closed');
    expect(s.service.downloadStage).toBe(UpgradeDownloadStage.downloading);
  });

  it('downloads an offer without a version to "app-.apk" and cleans nothing up before', async () => {
    const s = await start();
    await s.downloader.enqueue(oldTask('app-.apk'));
    // A blank version still makes an offer, unlike an absent one. No task is cleaned up for it,
    // not even one whose file has the very name the download will use.
    await offered(s, { ...OFFER, version: '  ' });
    await s.service.startUpgrade();
    expect(s.downloader.removed).toEqual([]);
    expect(s.service.downloadFilePath).toBe(`${DIR}/app-.apk`);
  });

  it('keeps a version that is no plain name inside the upgrade directory', async () => {
    const s = await start();
    await offered(s, { ...OFFER, version: '../../data/1.0.1' });
    await s.service.startUpgrade();
    // Each slash becomes an underscore, so '../../data/1.0.1' turns into '.._.._data_1.0.1'. The
    // dots stay, but with no separator left they cannot lead out of the directory.
    expect(s.service.downloadFilePath).toBe(`${DIR}/app-.._.._data_1.0.1.apk`);
  });

  it('goes back to the offer after a new check and ignores the old task from then on', async () => {
    const s = await start();
    const taskId = await downloading(s);
    s.service.closeUpgradeDialog();
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    s.request.answer({ payload: OFFER });
    void s.service.checkForUpgradeFromMenu();
    await settle();
    // A valid answer drops the task id together with the stage. Events are matched by that id, so
    // the old task's 60 % below cannot move the new offer off idle.
    expect([s.service._taskId, ...progress(s)]).toEqual([null, UpgradeDownloadStage.idle, 0]);
    s.downloader.emit(taskId, DownloadTaskStatus.running, 60);
    await settle();
    expect(progress(s)).toEqual([UpgradeDownloadStage.idle, 0]);
  });
});

describe('the download callback', () => {
  it("hands events to the service's port, and does nothing without one", async () => {
    // No service has registered the port yet, so this event is lost without an error.
    appUpgradeDownloadCallback('task-9', 2, 10);
    const s = await start();
    await offered(s);
    await s.service.startUpgrade();
    appUpgradeDownloadCallback(s.service._taskId!, 2, 70);
    await settle();
    expect(s.service.downloadProgress).toBe(0.7);
    // Closing the service must release both its port and its observer, or later events and resumes
    // would still reach a service that is no longer registered.
    Registry.reset();
    expect(PortRegistry.lookupPortByName(APP_UPGRADE_DOWNLOAD_PORT)).toBeUndefined();
    expect(AppLifecycleUtils.hasObserver(s.service)).toBe(false);
  });
});
