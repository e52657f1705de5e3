import { logger } from '../common/utils/log';
import { AppHistoryExit } from './app_history_exit';
import {
  DEEP_LINK_CHANNEL,
  type HostArgs,
  type HostCallDelivery,
  type HostChannelBackend,
  HostChannelNotSupportedError,
  SYSTEM_TOAST_CHANNEL,
} from './host_channel';

const log = logger('host');

const NOTICE_MS = 2000;
/** The query parameter of the app's address that carries the link the app was opened with. */
export const LINK_PARAMETER = 'link';

interface PostedHostCall {
  channel: string;
  method: string;
  arguments?: unknown;
}

function isPostedHostCall(data: unknown): data is PostedHostCall {
  if (typeof data !== 'object' || data === null) return false;
  const call = data as Partial<PostedHostCall>;
  return typeof call.channel === 'string' && typeof call.method === 'string';
}

/** The browser as host. A tab cannot be closed by the page it shows, so "exitApp" leaves the
 * app's history instead (back to where the user came from, or a blank page). A browser has no
 * app scheme: the link the app starts with comes in the address's "link" parameter, and later
 * links come as same-origin messages {channel, method, arguments}, which a native host running
 * the app in a web view posts from the page itself. */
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
    if (channel === DEEP_LINK_CHANNEL && method === 'getInitialLink') {
      return this._takeInitialLink();
    }
    throw new HostChannelNotSupportedError(channel, method);
  }

  listen(deliver: HostCallDelivery): () => void {
    const onMessage = (event: MessageEvent) => {
      // Only the app's own origin may act as its host; other frames and windows are ignored.
      if (event.origin !== window.location.origin || !isPostedHostCall(event.data)) return;
      const { channel, method } = event.data;
      deliver(channel, method, event.data.arguments).catch((error: unknown) => {
        log(`${channel}#${method} failed`, error);
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }

  // Taken off the address (the history entry's state kept), so that a reload does not open it again.
  private _takeInitialLink(): string | null {
    const url = new URL(window.location.href);
    if (!url.searchParams.has(LINK_PARAMETER)) return null;
    const link = url.searchParams.get(LINK_PARAMETER) ?? '';
    url.searchParams.delete(LINK_PARAMETER);
    window.history.replaceState(window.history.state, '', url.href);
    return link.trim() === '' ? null : link;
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
