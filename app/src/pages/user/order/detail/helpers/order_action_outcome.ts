import type { OrderActionName } from '@app/fetch/order_fetch';
import { fieldText } from '@app/generated/json/base/json_record';

// Whether the order shows an action carried out, for an action whose answer did not come: the
// order is asked again (or a notice brings it) and its state read against the one at the tap.

/** A record's fields as they came. */
interface OrderRecord {
  readonly _values: Readonly<Record<string, unknown>>;
}

export interface OrderState {
  readonly status: string;
  readonly appealStatus: string;
}

export function orderStateOf(record: OrderRecord): OrderState {
  return { status: fieldText(record, 'status'), appealStatus: fieldText(record, 'appealStatus') };
}

/** The money actions of an order, with the state each leaves the order in (or that a later step moved it to). */
export type OrderMoneyAction = Extract<
  OrderActionName,
  'acceptBuy' | 'acceptSell' | 'receipt' | 'confirm' | 'cancel' | 'appeal' | 'appealCounter'
>;

interface OutcomeRow {
  readonly action: OrderMoneyAction;
  done(after: OrderState, before: OrderState): boolean;
}

const oneOf =
  (...statuses: string[]) =>
  (after: OrderState) =>
    statuses.includes(after.status);

/** First row of the action wins. */
export const ORDER_ACTION_OUTCOME_ROWS: readonly OutcomeRow[] = [
  { action: 'acceptBuy', done: oneOf('pending_payment', 'pending_confirm', 'paid') },
  { action: 'acceptSell', done: oneOf('pending_payment', 'pending_confirm', 'paid') },
  { action: 'receipt', done: oneOf('pending_confirm', 'paid') },
  { action: 'confirm', done: oneOf('paid') },
  { action: 'cancel', done: oneOf('canceled') },
  // An appeal starts a review; once decided, its state is still not the one at the tap.
  {
    action: 'appeal',
    done: (a, b) =>
      a.appealStatus === 'applying' || (a.appealStatus !== '' && a.appealStatus !== b.appealStatus),
  },
  {
    action: 'appealCounter',
    done: (a, b) => a.appealStatus === 'counter-applying' || a.appealStatus !== b.appealStatus,
  },
];

export function isOrderActionDone(action: OrderMoneyAction, after: OrderState, before: OrderState): boolean {
  return ORDER_ACTION_OUTCOME_ROWS.find((row) => row.action === action)?.done(after, before) ?? false;
}
