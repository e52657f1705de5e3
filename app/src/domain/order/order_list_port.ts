import { Registry } from '../../common/core/registry';
import type { UserOrderDetailEntity } from '../../entity/user/user_order_detail_entity';

/** What takes an order's fresh detail into the order tab's list. */
export interface OrderListWriteBack {
  updateOrderByDetail(detail: UserOrderDetailEntity): void;
}

/**
 * Registry key of the order tab's write-back, registered with the order tab in the tab shell: the
 * order pages reach the list through it without knowing the tab's controller.
 */
export abstract class OrderListPort implements OrderListWriteBack {
  abstract updateOrderByDetail(detail: UserOrderDetailEntity): void;

  /** The order tab's write-back, while the tab shell holds the order tab. */
  static find(): OrderListWriteBack | undefined {
    return Registry.tryFind(OrderListPort);
  }
}
