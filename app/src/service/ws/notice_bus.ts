import { logger } from '../../common/utils/log';
import type { UserCardDetailEntity } from '../../entity/user/user_card_detail_entity';
import type { UserOrderDetailEntity } from '../../entity/user/user_order_detail_entity';

const log = logger('WS');

export type NoticeListener<T> = (record: T) => void;

/** Ends a subscription; a second call does nothing. */
export type NoticeCancel = () => void;

interface Subscription<T> {
  listener: NoticeListener<T>;
  active: boolean;
}

/**
 * A broadcast of fresh records to whoever listens at the moment. Each record reaches the listeners
 * of the moment it was emitted, in a later turn of the event loop, never inside `emit`; one that
 * subscribes later does not get it, and nothing is kept.
 */
export class NoticeBus<T> {
  private readonly _subscriptions = new Set<Subscription<T>>();

  constructor(private readonly _name: string) {}

  emit(record: T): void {
    const targets = [...this._subscriptions];
    if (targets.length === 0) return;
    setTimeout(() => {
      for (const subscription of targets) {
        // A listener cancelled meanwhile gets nothing more.
        if (!subscription.active) continue;
        try {
          subscription.listener(record);
        } catch (error) {
          log(`${this._name} listener failed`, error);
        }
      }
    }, 0);
  }

  /** Subscribes; controllers call it in their init and the cancel it gives in their close. */
  listen(listener: NoticeListener<T>): NoticeCancel {
    const subscription: Subscription<T> = { listener, active: true };
    this._subscriptions.add(subscription);
    return () => {
      subscription.active = false;
      this._subscriptions.delete(subscription);
    };
  }

  get hasListeners(): boolean {
    return this._subscriptions.size > 0;
  }

  get listenerCount(): number {
    return this._subscriptions.size;
  }
}

/** Fresh detail records of the user's orders, one for each "order" notice. */
export class OrderStatusNoticeBus extends NoticeBus<UserOrderDetailEntity> {
  private static _instance: OrderStatusNoticeBus | undefined;

  static get instance(): OrderStatusNoticeBus {
    OrderStatusNoticeBus._instance ??= new OrderStatusNoticeBus('OrderStatusNoticeBus');
    return OrderStatusNoticeBus._instance;
  }
}

/** Fresh detail records of the user's payment accounts, one for each "user_card" notice. */
export class CardStatusNoticeBus extends NoticeBus<UserCardDetailEntity> {
  private static _instance: CardStatusNoticeBus | undefined;

  static get instance(): CardStatusNoticeBus {
    CardStatusNoticeBus._instance ??= new CardStatusNoticeBus('CardStatusNoticeBus');
    return CardStatusNoticeBus._instance;
  }
}
