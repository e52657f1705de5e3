/*
 * Compares each flow's record with literal expectations held in two tables, one for the texts and
 * one for code type, routes and flags. Every row becomes a test of its own that looks the record
 * up by its key, so a new flow needs a row in both tables. Routes are written out as strings, so a
 * changed route constant fails here just as a changed record does. Completion handlers are
 * compared by identity and are not run.
 */
import { describe, expect, it } from 'vitest';
import {
  completeBindEmail,
  completeBindPhone,
  completeCaptchaLogin,
  completeRiskLogin,
} from './account_verify_handlers';
import {
  type AccountVerifyRouteConfig,
  accountVerifyRouteConfigs,
  getAccountVerifyRouteConfig,
  VerifyType,
} from './account_verify_route_config';

// The flow table in its own terms: one row per flow key, as the flows are specified.

type Texts = [
  key: string,
  title: string,
  titlePrefix: string | undefined,
  accountSubTitle: string | undefined,
  accountDesc: string | undefined,
  checkSubTitle: string | undefined,
  checkDesc: string | undefined,
];

/**
 * Undefined stands for a text the record leaves out, and its position tells which one:
 * 'checkEmail' has a title and no other text, while 'bindPhone' adds a prefix and the code step's
 * heading.
 */
const TEXTS: Texts[] = [
  [
    'register',
    '注册',
    undefined,
    '欢迎注册 KORVA',
    '注册后您将畅享全部功能',
    '欢迎注册 KORVA',
    '注册后您将畅享全部功能',
  ],
  ['resetPassword', '验证账号', undefined, '重设密码', '输入账号验证码', '输入账号验证码', undefined],
  [
    'realName',
    '实名认证',
    undefined,
    'KORVA 实名认证',
    '请先验证账号使用状态',
    'KORVA 实名认证',
    '请先验证账号使用状态',
  ],
  ['updatePassword', '修改登录密码', undefined, undefined, undefined, '输入账号验证码', undefined],
  [
    'resetCashPassword',
    '验证账号',
    undefined,
    '重设密码',
    '输入手机号/邮箱以便找回密码',
    '输入账号验证码',
    undefined,
  ],
  ['checkPhone', '验证手机号', undefined, undefined, undefined, '输入账号验证码', undefined],
  ['checkEmail', '验证邮箱', undefined, undefined, undefined, undefined, undefined],
  [
    'risk',
    '登录异常',
    undefined,
    '风险登录',
    '您的账号存在异地登录，正在进行安全验证',
    '风险登录',
    '您的账号存在异地登录，正在进行安全验证',
  ],
  [
    'loginCaptcha',
    '验证码登录',
    undefined,
    '欢迎登录 KORVA',
    '登录后您将畅享全部功能',
    '欢迎登录 KORVA',
    '登录后您将畅享全部功能',
  ],
  ['bindPhone', '手机号', '绑定', undefined, undefined, '输入账号验证码', undefined],
  ['bindEmail', '邮箱', '绑定', undefined, undefined, '输入账号验证码', undefined],
];

/**
 * A flow ends in one of two ways: a next route that gets the token under the name in `key`, or a
 * handler that takes over.
 */
type After = { route: string; key: 'token' | 'captchaToken' } | { handler: unknown };

type Routing = [
  key: string,
  codeType: number | undefined,
  backRoute: string,
  after: After,
  useBoundAccount: boolean,
  allowSwitchAccount: boolean,
  isWhiteBg: boolean,
];

/**
 * In these rows an undefined code type goes together with a bound account: the five flows on the
 * user's own contact leave the type out, the other six set 1 or 2.
 */
const ROUTING: Routing[] = [
  ['register', 1, '/register', { route: '/register-password', key: 'captchaToken' }, false, false, true],
  [
    'resetPassword',
    2,
    '/forgot-password',
    { route: '/reset-password', key: 'captchaToken' },
    false,
    false,
    true,
  ],
  [
    'realName',
    undefined,
    '/user/safe-center',
    { route: '/verify/real-name', key: 'token' },
    true,
    false,
    false,
  ],
  [
    'updatePassword',
    undefined,
    '/user/safe-center',
    { route: '/user/safe-center/update-password', key: 'token' },
    true,
    true,
    false,
  ],
  [
    'resetCashPassword',
    undefined,
    '/user/safe-center',
    { route: '/user/safe-center/update-cash-password', key: 'token' },
    true,
    true,
    false,
  ],
  [
    'checkPhone',
    undefined,
    '/user/safe-center',
    { route: '/user/safe-center/account/2/bind', key: 'token' },
    true,
    false,
    false,
  ],
  [
    'checkEmail',
    undefined,
    '/user/safe-center',
    { route: '/user/safe-center/account/1/bind', key: 'token' },
    true,
    false,
    false,
  ],
  ['risk', 2, '/login', { handler: completeRiskLogin }, false, false, true],
  ['loginCaptcha', 2, '/login', { handler: completeCaptchaLogin }, false, false, true],
  ['bindPhone', 1, '/user/safe-center', { handler: completeBindPhone }, false, false, false],
  ['bindEmail', 1, '/user/safe-center', { handler: completeBindEmail }, false, false, false],
];

describe('the flow table', () => {
  it('holds exactly the eleven flows', () => {
    // Order counts as well as content: `Object.keys` gives these keys in insertion order, so TEXTS
    // must list the flows as the table does.
    expect(Object.keys(accountVerifyRouteConfigs)).toEqual(TEXTS.map(([key]) => key));
  });

  it.each(TEXTS)(
    '%s has its texts',
    (key, title, titlePrefix, accountSubTitle, accountDesc, checkSubTitle, checkDesc) => {
      const c = getAccountVerifyRouteConfig(key);
      expect([
        c.title,
        c.titlePrefix,
        c.accountSubTitle,
        c.accountDesc,
        c.checkSubTitle,
        c.checkDesc,
      ]).toEqual([title, titlePrefix, accountSubTitle, accountDesc, checkSubTitle, checkDesc]);
    },
  );

  // The placeholders take the row's values in order. A handler row prints its `after` as {}, since
  // JSON leaves functions out.
  it.each(ROUTING)(
    '%s: type %j, back to %s, then %j; bound %s, switch %s, white %s',
    (key, codeType, backRoute, after, bound, allowSwitch, white) => {
      const c = getAccountVerifyRouteConfig(key);
      expect([c.codeType, c.backRoute, c.useBoundAccount, c.allowSwitchAccount, c.isWhiteBg]).toEqual([
        codeType,
        backRoute,
        bound,
        allowSwitch,
        white,
      ]);
      if ('handler' in after) {
        expect(c.onVerified).toBe(after.handler);
        // The code step runs a handler before it looks at `nextRoute`, so a route set beside a
        // handler would have no effect.
        expect(c.nextRoute).toBeUndefined();
      } else {
        expect(c.onVerified).toBeUndefined();
        expect(c.nextRoute).toBe(after.route);
        // For 'register' this gives { captchaToken: 'code-1' }, for 'realName' { token: 'code-1'
        // }. A record without a builder gives undefined and fails.
        expect(c.buildNextArguments?.('code-1')).toEqual({ [after.key]: 'code-1' });
      }
    },
  );

  // 'toString' is found on every plain object through its prototype, so a bare index would return
  // a function; the own-key check prevents that. 'REGISTER' shows that keys are case-sensitive.
  it.each(['', 'x', 'toString', 'REGISTER'])('gives %j the fallback record', (key) => {
    const c: AccountVerifyRouteConfig = getAccountVerifyRouteConfig(key);
    expect(c).toEqual({
      title: '账户验证',
      backRoute: '/user/safe-center',
      useBoundAccount: true,
      allowSwitchAccount: false,
      isWhiteBg: false,
    });
  });

  it('builds the two routes of a flow', () => {
    expect([VerifyType.accountPath('updatePassword'), VerifyType.checkPath('bindEmail')]).toEqual([
      '/account-verify/updatePassword/account',
      '/account-verify/bindEmail/check',
    ]);
  });
});
