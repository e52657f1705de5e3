// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { Qorin } from 'qorin';
import { describe, expect, it } from 'vitest';
import { recordingNetworkPerTest } from '../testing/test_network';
import {
  ApbFetch,
  useApbDetailStore,
  useApbListStore,
  useQrcodeAccountInfoStore,
  useQrcodeBindMutation,
} from './apb_fetch';

/**
 * Checks how the partner-app hooks choose cache keys and what they leave behind after a request.
 * One test rerenders with another user and id to see the keys follow; the other sends a bind
 * request through a recording network and inspects both the request and the mutation afterwards.
 */
const net = recordingNetworkPerTest();

describe('the partner-app stores', () => {
  it('keep the list per user and a detail under its address and id, never under the bare id', () => {
    const { result, rerender } = renderHook(
      ({ user, id }) => [useApbListStore(user), useApbDetailStore(id)] as const,
      {
        initialProps: { user: 'u1', id: '5' },
      },
    );
    const [list, detail] = result.current;
    expect(list.cacheKey()).toBe(Qorin.createCacheKey('/api/user/apb/list-u1'));
    expect(detail.cacheKey()).toBe(Qorin.createCacheKey('/api/user/apb/5-5'));
    // A card detail keeps its record under the bare id.
    expect(detail.cacheKey()).not.toBe(Qorin.createCacheKey('5'));
    // Changing both inputs in the same mounted hook shows that the stores follow their arguments:
    // user u2 must get a different store object, not the one of u1 under a new key.
    rerender({ user: 'u2', id: '6' });
    expect(result.current[0]).not.toBe(list);
    expect(result.current[0].cacheKey()).toBe(Qorin.createCacheKey('/api/user/apb/list-u2'));
    expect(result.current[1].cacheKey()).toBe(Qorin.createCacheKey('/api/user/apb/6-6'));
  });

  it('keep no token lookup in the cache, and no token in the scan bind once answered', async () => {
    const { result } = renderHook(() => [useQrcodeAccountInfoStore('T1'), useQrcodeBindMutation()] as const);
    const [info, bind] = result.current;
    expect(info.cacheKey()).toBeUndefined();
    await bind.mutation({ body: ApbFetch.tokenBody('T1') });
    // The base address is cut off so that the comparison covers just the method, path and exact
    // JSON text.
    expect(net.transport.sent.map((s) => [s.method, s.url.replace(net.base, ''), s.body])).toEqual([
      ['POST', '/api/user/qrcode/account/bind', '{"token":"T1"}'],
    ]);
    expect(bind.body).toBeUndefined();
  });
});
