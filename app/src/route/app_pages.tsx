import type { ReactNode } from 'react';
import { LazyModule } from '../common/core/lazy_module';
import { Registry } from '../common/core/registry';
import { MyToastUtils } from '../common/utils/my_toast_utils';
import { AppRoutes } from './app_routes';
import { BrowserHistoryPort, type HistoryPort } from './history_port';
import {
  type NavigateOptions,
  NavigationService,
  type RouteAddressKeep,
  type RouteEntry,
} from './navigation_service';
import { RouteMatchUtils } from './route_match_utils';
import type { RouteScope } from './route_scope';

export interface AppPagesSetup {
  /** The sign-in state, read each time "/" is built (the auth service supplies it). */
  isSignedIn: () => boolean;
  /** Defaults to the browser's session history. */
  history?: HistoryPort;
  /** The start-up gate: completes once the app may send requests (the start-up service's unless told). */
  whenReady?: () => Promise<void>;
}

// Every page module, each imported when a route first shows it: one dynamic import per page
// module, shared by the routes that show it. Code outside pages/ imports no page.
const pages = {
  shells: new LazyModule(() => import('../pages/placeholder_page/shells')),
  tabs: new LazyModule(() => import('../pages/tabs')),
  login: new LazyModule(() => import('../pages/login')),
  registerPassword: new LazyModule(() => import('../pages/register_password')),
  forgotPassword: new LazyModule(() => import('../pages/forgot_password')),
  resetPassword: new LazyModule(() => import('../pages/reset_password')),
  accountVerifyAccount: new LazyModule(() => import('../pages/account_verify/account')),
  accountVerifyCheck: new LazyModule(() => import('../pages/account_verify/check')),
  safeCenter: new LazyModule(() => import('../pages/user/safe_center')),
  updatePassword: new LazyModule(() => import('../pages/user/safe_center/update_password')),
  updateCashPassword: new LazyModule(() => import('../pages/user/safe_center/update_cash_password')),
  safeCenterAccount: new LazyModule(() => import('../pages/user/safe_center/account')),
  safeCenterAccountBind: new LazyModule(() => import('../pages/user/safe_center/account/bind')),
  personal: new LazyModule(() => import('../pages/user/personal')),
  placeOrder: new LazyModule(() => import('../pages/user/place_order')),
  orderDetail: new LazyModule(() => import('../pages/user/order/detail')),
  card: new LazyModule(() => import('../pages/user/card')),
  orderClose: new LazyModule(() => import('../pages/user/order/close')),
  poolCreate: new LazyModule(() => import('../pages/user/pool/create')),
  poolEdit: new LazyModule(() => import('../pages/user/pool/edit')),
  poolDeal: new LazyModule(() => import('../pages/user/pool/deal')),
  webview: new LazyModule(() => import('../pages/webview')),
  qrCodeScan: new LazyModule(() => import('../pages/user/qr_code_scan')),
  pay: new LazyModule(() => import('../pages/pay')),
  // The verification center and the pages it leads to.
  verify: new LazyModule(() => import('../pages/verify')),
};

type LoginModule = typeof import('../pages/login');
type TabsModule = typeof import('../pages/tabs');

/**
 * A route whose page lives in `module` (or in the one it names for the route being opened): the
 * binding and the page are handed the module once it is in (`binding(scope, m)` creates the
 * page's controllers, `page(m, scope)` builds the page).
 */
function lazyRoute<M>(
  name: string,
  module: LazyModule<M> | ((scope: RouteScope) => LazyModule<M>),
  page: (m: M, scope: RouteScope) => ReactNode,
  binding?: (scope: RouteScope, m: M) => void,
): RouteEntry {
  return {
    name,
    module: typeof module === 'function' ? module : () => module,
    page: (scope, m) => page(m as M, scope),
    ...(binding ? { binding: (scope: RouteScope, m: unknown) => binding(scope, m as M) } : {}),
  };
}

// Until a route's screen is built it shows the shell page (pages/placeholder_page/shells.tsx).
function shell(name: string): RouteEntry {
  return lazyRoute(name, pages.shells, (m) => <m.ShellPage route={name} />);
}

// Where a route's entry does not hold its path and parameters: the shell and the sign-in page stand
// for the first route, the pay page's point is its token in memory, and the ID step's parameters are
// the face check's one-time result, reported once.
const addressKeeps: Readonly<Record<string, RouteAddressKeep>> = {
  [AppRoutes.tabs]: 'home',
  [AppRoutes.login]: 'home',
  [AppRoutes.pay]: 'home',
  [AppRoutes.verifyId]: 'path',
};

/**
 * The sign-in page's two panels, each under its mode's tag; a sign-in page already open shares its own. The
 * sign-up panel takes the invite code of the route it opens on.
 */
function bindLogin(scope: RouteScope, m: LoginModule): void {
  for (const mode of ['login', 'register'] as const) {
    const controller = scope.putIfAbsent(m.AccessController, () => new m.AccessController({ mode }), {
      tag: mode,
    });
    if (mode === 'register') controller.takeRouteInviteCode(scope.arguments);
  }
}

const pageFailedText = '页面加载失败，请检查网络后重试';

/** The app's table of named routes and the guarded ways into it. */
export class AppPages {
  private static _routes?: readonly RouteEntry[];
  private static _isSignedIn: () => boolean = () => false;
  private static _whenReady?: () => Promise<void>;

  /** The 59 routes, built on first use and never changed. */
  static get routes(): readonly RouteEntry[] {
    AppPages._routes ??= Object.freeze(AppPages._buildRoutes());
    return AppPages._routes;
  }

  /** Creates the navigator over the table, registers it and opens "/". */
  static setUp(setup: AppPagesSetup): NavigationService {
    AppPages._isSignedIn = setup.isSignedIn;
    AppPages._whenReady = setup.whenReady;
    // A second set-up (a hot reload) must not leave the old navigator following the history.
    Registry.tryFind(NavigationService)?.dispose();
    const navigator = new NavigationService(AppPages.routes, {
      history: setup.history ?? new BrowserHistoryPort(),
      onPageFailed: () => MyToastUtils.showErrorMessage(pageFailedText),
      addressKeeps: (name) => addressKeeps[name],
    });
    Registry.put(NavigationService, navigator, { permanent: true });
    navigator.start(AppRoutes.home);
    return navigator;
  }

  /** True when the concrete path matches a route of the table. */
  static hasRoute(path: string): boolean {
    return AppPages.routes.some((route) => AppPages._matchRoute(route.name, path));
  }

  /**
   * Opens `path` when it names a route and gives the page's result; for any other path it
   * does nothing and gives nothing. For paths built at run time (banners, links, menus).
   */
  static toNamed<T = unknown>(path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    if (!AppPages.hasRoute(path)) return Promise.resolve(undefined);
    return NavigationService.to.toNamed<T>(path, options);
  }

  /** The tag of the account-verification controllers: the route's "type", trimmed. */
  static typeTag(scope: RouteScope): string {
    return (scope.parameters.type ?? '').trim();
  }

  static _matchRoute(name: string, path: string): boolean {
    return RouteMatchUtils.matches(name, path);
  }

  /**
   * Loads the module of the page "/" shows in the given sign-in state, so that the page is at
   * hand when the navigator opens it (main does this while the start-up waits).
   */
  static loadStartupPage(signedIn: boolean): Promise<unknown> {
    return AppPages._startupModule(signedIn).load();
  }

  private static _startupModule(signedIn: boolean): LazyModule<TabsModule | LoginModule> {
    return signedIn ? pages.tabs : pages.login;
  }

  // What "/" shows, decided once when it opens: the module it loaded tells.
  private static _isTabs(m: unknown): m is TabsModule {
    return m !== undefined && m === pages.tabs.loaded;
  }

  /**
   * The binding of "/": signed in, the shell's controller unless one is registered already;
   * signed out, the sign-in page's and no shell controller, even a permanent one.
   */
  static _bindStartup(scope: RouteScope, m: TabsModule | LoginModule): void {
    if (AppPages._isTabs(m)) {
      scope.putIfAbsent(m.TabsController, () => new m.TabsController());
      // A reload over the shell opens the page it showed again, when there was one.
      m.reopenOverShell(NavigationService.to, AppPages._isSignedIn, AppPages._whenReady);
      return;
    }
    // Without the shell's module no shell controller can be registered.
    const tabs = pages.tabs.loaded;
    if (tabs && Registry.isRegistered(tabs.TabsController)) {
      Registry.delete(tabs.TabsController, { force: true });
    }
    bindLogin(scope, m as LoginModule);
  }

  /** The page of "/": the tab shell when signed in, else the sign-in page. */
  static _buildStartupPage(m: TabsModule | LoginModule): ReactNode {
    if (AppPages._isTabs(m)) return <m.TabsPage />;
    const login = m as LoginModule;
    return <login.LoginPage />;
  }

  private static _buildRoutes(): RouteEntry[] {
    return [
      lazyRoute(
        '/',
        () => AppPages._startupModule(AppPages._isSignedIn()),
        (m) => AppPages._buildStartupPage(m),
        (scope, m) => AppPages._bindStartup(scope, m),
      ),
      // The shell's controller, created when the page first looks it up.
      lazyRoute(
        '/tabs',
        pages.tabs,
        (m) => <m.TabsPage />,
        (scope, m) => scope.lazyPut(m.TabsController, () => new m.TabsController()),
      ),
      lazyRoute('/login', pages.login, (m) => <m.LoginPage />, bindLogin),
      // Under the token it opened with: a pay link for the page on top finds its controller there.
      lazyRoute(
        '/pay',
        pages.pay,
        (m) => <m.PayPage />,
        (scope, m) => m.PayController.bindTo(scope),
      ),
      lazyRoute('/register', pages.login, (m) => <m.RegisterPage />, bindLogin),
      lazyRoute(
        '/register-password',
        pages.registerPassword,
        (m) => <m.RegisterPasswordPage />,
        (scope, m) =>
          scope.put(
            m.RegisterPasswordController,
            new m.RegisterPasswordController({ arguments: scope.arguments }),
          ),
      ),
      lazyRoute(
        '/forgot-password',
        pages.forgotPassword,
        (m) => <m.ForgotPasswordPage />,
        (scope, m) => scope.put(m.ForgotPasswordController, new m.ForgotPasswordController()),
      ),
      lazyRoute(
        '/reset-password',
        pages.resetPassword,
        (m) => <m.ResetPasswordPage />,
        (scope, m) =>
          scope.put(m.ResetPasswordController, new m.ResetPasswordController({ arguments: scope.arguments })),
      ),
      // The two steps of an account-verification flow, each under its flow key, so that both can be open.
      lazyRoute(
        '/account-verify/:type/account',
        pages.accountVerifyAccount,
        (m) => <m.AccountVerifyAccountPage />,
        (scope, m) => {
          const tag = AppPages.typeTag(scope);
          scope.put(
            m.AccountVerifyAccountController,
            new m.AccountVerifyAccountController({ type: tag, arguments: scope.arguments }),
            { tag },
          );
        },
      ),
      lazyRoute(
        '/account-verify/:type/check',
        pages.accountVerifyCheck,
        (m) => <m.AccountVerifyCheckPage />,
        (scope, m) => {
          const tag = AppPages.typeTag(scope);
          scope.put(
            m.AccountVerifyCheckController,
            new m.AccountVerifyCheckController({
              type: tag,
              arguments: scope.arguments,
              routeName: scope.name,
            }),
            { tag },
          );
        },
      ),
      // The verification center and the pages it leads to, from one module.
      ...[AppRoutes.verify, AppRoutes.verifyRealName, AppRoutes.verifyId, AppRoutes.verifyIdInfo].map(
        (name) =>
          lazyRoute(
            name,
            pages.verify,
            (m) => m.verifyRoutePage(name),
            (scope, m) => m.bindVerifyRoute(name, scope),
          ),
      ),
      shell('/chat'),
      shell('/about'),
      shell('/about/service-agreement'),
      shell('/about/privacy'),
      shell('/help'),
      shell('/help/:id/detail'),
      lazyRoute(
        '/webview',
        pages.webview,
        (m) => <m.CommonWebViewPage />,
        (scope, m) => m.bindWebView(scope),
      ),
      shell('/user/transaction'),
      shell('/user/transaction/:id/detail'),
      lazyRoute('/user/safe-center', pages.safeCenter, (m) => <m.SafeCenterPage />),
      lazyRoute(
        '/user/safe-center/update-password',
        pages.updatePassword,
        (m) => <m.SafeCenterUpdatePasswordPage />,
        (scope, m) =>
          scope.put(
            m.SafeCenterUpdatePasswordController,
            new m.SafeCenterUpdatePasswordController({ arguments: scope.arguments }),
          ),
      ),
      lazyRoute(
        '/user/safe-center/update-cash-password',
        pages.updateCashPassword,
        (m) => <m.SafeCenterUpdateCashPasswordPage />,
        (scope, m) =>
          scope.put(
            m.SafeCenterUpdateCashPasswordController,
            new m.SafeCenterUpdateCashPasswordController({ arguments: scope.arguments }),
          ),
      ),
      // The e-mail address ("1") or the phone number ("2"): the bound one, then the new one.
      lazyRoute(
        '/user/safe-center/account/:type',
        pages.safeCenterAccount,
        (m) => <m.SafeCenterAccountPage />,
        (scope, m) =>
          scope.put(
            m.SafeCenterAccountController,
            new m.SafeCenterAccountController({ type: scope.parameters.type, routeName: scope.name }),
            { tag: AppPages.typeTag(scope) },
          ),
      ),
      lazyRoute(
        '/user/safe-center/account/:type/bind',
        pages.safeCenterAccountBind,
        (m) => <m.SafeCenterAccountBindPage />,
        (scope, m) =>
          scope.put(
            m.SafeCenterAccountBindController,
            new m.SafeCenterAccountBindController({
              type: scope.parameters.type,
              arguments: scope.arguments,
            }),
            { tag: AppPages.typeTag(scope) },
          ),
      ),
      lazyRoute('/user/place-order', pages.placeOrder, (m) => <m.PlaceOrderPage />),
      lazyRoute(
        '/user/personal',
        pages.personal,
        (m) => <m.PersonalPage />,
        (scope, m) => scope.put(m.PersonalController, new m.PersonalController()),
      ),
      shell('/user/my-appeal'),
      shell('/user/message'),
      shell('/user/message/:id/detail'),
      shell('/user/invitation'),
      shell('/user/invitation/list'),
      shell('/user/feedback'),
      shell('/user/feedback/list'),
      shell('/user/feedback/:id/detail'),
      shell('/user/exchange'),
      shell('/user/exchange-rmb'),
      shell('/user/exchange-record'),
      shell('/user/exchange-order'),
      shell('/user/exchange-details'),
      shell('/user/exchange-address'),
      shell('/user/currency-swap'),
      shell('/user/currency-exchange'),
      lazyRoute(
        '/user/card',
        pages.card,
        (m) => <m.CardPage />,
        (scope, m) => m.CardController.bindTo(scope),
      ),
      shell('/user/card/:type/add'),
      shell('/user/card/:id/edit'),
      shell('/user/card/:id/info'),
      lazyRoute(
        '/user/qrcode-scan',
        pages.qrCodeScan,
        (m) => <m.QrCodeScanPage />,
        (scope, m) => scope.put(m.QrCodeScanController, new m.QrCodeScanController()),
      ),
      shell('/user/bind-app'),
      shell('/user/bind-app/detail'),
      shell('/user/bind-app/:id/detail'),
      // The offer pages, each with its controller under the route's id (none on the publish page).
      lazyRoute(
        '/user/pool/:type/:id/edit',
        pages.poolEdit,
        (m) => <m.PoolEditPage />,
        (scope, m) => {
          scope.put(m.PoolEditController, new m.PoolEditController(scope));
        },
      ),
      lazyRoute(
        '/user/pool/:type/:id/deal',
        pages.poolDeal,
        (m) => <m.PoolDealPage />,
        (scope, m) => {
          scope.put(m.PoolDealController, new m.PoolDealController(scope));
        },
      ),
      lazyRoute(
        '/user/pool/:type/create',
        pages.poolCreate,
        (m) => <m.PoolCreatePage />,
        (scope, m) => {
          scope.put(m.PoolCreateController, new m.PoolCreateController(scope));
        },
      ),
      lazyRoute(
        '/user/order/:id',
        pages.orderDetail,
        (m) => <m.OrderDetailPage />,
        (scope, m) => m.OrderDetailController.bindTo(scope),
      ),
      lazyRoute(
        '/user/order/:id/close',
        pages.orderClose,
        (m) => <m.OrderClosePage />,
        (scope, m) => m.OrderCloseController.bindTo(scope),
      ),
    ];
  }
}
