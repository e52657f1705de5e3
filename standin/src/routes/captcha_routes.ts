// The behaviour captcha (a fixed challenge of the kind the control API sets, answered once per key), the sending
// of verification codes (to an entered address only with a pass token the captcha gave out; to one's own bound
// phone or e-mail when signed in) and their checks, which give out the tokens later steps take.
import type { FastifyRequest } from 'fastify';
import { CODE_MESSAGES, type CodeCheck, type CodeKind } from '../demo/code_demo.ts';
import type { Envelope } from '../standin_host.ts';
import { type Answer, done, fail, ok, open, type RouteKit, text } from './route_kit.ts';

export const CAPTCHA_MESSAGES = {
  generateFailed: '验证码生成失败，请稍后重试',
  keyUnknown: '验证已失效，请刷新后重试',
  wrongAnswer: '验证未通过，请重试',
  passed: '验证通过',
  tokenMissing: '请先完成安全验证',
};

export const CODE_SEND_MESSAGES = {
  sent: '验证码已发送',
  alreadySent: '验证码已发送，请勿重复获取',
  usernameMissing: '请输入手机号或邮箱',
  badAddress: '手机号或邮箱格式不正确',
  taken: '该手机号或邮箱已被使用',
  unknown: '账号不存在',
  badType: '不支持的验证码类型',
  noEmail: '该账号未绑定邮箱',
  notOwn: '只能向本账号绑定的手机号或邮箱发送验证码',
  checked: '验证成功',
};

const MOBILE = /^(1[3-9]\d{9})$/;
const EMAIL = /^([a-zA-Z0-9._-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,6})$/;

function checkAnswer(check: CodeCheck): Envelope {
  if ('token' in check) return done(CODE_SEND_MESSAGES.checked, { token: check.token });
  return check.refused === 'wrong' ? fail(10041, CODE_MESSAGES.wrong) : fail(10042, CODE_MESSAGES.notSent);
}

export function registerCaptchaRoutes({
  route,
  publicRoute,
  publicFile,
  requester,
  user,
  demo,
}: RouteKit): void {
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

  // A send is recorded before the 21002 switch answers: the code counts as sent either way.
  const sent = (request: FastifyRequest, kind: CodeKind, address: string, userId?: number): Answer => {
    demo.codes.sent(kind, address, userId);
    if (demo.access.value(requester(request), 'send21002'))
      return fail(21002, CODE_SEND_MESSAGES.alreadySent);
    return done(CODE_SEND_MESSAGES.sent, null);
  };

  publicRoute('POST', '/api/user/captcha/send', (request) => {
    const body = open(request);
    const address = text(body.username);
    if (!address) return fail(10001, CODE_SEND_MESSAGES.usernameMissing);
    if (!demo.captcha.isPassToken(body.captchaToken)) return fail(10003, CAPTCHA_MESSAGES.tokenMissing);
    if (!MOBILE.test(address) && !EMAIL.test(address)) return fail(10004, CODE_SEND_MESSAGES.badAddress);
    const holder = demo.users.find(address);
    if (body.type === 1) {
      if (holder) return fail(10005, CODE_SEND_MESSAGES.taken);
      return sent(request, 'new', address);
    }
    if (body.type === 2) {
      if (!holder) return fail(10006, CODE_SEND_MESSAGES.unknown);
      // A risk check names the channel; the code is still recorded for the account entered.
      if (text(body.verifyMethod) === 'email' && text(holder.profile.email) === '')
        return fail(10009, CODE_SEND_MESSAGES.noEmail);
      return sent(request, 'existing', address);
    }
    return fail(10007, CODE_SEND_MESSAGES.badType);
  });

  // Codes to the signed-in user's own phone or e-mail: only to the address the account has bound.
  for (const kind of ['phone', 'email'] as const) {
    const channel = kind === 'phone' ? 'sms' : 'email';
    const field = kind === 'phone' ? 'phoneNumber' : 'email';
    route('GET', `/api/user/captcha/${channel}/send`, (request) => {
      const account = user(request);
      const address = text((request.query as Record<string, unknown>).username);
      if (!address) return fail(10001, CODE_SEND_MESSAGES.usernameMissing);
      if (address !== text(account.profile[field])) return fail(10008, CODE_SEND_MESSAGES.notOwn);
      return sent(request, kind, address, account.userId);
    });
    route('POST', `/api/user/captcha/${channel}/check`, (request) =>
      checkAnswer(demo.codes.checkOwn(user(request).userId, kind, open(request).code)),
    );
  }

  publicRoute('POST', '/api/user/captcha/check', (request) => {
    const body = open(request);
    const address = text(body.username);
    if (!address) return fail(10001, CODE_SEND_MESSAGES.usernameMissing);
    return checkAnswer(demo.codes.checkEntered(address, body.code));
  });
}
