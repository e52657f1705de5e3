import { Registry } from '../../common/core/registry';
import type { UserOrderPoolDetailEntity } from '../../entity/user/user_order_pool_detail_entity';

/** What the offer and order pages write back into the pool tab's list of one type ("buy"/"sell"). */
export interface PoolListWriteBack {
  /** An offer's fresh detail, into its rows. */
  syncPoolItem(detail: UserOrderPoolDetailEntity, type: string): void;
  /** A fresh load of the list. */
  requestRefresh(type: string): void;
  /** An offer's new pay methods, into its row. */
  syncPoolItemPayMethod(id: string, payMethod: string, type: string): void;
}

/**
 * Registry key of the pool tab's write-back, registered with the pool tabs in the tab shell: a page
 * reaches the lists through it without knowing the tab's controller.
 */
export abstract class PoolListPort implements PoolListWriteBack {
  abstract syncPoolItem(detail: UserOrderPoolDetailEntity, type: string): void;
  abstract requestRefresh(type: string): void;
  abstract syncPoolItemPayMethod(id: string, payMethod: string, type: string): void;

  /** The pool tab's write-back, while the tab shell holds a pool tab. */
  static find(): PoolListWriteBack | undefined {
    return Registry.tryFind(PoolListPort);
  }
}
