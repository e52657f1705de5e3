import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../common/core/registry';
import {
  WebNavigationDecision,
  type WebResource,
  type WebViewHandle,
  type WebViewHost,
  WebViewHosts,
} from '../../platform/web_view_host';
import { BrowserWebViewHost } from '../../platform/web_view_host_browser';
import { NavigationService } from '../../route/navigation_service';
import { LenientUri } from './helpers/lenient_uri';
import {
  allGranted,
  isFaceCallback,
  isLoadable,
  navigationOutcome,
  permissionsToAsk,
  readWebViewArguments,
  WebNavigationOutcome,
} from './helpers/web_view_rules';

/** The route the page is opened for. */
export interface CommonWebViewInput {
  /** The route arguments {"title", "url"}. */
  arguments: unknown;
  /** The full name the page was opened under: it closes itself only while it is the top route. */
  routeName: string;
}

export interface CommonWebViewDeps {
  navigator: () => NavigationService;
  host: () => WebViewHost;
}

const browserHost = new BrowserWebViewHost();

/**
 * The in-app web page: one address under a title, its loading state, and what its pages may do. A
 * navigation to the face check's callback closes the page with the address as the route's result.
 */
export class CommonWebViewController extends Controller {
  readonly pageTitle: string;
  /** Null when the address cannot be read: the page says "无效链接". */
  readonly targetUri: LenientUri | null;
  progress = 0;
  isLoading = true;
  /** The callback came: the page is closing and its web page is taken off at once, so that it runs no further. */
  finished = false;
  private readonly _routeName: string;
  private readonly _deps: CommonWebViewDeps;

  constructor(input: CommonWebViewInput, deps: Partial<CommonWebViewDeps> = {}) {
    super();
    this._routeName = input.routeName;
    this._deps = {
      navigator: () => NavigationService.to,
      host: () => WebViewHosts.current ?? browserHost,
      ...deps,
    };
    const { title, target } = readWebViewArguments(input.arguments);
    this.pageTitle = title;
    this.targetUri = target;
    // Nothing to load: no loading bar.
    if (!isLoadable(target)) this.isLoading = false;
    makeObservable<CommonWebViewController, '_pageStarted' | '_pageFinished' | '_close'>(this, {
      progress: observable,
      isLoading: observable,
      finished: observable,
      onProgress: action,
      _pageStarted: action,
      _pageFinished: action,
      _close: action,
    });
  }

  /** Shows the page inside the container; nothing for an address that is not loaded. */
  attach(container: HTMLElement): WebViewHandle | undefined {
    const target = this.targetUri;
    if (!isLoadable(target) || this.isClosed) return undefined;
    return this._deps.host().open(container, {
      url: target.toString(),
      title: this.pageTitle,
      decide: (url) => this.decideNavigation(url),
      onPageStarted: () => this._pageStarted(),
      onProgress: (percent) => this.onProgress(percent),
      onPageFinished: () => this._pageFinished(),
      onPermissionRequest: (resources) => this.handlePermissionRequest(resources),
    });
  }

  /** A navigation the loaded page starts. */
  decideNavigation(url: string): WebNavigationDecision {
    const uri = LenientUri.tryParse(url);
    if (this.handleFaceCallbackUri(uri)) return WebNavigationDecision.prevent;
    return navigationOutcome(uri) === WebNavigationOutcome.allow
      ? WebNavigationDecision.navigate
      : WebNavigationDecision.prevent;
  }

  /** True for the face check's callback, after which the page has closed with its text as the result. */
  handleFaceCallbackUri(uri: LenientUri | null): boolean {
    if (!uri || !isFaceCallback(uri)) return false;
    this._close(uri.toString());
    return true;
  }

  /** Only the camera and the microphone, and only when the system grants every one asked. */
  async handlePermissionRequest(resources: readonly WebResource[]): Promise<boolean> {
    const asked = permissionsToAsk(resources);
    if (asked === null) return false;
    try {
      return allGranted(await this._deps.host().requestPermissions(asked));
    } catch {
      return false;
    }
  }

  onProgress(percent: number): void {
    this.progress = Math.min(100, Math.max(0, Math.round(Number.isFinite(percent) ? percent : 0)));
  }

  private _pageStarted(): void {
    this.isLoading = true;
  }

  private _pageFinished(): void {
    this.isLoading = false;
  }

  // Once: a page may report its callback more than once before it is gone.
  private _close(result: string): void {
    if (this.finished || this.isClosed) return;
    const navigator = this._deps.navigator();
    if (navigator.current?.name !== this._routeName) return;
    this.finished = true;
    navigator.back(result);
  }
}
