// The signed-in user: sign-in, registration, tokens, the profile, the real-name result and the binding of a phone
// number or e-mail address.
import { CODE_MESSAGES } from '../demo/code_demo.ts';
import type { DemoAccount } from '../demo/user_demo.ts';
import { CAPTCHA_MESSAGES } from './captcha_routes.ts';
import { done, fail, ok, open, type RouteKit, text, unauthorized } from './route_kit.ts';

export const ACCESS_MESSAGES = {
  credentialsMissing: '请输入账号和密码',
  wrongPassword: '账号或密码错误',
  deviceInfoMissing: '缺少设备信息',
  badRiskStatus: '登录状态不正确',
  unknownAccount: '账号不存在',
  badPassword: '密码格式不正确',
  passwordReset: '密码重置成功',
};

export const BIND_MESSAGES = {
  bound: '绑定成功',
  wrongChannel: '请验证要绑定的新账号',
  taken: '该手机号或邮箱已被使用',
  originalMissing: '请先验证原账号',
};

/** The login password's rule: 6 to 20 UTF-16 units, no whitespace, two of letter, digit and symbol. */
export function isLoginPassword(password: string): boolean {
  if (password.length < 6 || password.length > 20 || /\s/.test(password)) return false;
  return [/[A-Za-z]/, /\d/, /[^\w\s]/].filter((kind) => kind.test(password)).length >= 2;
}

function isDeviceInfo(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return ['deviceModel', 'deviceVendor', 'osName', 'osVersion'].every((key) => text(record[key]) !== '');
}

export function registerUserRoutes({ route, publicRoute, requester, user, demo, hooks }: RouteKit): void {
  // A sign-in: a fresh token pair and the profile.
  const signedIn = (account: DemoAccount) => ({
    riskStatus: 'approved',
    token: demo.tokens.issue(account.userId),
    user: account.profile,
  });
  // Not signed in yet: the app is to check one of the account's contacts first.
  const riskAnswer = (account: DemoAccount) => ({ riskStatus: 'risk', token: null, user: account.profile });

  publicRoute('POST', '/api/user/login', (request) => {
    const body = open(request);
    const username = text(body.username);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!username || !password) return fail(10001, ACCESS_MESSAGES.credentialsMissing);
    const who = requester(request);
    // A captcha pass token is demanded only when the configuration asks for one; then it must be one given out.
    if (demo.access.value(who, 'captchaLogin') === 1 && !demo.captcha.isPassToken(body.captchaToken))
      return fail(10003, CAPTCHA_MESSAGES.tokenMissing);
    const account = demo.users.checkPassword(username, password);
    if (!account) return fail(10002, ACCESS_MESSAGES.wrongPassword);
    if (!isDeviceInfo(body.deviceInfo)) return fail(10009, ACCESS_MESSAGES.deviceInfoMissing);
    if (demo.access.value(who, 'risk')) return ok(riskAnswer(account));
    return ok(signedIn(account));
  });

  // The sign-in by a code sent to an existing account, and the completion of a risk check.
  publicRoute('POST', '/api/user/login/captcha', (request) => {
    const body = open(request);
    if (!isDeviceInfo(body.deviceInfo)) return fail(10009, ACCESS_MESSAGES.deviceInfoMissing);
    const riskStatus = text(body.riskStatus);
    if (riskStatus !== 'approved' && riskStatus !== 'risk') return fail(10012, ACCESS_MESSAGES.badRiskStatus);
    const code = demo.codes.peek(body.captchaToken, ['existing']);
    if (!code) return fail(10043, CODE_MESSAGES.tokenInvalid);
    const account = demo.users.find(code.address);
    if (!account) return fail(10006, ACCESS_MESSAGES.unknownAccount);
    demo.codes.spend(body.captchaToken);
    if (riskStatus === 'approved' && demo.access.value(requester(request), 'risk'))
      return ok(riskAnswer(account));
    return ok(signedIn(account));
  });

  // A type-1 code check proves the new phone number or e-mail address; the account signs in at once.
  publicRoute('POST', '/api/user/register', (request) => {
    const body = open(request);
    if (!isDeviceInfo(body.deviceInfo)) return fail(10009, ACCESS_MESSAGES.deviceInfoMissing);
    const code = demo.codes.peek(body.captchaToken, ['new']);
    if (!code) return fail(10043, CODE_MESSAGES.tokenInvalid);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!isLoginPassword(password)) return fail(10011, ACCESS_MESSAGES.badPassword);
    if (demo.users.find(code.address)) return fail(10005, BIND_MESSAGES.taken);
    const inviteCode = text(body.inviteCode);
    const account = demo.users.register(code.address, password, inviteCode === '' ? null : inviteCode);
    demo.codes.spend(body.captchaToken);
    return ok(signedIn(account));
  });

  publicRoute('POST', '/api/user/password/reset', (request) => {
    const body = open(request);
    const code = demo.codes.peek(body.captchaToken, ['existing']);
    if (!code) return fail(10043, CODE_MESSAGES.tokenInvalid);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!isLoginPassword(password)) return fail(10011, ACCESS_MESSAGES.badPassword);
    const account = demo.users.find(code.address);
    if (!account) return fail(10006, ACCESS_MESSAGES.unknownAccount);
    demo.users.patch(account, { password });
    demo.codes.spend(body.captchaToken);
    return done(ACCESS_MESSAGES.passwordReset, null);
  });

  publicRoute('PUT', '/api/user/token/refresh', (request) => {
    const token = demo.tokens.refresh(open(request).refreshToken);
    if (!token) return unauthorized();
    hooks.tokensChanged();
    return ok(token);
  });

  route('DELETE', '/api/user/logout', (request) => {
    demo.tokens.logout(request.headers.authorization);
    hooks.tokensChanged();
    return ok(null);
  });

  route('GET', '/api/user/info', (request) => ok(user(request).profile));

  route('GET', '/api/user/real/name/result', (request) => ok(demo.users.realNameResult(user(request))));

  // The new address is proved by a type-1 code check; changing a bound one also takes a check of the user's own
  // phone or e-mail. Both tokens are spent only once the binding is made.
  for (const field of ['phoneNumber', 'email'] as const) {
    route('POST', field === 'phoneNumber' ? '/api/user/phone_number' : '/api/user/email', (request) => {
      const account = user(request);
      const body = open(request);
      const fresh = demo.codes.peek(body.captchaToken, ['new']);
      if (!fresh) return fail(10043, CODE_MESSAGES.tokenInvalid);
      if (fresh.address.includes('@') !== (field === 'email')) return fail(10045, BIND_MESSAGES.wrongChannel);
      if (demo.users.find(fresh.address)) return fail(10005, BIND_MESSAGES.taken);
      const bound = text(account.profile[field]) !== '';
      if (bound) {
        const proof = demo.codes.peek(body.originalCaptchaToken, ['phone', 'email']);
        if (proof?.userId !== account.userId) return fail(10044, BIND_MESSAGES.originalMissing);
        demo.codes.spend(body.originalCaptchaToken);
      }
      demo.codes.spend(body.captchaToken);
      demo.users.setContact(account, field, fresh.address);
      return done(BIND_MESSAGES.bound, null);
    });
  }
}
