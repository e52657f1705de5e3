// The behaviour captcha and the sending of verification codes; public, and any answer passes.
import { randomBytes } from 'node:crypto';
import { captchaChallenge } from '../demo/captcha_demo.ts';
import { fail, ok, open, type RouteKit, text } from './route_kit.ts';

export function registerCaptchaRoutes({ publicRoute }: RouteKit): void {
  publicRoute('GET', '/api/user/captcha/behavior/generate', () => ok(captchaChallenge()));
  publicRoute('POST', '/api/user/captcha/behavior/check', () =>
    ok({ token: `captcha-${randomBytes(8).toString('hex')}` }),
  );
  publicRoute('POST', '/api/user/captcha/send', (request) =>
    text(open(request).username) ? ok(null) : fail(10001, '请输入手机号或邮箱'),
  );
}
