import { NumberUtils } from '../../common/utils/number_utils';
import { isJsonNumber } from '../../generated/json/base/json_codec';

/** A record's fields as they came: a field the server left out is simply absent. */
interface StoredRecord {
  readonly _values: Readonly<Record<string, unknown>>;
}

/** A text field of a record, trimmed; "" when missing or not text. */
export function recordText(record: StoredRecord, name: string): string {
  const value = record._values[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The fields of an order detail whose change the order tab's list must hear of. The appeal's
 * process method is not among them: the list shows nothing that it alone changes.
 */
export const ORDER_DETAIL_SYNC_FIELDS = [
  'id',
  'amount',
  'appealStatus',
  'avatar',
  'countDownSeconds',
  'createTime',
  'expireTime',
  'fromUserId',
  'nickname',
  'online',
  'operateTime',
  'orderFinishedCount',
  'orderFinishedRatio',
  'payMethod',
  'realName',
  'status',
  'suspend',
  'type',
  'userId',
] as const;

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (isJsonNumber(value)) return NumberUtils.print(value);
  return String(value);
}

/** The write-back key of a detail: the texts of its 19 fields joined by "|", untrimmed. */
export function orderDetailSyncKey(detail: StoredRecord): string {
  return ORDER_DETAIL_SYNC_FIELDS.map((name) => fieldText(detail._values[name])).join('|');
}
