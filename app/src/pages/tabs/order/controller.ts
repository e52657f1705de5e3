import { action, makeObservable, observable } from 'mobx';
import { cancelledCode, type FunctionalFetch, type ResultData } from 'qorin';
import { Controller, Registry } from '../../../common/core/registry';
import { logger } from '../../../common/utils/log';
import { PagingController } from '../../../common/widget/pagination/paging_controller';
import { nextIntPageKeyBySize } from '../../../common/widget/pagination/paging_rules';
import { OrderListPort, type OrderListWriteBack } from '../../../domain/order/order_list_port';
import type { PayMethodInfoEntity } from '../../../entity/user/pay_method_info_entity';
import type { UserOrderBadgeInfoEntity } from '../../../entity/user/user_order_badge_info_entity';
import type { UserOrderDetailEntity } from '../../../entity/user/user_order_detail_entity';
import type { UserOrderInfoEntity } from '../../../entity/user/user_order_info_entity';
import { CardFetch } from '../../../fetch/card_fetch';
import { DetailQueries } from '../../../fetch/detail_queries';
import { OrderFetch } from '../../../fetch/order_fetch';
import { fieldOrNull } from '../../../generated/json/base/json_record';
import type { RouteScope } from '../../../route/route_scope';
import { type NoticeCancel, OrderStatusNoticeBus } from '../../../service/ws/notice_bus';
import { isSameOrder, withOrderState } from './helpers/order_item_merge';

/** The tag of the order tab's controller, by which the order pages find it. */
export const ORDER_TAB_TAG = 'order_tab_page';

export const OrderSide = { buy: 'buy', sell: 'sell' } as const;

type Orders = UserOrderInfoEntity[];

export interface OrderTabControllerDeps {
  /** The shared pay-method list: names and icons of the cards. */
  payMethodStore: () => FunctionalFetch<PayMethodInfoEntity[]>;
  /** The shared badge counts of open orders per side. */
  orderCountStore: () => FunctionalFetch<UserOrderBadgeInfoEntity>;
  /** Built on first use. */
  makeListStore: () => FunctionalFetch<Orders>;
  /** One per order while its reload runs. */
  makeDetailStore: () => FunctionalFetch<UserOrderDetailEntity>;
  orderBus: () => OrderStatusNoticeBus;
  /** How long notices of orders the list lacks are gathered into one reload. */
  newOrderBurstMs: number;
}

/** Where the list is: its tab shown or not, and scrolled to its top or not. */
export interface OrderListView {
  readonly shown: boolean;
  readonly atTop: boolean;
}

const NEW_ORDER_BURST_MS = 300;

const log = logger('orders');

// The port's entry forwards to the tab's controller when called: removing the entry with the shell
// closes nothing of the controller's, and a controller put in its slot by hand is reached as well.
const orderTabWriteBack: OrderListPort = {
  updateOrderByDetail: (detail) => OrderTabController.updateOrderByDetail(detail),
};

/**
 * The order tab: the user's buy or sell orders, filtered by state, page by page, with the badge
 * counts of open orders. Notices and the order pages change one loaded order in place, and one
 * of an order the list lacks brings the first page again; the end of a card's countdown reloads
 * that one order.
 */
export class OrderTabController extends Controller implements OrderListWriteBack {
  /** The side shown: "buy" (my buy orders) or "sell". */
  type: string = OrderSide.buy;
  /** The state filter; "" for every state. */
  status = '';

  private _listStore: FunctionalFetch<Orders> | undefined;
  private _pagingController: PagingController<number, UserOrderInfoEntity> | undefined;
  private _orderNoticeSubscription: NoticeCancel | undefined;
  private readonly _detailQueries: DetailQueries<UserOrderDetailEntity>;
  private readonly _deps: OrderTabControllerDeps;
  private _listView: OrderListView = { shown: false, atTop: true };
  // Orders noticed that the list lacks (new ones), until the first page is asked again.
  private readonly _newOrderIds = new Set<string>();
  private _newOrderTimer: ReturnType<typeof setTimeout> | undefined;
  private _reloadingFirstPage = false;
  // A new order came while the list was scrolled down or its tab hidden: the next entry reloads.
  private _reloadOnEntry = false;

  constructor(deps: Partial<OrderTabControllerDeps> = {}) {
    super();
    this._deps = {
      payMethodStore: deps.payMethodStore ?? (() => CardFetch.payMethodListStore),
      orderCountStore: deps.orderCountStore ?? (() => OrderFetch.orderCountStore),
      makeListStore: deps.makeListStore ?? OrderFetch.makeUserOrderListStore,
      makeDetailStore:
        deps.makeDetailStore ?? (() => OrderFetch.makeUserOrderDetailStore({ autoClear: true })),
      orderBus: deps.orderBus ?? (() => OrderStatusNoticeBus.instance),
      newOrderBurstMs: deps.newOrderBurstMs ?? NEW_ORDER_BURST_MS,
    };
    this._detailQueries = new DetailQueries(this._deps.makeDetailStore);
    makeObservable<OrderTabController, '_setFilter'>(this, {
      type: observable,
      status: observable,
      _setFilter: action,
    });
  }

  /** The tab shell's binding: the controller, created when the tab first shows. */
  static bindTo(scope: RouteScope): void {
    scope.lazyPut(OrderTabController, () => new OrderTabController(), { tag: ORDER_TAB_TAG });
    scope.lazyPut(OrderListPort, () => orderTabWriteBack, { tag: '' });
  }

  /** The registered controller, if the tab shell holds one. */
  static find(): OrderTabController | undefined {
    return Registry.tryFind(OrderTabController, ORDER_TAB_TAG);
  }

  /** Writes an order's fresh detail into its loaded list item, when the order tab holds it. */
  static updateOrderByDetail(detail: UserOrderDetailEntity): void {
    OrderTabController.find()?.updateOrderByDetail(detail);
  }

  get listStore(): FunctionalFetch<Orders> {
    this._listStore ??= this._deps.makeListStore();
    return this._listStore;
  }

  get pagingController(): PagingController<number, UserOrderInfoEntity> {
    this._pagingController ??= new PagingController<number, UserOrderInfoEntity>({
      getNextPageKey: nextIntPageKeyBySize,
      fetchPage: this.fetchPage,
    });
    return this._pagingController;
  }

  get badgeStore(): FunctionalFetch<UserOrderBadgeInfoEntity> {
    return this._deps.orderCountStore();
  }

  override onInit(): void {
    this._orderNoticeSubscription = this._deps
      .orderBus()
      .listen((detail) => this.updateOrderByDetail(detail));
    void this.loadInit();
  }

  override onClose(): void {
    this._orderNoticeSubscription?.();
    this._orderNoticeSubscription = undefined;
    clearTimeout(this._newOrderTimer);
    this._pagingController?.dispose();
    this._listStore?.cancel();
    this._detailQueries.cancelAll();
  }

  /** The pay methods first (the cards name them), then the badge counts. */
  async loadInit(): Promise<void> {
    await this._quietly('pay methods', () => this._deps.payMethodStore().query());
    if (this.isClosed) return;
    await this._queryBadges();
  }

  /** Pull-to-refresh: the badge counts, then the list from page 1. */
  readonly refreshList = async (): Promise<void> => {
    await this._queryBadges();
    if (this.isClosed) return;
    await this.pagingController.refresh();
  };

  /** Shows the other side from page 1; the side shown does nothing. */
  readonly changeType = (type: string): void => {
    if (this.isClosed || type === this.type) return;
    this._setFilter(type, this.status);
    void this.pagingController.refresh();
  };

  /** Filters by another state from page 1; the filter in place does nothing. */
  readonly changeStatus = (status: string): void => {
    if (this.isClosed || status === this.status) return;
    this._setFilter(this.type, status);
    void this.pagingController.refresh();
  };

  /** The page loader of the paging controller: a closed controller asks nothing. */
  readonly fetchPage = async (page: number): Promise<Orders> => {
    if (this.isClosed) return [];
    const body = OrderFetch.createOrderTabListBody(page, this.status, this.type);
    // A failure throws the server's message for the list to show; the answer of a request dropped
    // for a newer one is ignored by the list.
    const result = await this.listStore.query({ body, merge: false });
    return result.listOrThrow();
  };

  /**
   * A fresh detail of an order: its state fields go into the loaded list item of that order (the
   * first one, page by page), and then the badge counts are asked again. An order the loaded list
   * lacks (a new one) brings the first page again: at once when the list shows its top, else at
   * the next entry to the tab, so that a user who scrolled down keeps the rows.
   */
  updateOrderByDetail(detail: UserOrderDetailEntity): void {
    if (this.isClosed) return;
    const updated = this.pagingController.updateFirstWhere(
      (item) => isSameOrder(item, detail),
      (item) => withOrderState(item, detail),
    );
    if (updated) void this._queryBadges();
    else this._newOrderNoticed(detail);
  }

  /** The page's report of where the list is; entering the tab reloads what a new order left stale. */
  setListView(view: OrderListView): void {
    const entered = view.shown && !this._listView.shown;
    this._listView = view;
    if (entered && this._reloadOnEntry && !this.isClosed) void this._reloadFirstPage(true);
  }

  private get _showsTop(): boolean {
    return this._listView.shown && this._listView.atTop;
  }

  private _newOrderNoticed(detail: UserOrderDetailEntity): void {
    const id = fieldOrNull(detail, 'id');
    const type = fieldOrNull(detail, 'type');
    // Before the first page is in, the order comes with it; an order of the other side never shows.
    if (typeof id !== 'string' || id === '' || !this.pagingController.value.pages) return;
    if (typeof type === 'string' && type !== '' && type !== this.type) return;
    this._newOrderIds.add(id);
    if (!this._showsTop) {
      this._reloadOnEntry = true;
      return;
    }
    this._gatherNewOrders();
  }

  // One reload for a burst of notices.
  private _gatherNewOrders(): void {
    if (this._newOrderTimer !== undefined || this._reloadingFirstPage) return;
    this._newOrderTimer = setTimeout(() => {
      this._newOrderTimer = undefined;
      void this._reloadFirstPage();
    }, this._deps.newOrderBurstMs);
  }

  /** On entry to the tab (`entering`) whatever the scroll; otherwise only while the list shows its top. */
  private async _reloadFirstPage(entering = false): Promise<void> {
    if (this.isClosed) return;
    if (!entering && !this._showsTop) {
      this._reloadOnEntry = true;
      return;
    }
    this._reloadOnEntry = false;
    this._newOrderIds.clear();
    this._reloadingFirstPage = true;
    try {
      if (!(await this.pagingController.reloadFirstPage())) log('first page not reloaded');
    } finally {
      this._reloadingFirstPage = false;
    }
    if (this.isClosed) return;
    // An order noticed while the page was on its way may have been made after the list was read.
    const loaded = new Set(this.pagingController.items.map((item) => item.id));
    for (const id of [...this._newOrderIds]) if (loaded.has(id)) this._newOrderIds.delete(id);
    if (this._newOrderIds.size > 0) this._gatherNewOrders();
  }

  /** Reloads one order and writes its state into the list; a failed answer changes nothing. */
  async refreshOrderById(id: string, createTime: string, status: string): Promise<void> {
    const orderId = id.trim();
    if (this.isClosed || orderId === '') return;
    const body = OrderFetch.createUserOrderDetailBody(createTime, orderId, status);
    let result: ResultData<UserOrderDetailEntity>;
    try {
      result = await this._detailQueries.query(orderId, body);
    } catch (error) {
      log('order reload failed', error);
      return;
    }
    if (this.isClosed || !result.success || !result.data) return;
    this.updateOrderByDetail(result.data);
  }

  private _setFilter(type: string, status: string): void {
    this.type = type;
    this.status = status;
  }

  // A failed badge query keeps the counts the store holds.
  private _queryBadges(): Promise<void> {
    return this._quietly('badge counts', () => this._deps.orderCountStore().query());
  }

  private async _quietly(what: string, run: () => Promise<ResultData<unknown>>): Promise<void> {
    try {
      const result = await run();
      if (!result.success && result.code !== cancelledCode) log(`${what} failed: code ${result.code}`);
    } catch (error) {
      log(`${what} failed`, error);
    }
  }
}
