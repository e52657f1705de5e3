/*
 * Drives the stores and body builders of PoolFetch against a recorded network and checks the
 * requests they produce. In the store tests an answer is queued before the request goes out, and
 * the sent and shown records are read afterwards. Sent bodies are compared as JSON text, which
 * pins key order and the form of each number as well as the values. The hall body is built without
 * a request and compared as an object.
 */
import { describe, expect, it } from 'vitest';
import { UserOrderPoolDetailEntity } from '../entity/user/user_order_pool_detail_entity';
import { LosslessNumber, parseJson } from '../generated/json/base/json_codec';
import { recordingNetworkPerTest } from '../testing/test_network';
import { PoolFetch } from './pool_fetch';

// The pool list and take-down stores: what they send and how they read the answer.
const net = recordingNetworkPerTest();

describe('pool stores', () => {
  it('the list posts its body as given, replacing the last one, and reads offers', async () => {
    const store = PoolFetch.makePoolListStore();
    net.transport.answers.push({ code: 200, message: '', payload: [] });
    await store.query({ body: { page: 1, payMethod: 'bank' }, merge: false });
    net.transport.answers.push({
      code: 200,
      message: '',
      payload: [{ id: 'P1', price: 1.5, createTime: '2025-01-15 10:20:30' }],
    });
    const result = await store.query({ body: PoolFetch.createOwnPoolListBody(' 10001 '), merge: false });
    expect(net.transport.sent.map((s) => [s.method, s.url])).toEqual([
      ['POST', `${net.base}/api/user/order/pool/list`],
      ['POST', `${net.base}/api/user/order/pool/list`],
    ]);
    // The id ' 10001 ' arrives trimmed, and page size 100 is OWN_POOL_PAGE_SIZE. The bounds of 0
    // and online -1 mean no filter.
    expect(net.transport.sent[1].body).toBe(
      '{"maxAmount":0,"minAmount":0,"online":-1,"page":1,"pageSize":100,"payMethod":null,"type":"sell","userId":"10001","userIds":[]}',
    );
    expect(result.data?.[0].price).toBe(1.5);
    // The list store is made with neither `cache` nor `cacheKeys`, so there is no key to keep a
    // page under.
    expect(store.cacheKey()).toBeUndefined();
    // A list store shows no message of its own.
    expect(net.shown).toEqual([]);
  });

  it('the hall body: every key, bounds of the kind given, any pay method as null', () => {
    // The two bounds differ on purpose: the builder passes the maximum before the minimum, so a
    // swap would put 10000 under maxAmount. Page size 20 is POOL_PAGE_SIZE.
    expect(PoolFetch.createPoolHallListBody(3, { minAmount: 10000, maxAmount: 0 }, 1, null)).toEqual({
      maxAmount: 0,
      minAmount: 10000,
      online: 1,
      page: 3,
      pageSize: 20,
      payMethod: null,
      type: 'sell',
      userId: null,
      userIds: [],
    });
  });

  it('the take-down puts {id, enabled: 0} and shows the server message', async () => {
    const store = PoolFetch.makePoolEnabledStore();
    net.transport.answers.push({ code: 200, message: '下架成功', payload: true });
    const result = await store.mutation({ body: PoolFetch.createPoolTakeDownBody('P1000101') });
    expect(net.transport.sent).toEqual([
      {
        method: 'PUT',
        url: `${net.base}/api/user/order/pool/enabled`,
        body: '{"id":"P1000101","enabled":0}',
      },
    ]);
    expect(result.data).toBe(true);
    expect(net.shown).toEqual(['success:下架成功']);
  });
});

describe("the offer pages' stores", () => {
  const real = (text: string) => new LosslessNumber(text);

  it('a publish posts to its side with numbers of the kind given, "CNY" and split 1 or 0', async () => {
    // `as const` keeps 'sell' and 'buy' as literal types; widened to string they would not fit the
    // PoolSide parameter.
    for (const [side, split] of [
      ['sell', true],
      ['buy', false],
    ] as const) {
      const store = PoolFetch.makePoolPublishStore(side);
      net.transport.answers.push({ code: 200, message: '挂单成功', payload: true });
      // Plain and lossless numbers are mixed: 500 and 1 must be written bare, while 300.0 and 1.0
      // keep their decimals.
      const values = { amount: 500, maxAmount: real('300.0'), minAmount: 1, price: real('1.0') };
      await store.mutation({ body: PoolFetch.createPoolPublishBody(values, 'bank,usdt', split) });
    }
    expect(net.transport.sent).toEqual([
      {
        method: 'POST',
        url: `${net.base}/api/user/order/pool/sell`,
        body: '{"amount":500,"currency":"CNY","maxAmount":300.0,"minAmount":1,"payMethod":"bank,usdt","price":1.0,"split":1}',
      },
      {
        method: 'POST',
        url: `${net.base}/api/user/order/pool/buy`,
        body: '{"amount":500,"currency":"CNY","maxAmount":300.0,"minAmount":1,"payMethod":"bank,usdt","price":1.0,"split":0}',
      },
    ]);
    expect(net.shown).toEqual(['success:挂单成功', 'success:挂单成功']);
  });

  it("an edit puts the loaded offer with the edited values in place, every key in the writer's order", async () => {
    // The loaded offer differs from the edit in currency, both bounds, pay methods and split, so
    // the sent body shows which values were replaced.
    const detail = UserOrderPoolDetailEntity.fromJson(
      parseJson(
        '{"amount":3000,"avatar":"/a.png","currency":"USD","id":"P1","maxAmount":1000,"minAmount":100,"nickname":"卖家","online":1,"orderFinishedCount":56,"orderFinishedRatio":0.95,"payMethod":"bank","price":7.0,"remainAmount":2000.5,"split":1,"type":"sell","userId":"10001"}',
      ) as never,
    );
    const store = PoolFetch.makePoolEditStore();
    net.transport.answers.push({ code: 200, message: '修改成功', payload: detail.toJson() });
    // The builder spreads the offer first and then overwrites keys, and an overwritten key keeps
    // its original position. So split goes from 1 to 0 in place, currency becomes the fixed "CNY",
    // and fields outside the changes, such as remainAmount 2000.5, carry over.
    const body = PoolFetch.createPoolEditBody(detail, {
      amount: 3000,
      maxAmount: 0,
      minAmount: 0,
      price: real('7.0'),
      id: 'P1',
      payMethod: 'bank,alipay',
      split: false,
      type: 'sell',
    });
    const result = await store.mutation({ body });
    expect(net.transport.sent[0]).toEqual({
      method: 'PUT',
      url: `${net.base}/api/user/order/pool`,
      body: '{"amount":3000,"avatar":"/a.png","currency":"CNY","id":"P1","maxAmount":0,"minAmount":0,"nickname":"卖家","online":1,"orderFinishedCount":56,"orderFinishedRatio":0.95,"payMethod":"bank,alipay","price":7.0,"remainAmount":2000.5,"split":0,"type":"sell","userId":"10001"}',
    });
    expect(result.data).toBeInstanceOf(UserOrderPoolDetailEntity);
  });
});
