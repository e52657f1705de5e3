// Partner-app accounts: the user's list, binding and unbinding one, and binding one by a scanned token.
import { APB_STATUS } from '../demo/apb_demo.ts';
import { BAD_INPUT, done, fail, ok, open, type RouteKit, text } from './route_kit.ts';

export const APB_MESSAGES = {
  bound: '绑定成功',
  unbound: '解绑成功',
  notBound: '该账号未绑定',
  missing: '账号不存在',
  authorised: '授权成功',
  unknownToken: '授权码无效',
  expiredToken: '授权码已过期',
  usedToken: '授权码已使用',
} as const;

const MISSING = 10404;
/**
 * The keys are the values `demo.apb.check` puts in `refused`, so both token routes can index this
 * table with the refusal directly. A new reason for refusing a token needs a message here too.
 */
const REFUSED = {
  unknown: APB_MESSAGES.unknownToken,
  expired: APB_MESSAGES.expiredToken,
  used: APB_MESSAGES.usedToken,
};

export function registerApbRoutes({ route, user, demo }: RouteKit): void {
  route('POST', '/api/user/apb/list', (request) => ok(demo.apb.list(user(request))));

  route('GET', '/api/user/apb/:id', (request) => {
    const account = demo.apb.find(user(request), text((request.params as { id?: string }).id));
    return account ? ok(account) : fail(MISSING, APB_MESSAGES.missing);
  });

  route('POST', '/api/user/apb/bind', (request) => {
    const body = open(request);
    const account = demo.apb.find(user(request), text(body.id));
    if (!account) return fail(MISSING, APB_MESSAGES.missing);
    // The write goes straight to the object `find` returned. No earlier status is tested, so
    // binding an account that is already bound answers with success again.
    account.status = APB_STATUS.bound;
    return done(APB_MESSAGES.bound, APB_MESSAGES.bound);
  });

  route('POST', '/api/user/apb/unbind', (request) => {
    const body = open(request);
    const account = demo.apb.find(user(request), text(body.id));
    if (!account) return fail(MISSING, APB_MESSAGES.missing);
    // Unbinding demands the bound status, unlike binding, which accepts any. An account in another
    // status gets BAD_INPUT and keeps its status.
    if (account.status !== APB_STATUS.bound) return fail(BAD_INPUT, APB_MESSAGES.notBound);
    account.status = APB_STATUS.unbound;
    return done(APB_MESSAGES.unbound, APB_MESSAGES.unbound);
  });

  route('POST', '/api/user/qrcode/account/info', (request) => {
    const owner = user(request);
    const checked = demo.apb.check(text(open(request).token));
    // The `in` test separates the two results: with `refused` there is a reason to translate,
    // otherwise there is a `token` to go on with. This route describes the account and binds
    // nothing.
    if ('refused' in checked) return fail(BAD_INPUT, REFUSED[checked.refused]);
    return ok(demo.apb.infoOf(checked.token, owner.userId));
  });

  route('POST', '/api/user/qrcode/account/bind', (request) => {
    const owner = user(request);
    const checked = demo.apb.check(text(open(request).token));
    // The token is checked again because this is a separate request: it may have expired or been
    // used since the info route accepted it.
    if ('refused' in checked) return fail(BAD_INPUT, REFUSED[checked.refused]);
    demo.apb.bindToken(checked.token, owner);
    return done(APB_MESSAGES.authorised, APB_MESSAGES.authorised);
  });
}
