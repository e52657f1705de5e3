import type { FunctionalFetch, GetFetch } from 'qorin';
import { Registry } from '../../common/core/registry';
import { logger } from '../../common/utils/log';
import type { UserCardDetailEntity } from '../../entity/user/user_card_detail_entity';
import type { UserOrderBadgeInfoEntity } from '../../entity/user/user_order_badge_info_entity';
import type { UserOrderDetailEntity } from '../../entity/user/user_order_detail_entity';
import { CardFetch } from '../../fetch/card_fetch';
import { DetailQueries } from '../../fetch/detail_queries';
import { InboxFetch } from '../../fetch/inbox_fetch';
import { OrderFetch } from '../../fetch/order_fetch';
import { CardNoticeOverlay } from '../../modal/card_notice_overlay';
import { OrderNoticeOverlay } from '../../modal/order_notice_overlay';
import { AuthService } from '../auth_service';
import { CardStatusNoticeBus, OrderStatusNoticeBus } from './notice_bus';
import type { OrderNoticePayload } from './order_notice_payload';

export interface WsBusinessHandlerDeps {
  orderCountStore: () => FunctionalFetch<UserOrderBadgeInfoEntity>;
  messageUnreadCountStore: () => FunctionalFetch<number>;
  /** The signed-in user's profile store, when the sign-in state is up. */
  userStore: () => GetFetch<unknown> | undefined;
  makeOrderDetailStore: () => FunctionalFetch<UserOrderDetailEntity>;
  makeCardDetailStore: () => FunctionalFetch<UserCardDetailEntity>;
  showOrderBanner: (payload: OrderNoticePayload) => void;
  showCardBanner: (card: UserCardDetailEntity) => void;
  orderBus: () => OrderStatusNoticeBus;
  cardBus: () => CardStatusNoticeBus;
}

const log = logger('WS');

const nextTurn = (fn: () => void) => setTimeout(fn, 0);

// A store shared with the screens: a refresh while it holds data, else a first load.
function requery<T>(store: GetFetch<T>) {
  return store.data !== undefined ? store.refresh() : store.query();
}

/** Turns the notices of the socket into store refreshes, banners and bus records. */
export class WsBusinessHandler {
  private readonly _deps: WsBusinessHandlerDeps;
  private readonly _orders: DetailQueries<UserOrderDetailEntity>;
  private readonly _cards: DetailQueries<UserCardDetailEntity>;

  constructor(deps: Partial<WsBusinessHandlerDeps> = {}) {
    this._deps = {
      orderCountStore: deps.orderCountStore ?? (() => OrderFetch.orderCountStore),
      messageUnreadCountStore: deps.messageUnreadCountStore ?? (() => InboxFetch.messageUnreadCountStore),
      userStore: deps.userStore ?? (() => Registry.tryFind(AuthService)?.userStore),
      makeOrderDetailStore: deps.makeOrderDetailStore ?? (() => OrderFetch.makeUserOrderDetailStore()),
      makeCardDetailStore: deps.makeCardDetailStore ?? (() => CardFetch.makeUserCardDetailStore()),
      showOrderBanner: deps.showOrderBanner ?? ((payload) => OrderNoticeOverlay.show(payload)),
      showCardBanner: deps.showCardBanner ?? ((card) => CardNoticeOverlay.show(card)),
      orderBus: deps.orderBus ?? (() => OrderStatusNoticeBus.instance),
      cardBus: deps.cardBus ?? (() => CardStatusNoticeBus.instance),
    };
    this._orders = new DetailQueries(this._deps.makeOrderDetailStore);
    this._cards = new DetailQueries(this._deps.makeCardDetailStore);
  }

  /** A new unread message: the unread count is asked again. */
  async handleInbox(): Promise<void> {
    await requery(this._deps.messageUnreadCountStore());
  }

  /**
   * A change of one of the user's orders: the banner (next turn), the badge counts, the order's
   * fresh record on the order bus, and the profile when the order is paid. Returns once these
   * are started.
   */
  async handleOrder(payload: OrderNoticePayload): Promise<void> {
    nextTurn(() => this._deps.showOrderBanner(payload));
    const badge = this._deps.orderCountStore();
    if (!badge.fetching) requery(badge).catch((error: unknown) => log('badge refresh failed', error));
    if (payload.id !== '') {
      const body = OrderFetch.createUserOrderDetailBody(payload.createTime, payload.id, payload.status);
      this._orders
        .query(payload.id, body)
        .then((result) => {
          if (result.success && result.data) this._deps.orderBus().emit(result.data);
        })
        .catch((error: unknown) => log('order detail failed', error));
    }
    if (payload.status.trim() === 'paid') {
      this._deps
        .userStore()
        ?.refresh()
        .catch((error: unknown) => log('user refresh failed', error));
    }
  }

  /** A review result of one of the user's payment accounts: its fresh record on the bus, then its banner. */
  async handleUserCard(id: string): Promise<void> {
    const cardId = id.trim();
    if (cardId === '') return;
    const result = await this._cards.query(cardId, CardFetch.createUserCardDetailBody(cardId));
    if (!result.success || !result.data) return;
    const card = result.data;
    this._deps.cardBus().emit(card);
    nextTurn(() => this._deps.showCardBanner(card));
  }
}
