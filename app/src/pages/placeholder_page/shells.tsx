import type { PageRoute } from '../../route/page_route';
import { PlaceholderPage } from './index';

// The routes whose screens are not built yet: each shows the shell page under the screen's title,
// naming the screen of the web front end it stands for. A route leaves this table when its screen
// is built; the route table loads this module with the first shell a user opens.
const SHELLS: Readonly<Record<string, readonly [title: string, pageName: string]>> = {
  '/chat': ['客服', 'ChatPage'],
  '/about': ['关于我们', 'AboutPage'],
  '/about/service-agreement': ['服务协议', 'ServiceAgreementPage'],
  '/about/privacy': ['隐私政策', 'PrivacyPage'],
  '/user/transaction': ['交易记录', 'TransactionPage'],
  '/user/transaction/:id/detail': ['交易详情', 'TransactionDetailPage'],
  '/user/invitation': ['我的邀请码', 'InvitationPage'],
  '/user/invitation/list': ['邀请记录', 'InvitationListPage'],
  '/user/exchange': ['兑换', 'ExchangePage'],
  '/user/exchange-rmb': ['人民币兑换', 'ExchangeRmbPage'],
  '/user/exchange-record': ['兑换记录', 'ExchangeRecordPage'],
  '/user/exchange-order': ['支付订单', 'ExchangeOrderPage'],
  '/user/exchange-details': ['兑换明细', 'ExchangeDetailsPage'],
  '/user/exchange-address': ['兑换地址', 'ExchangeAddressPage'],
  '/user/currency-swap': ['币币互换', 'CurrencySwapPage'],
  '/user/currency-exchange': ['货币兑换', 'CurrencyExchangePage'],
  '/user/card/:type/add': ['新增账户', 'CardAddPage'],
  '/user/card/:id/edit': ['编辑收款方式', 'CardEditPage'],
  '/user/card/:id/info': ['详情', 'CardInfoPage'],
  '/user/bind-app': ['绑定APP账户', 'BindAppPage'],
  '/user/bind-app/detail': ['绑定详情', 'BindAppDetailPage'],
  '/user/bind-app/:id/detail': ['绑定详情', 'BindAppDetailPage'],
};

const REASON = '该页面尚未接入，先以空壳占住路由。';

/** The shell page of a route not built yet. */
export function ShellPage({ route }: { route: string }) {
  const [title, pageName] = SHELLS[route] ?? [route, route];
  return <PlaceholderPage title={title} source={`${pageName}（Web 端同名页面）`} reason={REASON} />;
}

/** Every route not built yet shows its shell page; none binds a controller. */
export const pageRoute: PageRoute = {
  page: (_, route) => <ShellPage route={route} />,
};
