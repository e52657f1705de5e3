// The signed-in user's own settings: the login password, the trade password, the nickname and the avatar.
import { CODE_MESSAGES } from '../demo/code_demo.ts';
import type { DemoAccount } from '../demo/user_demo.ts';
import { NOT_A_PICTURE, pictureKind } from './picture_bytes.ts';
import type { RouteKit } from './route_kit.ts';
import { done, fail, ok, open, text } from './route_kit.ts';
import { ACCESS_MESSAGES, isLoginPassword } from './user_routes.ts';
import { readMultipart } from './verify_routes.ts';

export const PROFILE_MESSAGES = {
  passwordSet: '登录密码设置成功',
  passwordChanged: '登录密码修改成功',
  wrongOldPassword: '旧密码错误',
  cashPasswordSet: '交易密码设置成功',
  cashPasswordChanged: '交易密码修改成功',
  cashPasswordReset: '交易密码重置成功',
  badCashPassword: '交易密码必须是6位数字',
  wrongOldCashPassword: '原交易密码错误',
  noCashPasswordYet: '尚未设置交易密码',
  badNickname: '昵称长度需为1-10个字符',
  noPicture: '请选择图片',
};

const CASH_PASSWORD = /^\d{6}$/;
const NICKNAME_MAX = 10;

const passwordOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function registerProfileRoutes({ route, user, demo }: RouteKit): void {
  // A check of the user's own phone or e-mail: the code token its owner may spend here.
  const ownProof = (account: DemoAccount, token: unknown) => {
    const proof = demo.codes.peek(token, ['phone', 'email']);
    return proof?.userId === account.userId ? proof : undefined;
  };

  // The login password, after a code to the user's own contact; a set one is changed only by its holder.
  route('POST', '/api/user/password', (request) => {
    const account = user(request);
    const body = open(request);
    if (!ownProof(account, body.captchaToken)) return fail(10043, CODE_MESSAGES.tokenInvalid);
    const password = passwordOf(body.password);
    if (!isLoginPassword(password)) return fail(10011, ACCESS_MESSAGES.badPassword);
    const hadPassword = account.password !== '';
    if (hadPassword && passwordOf(body.oldPassword) !== account.password)
      return fail(10013, PROFILE_MESSAGES.wrongOldPassword);
    demo.codes.spend(body.captchaToken);
    demo.users.patch(account, { password });
    return done(hadPassword ? PROFILE_MESSAGES.passwordChanged : PROFILE_MESSAGES.passwordSet, null);
  });

  // Setting the first trade password (no old one), or changing it with the old one.
  route('POST', '/api/user/cash/password', (request) => {
    const account = user(request);
    const body = open(request);
    const password = passwordOf(body.password);
    if (!CASH_PASSWORD.test(password)) return fail(10014, PROFILE_MESSAGES.badCashPassword);
    const had = account.cashPassword !== null;
    if (had && passwordOf(body.oldPassword) !== account.cashPassword)
      return fail(10015, PROFILE_MESSAGES.wrongOldCashPassword);
    if (!had && body.oldPassword !== null && body.oldPassword !== undefined)
      return fail(10016, PROFILE_MESSAGES.noCashPasswordYet);
    demo.users.patch(account, { cashPassword: password });
    return done(had ? PROFILE_MESSAGES.cashPasswordChanged : PROFILE_MESSAGES.cashPasswordSet, null);
  });

  // A forgotten trade password, after a code to the user's own contact.
  route('POST', '/api/user/cash/password/reset', (request) => {
    const account = user(request);
    const body = open(request);
    if (!ownProof(account, body.captchaToken)) return fail(10043, CODE_MESSAGES.tokenInvalid);
    const password = passwordOf(body.password);
    if (!CASH_PASSWORD.test(password)) return fail(10014, PROFILE_MESSAGES.badCashPassword);
    demo.codes.spend(body.captchaToken);
    demo.users.patch(account, { cashPassword: password });
    return done(PROFILE_MESSAGES.cashPasswordReset, null);
  });

  route('PUT', '/api/user/nickname', (request) => {
    const account = user(request);
    const nickname = text(open(request).nickname);
    const length = [...nickname].length;
    if (length < 1 || length > NICKNAME_MAX) return fail(10017, PROFILE_MESSAGES.badNickname);
    demo.users.patch(account, { nickname });
    return ok(null);
  });

  // The picture becomes the avatar under a path of its own, so that a cache keyed by path shows the new one.
  route('PUT', '/api/user/avatar', async (request) => {
    const account = user(request);
    if (!request.isMultipart()) return fail(400, PROFILE_MESSAGES.noPicture);
    const { file } = await readMultipart(request);
    if (!file) return fail(400, PROFILE_MESSAGES.noPicture);
    request.standin.entry.body = {
      field: 'file',
      filename: file.filename,
      mimetype: file.mimetype,
      size: file.bytes.length,
    };
    if (!pictureKind(file.bytes)) return fail(400, NOT_A_PICTURE);
    const avatar = demo.uploads.issue(file.filename, { bytes: file.bytes, contentType: file.mimetype });
    demo.users.patch(account, { avatar });
    return ok(null);
  });
}
