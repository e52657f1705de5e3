/*
 * Pins the exact requests and cache keys of the card, inbox, order and pool stores, and the JSON
 * text of their bodies. Each case builds a store, queries it, then compares the recorded request
 * and `store.cacheKey()`. The sign-in before each test matters: the keys of personal records end
 * in the user's id, here "user_10001".
 */
import { Qorin } from 'qorin';
import { beforeEach, describe, expect, it } from 'vitest';
import { queryPage } from '../common/widget/pagination/query_page';
import { stringifyJson } from '../generated/json/base/json_codec';
import { recordingNetworkPerTest } from '../testing/test_network';
import { CardFetch } from './card_fetch';
import { InboxFetch } from './inbox_fetch';
import { OrderFetch } from './order_fetch';
import { PoolFetch } from './pool_fetch';

// The detail stores of the card, order and pool resources and their request bodies.
const net = recordingNetworkPerTest();
// Signed in as user 10001: the stores of personal records keep them under the user's id.
beforeEach(() => Qorin.setCacheItem({ accessToken: 'a', userId: '10001' }));

describe('detail stores', () => {
  // Each row gives the factory options, the query body, the expected path and the expected key.
  // The id is encoded in the path only: "a/b c" is sent as "a%2Fb%20c" but stays as it is in the
  // key.
  it.each([
    ['the body id between blanks', {}, { id: ' 42 ' }, '/api/user/card/42', 'key_prod_42-user_10001__v1'],
    ['a numeric body id', {}, { id: 42 }, '/api/user/card/42', 'key_prod_42-user_10001__v1'],
    ['neither id', {}, undefined, '/api/user/card/', 'key_prod_-user_10001__v1'],
    [
      'the factory id over the body id',
      { id: ' 7 ' },
      { id: '42' },
      '/api/user/card/7',
      'key_prod_7-user_10001__v1',
    ],
    [
      'an id that needs encoding',
      { id: 'a/b c' },
      undefined,
      '/api/user/card/a%2Fb%20c',
      'key_prod_a/b c-user_10001__v1',
    ],
  ])('card detail with %s', async (_name, options, body, path, key) => {
    const store = CardFetch.makeUserCardDetailStore(options);
    await store.query({ body });
    // Comparing the whole list also proves that one query sends one request, and that the body's
    // id isn't sent as a GET body.
    expect(net.transport.sent).toEqual([{ method: 'GET', url: net.base + path, body: undefined }]);
    expect(store.cacheKey()).toBe(key);
  });

  it('inbox list posts one page of 20 per query, keyed on the page; a failed page throws its message', async () => {
    const store = InboxFetch.makeInboxListStore();
    net.transport.answers.push({ code: 200, message: '', payload: [] });
    // An empty page comes back as an empty list, not as undefined.
    expect(await queryPage(store, InboxFetch.createInboxListBody(2))).toEqual([]);
    expect(net.transport.sent).toEqual([
      { method: 'POST', url: `${net.base}/api/user/inbox/list`, body: '{"page":2,"pageSize":20}' },
    ]);
    // The body's values 2 and 20 follow the path, so page 3 would get an entry of its own.
    expect(store.cacheKey()).toBe('key_prod_/api/user/inbox/list-2-20__v1');
    net.transport.answers.push({ code: 10500, message: ' 系统繁忙 ', payload: null });
    // The anchored pattern shows that the blanks around the server's message are gone from the
    // thrown error.
    await expect(queryPage(store, InboxFetch.createInboxListBody(3))).rejects.toThrow(/^系统繁忙$/);
  });

  it('order detail posts its body and keys on the URL and the id', async () => {
    // Only the outer blanks are trimmed; the one between date and time stays.
    const body = OrderFetch.createUserOrderDetailBody(' 2025-01-02 10:00:00 ', ' 88 ', ' paid ');
    const store = OrderFetch.makeUserOrderDetailStore({ defaultBody: body });
    // Called without a body, the query falls back to the store's default body.
    await store.query();
    // The body is compared as text, which pins the order of its keys as well as their values.
    expect(net.transport.sent).toEqual([
      {
        method: 'POST',
        url: `${net.base}/api/user/order/detail`,
        body: '{"createTime":"2025-01-02 10:00:00","id":"88","status":"paid"}',
      },
    ]);
    // Of the body only the id 88 reaches the key; the time and the status don't.
    expect(store.cacheKey()).toBe('key_prod_/api/user/order/detail-88-user_10001__v1');
    expect(store.autoClear).toBe(false);
  });

  it('pool detail posts its body and keys on the URL and the id', async () => {
    const body = PoolFetch.createUserOrderPoolDetailBodyByParams({ createTime: '2025-01-02' }, '9');
    const store = PoolFetch.makeUserOrderPoolDetailStore(body);
    await store.query();
    expect(net.transport.sent[0]).toEqual({
      method: 'POST',
      url: `${net.base}/api/user/order/pool/detail`,
      body: '{"createTime":"2025-01-02","id":"9"}',
    });
    // The key carries no user part, although a user is signed in.
    expect(store.cacheKey()).toBe('key_prod_/api/user/order/pool/detail-9__v1');
  });

  it.each([
    [
      'from route parameters',
      { createTime: ' 2025 ', status: 'paid' },
      '{"createTime":"2025","id":"5","status":"paid"}',
    ],
    ['with parameters missing', {}, '{"createTime":"","id":"5","status":""}'],
  ])('order detail body %s', (_name, params, text) => {
    // A missing parameter is sent as "" and not dropped, so the body has the same three keys in
    // both rows.
    expect(stringifyJson(OrderFetch.createUserOrderDetailBodyByParams(params, ' 5 '))).toBe(text);
  });

  it('the pool body without a createTime and the card body', () => {
    expect(stringifyJson(PoolFetch.createUserOrderPoolDetailBodyByParams({}, '3'))).toBe(
      '{"createTime":"","id":"3"}',
    );
    expect(CardFetch.createUserCardDetailBody(' 5 ')).toEqual({ id: '5' });
  });
});
