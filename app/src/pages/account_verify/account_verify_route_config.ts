import { AppRoutes } from '../../route/app_routes';
import {
  completeBindEmail,
  completeBindPhone,
  completeCaptchaLogin,
  completeRiskLogin,
} from './account_verify_handlers';

// The route helpers live with the account resource; the flow table's callers still reach them here.
export { VerifyType } from '../../domain/account/verify_type';

// The account-verification flows: one record per flow key (the ":type" of both routes) saying what the two
// steps show, where codes go, where a code step without its arguments returns to, and what a correct code
// leads to.

/** What a completion handler gets: the correct code's token and the code step's route arguments. */
export interface VerifySuccessContext {
  readonly token: string;
  readonly arguments: Readonly<Record<string, unknown>>;
}

export interface AccountVerifyRouteConfig {
  /** The page title; the account step shows it in its app bar. */
  readonly title: string;
  /** The "type" of the code request; sent as 0 when absent. */
  readonly codeType?: number;
  readonly accountSubTitle?: string;
  readonly checkSubTitle?: string;
  readonly accountDesc?: string;
  /** Without it, the code step's heading carries the send tip instead and the input shows none. */
  readonly checkDesc?: string;
  /** Replaces a code step opened without its arguments. */
  readonly backRoute: string;
  /** Replaces the code step after a correct code, when there is no handler. */
  readonly nextRoute?: string;
  readonly buildNextArguments?: (token: string) => Record<string, unknown>;
  /** Runs after a correct code, in place of the next route. */
  readonly onVerified?: (context: VerifySuccessContext) => Promise<void>;
  /** The signed-in user's own phone or e-mail: the account defaults to it, codes go through the "/sms/" and
   * "/email/" endpoints, and the captcha token is not sent. */
  readonly useBoundAccount: boolean;
  /** The account step offers "切换验证方式" (to a user with both a phone number and an e-mail address). */
  readonly allowSwitchAccount: boolean;
  /** Both steps on white; the code boxes then take the page background colour. */
  readonly isWhiteBg: boolean;
  /** Put before the title in the code step's app bar. */
  readonly titlePrefix?: string;
}

const buildTokenArguments = (token: string): Record<string, unknown> => ({ token });
const buildCaptchaTokenArguments = (token: string): Record<string, unknown> => ({ captchaToken: token });

const signedOut = { useBoundAccount: false, allowSwitchAccount: false, isWhiteBg: true } as const;
const ownContact = { useBoundAccount: true, isWhiteBg: false } as const;

/** The eleven flows by key. */
export const accountVerifyRouteConfigs: Readonly<Record<string, AccountVerifyRouteConfig>> = Object.freeze({
  register: {
    ...signedOut,
    title: '注册',
    codeType: 1,
    accountSubTitle: '欢迎注册 KORVA',
    accountDesc: '注册后您将畅享全部功能',
    checkSubTitle: '欢迎注册 KORVA',
    checkDesc: '注册后您将畅享全部功能',
    backRoute: AppRoutes.register,
    nextRoute: AppRoutes.registerPassword,
    buildNextArguments: buildCaptchaTokenArguments,
  },
  resetPassword: {
    ...signedOut,
    title: '验证账号',
    codeType: 2,
    accountSubTitle: '重设密码',
    accountDesc: '输入账号验证码',
    checkSubTitle: '输入账号验证码',
    backRoute: AppRoutes.forgotPassword,
    nextRoute: AppRoutes.resetPassword,
    buildNextArguments: buildCaptchaTokenArguments,
  },
  realName: {
    ...ownContact,
    allowSwitchAccount: false,
    title: '实名认证',
    accountSubTitle: 'KORVA 实名认证',
    accountDesc: '请先验证账号使用状态',
    checkSubTitle: 'KORVA 实名认证',
    checkDesc: '请先验证账号使用状态',
    backRoute: AppRoutes.safeCenter,
    nextRoute: AppRoutes.verifyRealName,
    buildNextArguments: buildTokenArguments,
  },
  updatePassword: {
    ...ownContact,
    allowSwitchAccount: true,
    title: '修改登录密码',
    checkSubTitle: '输入账号验证码',
    backRoute: AppRoutes.safeCenter,
    nextRoute: AppRoutes.updatePassword,
    buildNextArguments: buildTokenArguments,
  },
  resetCashPassword: {
    ...ownContact,
    allowSwitchAccount: true,
    title: '验证账号',
    accountSubTitle: '重设密码',
    accountDesc: '输入手机号/邮箱以便找回密码',
    checkSubTitle: '输入账号验证码',
    backRoute: AppRoutes.safeCenter,
    nextRoute: AppRoutes.updateCashPassword,
    buildNextArguments: buildTokenArguments,
  },
  checkPhone: {
    ...ownContact,
    allowSwitchAccount: false,
    title: '验证手机号',
    checkSubTitle: '输入账号验证码',
    backRoute: AppRoutes.safeCenter,
    nextRoute: AppRoutes.safeCenterAccountBind(2),
    buildNextArguments: buildTokenArguments,
  },
  checkEmail: {
    ...ownContact,
    allowSwitchAccount: false,
    title: '验证邮箱',
    backRoute: AppRoutes.safeCenter,
    nextRoute: AppRoutes.safeCenterAccountBind(1),
    buildNextArguments: buildTokenArguments,
  },
  risk: {
    ...signedOut,
    title: '登录异常',
    codeType: 2,
    accountSubTitle: '风险登录',
    accountDesc: '您的账号存在异地登录，正在进行安全验证',
    checkSubTitle: '风险登录',
    checkDesc: '您的账号存在异地登录，正在进行安全验证',
    backRoute: AppRoutes.login,
    onVerified: completeRiskLogin,
  },
  loginCaptcha: {
    ...signedOut,
    title: '验证码登录',
    codeType: 2,
    accountSubTitle: '欢迎登录 KORVA',
    accountDesc: '登录后您将畅享全部功能',
    checkSubTitle: '欢迎登录 KORVA',
    checkDesc: '登录后您将畅享全部功能',
    backRoute: AppRoutes.login,
    onVerified: completeCaptchaLogin,
  },
  bindPhone: {
    useBoundAccount: false,
    allowSwitchAccount: false,
    isWhiteBg: false,
    title: '手机号',
    titlePrefix: '绑定',
    codeType: 1,
    checkSubTitle: '输入账号验证码',
    backRoute: AppRoutes.safeCenter,
    onVerified: completeBindPhone,
  },
  bindEmail: {
    useBoundAccount: false,
    allowSwitchAccount: false,
    isWhiteBg: false,
    title: '邮箱',
    titlePrefix: '绑定',
    codeType: 1,
    checkSubTitle: '输入账号验证码',
    backRoute: AppRoutes.safeCenter,
    onVerified: completeBindEmail,
  },
});

/** Any other key: the user's own contact, no headings, nothing after a correct code. */
const fallbackConfig: AccountVerifyRouteConfig = Object.freeze({
  title: '账户验证',
  backRoute: AppRoutes.safeCenter,
  useBoundAccount: true,
  allowSwitchAccount: false,
  isWhiteBg: false,
});

/** The flow of a key; the fallback record for a key the table does not hold (also ""). */
export function getAccountVerifyRouteConfig(type: string): AccountVerifyRouteConfig {
  return Object.hasOwn(accountVerifyRouteConfigs, type) ? accountVerifyRouteConfigs[type] : fallbackConfig;
}
