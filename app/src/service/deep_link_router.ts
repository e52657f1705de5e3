import { Registry } from '../common/core/registry';
import { logger } from '../common/utils/log';
import { MyToastUtils } from '../common/utils/my_toast_utils';
import { AppPages } from '../route/app_pages';
import { AppRoutes } from '../route/app_routes';
import { type NavigateOptions, NavigationService } from '../route/navigation_service';
import { AuthService } from './auth_service';
import { PayLinkTarget } from './pay_link_target';

export interface DeepLinkRoute {
  path: string;
  parameters?: Record<string, string>;
  arguments: unknown;
}

/** A link of the app's scheme, read. */
export interface ParsedDeepLink {
  text: string;
  route: DeepLinkRoute;
  /** "" for a bind link. */
  payToken: string;
  expiredMessage: string;
  /** Epoch seconds; undefined when the link has none. */
  expireAt: number | undefined;
}

export interface DeepLinkRouterDeps {
  /** Someone is signed in. */
  isSignedIn: () => boolean;
  navigator: () => NavigationService;
  /** Opens a route by a path built at run time; gives the page's result. */
  open: (path: string, options: NavigateOptions) => Promise<unknown>;
  payTarget: (tag: string) => PayLinkTarget | undefined;
  showExpired: (message: string) => void;
  /** Epoch milliseconds. */
  now: () => number;
}

const SCHEME = 'korva:';
const DUPLICATE_WINDOW_MS = 1000;

const log = logger('deep_link');

/** The link with the values of its tokens masked, for the log; every other part stays. */
export function maskLinkTokens(text: string): string {
  return text.replace(/([?&](?:token|bindToken)=)[^&#]*/g, '$1***');
}

function wholeNumber(text: string | null): number | undefined {
  if (text === null || !/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * What becomes of a link once the app is ready (`DeepLinkService` takes them in and holds them
 * until then): repeats and expired ones dropped, the pay or bind page opened when someone is
 * signed in, else the link held until the sign-in.
 */
export class DeepLinkRouter {
  private readonly _deps: DeepLinkRouterDeps;
  private _deferred: string | null = null;
  private _lastHandled: string | null = null;
  private _lastHandledAt: number | null = null;

  constructor(deps: Partial<DeepLinkRouterDeps> = {}) {
    this._deps = {
      isSignedIn: deps.isSignedIn ?? (() => Registry.tryFind(AuthService)?.hasAuth ?? false),
      navigator: deps.navigator ?? (() => NavigationService.to),
      open: deps.open ?? ((path, options) => AppPages.toNamed(path, options)),
      payTarget: deps.payTarget ?? ((tag) => Registry.tryFind(PayLinkTarget, tag === '' ? undefined : tag)),
      showExpired: deps.showExpired ?? ((message) => MyToastUtils.showErrorMessage(message)),
      now: deps.now ?? (() => Date.now()),
    };
  }

  get hasDeferredLink(): boolean {
    return (this._deferred ?? '').trim() !== '';
  }

  /** The link held while signed out, handled now; false when none was held. */
  async consumeDeferredLinkAfterLogin(): Promise<boolean> {
    const link = this._deferred;
    if (link === null || link.trim() === '') return false;
    this._deferred = null;
    await this.handle(link, false);
    return true;
  }

  /** A link of the app's scheme with a known target and its token; undefined for anything else. */
  static parse(text: string): ParsedDeepLink | undefined {
    let uri: URL;
    try {
      uri = new URL(text);
    } catch {
      return undefined;
    }
    if (uri.protocol.toLowerCase() !== SCHEME) return undefined;
    const target = (uri.pathname !== '' ? uri.pathname : uri.hostname).trim().toLowerCase();
    const value = (key: string) => (uri.searchParams.get(key) ?? '').trim();
    const expireAt = wholeNumber(uri.searchParams.has('expireAt') ? value('expireAt') : null);
    if (target === 'pay') {
      const token = value('token');
      if (token === '') return undefined;
      return {
        text,
        route: { path: AppRoutes.pay, arguments: { payToken: token, expireAt: expireAt ?? null } },
        payToken: token,
        expiredMessage: '支付订单已过期，请重新发起支付。',
        expireAt,
      };
    }
    if (target === 'bind-app') {
      const bindToken = value('bindToken');
      if (bindToken === '') return undefined;
      return {
        text,
        route: { path: AppRoutes.bindAppDetail, parameters: { type: 'scan' }, arguments: bindToken },
        payToken: '',
        expiredMessage: '绑定授权已过期，请重新发起绑定。',
        expireAt,
      };
    }
    log(`unsupported url: ${maskLinkTokens(text)}`);
    return undefined;
  }

  /** A link that arrived once the app was ready; `allowDefer` holds it while signed out. */
  async handle(raw: string, allowDefer: boolean): Promise<void> {
    const text = raw.trim();
    if (text === '' || this._isDuplicate(text)) return;
    const link = DeepLinkRouter.parse(text);
    if (!link) return;
    if (this._isExpired(link.expireAt)) {
      if (this._deferred === text) this._deferred = null;
      this._deps.showExpired(link.expiredMessage);
      return;
    }
    if (this._deps.isSignedIn()) {
      if (this._deferred === text) this._deferred = null;
      this._lastHandled = text;
      this._lastHandledAt = this._deps.now();
      await this._open(link);
      return;
    }
    if (!allowDefer) return;
    this._deferred = text;
    log(`deferred without auth: ${maskLinkTokens(text)}`);
  }

  private async _open(link: ParsedDeepLink): Promise<void> {
    const navigator = this._deps.navigator();
    const top = navigator.current;
    const currentPath = (top?.name ?? '').trim().split('?')[0];
    const { path, parameters, arguments: args } = link.route;
    const options: NavigateOptions = parameters ? { parameters, arguments: args } : { arguments: args };
    if (currentPath === AppRoutes.pay) {
      const target = this._deps.payTarget(PayLinkTarget.currentTag(top));
      if (target) await target.applyPayToken(link.payToken);
      return;
    }
    if (currentPath === AppRoutes.bindAppDetail && path === AppRoutes.bindAppDetail) {
      await navigator.off(path, options);
      return;
    }
    await this._deps.open(path, options);
  }

  private _isDuplicate(text: string): boolean {
    return (
      this._lastHandled === text &&
      this._lastHandledAt !== null &&
      this._deps.now() - this._lastHandledAt < DUPLICATE_WINDOW_MS
    );
  }

  private _isExpired(expireAt: number | undefined): boolean {
    if (expireAt === undefined || expireAt <= 0) return false;
    return Math.floor(this._deps.now() / 1000) >= expireAt;
  }
}
