import type { UserOrderDetailEntity } from '../../entity/user/user_order_detail_entity';
import { fieldOrNull, fieldText } from '../../generated/json/base/json_record';

// Safe reads of an order's fields: a record throws on a field the server left out, and these give
// null or "" instead, so every route showing an order reads it the same way.

/**
 * The order-state fields that the rules read. Both the order detail and the order-list item carry
 * them (the list item has no statusDesc or violationTarget).
 */
export interface OrderStateRecord {
  readonly id: string;
  readonly type: string;
  readonly fromUserId: string;
  readonly status: string;
  readonly appealStatus: string | null;
  readonly appealProcessMethod: string | null;
  readonly suspend: number;
  readonly expireTime: string;
  readonly countDownSeconds: number;
  readonly statusDesc?: string | null;
  readonly violationTarget?: string | null;
}

type StateField = keyof OrderStateRecord;

/** A field of a record, or null when the server left it out (a record throws on an unset field). */
export function orderField<K extends StateField>(
  record: OrderStateRecord | null | undefined,
  name: K,
): NonNullable<OrderStateRecord[K]> | null {
  return fieldOrNull(record, name);
}

/**
 * Whether two user ids name the same user. Ids are compared trimmed, and an empty id never matches:
 * without a signed-in user record and without an owner on the order both sides are empty, and that
 * must not make the viewer the owner.
 */
export function isSameUser(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = (a ?? '').trim();
  return left !== '' && left === (b ?? '').trim();
}

/** The signed-in user owns the offer the order was placed on, so it is theirs to accept. */
export function isMyOrder(
  order: Pick<OrderStateRecord, 'fromUserId'> | null | undefined,
  user: { readonly userId: string } | null | undefined,
): boolean {
  return isSameUser(orderField(order as OrderStateRecord, 'fromUserId'), readUserId(user));
}

/** The id of a user record, or null without a user or an id. */
export function readUserId(user: { readonly userId: string } | null | undefined): string | null {
  return fieldOrNull(user, 'userId');
}

/** A text field of the order, trimmed; "" when missing. */
export function orderText(order: UserOrderDetailEntity, name: keyof UserOrderDetailEntity & string): string {
  return fieldText(order, name);
}
