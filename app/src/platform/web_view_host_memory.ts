import {
  isWebAddress,
  type RuntimePermission,
  RuntimePermissionStatus,
  type WebNavigationDecision,
  type WebResource,
  type WebViewHandle,
  type WebViewHost,
  type WebViewRequest,
} from './web_view_host';

/** One page a test drives: what it loaded, and what the page does next. */
export class MemoryWebView implements WebViewHandle {
  disposed = false;

  constructor(
    readonly container: HTMLElement,
    readonly request: WebViewRequest,
  ) {}

  get url(): string {
    return this.request.url;
  }

  /** The page starts a navigation (a link, a redirect, a script): the app page's decision. */
  navigate(url: string): WebNavigationDecision {
    return this.request.decide(url);
  }

  started(url = this.url): void {
    this.request.onPageStarted(url);
  }

  progress(percent: number): void {
    this.request.onProgress(percent);
  }

  finished(url = this.url): void {
    this.request.onPageFinished(url);
  }

  /** The page asks for device resources: whether they were granted. */
  askFor(...resources: WebResource[]): Promise<boolean> {
    return this.request.onPermissionRequest(resources);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** For tests: pages are loaded nowhere; each open gives a view the test plays. */
export class MemoryWebViewHost implements WebViewHost {
  readonly views: MemoryWebView[] = [];
  /** Runtime-permission requests, each the permissions asked at once. */
  readonly permissionRequests: RuntimePermission[][] = [];
  /** What the system answers, by permission; unlisted ones are denied. */
  answers: Partial<Record<RuntimePermission, RuntimePermissionStatus>> = {};

  open(container: HTMLElement, request: WebViewRequest): WebViewHandle {
    if (!isWebAddress(request.url)) throw new Error(`a web view loads web addresses only: ${request.url}`);
    const view = new MemoryWebView(container, request);
    this.views.push(view);
    return view;
  }

  /** The last page opened. */
  get current(): MemoryWebView | undefined {
    return this.views.at(-1);
  }

  async requestPermissions(permissions: readonly RuntimePermission[]): Promise<RuntimePermissionStatus[]> {
    this.permissionRequests.push([...permissions]);
    return permissions.map((p) => this.answers[p] ?? RuntimePermissionStatus.denied);
  }
}
