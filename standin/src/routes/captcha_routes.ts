// The behaviour captcha (a fixed challenge of the kind the control API sets, answered once per key) and the
// sending of verification codes, which takes only a pass token the captcha gave out.
import { done, fail, ok, open, type RouteKit, text } from './route_kit.ts';

export const CAPTCHA_MESSAGES = {
  generateFailed: '验证码生成失败，请稍后重试',
  keyUnknown: '验证已失效，请刷新后重试',
  wrongAnswer: '验证未通过，请重试',
  passed: '验证通过',
  tokenMissing: '请先完成安全验证',
};

export function registerCaptchaRoutes({ publicRoute, publicFile, requester, demo }: RouteKit): void {
  publicRoute('GET', '/api/user/captcha/behavior/generate', (request) => {
    const who = requester(request);
    if (demo.access.consume(who, 'captchaGenerateFailNext'))
      return fail(10030, CAPTCHA_MESSAGES.generateFailed);
    return ok(demo.captcha.issue(demo.access.value(who, 'captchaKind')));
  });

  publicRoute('POST', '/api/user/captcha/behavior/check', (request) => {
    const body = open(request);
    const outcome = demo.captcha.check(body);
    if (outcome === 'unknownKey') return fail(10031, CAPTCHA_MESSAGES.keyUnknown);
    // A forced rejection still uses the key up, as a wrong answer does.
    if (demo.access.consume(requester(request), 'captchaRejectNext') || outcome === 'wrong')
      return fail(10032, CAPTCHA_MESSAGES.wrongAnswer);
    return done(CAPTCHA_MESSAGES.passed, { token: demo.captcha.issuePassToken() });
  });

  publicFile('/captcha/picture/:name', (request) => {
    const body = demo.captcha.picture(new URL(request.url, 'http://stand-in').pathname);
    return body ? { type: 'image/png', body } : undefined;
  });

  publicRoute('POST', '/api/user/captcha/send', (request) => {
    const body = open(request);
    if (!text(body.username)) return fail(10001, '请输入手机号或邮箱');
    if (!demo.captcha.isPassToken(body.captchaToken)) return fail(10003, CAPTCHA_MESSAGES.tokenMissing);
    return ok(null);
  });
}
