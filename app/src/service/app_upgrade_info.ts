// The upgrade offer and the download's stage, as the upgrade service holds them and its dialog
// shows them.

export enum UpgradeDownloadStage {
  idle = 'idle',
  downloading = 'downloading',
  downloaded = 'downloaded',
  installing = 'installing',
  failed = 'failed',
}

/** One offer of the version check, replaced whole by the next check. */
export class AppUpgradeInfo {
  constructor(
    readonly version: string,
    /** A download page, "" when there is none. */
    readonly downloadUrl: string,
    /** The APK's address, "" when there is none. */
    readonly updateUrl: string,
    /** Never empty in an offer a check made. */
    readonly changeLogs: readonly string[],
    readonly forceUpdate: boolean,
  ) {}

  get hasUpdateUrl(): boolean {
    return this.updateUrl.trim() !== '';
  }

  get hasDownloadUrl(): boolean {
    return this.downloadUrl.trim() !== '';
  }
}

export const DEFAULT_CHANGE_LOG = '请升级到最新版本，体验更稳定的内容。';

/** The change log's lines: split at every run of line breaks, trimmed, empty ones dropped. */
export function buildChangeLogs(remark: string | null | undefined): string[] {
  const lines = (remark ?? '')
    .trim()
    .split(/[\r\n]+/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return lines.length > 0 ? lines : [DEFAULT_CHANGE_LOG];
}

/** The whole percent of a progress from 0 to 1, never rounded up (0.999 is 99). */
export function progressPercent(progress: number): number {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  // The small margin keeps values such as 0.29, which are a hair below in binary, at their percent.
  return Math.floor(clamped * 100 + 1e-9);
}
