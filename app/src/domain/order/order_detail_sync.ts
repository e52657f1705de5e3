import { fieldText } from '../../generated/json/base/json_record';

/** A record's fields as they came: a field the server left out is simply absent. */
interface StoredRecord {
  readonly _values: Readonly<Record<string, unknown>>;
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

/** The write-back key of a detail: the texts of its 19 fields joined by "|", untrimmed. */
export function orderDetailSyncKey(detail: StoredRecord): string {
  return ORDER_DETAIL_SYNC_FIELDS.map((name) => fieldText(detail, name, { trim: false, numbers: true })).join(
    '|',
  );
}
