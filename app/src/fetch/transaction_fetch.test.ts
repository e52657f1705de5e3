/*
 * Checks that the month totals and the transfer detail are posted as given, by reading back the
 * requests a recording network kept.
 */
import { describe, expect, it } from 'vitest';
import { recordingNetworkPerTest } from '../testing/test_network';
import { TransactionFetch } from './transaction_fetch';

const net = recordingNetworkPerTest();

/**
 * Parsing the body leaves the key order out of the comparison; a request without a body keeps its
 * undefined.
 */
const sent = () =>
  net.transport.sent.map((s) => [s.method, s.url.replace(net.base, ''), s.body && JSON.parse(s.body)]);

describe('the transaction stores', () => {
  it('the totals post the body they are given, as the next query replaces it key by key', async () => {
    const store = TransactionFetch.makeOrderStatsStore();
    net.transport.answers.push({ code: 200, message: '', payload: { depositAmount: 1 } });
    net.transport.answers.push({ code: 200, message: '', payload: { depositAmount: 2 } });
    await store.query({ body: { page: 1, type: '' } });
    await store.query({ body: { page: 1, type: 'buy' } });
    expect(sent()).toEqual([
      ['POST', '/api/user/order/stats', { page: 1, type: '' }],
      ['POST', '/api/user/order/stats', { page: 1, type: 'buy' }],
    ]);
    // The data is the latest answer, 2, not a sum with the earlier 1.
    expect(store.data).toEqual({ depositAmount: 2 });
    expect(net.shown).toEqual([]);
  });

  it('a transfer detail posts its id and creation time in that order, as given', async () => {
    net.transport.answers.push({ code: 200, message: '', payload: { id: 'T1' } });
    await TransactionFetch.makeTransferDetailStore(' T1', '').query();
    // Compared as raw text, because here the key order, the leading space and the empty time must
    // all survive.
    expect(net.transport.sent[0]?.body).toBe('{"id":" T1","createTime":""}');
  });
});
