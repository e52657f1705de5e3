import {
  isWebAddress,
  type RuntimePermission,
  RuntimePermissionStatus,
  type WebViewHandle,
  type WebViewHost,
  type WebViewRequest,
} from './web_view_host';

/** What a framed page posts to its parent before it navigates: the frame's navigations are hidden from it. */
export interface WebViewNavigateMessage {
  korvaWebView: 'navigate';
  url: string;
}

function isNavigateMessage(data: unknown): data is WebViewNavigateMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message.korvaWebView === 'navigate' && typeof message.url === 'string';
}

const nothingShown: WebViewHandle = { dispose: () => {} };

// The browser's web view: an iframe. A browser tells the parent neither of a framed page's navigations nor of
// its loading progress, and asks for the camera and the microphone itself (the frame may only ask for those
// two); the page reports where it goes by a message, taken only from the frame's own window and the origin of
// the address loaded. A page of the app's own origin gets no same-origin rights, so it cannot reach the app.
export class BrowserWebViewHost implements WebViewHost {
  constructor(
    private readonly _window: () => Window | undefined = () => globalThis.window,
    private readonly _appOrigin: () => string | undefined = () => globalThis.location?.origin,
  ) {}

  open(container: HTMLElement, request: WebViewRequest): WebViewHandle {
    const win = this._window();
    if (!win || !isWebAddress(request.url)) return nothingShown;
    const address = new URL(request.url);
    const ownOrigin = address.origin === this._appOrigin();
    // A sandboxed frame without same-origin rights posts from the opaque origin.
    const senderOrigin = ownOrigin ? 'null' : address.origin;
    const frame = container.ownerDocument.createElement('iframe');
    frame.title = request.title;
    frame.setAttribute('allow', 'camera; microphone');
    frame.setAttribute(
      'sandbox',
      ownOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin',
    );
    frame.className = 'korva-web-view__frame';
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.contentWindow) return;
      if (event.origin !== senderOrigin || !isNavigateMessage(event.data)) return;
      request.decide(event.data.url);
    };
    const onLoad = () => request.onPageFinished(address.href);
    win.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    request.onPageStarted(address.href);
    frame.src = address.href;
    container.appendChild(frame);
    let open = true;
    return {
      dispose: () => {
        if (!open) return;
        open = false;
        win.removeEventListener('message', onMessage);
        frame.removeEventListener('load', onLoad);
        frame.remove();
      },
    };
  }

  // The browser asks the user for a frame's camera or microphone itself; the app has nothing to ask.
  async requestPermissions(permissions: readonly RuntimePermission[]): Promise<RuntimePermissionStatus[]> {
    return permissions.map(() => RuntimePermissionStatus.denied);
  }
}
