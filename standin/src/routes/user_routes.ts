// The signed-in user: sign-in, registration, tokens, the profile, the real-name result and the binding of a phone
// number or e-mail address.
import { CODE_MESSAGES } from '../demo/code_demo.ts';
import { done, fail, ok, open, type RouteKit, text, unauthorized } from './route_kit.ts';

export const BIND_MESSAGES = {
  phoneBound: '手机号绑定成功',
  emailBound: '邮箱绑定成功',
  wrongChannel: '请验证要绑定的新账号',
  taken: '该手机号或邮箱已被使用',
  originalMissing: '请先验证原账号',
};

export function registerUserRoutes({ route, publicRoute, user, demo, hooks }: RouteKit): void {
  publicRoute('POST', '/api/user/login', (request) => {
    const body = open(request);
    const username = text(body.username);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!username || !password) return fail(10001, '请输入账号和密码');
    // A captcha pass token is demanded only when the configuration asks for one; then it must be one given out.
    if (demo.system.value.isBehaviorCaptchaLogin === 1 && !demo.captcha.isPassToken(body.captchaToken))
      return fail(10003, '请先完成安全验证');
    const account = demo.users.checkPassword(username, password);
    if (!account) return fail(10002, '账号或密码错误');
    const token = demo.tokens.issue(account.userId);
    return ok({ riskStatus: 'approved', token, user: account.profile });
  });

  publicRoute('POST', '/api/user/register', () => fail(10010, '演示环境不开放注册'));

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
      return done(field === 'phoneNumber' ? BIND_MESSAGES.phoneBound : BIND_MESSAGES.emailBound, null);
    });
  }
}
