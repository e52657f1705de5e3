import { AppHistoryExit } from './app_history_exit';
import {
  type HostArgs,
  type HostChannelBackend,
  HostChannelNotSupportedError,
  SYSTEM_TOAST_CHANNEL,
} from './host_channel';

const NOTICE_MS = 2000;

/** The browser as host. A tab cannot be closed by the page it shows, so "exitApp" leaves the
 * app's history instead (back to where the user came from, or a blank page). */
export class BrowserHostChannelBackend implements HostChannelBackend {
  private _notice: HTMLElement | null = null;
  private _noticeTimer: ReturnType<typeof setTimeout> | null = null;

  async invoke(channel: string, method: string, args?: HostArgs): Promise<unknown> {
    if (channel === SYSTEM_TOAST_CHANNEL && method === 'showToast') {
      this._showNotice(String(args?.message ?? ''));
      return null;
    }
    if (channel === SYSTEM_TOAST_CHANNEL && method === 'exitApp') {
      this._leave();
      return null;
    }
    throw new HostChannelNotSupportedError(channel, method);
  }

  // A short notice near the bottom, like a phone's own.
  private _showNotice(message: string): void {
    this._notice?.remove();
    if (this._noticeTimer) clearTimeout(this._noticeTimer);
    const el = document.createElement('div');
    el.setAttribute('role', 'status');
    el.textContent = message;
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      bottom: '12%',
      transform: 'translateX(-50%)',
      maxWidth: '80vw',
      padding: '8px 14px',
      borderRadius: '18px',
      background: 'rgba(40, 40, 40, 0.9)',
      color: '#fff',
      fontSize: '14px',
      zIndex: '3000',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(el);
    this._notice = el;
    this._noticeTimer = setTimeout(() => {
      el.remove();
      if (this._notice === el) this._notice = null;
    }, NOTICE_MS);
  }

  private _leave(): void {
    let left = false;
    window.addEventListener('pagehide', () => (left = true), { once: true });
    // One move past all of the app's entries; a move that stops among them would land on the
    // navigator, which answers by pushing its entries back.
    AppHistoryExit.leave();
    // Opened as the tab's first page there is nothing to go back to: end on a blank page.
    setTimeout(() => {
      if (!left) location.replace('about:blank');
    }, 400);
  }
}
