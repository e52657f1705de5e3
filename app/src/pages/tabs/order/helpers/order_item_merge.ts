import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { UserOrderInfoEntity } from '@app/entity/user/user_order_info_entity';
import { fieldOrNull, fieldText } from '@app/generated/json/base/json_record';

/** The fields a fresh detail changes in the list item of its order; the rest stays as listed. */
export const ORDER_STATE_FIELDS = ['appealProcessMethod', 'appealStatus', 'payMethod', 'status'] as const;

type OrderValues = { readonly _values: Record<string, unknown> };

/** The stage an order is in: its id, status and appeal status ("" for none). */
export function orderStageKey(order: OrderValues): string {
  return ['id', 'status', 'appealStatus'].map((name) => fieldText(order, name, { trim: false })).join('|');
}

/** What a card's countdown runs on: the seconds of a stage, and that stage as its identity. */
export interface OrderItemCountdownRun {
  /** A new key starts the countdown afresh; the same one keeps it, so a stage's end reloads once. */
  readonly key: string;
  readonly seconds: number;
}

// The countdown of a list item that a fresh detail wrote: the item keeps its listed seconds, the
// card counts from those of the stage the detail moved it into.
const countdownRuns = new WeakMap<UserOrderInfoEntity, OrderItemCountdownRun>();

/** The countdown of a card: the stage the item was listed in and its seconds, unless a detail moved it on. */
export function countdownOf(item: UserOrderInfoEntity): OrderItemCountdownRun {
  return countdownRuns.get(item) ?? { key: orderStageKey(item), seconds: item.countDownSeconds };
}

/**
 * A copy of the list item with the state fields of `detail` (a null clears one); a field the
 * detail lacks keeps the item's value. A copy, so that the card of the item redraws. A detail
 * that moves the order into another stage brings that stage's seconds, and the card counts from
 * them; one of the same stage (or without seconds) leaves the running countdown alone.
 */
export function withOrderState(
  item: UserOrderInfoEntity,
  detail: UserOrderDetailEntity,
): UserOrderInfoEntity {
  const copy = new UserOrderInfoEntity();
  Object.assign(copy._values, item._values);
  for (const name of ORDER_STATE_FIELDS) {
    if (name in detail._values) copy._values[name] = detail._values[name];
  }
  const stage = orderStageKey(copy);
  const seconds = fieldOrNull(detail, 'countDownSeconds');
  const moved = stage !== orderStageKey(item) && typeof seconds === 'number';
  const previous = countdownRuns.get(item);
  if (moved) countdownRuns.set(copy, { key: stage, seconds });
  else if (previous) countdownRuns.set(copy, previous);
  else if (fieldOrNull(item, 'countDownSeconds') !== null) countdownRuns.set(copy, countdownOf(item));
  return copy;
}

/** The detail is of that list item. */
export function isSameOrder(item: UserOrderInfoEntity, detail: UserOrderDetailEntity): boolean {
  const id = fieldOrNull(detail, 'id');
  return typeof id === 'string' && fieldOrNull(item, 'id') === id;
}
