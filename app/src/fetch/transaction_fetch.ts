import { type FunctionalFetch, HttpMethod, makeQuery } from 'qorin';
import type { JsonMap } from '../generated/json/base/json_codec';
import { JsonTypes } from '../generated/json/base/json_convert_content';

const statsPath = '/api/user/order/stats';
const transferDetailPath = '/api/user/transfer/detail';

// The transaction record's month totals and one transfer in detail. Both are read as plain maps: the
// totals fall back to keys the stats record lacks. The record's rows come from the order list's store.
export class TransactionFetch {
  /** POST "/api/user/order/stats" with the store's current body (the list's); manual, no cache, no messages. */
  static makeOrderStatsStore(): FunctionalFetch<JsonMap> {
    return makeQuery({ url: statsPath, method: HttpMethod.post, type: JsonTypes.map });
  }

  /** POST "/api/user/transfer/detail" with {"id", "createTime"} as given; manual, no cache, no messages. */
  static makeTransferDetailStore(id: string, createTime: string): FunctionalFetch<JsonMap> {
    return makeQuery({
      url: transferDetailPath,
      method: HttpMethod.post,
      defaultBody: { id, createTime },
      type: JsonTypes.map,
    });
  }
}
