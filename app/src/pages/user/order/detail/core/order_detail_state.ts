import { type OrderStateRecord, orderField } from '@app/domain/order/order_fields';
import { fieldText } from '@app/generated/json/base/json_record';

// The field reads live with the order resource; the decision tables and their tests reach them here.
export {
  isMyOrder,
  isSameUser,
  type OrderStateRecord,
  orderField,
  readUserId,
} from '@app/domain/order/order_fields';

/** "suspend" as an integer; a missing value counts as 0 (not suspended). */
function suspendOf(record: OrderStateRecord | null | undefined): number {
  const value = orderField(record, 'suspend');
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
}

export type OrderSide = 'buy' | 'sell';

/** The normalised view of one order that the order-detail tables read. */
export class OrderDetailDisplayState {
  private constructor(
    readonly appealProcessMethod: string,
    /** As sent: the "counter-" states stay distinct. */
    readonly appealStatus: string,
    readonly isMyOrder: boolean,
    readonly status: string,
    readonly suspend: number,
    readonly type: string,
    readonly violationTarget: string,
  ) {}

  /** The state of an order; `isMyOrder` is false unless given (only the action bar reads it). */
  static from(order: OrderStateRecord, options: { isMyOrder?: boolean } = {}): OrderDetailDisplayState {
    return new OrderDetailDisplayState(
      fieldText(order, 'appealProcessMethod'),
      fieldText(order, 'appealStatus'),
      options.isMyOrder ?? false,
      fieldText(order, 'status'),
      suspendOf(order),
      fieldText(order, 'type'),
      fieldText(order, 'violationTarget'),
    );
  }

  get isBuy(): boolean {
    return this.type === 'buy';
  }

  /** A viewer whose side is not "buy" is treated as the seller. */
  get side(): OrderSide {
    return this.isBuy ? 'buy' : 'sell';
  }
}

// ---- The rule engine: rows of data, first match wins --------------------------------------------

type OneOrMany<T> = T | readonly T[];

/** What a row asks of the state; a field left out matches anything. Texts compare exactly. */
export interface OrderRuleWhen {
  /** "appealStatus" as sent. */
  readonly appealStatus?: OneOrMany<string>;
  readonly status?: OneOrMany<string>;
  readonly mine?: boolean;
  readonly appealProcessMethod?: OneOrMany<string>;
  readonly suspend?: OneOrMany<number>;
  readonly violationTarget?: OneOrMany<string>;
}

/** One row: its condition and its result for each side; a side without a result skips the row. */
export interface OrderRule<R> {
  readonly id: string;
  readonly when: OrderRuleWhen;
  readonly buy?: R;
  readonly sell?: R;
}

function holds<T>(wanted: OneOrMany<T> | undefined, actual: T): boolean {
  if (wanted === undefined) return true;
  return Array.isArray(wanted) ? wanted.includes(actual) : wanted === actual;
}

export function orderRuleMatches(when: OrderRuleWhen, state: OrderDetailDisplayState): boolean {
  return (
    holds(when.appealStatus, state.appealStatus) &&
    holds(when.status, state.status) &&
    holds(when.mine, state.isMyOrder) &&
    holds(when.appealProcessMethod, state.appealProcessMethod) &&
    holds(when.suspend, state.suspend) &&
    holds(when.violationTarget, state.violationTarget)
  );
}

/** The first row that applies to the state and has a result for the viewer's side. */
export function firstOrderRule<R>(
  rows: readonly OrderRule<R>[],
  state: OrderDetailDisplayState,
): { readonly id: string; readonly result: R } | null {
  const side = state.side;
  for (const row of rows) {
    const result = row[side];
    if (result !== undefined && orderRuleMatches(row.when, state)) return { id: row.id, result };
  }
  return null;
}

/** The same result for both sides of a row. */
export function bothSides<R>(result: R): { readonly buy: R; readonly sell: R } {
  return { buy: result, sell: result };
}

// ---- State rules shared by the order list and the order detail ----------------------------------

/** A map's own entry for a key the server sent; never one of Object's inherited members. */
export function ownEntry<V>(map: Readonly<Record<string, V>> | undefined, key: string): V | undefined {
  return map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

const COUNTER_STATES: Readonly<Record<string, string>> = {
  'counter-applying': 'applying',
  'counter-failed': 'failed',
  'counter-success': 'success',
};

export class OrderDetailStateUtils {
  /**
   * The starting value of a countdown from the server's seconds: a negative value truncated toward
   * zero, otherwise truncated plus one, so 0 still shows one second.
   */
  static countdownSeconds(value: number): number {
    if (!Number.isFinite(value)) return 0;
    const whole = Math.trunc(value);
    if (value < 0) return whole === 0 ? 0 : whole;
    return whole + 1;
  }

  /** The counter-appeal states as their plain ones; other values trimmed, none as "". */
  static normalizeAppealStatus(value: string | null | undefined): string {
    const text = (value ?? '').trim();
    return ownEntry(COUNTER_STATES, text) ?? text;
  }

  /** While an appeal or counter-appeal is being decided, a countdown's end reloads nothing. */
  static shouldIgnoreCountdownFinish(appealStatus: string | null | undefined): boolean {
    return OrderDetailStateUtils.normalizeAppealStatus(appealStatus) === 'applying';
  }

  /** Identifies an order's countdown: any change of these values starts a fresh one. Untrimmed. */
  static countdownKey(order: OrderStateRecord): string {
    const text = (name: keyof OrderStateRecord) => {
      const value = orderField(order, name);
      return value === null ? '' : String(value);
    };
    return [
      text('id'),
      text('type'),
      text('fromUserId'),
      text('status'),
      text('appealStatus'),
      text('appealProcessMethod'),
      text('suspend'),
      text('expireTime'),
      text('countDownSeconds'),
    ].join('|');
  }

  /** An appeal that succeeded and let the trade go on: the tip reads as if there were no appeal. */
  static isAppealSuccessContinueTrade(order: OrderStateRecord): boolean {
    return (
      fieldText(order, 'appealStatus') === 'success' &&
      ['', 'none'].includes(fieldText(order, 'appealProcessMethod')) &&
      suspendOf(order) !== 1 &&
      ['pending_confirm', 'pending_payment', 'paid'].includes(fieldText(order, 'status'))
    );
  }

  /** The top tip's appeal key: "", "applying", "success", "failed" (or an unknown value as sent). */
  static getTopTipAppealStatus(order: OrderStateRecord): string {
    if (OrderDetailStateUtils.isAppealSuccessContinueTrade(order)) return '';
    return OrderDetailStateUtils.normalizeAppealStatus(orderField(order, 'appealStatus'));
  }
}
