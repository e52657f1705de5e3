import type { UserOrderDetailEntity } from '../../../../entity/user/user_order_detail_entity';
import { UserOrderInfoEntity } from '../../../../entity/user/user_order_info_entity';

/** The fields a fresh detail changes in the list item of its order; the rest stays as listed. */
export const ORDER_STATE_FIELDS = ['appealProcessMethod', 'appealStatus', 'payMethod', 'status'] as const;

/**
 * A copy of the list item with the state fields of `detail` (a null clears one); a field the
 * detail lacks keeps the item's value. A copy, so that the card of the item redraws; its seconds
 * stay, and so does its running countdown.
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
  return copy;
}

/** The detail is of that list item. */
export function isSameOrder(item: UserOrderInfoEntity, detail: UserOrderDetailEntity): boolean {
  const id = detail._values.id;
  return typeof id === 'string' && item._values.id === id;
}
