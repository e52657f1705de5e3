import type { ReactNode } from 'react';
import { Registry } from '../common/core/registry';
import { PlaceholderPage } from '../pages/placeholder_page';
import { TabsPage } from '../pages/tabs';
import { TabsController } from '../pages/tabs/controller';
import { PoolPageController } from '../pages/tabs/pool/controller';
import { AppRoutes } from './app_routes';
import { BrowserHistoryPort, type HistoryPort } from './history_port';
import { type NavigateOptions, NavigationService, type RouteEntry } from './navigation_service';
import { RouteMatchUtils } from './route_match_utils';
import type { RouteScope } from './route_scope';

export interface AppPagesSetup {
  /** The sign-in state, read each time "/" is built (the auth service supplies it). */
  isSignedIn: () => boolean;
  /** Defaults to the browser's session history. */
  history?: HistoryPort;
}

// Until a route's screen is built it shows the shell page under the screen's title.
function shell(title: string, pageName: string): (scope: RouteScope) => ReactNode {
  return () => (
    <PlaceholderPage
      title={title}
      source={`${pageName}（Web 端同名页面）`}
      reason="该页面尚未接入，先以空壳占住路由。"
    />
  );
}

function placeOrderPage(): ReactNode {
  return (
    <PlaceholderPage
      title="下单"
      source="PlaceOrderPage（Web 端下单页）"
      reason="后续在这里接收交易参数并完成下单确认。"
    />
  );
}

/** The app's table of named routes and the guarded ways into it. */
export class AppPages {
  private static _routes?: readonly RouteEntry[];
  private static _isSignedIn: () => boolean = () => false;

  /** The 59 routes, built on first use and never changed. */
  static get routes(): readonly RouteEntry[] {
    AppPages._routes ??= Object.freeze(AppPages._buildRoutes());
    return AppPages._routes;
  }

  /** Creates the navigator over the table, registers it and opens "/". */
  static setUp(setup: AppPagesSetup): NavigationService {
    AppPages._isSignedIn = setup.isSignedIn;
    // A second set-up (a hot reload) must not leave the old navigator following the history.
    Registry.tryFind(NavigationService)?.dispose();
    const navigator = new NavigationService(AppPages.routes, {
      history: setup.history ?? new BrowserHistoryPort(),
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
   * The binding of "/": signed in, the shell's controller unless one is registered already;
   * signed out, none, even a permanent one.
   */
  static _bindStartup(scope: RouteScope): void {
    if (AppPages._isSignedIn()) {
      scope.putIfAbsent(TabsController, () => new TabsController());
      PoolPageController.bindTo(scope);
    } else if (Registry.isRegistered(TabsController)) {
      Registry.delete(TabsController, { force: true });
    }
  }

  /** The page of "/": the tab shell when signed in, else the login page. */
  static _buildStartupPage(): ReactNode {
    return AppPages._isSignedIn() ? <TabsPage /> : AppPages._loginPage();
  }

  // The shell's controller, created when the page first looks it up, and those of its pool tabs,
  // created when a tab first shows.
  private static _bindTabs(scope: RouteScope): void {
    scope.lazyPut(TabsController, () => new TabsController());
    PoolPageController.bindTo(scope);
  }

  private static _loginPage(): ReactNode {
    return (
      <PlaceholderPage
        title="登录"
        source="LoginPage（Web 端登录页）"
        reason="该页面尚未接入，先以空壳占住路由。"
      />
    );
  }

  private static _buildRoutes(): RouteEntry[] {
    const r = (name: string, page: RouteEntry['page'], binding?: RouteEntry['binding']): RouteEntry =>
      binding ? { name, page, binding } : { name, page };
    return [
      r(
        '/',
        () => AppPages._buildStartupPage(),
        (scope) => AppPages._bindStartup(scope),
      ),
      r(
        '/tabs',
        () => <TabsPage />,
        (scope) => AppPages._bindTabs(scope),
      ),
      r('/login', () => AppPages._loginPage()),
      r('/pay', shell('我的订单', 'PayPage')),
      r('/register', shell('注册', 'RegisterPage')),
      r('/register-password', shell('注册', 'RegisterPasswordPage')),
      r('/forgot-password', shell('忘记密码', 'ForgotPasswordPage')),
      r('/reset-password', shell('重设密码', 'ResetPasswordPage')),
      r('/account-verify/:type/account', shell('账户验证', 'AccountVerifyAccountPage')),
      r('/account-verify/:type/check', shell('账户验证', 'AccountVerifyCheckPage')),
      r('/verify', shell('实名认证', 'VerifyPage')),
      r('/verify/real-name', shell('认证', 'VerifyRealNamePage')),
      r('/verify/id', shell('实名认证', 'VerifyIdPage')),
      r('/verify/id-info', shell('实名信息', 'VerifyIdInfoPage')),
      r('/chat', shell('客服', 'ChatPage')),
      r('/about', shell('关于我们', 'AboutPage')),
      r('/about/service-agreement', shell('服务协议', 'ServiceAgreementPage')),
      r('/about/privacy', shell('隐私政策', 'PrivacyPage')),
      r('/help', shell('帮助中心', 'HelpPage')),
      r('/help/:id/detail', shell('帮助详情', 'HelpDetailPage')),
      r('/webview', shell('网页', 'CommonWebViewPage')),
      r('/user/transaction', shell('交易记录', 'TransactionPage')),
      r('/user/transaction/:id/detail', shell('交易详情', 'TransactionDetailPage')),
      r('/user/safe-center', shell('安全中心', 'SafeCenterPage')),
      r('/user/safe-center/update-password', shell('修改登录密码', 'SafeCenterUpdatePasswordPage')),
      r('/user/safe-center/update-cash-password', shell('交易密码', 'SafeCenterUpdateCashPasswordPage')),
      r('/user/safe-center/account/:type', shell('更换账户', 'SafeCenterAccountPage')),
      r('/user/safe-center/account/:type/bind', shell('绑定账户', 'SafeCenterAccountBindPage')),
      r('/user/place-order', placeOrderPage),
      r('/user/personal', shell('个人资料', 'PersonalPage')),
      r('/user/my-appeal', shell('我的申诉', 'MyAppealPage')),
      r('/user/message', shell('消息', 'MessagePage')),
      r('/user/message/:id/detail', shell('消息详情', 'MessageDetailPage')),
      r('/user/invitation', shell('我的邀请码', 'InvitationPage')),
      r('/user/invitation/list', shell('邀请记录', 'InvitationListPage')),
      r('/user/feedback', shell('意见反馈', 'FeedbackPage')),
      r('/user/feedback/list', shell('我的反馈', 'FeedbackListPage')),
      r('/user/feedback/:id/detail', shell('反馈详情', 'FeedbackDetailPage')),
      r('/user/exchange', shell('兑换', 'ExchangePage')),
      r('/user/exchange-rmb', shell('人民币兑换', 'ExchangeRmbPage')),
      r('/user/exchange-record', shell('兑换记录', 'ExchangeRecordPage')),
      r('/user/exchange-order', shell('支付订单', 'ExchangeOrderPage')),
      r('/user/exchange-details', shell('兑换明细', 'ExchangeDetailsPage')),
      r('/user/exchange-address', shell('兑换地址', 'ExchangeAddressPage')),
      r('/user/currency-swap', shell('币币互换', 'CurrencySwapPage')),
      r('/user/currency-exchange', shell('货币兑换', 'CurrencyExchangePage')),
      r('/user/card', shell('收付账户', 'CardPage')),
      r('/user/card/:type/add', shell('新增账户', 'CardAddPage')),
      r('/user/card/:id/edit', shell('编辑收款方式', 'CardEditPage')),
      r('/user/card/:id/info', shell('详情', 'CardInfoPage')),
      r('/user/qrcode-scan', shell('扫一扫', 'QrCodeScanPage')),
      r('/user/bind-app', shell('绑定APP账户', 'BindAppPage')),
      r('/user/bind-app/detail', shell('绑定详情', 'BindAppDetailPage')),
      r('/user/bind-app/:id/detail', shell('绑定详情', 'BindAppDetailPage')),
      r('/user/pool/:type/:id/edit', shell('编辑', 'PoolEditPage')),
      r('/user/pool/:type/:id/deal', shell('下单', 'PoolDealPage')),
      r('/user/pool/:type/create', shell('挂单', 'PoolCreatePage')),
      r('/user/order/:id', shell('订单信息', 'OrderDetailPage')),
      r('/user/order/:id/close', shell('交易详情', 'OrderClosePage')),
    ];
  }
}
