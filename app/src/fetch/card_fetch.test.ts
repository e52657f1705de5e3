/*
 * Runs the card stores against a recording transport and checks two things: the requests that went
 * out and the messages the user was shown. A case queues its answers first, runs the store, then
 * reads `net.transport.sent` and `net.shown`. Answers are used in the order they were queued, and
 * a call with nothing queued still completes.
 */
import { describe, expect, it } from 'vitest';
import { recordingNetworkPerTest } from '../testing/test_network';
import { CardFetch } from './card_fetch';

const net = recordingNetworkPerTest();

/**
 * Each request becomes [method, path, parsed body]. `&&` leaves an absent body undefined, which
 * the delete case relies on.
 */
const sent = () =>
  net.transport.sent.map((s) => [s.method, s.url.replace(net.base, ''), s.body && JSON.parse(s.body)]);

// A mutation store merges each body into the keys of earlier calls unless it forgets them: the
// account stores must send each call's keys only.
describe('the payment-account mutation stores', () => {
  it.each([
    ['create', 'POST', () => CardFetch.makeCreateCardStore()],
    ['update', 'PUT', () => CardFetch.makeUpdateCardStore()],
  ])('%s sends exactly the keys of each call, and keeps none once answered', async (_, method, make) => {
    const store = make();
    // The first call is refused on purpose, so the check below proves that the body goes after a
    // failure too.
    net.transport.answers.push({ code: 10410, message: '交易密码错误', payload: null });
    await store.mutation({
      body: { payMethod: 'bank', cardNumber: '6222', cashPassword: '111111', bankBranch: '旧' },
    });
    expect(store.body).toBeUndefined();
    // No `bankBranch` this time: if the bodies were merged, '旧' from the first call would turn up
    // in this one.
    await store.mutation({ body: { payMethod: 'bank', cardNumber: '6222', cashPassword: '135790' } });
    expect(sent()).toEqual([
      [
        method,
        '/api/user/card',
        { payMethod: 'bank', cardNumber: '6222', cashPassword: '111111', bankBranch: '旧' },
      ],
      [method, '/api/user/card', { payMethod: 'bank', cardNumber: '6222', cashPassword: '135790' }],
    ]);
    expect(store.body).toBeUndefined();
  });

  it('the add shows no server message; the edit shows it', async () => {
    net.transport.answers.push({ code: 200, message: '提交成功，等待审核', payload: null });
    await CardFetch.makeCreateCardStore().mutation({ body: { payMethod: 'bank' } });
    net.transport.answers.push({ code: 200, message: '已重新提交审核', payload: null });
    await CardFetch.makeUpdateCardStore().mutation({ body: { id: 'C1' } });
    // `net.shown` holds the messages of both calls, so each message needs a wording of its own to
    // tell which store showed it.
    expect(net.shown.join('\n')).not.toContain('提交成功');
    expect(net.shown.join('\n')).toContain('已重新提交审核');
  });

  it('the delete sends no body to the encoded id and shows the message either way', async () => {
    net.transport.answers.push({ code: 10404, message: '账户不存在', payload: null });
    net.transport.answers.push({ code: 200, message: '删除成功', payload: null });
    // The blank and the slash must be encoded: "C 1/2" goes out as "C%201%2F2", while a bare slash
    // would split the id into two path segments.
    const store = CardFetch.makeDeleteCardStore('C 1/2');
    // The two answers are taken in turn on one store: 10404 makes the first call fail, 200 makes
    // the second succeed.
    expect((await store.mutation()).success).toBe(false);
    expect((await store.mutation()).success).toBe(true);
    expect(sent()).toEqual([
      ['DELETE', '/api/user/card/C%201%2F2', undefined],
      ['DELETE', '/api/user/card/C%201%2F2', undefined],
    ]);
    expect(net.shown.join('\n')).toContain('账户不存在');
    expect(net.shown.join('\n')).toContain('删除成功');
  });

  it('the list asks one page with the status, "全部" as an empty text', async () => {
    const store = CardFetch.makeCardListStore();
    await store.query({ body: CardFetch.createCardListBody(1, 'applying'), merge: false });
    // An empty status must stay '' in the body, unlike `payMethod`, which goes as null.
    await store.query({ body: CardFetch.createCardListBody(2, ''), merge: false });
    expect(sent()).toEqual([
      ['POST', '/api/user/card/list', { page: 1, pageSize: 20, payMethod: null, status: 'applying' }],
      ['POST', '/api/user/card/list', { page: 2, pageSize: 20, payMethod: null, status: '' }],
    ]);
  });
});
