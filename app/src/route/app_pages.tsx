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
import type { PageModuleName } from './page_modules';
import { type PageModule, typeTag } from './page_route';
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

// The page modules. The first route's (the shell, the sign-in page) are imported directly; every other comes through `page_modules.ts`, itself imported on the first route that needs
// one, so that the first download carries one import for all of them, however many pages come. Each
// page module is imported when a route first shows it and shared by the routes that show it. Code
// outside pages/ imports no page.
const pageModules = new LazyModule(() => import('./page_modules'));
const later = (name: PageModuleName) =>
  new LazyModule<PageModule>(() =>
    pageModules.load().then((m): Promise<PageModule> => m.pageModules[name]()),
  );

const pages = {
  tabs: new LazyModule(() => import('../pages/tabs')),
  login: new LazyModule(() => import('../pages/login')),
  registerPassword: later('registerPassword'),
  forgotPassword: later('forgotPassword'),
  resetPassword: later('resetPassword'),
  accountVerifyAccount: later('accountVerifyAccount'),
  accountVerifyCheck: later('accountVerifyCheck'),
  safeCenter: later('safeCenter'),
  updatePassword: later('updatePassword'),
  updateCashPassword: later('updateCashPassword'),
  safeCenterAccount: later('safeCenterAccount'),
  safeCenterAccountBind: later('safeCenterAccountBind'),
  personal: later('personal'),
  placeOrder: later('placeOrder'),
  orderDetail: later('orderDetail'),
  card: later('card'),
  cardAdd: later('cardAdd'),
  cardEdit: later('cardEdit'),
  cardInfo: later('cardInfo'),
  orderClose: later('orderClose'),
  poolCreate: later('poolCreate'),
  poolEdit: later('poolEdit'),
  poolDeal: later('poolDeal'),
  webview: later('webview'),
  qrCodeScan: later('qrCodeScan'),
  pay: later('pay'),
  exchange: later('exchange'),
  invitation: later('invitation'),
  about: later('about'),
  chat: later('chat'),
  verify: later('verify'),
  transaction: later('transaction'),
  transactionDetail: later('transactionDetail'),
  bindApp: later('bindApp'),
  support: later('support'),
};

/** A route whose page and binding are those of the page module `module` (or the one it names for the route being opened). */
function lazyRoute(
  name: string,
  module: LazyModule<PageModule> | ((scope: RouteScope) => LazyModule<PageModule>),
): RouteEntry {
  return {
    name,
    module: typeof module === 'function' ? module : () => module,
    page: (scope, m) => (m as PageModule).pageRoute.page(scope, name),
    binding: (scope, m) => (m as PageModule).pageRoute.bind?.(scope, name),
  };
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

// Signed out, "/" is the sign-in page, and no shell controller stays registered, even a permanent one.
// Without the shell's module none can be registered.
const signedOutHome: LazyModule<PageModule> = pages.login.map((login) => ({
  pageRoute: {
    page: (scope, route) => login.pageRoute.page(scope, route),
    bind: (scope, route) => {
      const tabs = pages.tabs.loaded;
      if (tabs && Registry.isRegistered(tabs.TabsController)) {
        Registry.delete(tabs.TabsController, { force: true });
      }
      login.pageRoute.bind?.(scope, route);
    },
  },
}));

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
    return typeTag(scope);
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

  // Signed in, "/" is the shell, which opens the page a reload was loaded at again over itself.
  private static _signedInHome?: LazyModule<PageModule>;

  // What "/" shows, decided once when it opens.
  private static _startupModule(signedIn: boolean): LazyModule<PageModule> {
    if (!signedIn) return signedOutHome;
    AppPages._signedInHome ??= pages.tabs.map((tabs) => ({
      pageRoute: {
        page: (scope, route) => tabs.pageRoute.page(scope, route),
        bind: (scope, route) => {
          tabs.pageRoute.bind?.(scope, route);
          tabs.reopenOverShell(NavigationService.to, AppPages._isSignedIn, AppPages._whenReady);
        },
      },
    }));
    return AppPages._signedInHome;
  }

  private static _buildRoutes(): RouteEntry[] {
    return [
      lazyRoute('/', () => AppPages._startupModule(AppPages._isSignedIn())),
      lazyRoute('/tabs', pages.tabs),
      lazyRoute('/login', pages.login),
      lazyRoute('/pay', pages.pay),
      lazyRoute('/register', pages.login),
      lazyRoute('/register-password', pages.registerPassword),
      lazyRoute('/forgot-password', pages.forgotPassword),
      lazyRoute('/reset-password', pages.resetPassword),
      lazyRoute('/account-verify/:type/account', pages.accountVerifyAccount),
      lazyRoute('/account-verify/:type/check', pages.accountVerifyCheck),
      // The verification center and the pages it leads to, from one module.
      lazyRoute(AppRoutes.verify, pages.verify),
      lazyRoute(AppRoutes.verifyRealName, pages.verify),
      lazyRoute(AppRoutes.verifyId, pages.verify),
      lazyRoute(AppRoutes.verifyIdInfo, pages.verify),
      lazyRoute('/chat', pages.chat),
      lazyRoute('/about', pages.about),
      lazyRoute('/about/service-agreement', pages.about),
      lazyRoute('/about/privacy', pages.about),
      lazyRoute('/help', pages.support),
      lazyRoute('/help/:id/detail', pages.support),
      lazyRoute('/webview', pages.webview),
      lazyRoute('/user/transaction', pages.transaction),
      lazyRoute('/user/transaction/:id/detail', pages.transactionDetail),
      lazyRoute('/user/safe-center', pages.safeCenter),
      lazyRoute('/user/safe-center/update-password', pages.updatePassword),
      lazyRoute('/user/safe-center/update-cash-password', pages.updateCashPassword),
      lazyRoute('/user/safe-center/account/:type', pages.safeCenterAccount),
      lazyRoute('/user/safe-center/account/:type/bind', pages.safeCenterAccountBind),
      lazyRoute('/user/place-order', pages.placeOrder),
      lazyRoute('/user/personal', pages.personal),
      lazyRoute('/user/my-appeal', pages.support),
      lazyRoute('/user/message', pages.support),
      lazyRoute('/user/message/:id/detail', pages.support),
      lazyRoute('/user/invitation', pages.invitation),
      lazyRoute('/user/invitation/list', pages.invitation),
      lazyRoute('/user/feedback', pages.support),
      lazyRoute('/user/feedback/list', pages.support),
      lazyRoute('/user/feedback/:id/detail', pages.support),
      lazyRoute('/user/exchange', pages.exchange),
      lazyRoute('/user/exchange-rmb', pages.exchange),
      lazyRoute('/user/exchange-record', pages.exchange),
      lazyRoute('/user/exchange-order', pages.exchange),
      lazyRoute('/user/exchange-details', pages.exchange),
      lazyRoute('/user/exchange-address', pages.exchange),
      lazyRoute('/user/currency-swap', pages.exchange),
      lazyRoute('/user/currency-exchange', pages.exchange),
      lazyRoute('/user/card', pages.card),
      lazyRoute('/user/card/:type/add', pages.cardAdd),
      lazyRoute('/user/card/:id/edit', pages.cardEdit),
      lazyRoute('/user/card/:id/info', pages.cardInfo),
      lazyRoute('/user/qrcode-scan', pages.qrCodeScan),
      lazyRoute('/user/bind-app', pages.bindApp),
      lazyRoute('/user/bind-app/detail', pages.bindApp),
      lazyRoute('/user/bind-app/:id/detail', pages.bindApp),
      lazyRoute('/user/pool/:type/:id/edit', pages.poolEdit),
      lazyRoute('/user/pool/:type/:id/deal', pages.poolDeal),
      lazyRoute('/user/pool/:type/create', pages.poolCreate),
      lazyRoute('/user/order/:id', pages.orderDetail),
      lazyRoute('/user/order/:id/close', pages.orderClose),
    ];
  }
}
