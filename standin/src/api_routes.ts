// The API endpoints the stand-in serves, on demo data. Every user endpoint checks the token; the public ones
// (sign-in, registration, captcha, system configuration) do not.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  CANCEL_REASONS,
  captchaChallenge,
  cardListItem,
  type DemoDataStore,
  SYSTEM_CONFIG,
  VERSION_CHECK,
} from './demo_data_store.ts';
import { type Envelope, envelope, type StandinHost } from './standin_host.ts';

/**
 * Taken from the store's lookup without its empty result, so the type follows the store.
 */
type Account = NonNullable<ReturnType<DemoDataStore['findUser']>>;

/** What a handler gives: an envelope, optionally with an HTTP status other than 200. */
type Answer = Envelope | { status: number; envelope: Envelope };

/**
 * The account is already resolved from the token, so a handler does not check sign-in again.
 */
type Handler = (request: FastifyRequest, user: Account) => Answer | Promise<Answer>;
type PublicHandler = (request: FastifyRequest) => Answer | Promise<Answer>;

export const UNAUTHORIZED_MESSAGE = '登录状态已失效，请重新登录';

/**
 * `count` defaults to an array's length and to 0 for anything else; a paged list passes its full
 * total instead.
 */
const ok = (payload: unknown, count = Array.isArray(payload) ? payload.length : 0): Envelope =>
  envelope(200, 'success', payload, count);
/**
 * The code goes into the envelope only. The HTTP status stays 200 unless the handler wraps the
 * result with a `status`.
 */
const fail = (code: number, message: string): Envelope => envelope(code, message);

/**
 * A missing, array or primitive body becomes an empty object, so handlers read absent fields as
 * undefined and do not throw.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body as unknown;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Null and undefined become an empty string and other values are stringified and trimmed, so an id
 * sent as the number 12 matches '12'.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

export interface ApiRouteHooks {
  /** Called after a logout or a refresh so that sockets of dropped tokens go. */
  tokensChanged(): void;
  /** Sign-in needs a captcha token when set. */
  captchaRequired(): boolean;
}

/**
 * Routes are registered through `open` or `user`, which differ only in the token check; both
 * answer through `send`. Fastify refuses new routes once it has started, so call this before
 * listening.
 */
export function registerApiRoutes(
  app: FastifyInstance,
  host: StandinHost,
  data: DemoDataStore,
  hooks: ApiRouteHooks,
): void {
  const send = (
    request: FastifyRequest,
    reply: Parameters<StandinHost['sendEnvelope']>[1],
    answer: Answer,
  ) => {
    // The `envelope` key tells the wrapped form from a bare envelope, so `Envelope` must not gain
    // a field of that name.
    if ('envelope' in answer) return host.sendEnvelope(request, reply, answer.envelope, answer.status);
    return host.sendEnvelope(request, reply, answer);
  };

  const open = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, handler: PublicHandler) => {
    app.route({
      method,
      url: path,
      handler: async (request, reply) => send(request, reply, await handler(request)),
    });
  };

  const user = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, handler: Handler) => {
    app.route({
      method,
      url: path,
      handler: async (request, reply) => {
        const account = data.userOfAuthorization(request.headers.authorization);
        // The HTTP status and the envelope's code both say 401, and the handler does not run.
        if (!account) return send(request, reply, { status: 401, envelope: fail(401, UNAUTHORIZED_MESSAGE) });
        return send(request, reply, await handler(request, account));
      },
    });
  };

  // Sign-in and tokens.
  open('POST', '/api/user/login', (request) => {
    const body = bodyOf(request);
    // The username is trimmed but the password is taken as sent, since spaces may belong to it. A
    // password that is not a string counts as missing.
    const username = text(body.username);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!username || !password) return fail(10001, '请输入账号和密码');
    // The stand-in takes any non-empty captcha token; it is only demanded when the configuration asks for it.
    if (hooks.captchaRequired() && text(body.captchaToken) === '') return fail(10003, '请先完成安全验证');
    const account = data.checkPassword(username, password);
    if (!account) return fail(10002, '账号或密码错误');
    const token = data.issue(account.userId);
    return ok({ riskStatus: 'approved', token, user: data.profile(account) });
  });

  open('POST', '/api/user/register', () => fail(10010, '演示环境不开放注册'));

  // Open because the refresh token in the body is the credential here, not the Authorization
  // header. The hook runs only after a successful refresh.
  open('PUT', '/api/user/token/refresh', (request) => {
    const token = data.refresh(bodyOf(request).refreshToken);
    if (!token) return { status: 401, envelope: fail(401, UNAUTHORIZED_MESSAGE) };
    hooks.tokensChanged();
    return ok(token);
  });

  // The header is read again because the handler receives the account, not its token. The hook
  // must follow `logout`, so that it sees the token already dropped.
  user('DELETE', '/api/user/logout', (request) => {
    data.logout(request.headers.authorization);
    hooks.tokensChanged();
    return ok(null);
  });

  user('GET', '/api/user/info', (_request, account) => ok(data.profile(account)));

  // Shell.
  user('POST', '/api/user/version/check', () => ok({ ...VERSION_CHECK }));
  user('GET', '/api/user/invite/info', (_request, account) => ok(data.inviteInfo(account)));
  // The hosts sit inside a single entry, so the count is 1 however many there are.
  user('GET', '/api/user/web/line/info', () => ok([{ hosts: [...data.webHosts], type: 'web' }]));
  open('GET', '/api/user/system/config', () => ok({ ...SYSTEM_CONFIG }));

  // Shared stores.
  user('GET', '/api/user/order/badge/info', (_request, account) => ok(data.badge(account)));
  user('GET', '/api/user/inbox/count', (_request, account) => ok(data.unread(account)));
  user('GET', '/api/user/pay/method/list', () => ok(data.payMethods()));
  user('GET', '/api/user/order/cancel/reason', () => ok({ ...CANCEL_REASONS }));
  // An empty or absent filter lets every card through; given together, both must match. Filtering
  // comes before paging, so the count is that of the matching cards.
  user('POST', '/api/user/card/list', (request, account) => {
    const body = bodyOf(request);
    const status = text(body.status);
    const payMethod = text(body.payMethod);
    const all = data
      .cards(account)
      .filter((c) => !status || c.status === status)
      .filter((c) => !payMethod || c.payMethod === payMethod)
      .map(cardListItem);
    const pageSize = Number(body.pageSize ?? 20);
    const page = Math.max(1, Number(body.page ?? 1));
    // A negative page size returns the whole list. Otherwise 45 matches at page 3, size 20 give
    // `slice(40, 60)`: 5 items, with a count of 45.
    const items = pageSize < 0 ? all : all.slice((page - 1) * pageSize, page * pageSize);
    return ok(items, all.length);
  });
  // The bare path without an id answers just as an unknown id does.
  user('GET', '/api/user/card/', () => fail(10404, '支付账户不存在'));
  user('GET', '/api/user/card/:id', (request, account) => {
    const id = text((request.params as { id?: string }).id);
    const card = data.card(account, id);
    return card ? ok(card) : fail(10404, '支付账户不存在');
  });
  user('POST', '/api/user/order/detail', (request, account) => {
    const order = data.order(account, text(bodyOf(request).id));
    return order ? ok(order) : fail(10404, '订单不存在');
  });
  // Looked up by id alone, whereas an order is looked up together with the signed-in account.
  user('POST', '/api/user/order/pool/detail', (request) => {
    const offer = data.poolOffer(text(bodyOf(request).id));
    return offer ? ok(offer) : fail(10404, '挂单不存在');
  });
  user('POST', '/api/user/help/list', () => ok(data.help()));
  user('GET', '/api/user/real/name/result', (_request, account) => ok(data.realNameResult(account)));

  // Captcha: any answer passes.
  open('GET', '/api/user/captcha/behavior/generate', () => ok(captchaChallenge()));
  // Sign-in checks only that a captcha token is present, so this one is not remembered here.
  open('POST', '/api/user/captcha/behavior/check', () =>
    ok({ token: `captcha-${randomBytes(8).toString('hex')}` }),
  );
  open('POST', '/api/user/captcha/send', (request) =>
    text(bodyOf(request).username) ? ok(null) : fail(10001, '请输入手机号或邮箱'),
  );

  // Uploads travel unsealed as multipart; the answer is sealed like every other.
  user('POST', '/api/user/upload/image', async (request) => {
    if (!request.isMultipart()) return fail(400, '请选择图片');
    const file = await request.file();
    // Covers both a form without a file, where `file` is undefined, and a file sent under another
    // field name.
    if (file?.fieldname !== 'file') return fail(400, '请选择图片');
    // Reads the whole upload into memory to measure it; only the size is used afterwards.
    const size = (await file.toBuffer()).length;
    // Puts a description of the upload, not its bytes, in the request's entry.
    request.standin.entry.body = {
      field: file.fieldname,
      filename: file.filename,
      mimetype: file.mimetype,
      size,
    };
    // Twelve random hex digits keep two uploads of the same filename apart.
    return ok({ imagePath: `/upload/${randomBytes(6).toString('hex')}-${file.filename}` });
  });
}
