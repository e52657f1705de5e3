import { type FunctionalFetch, type FunctionalMutation, HttpMethod, makeMutation, makeQuery } from 'qorin';
import { ConfirmOrderScanReqEntity } from '../entity/user/confirm_order_scan_req_entity';
import { CreateOrderScanReqEntity } from '../entity/user/create_order_scan_req_entity';
import { CreateOrderScanResEntity } from '../entity/user/create_order_scan_res_entity';
import type { JsonMap } from '../generated/json/base/json_codec';
import { JsonTypes } from '../generated/json/base/json_convert_content';

const scanPath = '/api/user/order/scan';
const confirmPath = '/api/user/order/scan/confirm';

// Scan to pay: a pay token (from a QR code or a pay link) becomes a payment order, which the payer
// confirms with the trade password.
export class ScanFetch {
  /** POST "/api/user/order/scan": the payment order of a pay token; manual, not cached, no messages. */
  static makeOrderScanStore(): FunctionalFetch<CreateOrderScanResEntity> {
    return makeQuery({ url: scanPath, method: HttpMethod.post, type: CreateOrderScanResEntity });
  }

  static createOrderScanBody(token: string): JsonMap {
    return CreateOrderScanReqEntity.buildJson(token);
  }

  /**
   * POST "/api/user/order/scan/confirm": pays the order; its answer is the order's id. No messages: the
   * pay page shows a failure under its password cells. The body, which holds the password, is forgotten once
   * answered.
   */
  static makeOrderScanConfirmStore(): FunctionalMutation<string> {
    return makeMutation({
      url: confirmPath,
      method: HttpMethod.post,
      type: JsonTypes.string,
      showSuccessMessage: false,
      showErrorMessage: false,
      forgetBody: true,
    });
  }

  /** The confirmation: the password, then the order's createTime, id and pay token as the server gave them. */
  static createOrderScanConfirmBody(
    cashPassword: string,
    order: { createTime: string; id: string; payToken: string },
  ): JsonMap {
    return ConfirmOrderScanReqEntity.buildJson(cashPassword, order.createTime, order.id, order.payToken);
  }
}
