import { type FunctionalFetch, makeQuery } from 'qorin';
import { PayMethodInfoEntity } from '../entity/user/pay_method_info_entity';
import { listOf } from '../generated/json/base/json_convert_content';
import { SharedStore } from './shared_store';

const listPath = '/api/user/pay/method/list';

// The pay methods the server offers, with their banks; the same for everyone.
const payMethods = SharedStore.define('payMethodListStore', { userOwn: false }, () =>
  makeQuery({ url: listPath, cache: true, type: listOf(PayMethodInfoEntity) }),
);

export class PayMethodFetch {
  static get payMethodListStore(): FunctionalFetch<PayMethodInfoEntity[]> {
    return payMethods.store;
  }
}
