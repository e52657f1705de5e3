// What every API route is built from. A resource's routes file registers its handlers with `route` (signed in)
// or `publicRoute`; a handler reads the request body with `open`, the signed-in account with `user`, and
// answers `ok`, `fail` or `paged`.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Requester } from '../demo/access_demo.ts';
import type { DemoState } from '../demo/demo_state.ts';
import type { RememberedAnswer } from '../demo/idempotency_memory.ts';
import type { DemoAccount } from '../demo/user_demo.ts';
import { type Envelope, envelope } from '../standin_host.ts';

/** A request body as a record of its fields. */
export type Body = Record<string, unknown>;

/** What a handler gives: an envelope (status 200), or one sent with another HTTP status. */
export type Answer = Envelope | { status: number; envelope: Envelope };

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type Handler = (request: FastifyRequest) => Answer | Promise<Answer>;

/** A file a route serves as it is (no envelope, no sealing); undefined answers 404. */
export type FileHandler = (request: FastifyRequest) => { type: string; body: Buffer } | undefined;

/** Writes an envelope as the host answers (sealed unless the request carried the bypass value). */
export type SendEnvelope = (
  request: FastifyRequest,
  reply: FastifyReply,
  value: Envelope,
  status: number,
) => FastifyReply;

export interface RouteHooks {
  /** Called after a logout or a refresh so that sockets of dropped tokens go. */
  tokensChanged(): void;
}

export interface RouteKit {
  /** Registers a handler for signed-in users: without a working token the request is answered 401. */
  route(method: Method, url: string, handler: Handler): void;
  /** Registers a handler anyone may call. */
  publicRoute(method: Method, url: string, handler: Handler): void;
  /** Serves files by GET to anyone, outside "/api/" (a picture's address carries no wire headers). */
  publicFile(url: string, handler: FileHandler): void;
  /** The request's device (its "udid" header) and, with a working token, its account: what access settings
   * are scoped by. */
  requester(request: FastifyRequest): Requester;
  /** The signed-in account of the request, from its authorization value; without a working token the
   * request is answered 401 and the handler stops here. */
  user(request: FastifyRequest): DemoAccount;
  demo: DemoState;
  hooks: RouteHooks;
}

export const UNAUTHORIZED_MESSAGE = '登录状态已失效，请重新登录';
export const KEY_REUSED_MESSAGE = 'Idempotency-Key was already used for another request';
const MUTATING = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);
export const DEFAULT_PAGE_SIZE = 20;

export function ok(payload: unknown = null, count = Array.isArray(payload) ? payload.length : 0): Envelope {
  return envelope(200, 'success', payload, count);
}

/** A success that carries the server's own message, which the app shows as its success toast. */
export function done(message: string, payload: unknown = true): Envelope {
  return envelope(200, message, payload);
}

/** A business error: HTTP 200 with the code and message in the envelope. */
export function fail(code: number, message: string): Envelope {
  return envelope(code, message);
}

export function unauthorized(): Answer {
  return { status: 401, envelope: fail(401, UNAUTHORIZED_MESSAGE) };
}

/**
 * The request body, already opened by the host when it came sealed; anything but a JSON object reads as {}.
 * Amounts and ids a server would not take are refused here with a business error, and the handler stops.
 */
export function open(request: FastifyRequest): Body {
  const raw = request.body as unknown;
  const body = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Body) : {};
  const problem = inputProblem(body);
  if (problem) throw new Refusal(fail(BAD_INPUT, problem));
  return body;
}

export const BAD_INPUT = 10400;
/** The fields that hold an amount of coin or money, and those that hold a record's id, in every resource. */
const AMOUNT_FIELDS = ['amount', 'price', 'minAmount', 'maxAmount'];
const ID_FIELDS = ['id', 'offerId', 'orderId', 'cardId'];
export const MAX_AMOUNT = 1e12;
// Plain decimal digits only: no sign but the minus, no hex, no exponent, no padding; any number of places.
const DECIMAL_TEXT = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?$/;
const ID_TEXT = /^[A-Za-z0-9_-]{1,64}$/;

/** Why the body's amounts or ids are not what a server takes, or undefined; absent and empty fields pass. */
export function inputProblem(body: Body): string | undefined {
  for (const field of AMOUNT_FIELDS) {
    const value = body[field];
    if (value === undefined || value === null || value === '') continue;
    const n =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && DECIMAL_TEXT.test(value)
          ? Number(value)
          : Number.NaN;
    if (!Number.isFinite(n)) return `参数格式不正确：${field}`;
    if (n < 0 || n > MAX_AMOUNT) return `参数超出范围：${field}`;
  }
  for (const field of ID_FIELDS) {
    const value = body[field];
    if (value === undefined || value === null || value === '') continue;
    const fits =
      typeof value === 'string'
        ? ID_TEXT.test(value)
        : typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
    if (!fits) return `参数格式不正确：${field}`;
  }
  return undefined;
}

/** A field as trimmed text; null and missing give "". */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

function wholeNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return undefined;
  const n = Number(value);
  return Number.isInteger(n) ? n : undefined;
}

/**
 * One page of `items` by the body's "page" (from 1) and "pageSize", with the count of all items. A negative
 * page size (the clients send -1) answers every item; a missing or unusable one means DEFAULT_PAGE_SIZE.
 */
export function paged(items: readonly unknown[], body: Body): Envelope {
  const size = wholeNumber(body.pageSize) ?? 0;
  if (size < 0) return ok([...items], items.length);
  const pageSize = size > 0 ? size : DEFAULT_PAGE_SIZE;
  const page = Math.max(1, wholeNumber(body.page) ?? 1);
  return ok(items.slice((page - 1) * pageSize, page * pageSize), items.length);
}

function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  const key = (Array.isArray(value) ? value[0] : value)?.trim();
  return key ? key : undefined;
}

/** What a key is bound to: the method, the address and the body as the client wrote it. */
function requestText(request: FastifyRequest): string {
  const body = request.standin?.bodyText ?? JSON.stringify(request.body ?? null);
  return `${request.method} ${request.url}\n${body}`;
}

/** Carries an answer out of a handler that stops early: the 401 of `user`, the business error of `open`. */
class Refusal extends Error {
  readonly answer: Answer;

  constructor(answer: Answer) {
    super('refused');
    this.answer = answer;
  }
}

export function routeKit(
  app: FastifyInstance,
  send: SendEnvelope,
  demo: DemoState,
  hooks: RouteHooks,
): RouteKit {
  const user = (request: FastifyRequest): DemoAccount => {
    const userId = demo.tokens.userIdOf(request.headers.authorization);
    const account = userId === undefined ? undefined : demo.users.find(userId);
    if (!account) throw new Refusal(unauthorized());
    return account;
  };
  const answerOf = async (request: FastifyRequest, handler: Handler, signedIn: boolean): Promise<Answer> => {
    try {
      if (signedIn) user(request);
      return await handler(request);
    } catch (err) {
      if (err instanceof Refusal) return err.answer;
      throw err;
    }
  };
  // A mutation under a key it came with before is answered as the first time and changes nothing; one
  // without a key is served as it always was (older clients send none).
  const keyedAnswerOf = async (request: FastifyRequest, act: () => Promise<Answer>): Promise<Answer> => {
    const key = MUTATING.has(request.method) ? idempotencyKeyOf(request) : undefined;
    if (key === undefined) return act();
    const who = requester(request);
    const scope = who.userId !== undefined ? `user ${who.userId}` : `device ${who.udid ?? ''}`;
    const outcome = await demo.idempotency.begin(scope, key, requestText(request));
    if (outcome.kind === 'conflict') return { status: 422, envelope: fail(422, KEY_REUSED_MESSAGE) };
    if (outcome.kind === 'replay') {
      if (request.standin) request.standin.entry.idempotentReplay = true;
      return {
        status: outcome.answer.status,
        envelope: structuredClone(outcome.answer.envelope) as Envelope,
      };
    }
    let kept: RememberedAnswer | undefined;
    try {
      const answer = await act();
      const status = 'envelope' in answer ? answer.status : 200;
      // A refused sign-in acted on nothing: the replay after the token refresh is to act.
      if (status !== 401)
        kept = { status, envelope: structuredClone('envelope' in answer ? answer.envelope : answer) };
      return answer;
    } finally {
      outcome.finish(kept);
    }
  };
  const register = (method: Method, url: string, handler: Handler, signedIn: boolean) => {
    app.route({
      method,
      url,
      handler: async (request, reply) => {
        const answer = await keyedAnswerOf(request, () => answerOf(request, handler, signedIn));
        if ('envelope' in answer) return send(request, reply, answer.envelope, answer.status);
        return send(request, reply, answer, 200);
      },
    });
  };
  const requester = (request: FastifyRequest): Requester => {
    const udid = request.headers.udid;
    return {
      udid: typeof udid === 'string' && udid.trim() !== '' ? udid.trim() : undefined,
      userId: demo.tokens.userIdOf(request.headers.authorization),
    };
  };
  return {
    route: (method, url, handler) => register(method, url, handler, true),
    publicRoute: (method, url, handler) => register(method, url, handler, false),
    publicFile: (url, handler) => {
      if (url.startsWith('/api/')) throw new Error(`files are served outside /api/: ${url}`);
      app.get(url, async (request, reply) => {
        const file = handler(request);
        if (!file) return reply.code(404).type('text/plain').send(`no file ${request.url}`);
        return reply.type(file.type).header('cache-control', 'no-cache').send(file.body);
      });
    },
    requester,
    user,
    demo,
    hooks,
  };
}
