import { type FunctionalFetch, makeQuery } from 'qorin';
import { UserOrderBadgeInfoEntity } from '../entity/user/user_order_badge_info_entity';
import { SharedStore } from './shared_store';

const badgePath = '/api/user/order/badge/info';

// Open buy and sell orders, for the badges of the orders tab and its two sides. The user's own.
// Apart from the other order stores: the tab shell's bar shows it from the first screen on, and the
// order records stay out of that download.
const orderCount = SharedStore.define('orderCountStore', { userOwn: true }, () =>
  makeQuery({ url: badgePath, cache: true, type: UserOrderBadgeInfoEntity }),
);

export class OrderBadgeFetch {
  static get orderCountStore(): FunctionalFetch<UserOrderBadgeInfoEntity> {
    return orderCount.store;
  }
}
