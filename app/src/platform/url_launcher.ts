// Handing a link to an outside application: in a browser, a new tab.

import { errorKind } from '../common/utils/log';

/** There is no launcher here at all (no window, or one without `open`). */
export class UrlLauncherMissingError extends Error {
  constructor() {
    super('no URL launcher on this platform');
    this.name = 'UrlLauncherMissingError';
  }
}

/** The launcher itself failed (as opposed to answering that it could not open the link). */
export class UrlLauncherPlatformError extends Error {
  constructor(cause: unknown) {
    super(`the URL launcher failed: ${errorKind(cause)}`);
    this.name = 'UrlLauncherPlatformError';
  }
}

export interface UrlLauncher {
  /**
   * Opens the link outside the app. False when the launcher could not (a blocked pop-up);
   * throws `UrlLauncherMissingError` or `UrlLauncherPlatformError`.
   */
  launch(url: string): Promise<boolean>;
}

type Opener = Pick<Window, 'open'>;

/** `window.open` in a new tab; the new page gets no handle back to the app. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly _target: () => Partial<Opener> | undefined = () => globalThis.window) {}

  async launch(url: string): Promise<boolean> {
    const target = this._target();
    if (typeof target?.open !== 'function') throw new UrlLauncherMissingError();
    let opened: Window | null;
    try {
      // Not the "noopener" feature: with it the browser always answers null, and a blocked
      // pop-up could not be told from an opened one.
      opened = target.open(url, '_blank');
    } catch (error) {
      throw new UrlLauncherPlatformError(error);
    }
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // A window that refuses the write has no usable opener either.
    }
    return true;
  }
}
