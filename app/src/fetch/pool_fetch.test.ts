import { describe, expect, it } from 'vitest';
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
    expect(net.transport.sent[1].body).toBe(
      '{"maxAmount":0,"minAmount":0,"online":-1,"page":1,"pageSize":100,"payMethod":null,"type":"sell","userId":"10001","userIds":[]}',
    );
    expect(result.data?.[0].price).toBe(1.5);
    expect(store.cacheKey()).toBeUndefined();
    // A list store shows no message of its own.
    expect(net.shown).toEqual([]);
  });

  it('the hall body: every key, bounds of the kind given, any pay method as null', () => {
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
