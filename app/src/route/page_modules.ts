import type { PageModule } from './page_route';

// The page modules beyond the first route's, by the names the route table gives them: this module
// comes in on the first route that opens one of them, and each page module on the first route that
// shows it.
export const pageModules = {
  registerPassword: () => import('../pages/register_password'),
  forgotPassword: () => import('../pages/forgot_password'),
  resetPassword: () => import('../pages/reset_password'),
  accountVerifyAccount: () => import('../pages/account_verify/account'),
  accountVerifyCheck: () => import('../pages/account_verify/check'),
  safeCenter: () => import('../pages/user/safe_center'),
  updatePassword: () => import('../pages/user/safe_center/update_password'),
  updateCashPassword: () => import('../pages/user/safe_center/update_cash_password'),
  safeCenterAccount: () => import('../pages/user/safe_center/account'),
  safeCenterAccountBind: () => import('../pages/user/safe_center/account/bind'),
  personal: () => import('../pages/user/personal'),
  placeOrder: () => import('../pages/user/place_order'),
  orderDetail: () => import('../pages/user/order/detail'),
  card: () => import('../pages/user/card'),
  cardAdd: () => import('../pages/user/card/add'),
  cardEdit: () => import('../pages/user/card/edit'),
  cardInfo: () => import('../pages/user/card/info'),
  orderClose: () => import('../pages/user/order/close'),
  poolCreate: () => import('../pages/user/pool/create'),
  poolEdit: () => import('../pages/user/pool/edit'),
  poolDeal: () => import('../pages/user/pool/deal'),
  webview: () => import('../pages/webview'),
  qrCodeScan: () => import('../pages/user/qr_code_scan'),
  pay: () => import('../pages/pay'),
  // The eight exchange screens, from one module.
  exchange: () => import('../pages/user/exchange/exchange_routes'),
  invitation: () => import('../pages/user/invitation'),
  about: () => import('../pages/about'),
  chat: () => import('../pages/chat'),
  // The verification center and the pages it leads to.
  verify: () => import('../pages/verify'),
  transaction: () => import('../pages/user/transaction'),
  transactionDetail: () => import('../pages/user/transaction/detail'),
  bindApp: () => import('../pages/user/bind_app'),
  support: () => import('../pages/support_routes'),
} satisfies Record<string, () => Promise<PageModule>>;

export type PageModuleName = keyof typeof pageModules;
