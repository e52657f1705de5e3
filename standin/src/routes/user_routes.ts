// The signed-in user: sign-in, registration, tokens, the profile and the real-name result.
import { fail, ok, open, type RouteKit, text, unauthorized } from './route_kit.ts';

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
}
