/*
 * Checks the state helpers, and the tip lookup built on them, with awkward server data: padded,
 * missing or null texts, fractional and negative seconds, and words that are also members of
 * Object. Records come from detail(), which lays a test's changes over DETAIL and can leave fields
 * out. The expected values are written by hand, so a changed rule shows up as a changed literal.
 */
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { UserOrderInfoEntity } from '@app/entity/user/user_order_info_entity';
import { type JsonMap, parseJson } from '@app/generated/json/base/json_codec';
import { describe, expect, it } from 'vitest';
import { isMyOrder, isSameUser, OrderDetailDisplayState, OrderDetailStateUtils } from './order_detail_state';
import { ORDER_DETAIL_JSON, orderDetailRecord } from './order_detail_test_support';
import { OrderDetailTopTipConfigResolver } from './order_detail_top_tip_config';

/**
 * The base for the key and ownership tests. The fraction in 12.5 shows that the countdown key
 * keeps the seconds as sent, and "u-s" is the owner that isMyOrder has to recognise.
 */
const DETAIL = {
  ...ORDER_DETAIL_JSON,
  countDownSeconds: 12.5,
  fromUserId: 'u-s',
  status: 'pending_payment',
};

function detail(changes: Record<string, unknown> = {}, drop: string[] = []): UserOrderDetailEntity {
  return orderDetailRecord({ ...DETAIL, ...changes }, { drop });
}

describe('OrderDetailStateUtils', () => {
  // Positive values and 0 are truncated and gain one: 59.9 gives 59 + 1 = 60. Negative ones are
  // just truncated, so -2.9 gives -2.
  it.each([
    [0, 1],
    [59.9, 60],
    [10.7, 11],
    [-0.1, 0],
    [-0.5, 0],
    [-2.9, -2],
    [-3, -3],
  ])('countdownSeconds(%d) is %d', (value, start) => {
    // Object.is tells 0 from -0. Math.trunc(-0.5) is -0, which has to come out as plain 0.
    expect(Object.is(OrderDetailStateUtils.countdownSeconds(value), start)).toBe(true);
  });

  // Trimming comes before the lookup, so a padded counter state is still mapped. The lookup is
  // case-sensitive, and unknown words pass through.
  it.each([
    [' counter-success ', 'success'],
    ['counter-applying', 'applying'],
    ['counter-failed', 'failed'],
    [null, ''],
    [undefined, ''],
    [' applying', 'applying'],
    ['Counter-Success', 'Counter-Success'],
    // A server word that happens to be an Object member is just a word.
    ['constructor', 'constructor'],
  ])('normalizeAppealStatus(%j) is %j', (value, normal) => {
    expect(OrderDetailStateUtils.normalizeAppealStatus(value)).toBe(normal);
  });

  it.each([
    ['applying', true],
    ['counter-applying', true],
    [' counter-applying ', true],
    ['', false],
    [null, false],
    ['success', false],
    ['failed', false],
    ['counter-success', false],
  ])('shouldIgnoreCountdownFinish(%j) is %s', (value, ignore) => {
    expect(OrderDetailStateUtils.shouldIgnoreCountdownFinish(value)).toBe(ignore);
  });

  it('countdownKey joins the nine identity values untrimmed, missing appeal texts as ""', () => {
    // The space in " buy" must survive. The three bars after the status enclose two empty appeal
    // texts, followed by suspend 0.
    expect(OrderDetailStateUtils.countdownKey(detail({ type: ' buy' }))).toBe(
      'o-1| buy|u-s|pending_payment|||0|2025-03-01 10:05:00|12.5',
    );
    expect(
      OrderDetailStateUtils.countdownKey(
        detail({ appealStatus: 'applying', appealProcessMethod: 'none', suspend: 1 }),
      ),
    ).toBe('o-1|buy|u-s|pending_payment|applying|none|1|2025-03-01 10:05:00|12.5');
  });

  it('countdownKey ignores the nickname but not the seconds; a list item keys the same way', () => {
    const base = OrderDetailStateUtils.countdownKey(detail());
    expect(OrderDetailStateUtils.countdownKey(detail({ nickname: 'Lee' }))).toBe(base);
    expect(OrderDetailStateUtils.countdownKey(detail({ countDownSeconds: 11.5 }))).not.toBe(base);
    // The list entity is parsed from JSON text of the same data, so equal keys show that both
    // entity classes expose the nine values alike.
    const item = UserOrderInfoEntity.fromJson(parseJson(JSON.stringify(DETAIL)) as JsonMap);
    expect(OrderDetailStateUtils.countdownKey(item)).toBe(base);
  });

  it('reads a record whose required fields the server left out as empty, not as a crash', () => {
    const bare = detail({}, ['status', 'type', 'fromUserId', 'suspend', 'countDownSeconds']);
    // A missing suspend is empty in the key, although the display state below reads it as 0.
    expect(OrderDetailStateUtils.countdownKey(bare)).toBe('o-1|||||||2025-03-01 10:05:00|');
    const state = OrderDetailDisplayState.from(bare);
    expect([state.status, state.type, state.suspend, state.isBuy]).toEqual(['', '', 0, false]);
    expect(isMyOrder(bare, { userId: 'u-s' })).toBe(false);
    expect(OrderDetailTopTipConfigResolver.resolveTip(bare, false).sentence).toBe('交易处理中...');
  });

  it('the top-tip key: "" for a trade that continues after a successful appeal, else normalised', () => {
    const key = (changes: Record<string, unknown>) =>
      OrderDetailStateUtils.getTopTipAppealStatus(detail(changes));
    expect(key({ appealStatus: 'success', status: 'paid' })).toBe('');
    // Padding is ignored and "none" counts like an empty method. Just suspend 1 stops the trade
    // from continuing, so 2 still gives "".
    expect(
      key({ appealStatus: ' success ', appealProcessMethod: 'none', status: 'pending_confirm', suspend: 2 }),
    ).toBe('');
    expect(key({ appealStatus: 'success', suspend: 1, status: 'pending_confirm' })).toBe('success');
    // The status here is DETAIL's "pending_payment", which would allow continuing; the method
    // "cancel" alone prevents it.
    expect(key({ appealStatus: 'success', appealProcessMethod: 'cancel' })).toBe('success');
    expect(key({ appealStatus: 'success', status: 'canceled' })).toBe('success');
    // The continue rule compares the status as sent, so a counter-appeal never qualifies, even on
    // a paid order.
    expect(key({ appealStatus: 'counter-success', status: 'paid' })).toBe('success');
    expect(key({ appealStatus: 'counter-applying' })).toBe('applying');
  });

  it('an unknown status or key that names an Object member finds no template', () => {
    expect(
      OrderDetailTopTipConfigResolver.resolveTip(
        detail({ appealStatus: 'constructor', status: 'name' }),
        false,
      ).sentence,
    ).toBe('交易处理中...');
    // Each plain object inherits toString, so an unguarded lookup would return a function where a
    // text is expected.
    expect(OrderDetailTopTipConfigResolver.tipTemplate('', '!my-buy', 'toString')).toBe('');
  });
});

describe('same user', () => {
  it.each([
    ['u1', 'u1', true],
    [' u1', 'u1 ', true],
    ['u1', 'u2', false],
    ['', '', false],
    ['  ', ' ', false],
    [null, '', false],
    [undefined, undefined, false],
    ['u1', null, false],
  ])('isSameUser(%j, %j) is %s', (a, b, same) => {
    expect(isSameUser(a, b)).toBe(same);
    // Swapping the arguments must not matter, including when one id is missing.
    expect(isSameUser(b, a)).toBe(same);
  });

  it('isMyOrder: the offer owner is the signed-in user; no user, no order or empty ids are not', () => {
    expect(isMyOrder(detail(), { userId: 'u-s' })).toBe(true);
    expect(isMyOrder(detail(), { userId: 'u-b' })).toBe(false);
    expect(isMyOrder(detail(), null)).toBe(false);
    expect(isMyOrder(null, { userId: 'u-s' })).toBe(false);
    // Two empty ids are equal as texts but identify nobody; without that rule an order lacking an
    // owner would belong to a viewer lacking an id.
    expect(isMyOrder(detail({ fromUserId: '' }), { userId: '' })).toBe(false);
  });
});
