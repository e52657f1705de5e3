import { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { type JsonMap, parseJson } from '@app/generated/json/base/json_codec';

/** An order detail as the server sends it: every key, a buyer's order awaiting acceptance. */
export const ORDER_DETAIL_JSON: Readonly<Record<string, unknown>> = {
  amount: 100,
  appealProcessMethod: null,
  appealStatus: null,
  avatar: '/a.png',
  bankName: null,
  buyUserId: 'u-b',
  cardNumber: null,
  countDownSeconds: 299.5,
  createTime: '2025-03-01 10:00:00',
  currency: 'CNY',
  expireTime: '2025-03-01 10:05:00',
  feedback: null,
  fromUserId: 'u-s',
  id: 'o-1',
  nickname: 'Kim',
  online: 1,
  operateTime: '2025-03-01 10:00:00',
  operator: 'u-b',
  orderFinishedCount: 3,
  orderFinishedRatio: 100,
  payAmount: 100,
  payMethod: 'bank',
  payQrCode: null,
  payReceipt: null,
  poolPayMethod: 'bank',
  price: 1,
  realName: null,
  remark: null,
  sellUserId: 'u-s',
  status: 'pending_order',
  statusDesc: null,
  suspend: 0,
  type: 'buy',
  userId: 'u-b',
  violationTarget: null,
};

/**
 * The record read from `ORDER_DETAIL_JSON` with some keys changed or left out. The JSON text goes
 * through the app's reader, so `realKeys` can write integers as reals ("suspend": 1.0).
 */
export function orderDetailRecord(
  changes: Record<string, unknown> = {},
  options: { drop?: string[]; realKeys?: string[] } = {},
): UserOrderDetailEntity {
  const json: Record<string, unknown> = { ...ORDER_DETAIL_JSON, ...changes };
  for (const key of options.drop ?? []) delete json[key];
  let text = JSON.stringify(json);
  for (const key of options.realKeys ?? []) {
    text = text.replace(new RegExp(`"${key}":(-?\\d+)([,}])`), `"${key}":$1.0$2`);
  }
  return UserOrderDetailEntity.fromJson(parseJson(text) as JsonMap);
}
