import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoState } from '../demo/demo_state.ts';
import { DEMO_USERS } from '../demo/demo_users.ts';
import { BAD_INPUT, fail, ok, open, paged, routeKit, UNAUTHORIZED_MESSAGE } from './route_kit.ts';

const demo = new DemoState();
let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  // Answers in the clear: sealing is the host's part, not the kit's.
  const kit = routeKit(app, (_request, reply, value, status) => reply.code(status).send(value), demo, {
    // The kit requires this callback; nothing in these tests depends on being told of token
    // changes.
    tokensChanged: () => {},
  });
  kit.publicRoute('POST', '/echo', (request) => ok(open(request)));
  kit.route('GET', '/me', (request) => ok(kit.user(request).userId));
  // A public route whose handler still asks for the user, so the demand for a token comes from
  // that call and not from the route.
  kit.publicRoute('GET', '/maybe-me', (request) => ok(kit.user(request).userId));
  kit.publicRoute('GET', '/broken', () => {
    throw new Error('broken handler');
  });
  await app.ready();
});
afterAll(() => app.close());

describe('envelopes', () => {
  // The count is the length of a list payload, 0 for anything else, and a given count wins over
  // both: one item with the count 7 answers 7.
  it.each([
    ['ok with a list counts it', ok([1, 2]), { code: 200, message: 'success', payload: [1, 2], count: 2 }],
    ['ok with a record counts 0', ok({ a: 1 }), { code: 200, payload: { a: 1 }, count: 0 }],
    ['ok with a given count', ok([1], 7), { code: 200, payload: [1], count: 7 }],
    ['ok with nothing', ok(), { code: 200, payload: null, count: 0 }],
    [
      'fail',
      fail(10404, '不存在'),
      { code: 10404, message: '不存在', payload: null, count: 0, cached: false },
    ],
  ])('%s', (_name, got, want) => {
    expect(got).toMatchObject(want);
  });
});

describe('paged', () => {
  const items = Array.from({ length: 25 }, (_, i) => i + 1);
  // Both ends are included and count from 1, as the items do: range(21, 25) is the items 21 to 25.
  const range = (from: number, to: number) => items.slice(from - 1, to);

  // Page 3 of 10 skips 20 items and gives the last five; page 4 is empty, not an error. A size of
  // -1 gives everything whatever the page. A missing, zero or unreadable size becomes 20, so page
  // 2 with size 0 starts at 21, and a page below 1 becomes page 1. Numbers sent as text count as
  // numbers.
  it.each([
    [{ page: 1, pageSize: 10 }, range(1, 10)],
    [{ page: 3, pageSize: 10 }, range(21, 25)],
    [{ page: 4, pageSize: 10 }, []],
    [{ page: 2, pageSize: -1 }, items],
    [{}, range(1, 20)],
    [{ page: null, pageSize: null }, range(1, 20)],
    [{ page: 2, pageSize: 0 }, range(21, 25)],
    [{ page: 0, pageSize: 5 }, range(1, 5)],
    [{ page: -3, pageSize: 5 }, range(1, 5)],
    [{ page: '2', pageSize: '5' }, range(6, 10)],
    [{ page: 1.5, pageSize: 5 }, range(1, 5)],
    [{ page: 'x', pageSize: 'y' }, range(1, 20)],
  ])('%j gives its page and counts all 25', (body, page) => {
    expect(paged(items, body)).toMatchObject({ code: 200, payload: page, count: 25 });
  });

  it('answers a copy, so a handler may change the page without touching the records', () => {
    // With a size of -1 the page holds the same items as the records, the case where handing out
    // the list itself would go unnoticed.
    const all = paged(items, { pageSize: -1 }).payload as number[];
    all.pop();
    expect(items).toHaveLength(25);
  });
});

describe('open', () => {
  // Handlers read fields without checking the body first, so a list, a text or no body at all must
  // come out as an empty record.
  it.each([
    ['a JSON object', 'application/json', '{"id":"7","page":2}', { id: '7', page: 2 }],
    ['a JSON list', 'application/json', '[1,2]', {}],
    ['text', 'text/plain', 'hello', {}],
    ['no body', undefined, undefined, {}],
  ])('reads %s as its fields', async (_name, type, payload, fields) => {
    const res = await app.inject({
      method: 'POST',
      url: '/echo',
      headers: type ? { 'content-type': type } : {},
      payload,
    });
    expect(res.json().payload).toEqual(fields);
  });
});

describe('amounts and ids a server would not take', () => {
  const refused = (field: string) => `参数格式不正确：${field}`;
  const outOfRange = (field: string) => `参数超出范围：${field}`;
  const TAKEN = 'taken';
  // Accepted values are echoed unchanged, so text stays text and nothing is converted. The form is
  // checked apart from the range: "-0.01" is a readable number below 0 and is out of range, while
  // "1e3" is refused for its form although its value would fit. Empty text and null pass as no
  // value. The id of 65 letters is refused for its length alone.
  it.each([
    // Amounts: plain decimal digits, any number of places, from 0 to 10^12.
    [{ amount: 120 }, TAKEN],
    [{ amount: '120' }, TAKEN],
    [{ amount: '0.000001' }, TAKEN],
    [{ amount: 1.5, price: '7.25', minAmount: 0, maxAmount: '1000000000000' }, TAKEN],
    [{ amount: '' }, TAKEN],
    [{ amount: null }, TAKEN],
    [{ amount: '0x64' }, refused('amount')],
    [{ amount: '1e3' }, refused('amount')],
    [{ price: '1E3' }, refused('price')],
    [{ amount: ' 12' }, refused('amount')],
    [{ amount: '12 ' }, refused('amount')],
    [{ amount: '012' }, refused('amount')],
    [{ amount: '+12' }, refused('amount')],
    [{ amount: '.5' }, refused('amount')],
    [{ amount: '5.' }, refused('amount')],
    [{ amount: 'Infinity' }, refused('amount')],
    [{ amount: true }, refused('amount')],
    [{ amount: [12] }, refused('amount')],
    [{ minAmount: -1 }, outOfRange('minAmount')],
    [{ amount: '-0.01' }, outOfRange('amount')],
    [{ maxAmount: 1e12 + 1 }, outOfRange('maxAmount')],
    [{ amount: '1000000000000.01' }, outOfRange('amount')],
    // Ids: a text of letters, digits, "-" and "_", or a whole number.
    [{ id: 'O1000101', cardId: '100011' }, TAKEN],
    [{ id: 7 }, TAKEN],
    [{ id: '' }, TAKEN],
    [{ id: { $ne: null } }, refused('id')],
    [{ id: ['O1000101'] }, refused('id')],
    [{ id: true }, refused('id')],
    [{ id: 1.5 }, refused('id')],
    [{ id: -3 }, refused('id')],
    [{ id: ' O1000101' }, refused('id')],
    [{ orderId: 'O1000101;drop' }, refused('orderId')],
    [{ offerId: 'P'.repeat(65) }, refused('offerId')],
  ])('%j is %s', async (body, message) => {
    const res = await app.inject({ method: 'POST', url: '/echo', payload: body });
    // A refused input is a business error, so the HTTP status stays 200 and only the envelope's
    // code differs.
    expect(res.statusCode).toBe(200);
    if (message === TAKEN) expect(res.json()).toMatchObject({ code: 200, payload: body });
    else expect(res.json()).toMatchObject({ code: BAD_INPUT, message, payload: null });
  });
});

describe('signed-in routes and user', () => {
  const [first, second] = DEMO_USERS;
  // Each call issues a new token for the user, in the form the authorization header needs.
  const bearer = (userId: number) => `Bearer ${demo.tokens.issue(userId).accessToken}`;
  const expired = () => {
    // The token has to be issued first, since expiring works on the tokens the user already has.
    const token = bearer(first.userId);
    demo.tokens.expire({ userId: first.userId });
    return token;
  };

  // The rows hold functions, so each token is made when its test runs. A token made up front for
  // the first user could be caught by the row that expires that user's tokens. The bare token is a
  // valid one and fails only for lack of the Bearer prefix.
  it.each([
    ['/me', 'no token', () => undefined, 401, null],
    ['/me', 'a bare access token', () => demo.tokens.issue(first.userId).accessToken, 401, null],
    ['/me', 'an expired token', expired, 401, null],
    ['/me', "the first user's token", () => bearer(first.userId), 200, first.userId],
    ['/me', "the second user's token", () => bearer(second.userId), 200, second.userId],
    ['/maybe-me', 'no token', () => undefined, 401, null],
    ['/maybe-me', "the second user's token", () => bearer(second.userId), 200, second.userId],
  ])('%s with %s answers %i', async (url, _name, authorization, status, payload) => {
    const value = authorization();
    // Without a token the header is left out altogether, not sent empty.
    const res = await app.inject({ url, headers: value ? { authorization: value } : {} });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(
      status === 401 ? { code: 401, message: UNAUTHORIZED_MESSAGE, payload: null } : { code: 200, payload },
    );
  });

  // Only the kit's own refusals become envelopes; an ordinary error keeps its way to Fastify,
  // which answers 500, so a broken handler cannot pass for a business error.
  it('lets other faults of a handler through as a server error', async () => {
    expect((await app.inject({ url: '/broken' })).statusCode).toBe(500);
  });
});
