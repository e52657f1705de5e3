import { DateTimeUtils } from '@app/common/utils/date_time_utils';
import { NumberUtils } from '@app/common/utils/number_utils';
import type { JsonNumber } from '@app/generated/json/base/json_codec';
import { fieldText } from '@app/generated/json/base/json_record';

// Which of the user's orders is the one a take made when its answer never came.

/** How far the server's clock may run behind the device's for an order to count as made after the tap. */
export const TAKE_CLOCK_ALLOWANCE_MS = 2 * 60_000;

/** What the take asked for. */
export interface TakeRequest {
  /** The viewer's side in the order: "buy" when taking a sell offer. */
  readonly side: string;
  /** The offer's owner. */
  readonly ownerId: string;
  /** The taker, "" when the profile is not at hand. */
  readonly takerId: string;
  readonly amount: JsonNumber;
  readonly payMethod: string;
  /** Epoch milliseconds of the tap. */
  readonly tappedAt: number;
}

/** A record's fields as they came. */
interface OrderRecord {
  readonly _values: Readonly<Record<string, unknown>>;
}

// Text fields, with a number (in a record the server sent oddly) read as its text.
const text = (record: OrderRecord, name: string) => fieldText(record, name, { numbers: true });

/** The order is the take's: its owner, taker, side, amount and pay method, made no earlier than the tap. */
export function isTakenOrder(order: OrderRecord, take: TakeRequest): boolean {
  if (text(order, 'fromUserId') !== take.ownerId || take.ownerId === '') return false;
  if (take.takerId !== '' && text(order, 'userId') !== take.takerId) return false;
  if (text(order, 'type') !== take.side || text(order, 'payMethod') !== take.payMethod) return false;
  const amount = NumberUtils.decimal(NumberUtils.fieldOf(order, 'amount'));
  const wanted = NumberUtils.decimal(take.amount);
  if (!amount || !wanted || !amount.eq(wanted)) return false;
  const created = DateTimeUtils.parse(text(order, 'createTime'))?.getTime();
  return created !== undefined && created >= take.tappedAt - TAKE_CLOCK_ALLOWANCE_MS;
}
