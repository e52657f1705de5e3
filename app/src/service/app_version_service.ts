import type { AxiosInstance } from 'axios';
import { makeObservable, observable, runInAction } from 'mobx';
import type { FunctionalMutation } from 'qorin';
import { AppSettings } from '../common/config/settings';
import { Controller, Registry } from '../common/core/registry';
import { ProbeClientFactory } from '../common/net/probe_client_factory';
import { MyToastUtils } from '../common/utils/my_toast_utils';
import { outsideLink, UrlLaunchUtils } from '../common/utils/url_launch_utils';
import { CheckAppVersionReqEntity } from '../entity/user/check_app_version_req_entity';
import type { CheckAppVersionResEntity } from '../entity/user/check_app_version_res_entity';
import { VersionFetch } from '../fetch/version_fetch';
import type { AppInfo } from '../platform/app_info';
import { type Downloader, DownloadTaskStatus, downloadRequest, taskFilePath } from '../platform/downloader';
import { PortRegistry, ReceivePort } from '../platform/port_registry';
import { type AppLifecycleObserver, type AppLifecycleState, AppLifecycleUtils } from './app_lifecycle_utils';
import { AppUpgradeInfo, buildChangeLogs, UpgradeDownloadStage } from './app_upgrade_info';
import { UpdateUrlResolution } from './update_url_resolution';

export { AppUpgradeInfo, UpgradeDownloadStage } from './app_upgrade_info';

/** The name under which the service's port takes the download manager's events. */
export const APP_UPGRADE_DOWNLOAD_PORT = 'app_upgrade_download_port';

/**
 * The download manager's callback. It runs where the service is not reachable, so it only hands
 * the event on to the service's named port, when one is registered.
 */
export function appUpgradeDownloadCallback(taskId: string, status: number, progress: number): void {
  PortRegistry.lookupPortByName(APP_UPGRADE_DOWNLOAD_PORT)?.send([taskId, status, progress]);
}

/** The upgrade dialog as the service drives it: shown until it is closed. */
export interface UpgradeDialogPort {
  show(service: AppVersionService): Promise<void>;
  /** Closes the open dialog; false when none is open. */
  close(): boolean;
}

// The dialog's module loads with its first showing; the first screen does not carry it.
class LazyUpgradeDialog implements UpgradeDialogPort {
  private _module: typeof import('../modal/upgrade_dialog') | undefined;

  async show(service: AppVersionService): Promise<void> {
    this._module ??= await import('../modal/upgrade_dialog');
    await this._module.UpgradeDialog.show(service);
  }

  close(): boolean {
    return this._module?.UpgradeDialog.close() ?? false;
  }
}

export interface AppVersionServiceDeps {
  /** The app's version and build number. */
  appInfo: () => Promise<AppInfo>;
  downloader: Downloader;
  versionCheckStore: FunctionalMutation<CheckAppVersionResEntity>;
  dialog: UpgradeDialogPort;
  fallbackDomains: readonly string[];
  fallbackIps: readonly string[];
  /** The client of the update-URL probes, made on first use. */
  probeClient: () => AxiosInstance;
  /** Opens a download page outside the app. */
  openUrl: (url: string) => Promise<void>;
  toast: (message: string) => void;
  now: () => number;
  log: (line: string) => void;
}

enum UpgradeCheckStatus {
  available = 'available',
  noUpdate = 'noUpdate',
  failed = 'failed',
}

interface UpgradeFetchResult {
  status: UpgradeCheckStatus;
  info?: AppUpgradeInfo;
}

const TAG = '[AppVersionService]';
const CHECK_THROTTLE_MS = 2000;
const SNOOZE_MS = 14_400_000;
const DIALOG_DELAY_MS = 2000;
const PROGRESS_STEP = 10;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The offered version names a file; a version that is no plain name must not reach outside the directory.
function apkFileName(version: string): string {
  return `app-${version.replace(/[^\w.+-]/g, '_')}.apk`;
}

/**
 * Knows the app's version, asks the server for a newer one, offers it in the upgrade dialog and
 * carries it out: downloads the APK through the download manager and opens it, or opens the
 * download page. Checks run when the tab shell is up, on each return to the foreground, and
 * from the about page's menu.
 */
export class AppVersionService extends Controller implements AppLifecycleObserver {
  static get to(): AppVersionService {
    return Registry.find(AppVersionService);
  }

  version = '';
  buildNumber = '';
  upgradeInfo: AppUpgradeInfo | undefined = undefined;
  hasUpgrade = false;
  downloadStage = UpgradeDownloadStage.idle;
  downloadProgress = 0;
  downloadFilePath = '';

  _isChecking = false;
  _isDialogShowing = false;
  _tabsReady = false;
  _lastCheckAt: number | null = null;
  _snoozeUntil: number | null = null;
  _taskId: string | null = null;
  _fileExistedBeforeEnqueue = false;
  _rangeRetried = false;
  /** The update-URL resolution with its prepared result. */
  readonly _resolution: UpdateUrlResolution;
  private readonly _downloadPort = new ReceivePort();
  private readonly _deps: AppVersionServiceDeps;
  private _bootstrapped: Promise<void> = Promise.resolve();
  // A download being started (resolving its URL, enqueueing): a second tap waits for nothing.
  private _starting = false;

  constructor(deps: Pick<AppVersionServiceDeps, 'appInfo' | 'downloader'> & Partial<AppVersionServiceDeps>) {
    super();
    this._deps = {
      ...deps,
      versionCheckStore: deps.versionCheckStore ?? VersionFetch.versionCheckStore(),
      dialog: deps.dialog ?? new LazyUpgradeDialog(),
      fallbackDomains: deps.fallbackDomains ?? AppSettings.updateFallbackDomains,
      fallbackIps: deps.fallbackIps ?? AppSettings.updateFallbackIps,
      probeClient: deps.probeClient ?? (() => ProbeClientFactory.create()),
      openUrl: deps.openUrl ?? ((url) => UrlLaunchUtils.open(url)),
      toast: deps.toast ?? ((message) => MyToastUtils.showErrorMessage(message)),
      now: deps.now ?? (() => Date.now()),
      log: deps.log ?? ((line) => console.debug(line)),
    };
    this._resolution = new UpdateUrlResolution({
      fallbackDomains: this._deps.fallbackDomains,
      fallbackIps: this._deps.fallbackIps,
      probeClient: this._deps.probeClient,
      now: this._deps.now,
      log: this._deps.log,
    });
    makeObservable(this, {
      version: observable,
      buildNumber: observable,
      upgradeInfo: observable.ref,
      hasUpgrade: observable,
      downloadStage: observable,
      downloadProgress: observable,
      downloadFilePath: observable,
    });
  }

  override onInit(): void {
    AppLifecycleUtils.addObserver(this);
    this._bindDownloaderPort();
    this._bootstrapped = this._loadVersion();
  }

  override onClose(): void {
    AppLifecycleUtils.removeObserver(this);
    this._downloadPort.close();
    PortRegistry.removePortNameMapping(APP_UPGRADE_DOWNLOAD_PORT);
  }

  /** The tab shell is up: the first automatic check, once per process. */
  onTabsReady(): void {
    if (this._tabsReady) return;
    this._tabsReady = true;
    void this.checkForUpgradeOnEnter();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this._tabsReady) void this.checkForUpgradeOnEnter();
  }

  /** The silent check: not while one runs or the dialog shows, not while snoozed, not twice in 2 s. */
  async checkForUpgradeOnEnter(): Promise<void> {
    const now = this._deps.now();
    if (this._isChecking || this._isDialogShowing) return;
    if (this._snoozeUntil !== null && now < this._snoozeUntil) return;
    if (this._lastCheckAt !== null && now - this._lastCheckAt < CHECK_THROTTLE_MS) return;
    await this._runGuarded(now, false);
  }

  /** The user's check (about page): reports errors and "已是最新版本"; ignores the snooze and the throttle. */
  async checkForUpgradeFromMenu(): Promise<void> {
    if (this._isChecking || this._isDialogShowing) return;
    await this._runGuarded(this._deps.now(), true);
  }

  private async _runGuarded(now: number, fromMenu: boolean): Promise<void> {
    this._isChecking = true;
    this._lastCheckAt = now;
    try {
      await this._runUpgradeCheck(fromMenu, fromMenu);
    } catch (error) {
      this._deps.log(`${TAG} check failed ${errorText(error)}`);
    } finally {
      this._isChecking = false;
    }
  }

  /** The dialog's round close button; a forced offer stays. */
  closeUpgradeDialog(): void {
    if (this.upgradeInfo?.forceUpdate) return;
    this._deps.dialog.close();
  }

  /** "稍后更新": no automatic check for 4 hours. */
  snoozeUpgradeDialog(): void {
    if (this.upgradeInfo?.forceUpdate) return;
    this._snoozeUntil = this._deps.now() + SNOOZE_MS;
    this.closeUpgradeDialog();
  }

  /** "抢先体验", "点击安装" and "重新下载": the download page, the finished file, or a new download. */
  async startUpgrade(): Promise<void> {
    const info = this.upgradeInfo;
    if (!info) return;
    if (!info.hasUpdateUrl) {
      await this.openDownloadPage();
      return;
    }
    const stage = this.downloadStage;
    if (this._taskId !== null) {
      if (stage === UpgradeDownloadStage.downloaded || stage === UpgradeDownloadStage.installing) {
        await this._openDownloadedTask(this._taskId);
        return;
      }
      if (stage === UpgradeDownloadStage.downloading) return;
    }
    if (this._starting) return;
    this._starting = true;
    try {
      await this._clearUpgradeArtifacts(info.version);
      this._forgetTask();
      const url = await this._resolution.getResolved(info.updateUrl, 'initial');
      if (await this._startAndroidDownloaderUpgrade(url, false, info.version)) return;
      // Once more on a fresh resolution; only this attempt tells the user of its failure.
      this._resolution.invalidate(info.updateUrl);
      await this._clearUpgradeArtifacts(info.version);
      const retryUrl = await this._resolution.getResolved(info.updateUrl, 'retry');
      await this._startAndroidDownloaderUpgrade(retryUrl, true, info.version);
    } finally {
      this._starting = false;
    }
  }

  /** "如安装包损坏，请重新下载": the file is thrown away and fetched again on a fresh resolution. */
  async forceRedownloadUpgrade(): Promise<void> {
    const info = this.upgradeInfo;
    if (!info?.hasUpdateUrl || this._starting) return;
    this._starting = true;
    try {
      await this._clearUpgradeArtifacts(info.version);
      this._forgetTask();
      runInAction(() => {
        this.downloadStage = UpgradeDownloadStage.downloading;
      });
      this._resolution.invalidate(info.updateUrl);
      const url = await this._resolution.getResolved(info.updateUrl, 'force_redownload');
      if (!(await this._startAndroidDownloaderUpgrade(url, true, info.version))) {
        // No task means no events: the failed stage offers "重新下载" again.
        runInAction(() => {
          this.downloadStage = UpgradeDownloadStage.failed;
        });
      }
    } finally {
      this._starting = false;
    }
  }

  /** The offer's download page, outside the app; only an http(s) address is opened. */
  async openDownloadPage(): Promise<void> {
    const url = outsideLink(this.upgradeInfo?.downloadUrl);
    if (!url) {
      this._deps.toast('下载地址不存在');
      return;
    }
    await this._deps.openUrl(url);
  }

  // ---- the check ---------------------------------------------------------------------------

  private async _loadVersion(): Promise<void> {
    let info: AppInfo | undefined;
    try {
      info = await this._deps.appInfo();
    } catch {
      info = undefined;
    }
    runInAction(() => {
      this.version = (info?.version ?? '').trim();
      this.buildNumber = (info?.buildNumber ?? '').trim();
    });
  }

  private async _runUpgradeCheck(showErrors: boolean, toastNoUpdate: boolean): Promise<void> {
    await this._bootstrapped;
    const result = await this._fetchUpgradeResult(showErrors);
    if (result.status === UpgradeCheckStatus.failed) return;
    const offer = result.info;
    runInAction(() => {
      this.upgradeInfo = offer;
      this.hasUpgrade = offer !== undefined;
    });
    this._resetDownloadState();
    if (!offer) {
      if (toastNoUpdate) this._deps.toast('已是最新版本');
      return;
    }
    this._resolution.prime(offer.updateUrl);
    // An offer of a download page alone is shown too: its button opens the page.
    await sleep(DIALOG_DELAY_MS);
    if (this.isClosed) return;
    await this._showUpgradeDialog();
  }

  private async _fetchUpgradeResult(showErrors: boolean): Promise<UpgradeFetchResult> {
    const build = this.buildNumber.trim();
    const buildVersion = /^[+-]?\d+$/.test(build) ? Number.parseInt(build, 10) : 0;
    const result = await this._deps.versionCheckStore.mutation({
      body: CheckAppVersionReqEntity.buildJson(buildVersion),
      showErrorMessage: showErrors,
    });
    const payload = result.data;
    if (!result.success || !payload) return { status: UpgradeCheckStatus.failed };
    // A required field the answer lacks throws on reading: the check failed.
    try {
      if (Math.trunc(payload.updated) === 1) {
        const updateUrl = (payload.updateUrl ?? '').trim();
        const downloadUrl = (payload.downloadUrl ?? '').trim();
        if (updateUrl !== '' || downloadUrl !== '') {
          const info = new AppUpgradeInfo(
            payload.version.trim(),
            downloadUrl,
            updateUrl,
            buildChangeLogs(payload.remark),
            Math.trunc(payload.forceUpdated) === 1,
          );
          return { status: UpgradeCheckStatus.available, info };
        }
      }
      return { status: UpgradeCheckStatus.noUpdate };
    } catch (error) {
      this._deps.log(`${TAG} unreadable check answer ${errorText(error)}`);
      return { status: UpgradeCheckStatus.failed };
    }
  }

  private async _showUpgradeDialog(): Promise<void> {
    if (this._isDialogShowing) return;
    this._isDialogShowing = true;
    try {
      await this._deps.dialog.show(this);
    } catch (error) {
      this._deps.log(`${TAG} upgrade dialog failed ${errorText(error)}`);
    } finally {
      this._isDialogShowing = false;
    }
  }

  // ---- the download ------------------------------------------------------------------------

  private _bindDownloaderPort(): void {
    PortRegistry.removePortNameMapping(APP_UPGRADE_DOWNLOAD_PORT);
    PortRegistry.registerPortWithName(this._downloadPort.sendPort, APP_UPGRADE_DOWNLOAD_PORT);
    this._downloadPort.listen((message) => this._handleDownloadEvent(message));
    this._deps.downloader
      .registerCallback(appUpgradeDownloadCallback, PROGRESS_STEP)
      .catch((error: unknown) =>
        this._deps.log(`${TAG} register download callback failed ${errorText(error)}`),
      );
  }

  private _forgetTask(): void {
    runInAction(() => {
      this._taskId = null;
      this._fileExistedBeforeEnqueue = false;
      this._rangeRetried = false;
      this.downloadFilePath = '';
      this.downloadProgress = 0;
    });
  }

  /** Back to no download; a running task is left alone and its events are ignored from now on. */
  private _resetDownloadState(): void {
    this._forgetTask();
    runInAction(() => {
      this.downloadStage = UpgradeDownloadStage.idle;
    });
    this._resolution.forget();
  }

  private async _resolveUpgradeDirectory(): Promise<string | undefined> {
    try {
      const root = await this._deps.downloader.storageDirectory();
      if (!root) return undefined;
      const directory = `${root.replace(/\/+$/, '')}/upgrade`;
      await this._deps.downloader.createDirectory(directory);
      return directory;
    } catch {
      return undefined;
    }
  }

  private async _startAndroidDownloaderUpgrade(
    url: string,
    report: boolean,
    version: string,
  ): Promise<boolean> {
    const downloader = this._deps.downloader;
    const directory = await this._resolveUpgradeDirectory();
    if (!directory) {
      if (report) this._deps.toast('下载目录创建失败');
      return false;
    }
    const fileName = apkFileName(version);
    const path = taskFilePath(directory, fileName);
    const existed = await downloader.fileExists(path).catch(() => false);
    let taskId: string | undefined;
    try {
      if (this._taskId !== null) await downloader.remove(this._taskId, true);
      taskId = await downloader.enqueue(downloadRequest(url, directory, fileName));
    } catch (error) {
      this._deps.log(`${TAG} ${downloader.name} enqueue failed ${errorText(error)}`);
      taskId = undefined;
    }
    if (!taskId) {
      if (report) this._deps.toast('下载任务创建失败');
      return false;
    }
    runInAction(() => {
      this._taskId = taskId;
      this._fileExistedBeforeEnqueue = existed;
      this._rangeRetried = false;
      this.downloadFilePath = path;
      this.downloadStage = UpgradeDownloadStage.downloading;
      this.downloadProgress = 0;
    });
    return true;
  }

  /** A port message: [task id, status, progress] of the current task; anything else is ignored. */
  _handleDownloadEvent(message: unknown): void {
    if (!Array.isArray(message) || message.length < 3) return;
    const [taskId, status, progress] = message as unknown[];
    if (typeof taskId !== 'string' || !Number.isInteger(status) || !Number.isInteger(progress)) return;
    if (this._taskId === null || taskId !== this._taskId) return;
    this._applyDownloadUpdate(taskId, status as number, progress as number);
  }

  private _applyDownloadUpdate(taskId: string, status: number, progress: number): void {
    let stage: UpgradeDownloadStage;
    switch (status) {
      case DownloadTaskStatus.enqueued:
      case DownloadTaskStatus.running:
      case DownloadTaskStatus.paused:
        stage = UpgradeDownloadStage.downloading;
        break;
      case DownloadTaskStatus.complete:
        stage = UpgradeDownloadStage.downloaded;
        break;
      case DownloadTaskStatus.undefined:
      case DownloadTaskStatus.failed:
      case DownloadTaskStatus.canceled:
        stage = UpgradeDownloadStage.failed;
        break;
      default:
        return;
    }
    const percent = Math.min(100, Math.max(0, progress));
    runInAction(() => {
      this.downloadProgress = percent / 100;
      this.downloadStage = stage;
      if (stage === UpgradeDownloadStage.downloaded) {
        this.downloadProgress = 1;
        this._fileExistedBeforeEnqueue = false;
        this._rangeRetried = false;
      }
    });
    if (stage === UpgradeDownloadStage.downloaded) {
      void this._openDownloadedTask(taskId);
    } else if (
      stage === UpgradeDownloadStage.failed &&
      percent === 0 &&
      this._fileExistedBeforeEnqueue &&
      !this._rangeRetried
    ) {
      this._rangeRetried = true;
      void this._retryAfterRangeFailure();
    }
  }

  // A download that fails at once into a file that was already there is a failed resumption of
  // that stale file: it goes and the download starts once more.
  private async _retryAfterRangeFailure(): Promise<void> {
    const path = this.downloadFilePath;
    const info = this.upgradeInfo;
    if (path === '' || !info?.hasUpdateUrl) return;
    const downloader = this._deps.downloader;
    try {
      if (await downloader.fileExists(path)) await downloader.deleteFile(path);
    } catch (error) {
      this._deps.log(`${TAG} delete stale apk failed ${errorText(error)}`);
      return;
    }
    runInAction(() => {
      this._taskId = null;
      this._fileExistedBeforeEnqueue = false;
      this.downloadProgress = 0;
    });
    this._deps.log(`${TAG}[android_update_url] event=range_retry_cleanup path=${path}`);
    const url = await this._resolution.getResolved(info.updateUrl, 'range_retry');
    if (!(await this._startAndroidDownloaderUpgrade(url, false, info.version))) {
      this._deps.toast('下载任务创建失败');
    }
  }

  private async _clearUpgradeArtifacts(version: string): Promise<void> {
    if (version.trim() === '') return;
    const downloader = this._deps.downloader;
    const fileName = apkFileName(version.trim());
    const held = this._taskId;
    if (held !== null) {
      try {
        await downloader.remove(held, true);
      } catch (error) {
        this._deps.log(`${TAG} remove current task failed ${errorText(error)}`);
      }
    }
    try {
      for (const task of await downloader.loadTasks()) {
        if ((task.fileName ?? '').trim() !== fileName || task.taskId === held) continue;
        try {
          await downloader.remove(task.taskId, true);
        } catch (error) {
          this._deps.log(`${TAG} remove matched task ${task.taskId} failed ${errorText(error)}`);
        }
      }
    } catch (error) {
      this._deps.log(`${TAG} load tasks for cleanup failed ${errorText(error)}`);
    }
    const directory = await this._resolveUpgradeDirectory();
    if (!directory) return;
    const path = taskFilePath(directory, fileName);
    try {
      if (await downloader.fileExists(path)) await downloader.deleteFile(path);
    } catch (error) {
      this._deps.log(`${TAG} delete apk for cleanup failed ${errorText(error)}`);
    }
  }

  private async _openDownloadedTask(taskId: string): Promise<void> {
    try {
      const opened = await this._deps.downloader.open(taskId);
      // A task forgotten meanwhile (a new check) no longer speaks for the dialog.
      if (opened && this._taskId === taskId) {
        runInAction(() => {
          this.downloadStage = UpgradeDownloadStage.installing;
        });
      }
    } catch (error) {
      this._deps.log(`${TAG} open downloaded task failed ${errorText(error)}`);
    }
  }
}
