/*
 * Sends one take request for each side through OrderFetch's store, then compares the whole record
 * of both. An answer is queued before each mutation, and the sent and shown lists grow across the
 * loop, so the checks after it expect two entries, buy first.
 */
import { describe, expect, it } from 'vitest';
import { UserOrderDetailEntity } from '../entity/user/user_order_detail_entity';
import { LosslessNumber } from '../generated/json/base/json_codec';
import { recordingNetworkPerTest } from '../testing/test_network';
import { OrderFetch } from './order_fetch';

// The order made on a pool offer: what its store sends and how it reads the answer.
const net = recordingNetworkPerTest();

describe('the take store', () => {
  it('posts {id, amount, payMethod} in that order to its side and reads the order', async () => {
    for (const side of ['buy', 'sell'] as const) {
      net.transport.answers.push({
        code: 200,
        message: '下单成功',
        payload: { id: 'O1', status: 'pending_order' },
      });
      const store = OrderFetch.makeOrderTakeStore(side);
      const result = await store.mutation({
        body: OrderFetch.createOrderTakeBody('P1', new LosslessNumber('100.0'), 'bank'),
      });
      expect(result.data).toBeInstanceOf(UserOrderDetailEntity);
      expect(result.data?.id).toBe('O1');
    }
    // The body is compared as text, so key order counts, and 100.0 must keep the ".0" that a plain
    // number would lose.
    expect(net.transport.sent).toEqual(
      ['buy', 'sell'].map((side) => ({
        method: 'POST',
        url: `${net.base}/api/user/order/${side}`,
        body: '{"id":"P1","amount":100.0,"payMethod":"bank"}',
      })),
    );
    expect(net.shown).toEqual(['success:下单成功', 'success:下单成功']);
  });
});
