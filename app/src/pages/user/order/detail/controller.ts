import { Controller } from '@app/common/core/registry';
import { MoneyAction, type MoneyActionCheck } from '@app/common/net/money_action';
import { logger } from '@app/common/utils/log';
import { MyToastUtils } from '@app/common/utils/my_toast_utils';
import { orderDetailSyncKey } from '@app/domain/order/order_detail_sync';
import { orderDetailTag } from '@app/domain/order/order_detail_tag';
import { isMyOrder, orderText } from '@app/domain/order/order_fields';
import { OrderListPort, type OrderListWriteBack } from '@app/domain/order/order_list_port';
import { signedInUser } from '@app/domain/order/order_viewer';
import type { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import type { UserCardDetailEntity } from '@app/entity/user/user_card_detail_entity';
import type { UserCardInfoEntity } from '@app/entity/user/user_card_info_entity';
import type { UserInfoEntity } from '@app/entity/user/user_info_entity';
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { CardFetch } from '@app/fetch/card_fetch';
import { type OrderActionName, OrderFetch } from '@app/fetch/order_fetch';
import { formatJsonNumber, isJsonNumber, type JsonMap } from '@app/generated/json/base/json_codec';
import { fieldOrNull, fieldText } from '@app/generated/json/base/json_record';
import { AppRoutes } from '@app/route/app_routes';
import type { RouteScope } from '@app/route/route_scope';
import type { NoticeBus, NoticeCancel } from '@app/service/ws/notice_bus';
import { CardStatusNoticeBus, OrderStatusNoticeBus } from '@app/service/ws/notice_bus';
import { action, type IReactionDisposer, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { FunctionalFetch, FunctionalMutation, ResultData } from 'qorin';
import { PoolPageController, PoolType } from '../../../tabs/pool/controller';
import { OrderTabsReturn, type OrderTabsReturnDeps, orderTabsReturnDefaults } from '../order_tabs_return';
import { OrderDetailStateUtils, ownEntry } from './core/order_detail_state';
import { CountdownRefreshGate } from './helpers/countdown_refresh_gate';
import { isOrderActionDone, type OrderMoneyAction, orderStateOf } from './helpers/order_action_outcome';

export interface OrderDetailControllerArgs {
  /** The route's "id", as it came. */
  id: string | undefined;
  /** The route's parameters: "createTime" and "status" name the order with its id. */
  parameters: Readonly<Record<string, string>>;
}

/** What the controller writes a fresh detail into: the order tab's list, when it is open. */
export type { OrderListWriteBack };

export interface OrderDetailControllerDeps extends OrderTabsReturnDeps {
  /** The detail store with its default body. */
  makeDetailStore: (defaultBody: JsonMap) => FunctionalFetch<UserOrderDetailEntity>;
  /** The store of one action; `side` gives the counterpart's side word as a request starts. */
  makeActionStore: (action: OrderActionName, side: () => string) => FunctionalMutation<boolean>;
  payMethodStore: () => FunctionalFetch<PayMethodInfoEntity[]>;
  cancelReasonStore: () => FunctionalFetch<JsonMap>;
  /** The user's approved payment accounts, which a seller picks from when accepting. */
  myCardStore: () => FunctionalFetch<UserCardInfoEntity[]>;
  /** The signed-in user, read observably. */
  user: () => UserInfoEntity | undefined;
  orderBus: () => NoticeBus<UserOrderDetailEntity>;
  cardBus: () => NoticeBus<UserCardDetailEntity>;
  orderList: () => OrderListWriteBack | undefined;
  /** A canceled order gives its quantity back to its offer: the pool lists show it again. */
  refreshPoolLists: () => void;
  /** The clock of the countdown refreshes' window. */
  now: () => number;
  /** The error toast of a check made before sending. */
  showError: (message: string) => void;
}

export interface OrderReleaseResult {
  readonly ok: boolean;
  /** "" on success, and while the outcome is being looked for. */
  readonly message: string;
}

/** How a money action on the order ended: done, not done (with its message), or not known yet. */
type MoneyEnd =
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'unknown' };

const log = logger('order_detail');

/**
 * One order's detail page: the order's detail store and one store per action on it, kept in step
 * with the order and payment-account notices, and every real change of the order written back
 * into the order tab's list.
 */
export class OrderDetailController extends Controller {
  /** The route's "id" untrimmed, "" when absent; fixed for the controller's life. */
  readonly orderId: string;
  /** The receiving account a seller chose while accepting. */
  selectedCardId = '';

  private readonly _deps: OrderDetailControllerDeps;
  private readonly _detailBody: JsonMap;
  private _detailStore: FunctionalFetch<UserOrderDetailEntity> | undefined;
  // Observable, so that `loadingAction` sees a store made after it was first read.
  private readonly _actionStores = observable.map<OrderActionName, FunctionalMutation<boolean>>(
    {},
    { deep: false },
  );
  private _detailWorker: IReactionDisposer | undefined;
  private _orderNoticeSubscription: NoticeCancel | undefined;
  private _cardNoticeSubscription: NoticeCancel | undefined;
  private _lastSyncKey = '';
  private readonly _countdownRefresh: CountdownRefreshGate;
  /**
   * The order's money actions (accept, receipt, release, cancel, appeal, counter-appeal), one at a
   * time: while one's outcome is unknown, none of them is sent.
   */
  readonly moneyAction: MoneyAction<UserOrderDetailEntity>;

  constructor(args: OrderDetailControllerArgs, deps: Partial<OrderDetailControllerDeps> = {}) {
    super();
    this._deps = {
      makeDetailStore:
        deps.makeDetailStore ?? ((defaultBody) => OrderFetch.makeUserOrderDetailStore({ defaultBody })),
      makeActionStore: deps.makeActionStore ?? OrderFetch.makeOrderActionStore,
      payMethodStore: deps.payMethodStore ?? (() => CardFetch.payMethodListStore),
      cancelReasonStore: deps.cancelReasonStore ?? (() => OrderFetch.orderCancelReasonStore),
      myCardStore: deps.myCardStore ?? (() => CardFetch.myCardStore),
      user: deps.user ?? signedInUser,
      orderBus: deps.orderBus ?? (() => OrderStatusNoticeBus.instance),
      cardBus: deps.cardBus ?? (() => CardStatusNoticeBus.instance),
      orderList: deps.orderList ?? (() => OrderListPort.find()),
      refreshPoolLists:
        deps.refreshPoolLists ??
        (() => {
          PoolPageController.requestRefresh(PoolType.buy);
          PoolPageController.requestRefresh(PoolType.sell);
        }),
      now: deps.now ?? (() => Date.now()),
      showError: deps.showError ?? ((message) => MyToastUtils.showErrorMessage(message)),
      tabs: deps.tabs ?? orderTabsReturnDefaults.tabs,
      navigator: deps.navigator ?? orderTabsReturnDefaults.navigator,
    };
    this.orderId = args.id ?? '';
    this._detailBody = OrderFetch.createUserOrderDetailBodyByParams(args.parameters, this.orderId);
    this._countdownRefresh = new CountdownRefreshGate({
      now: this._deps.now,
      refresh: () => void this.refreshDetail(),
    });
    this.moneyAction = new MoneyAction({ showError: (message) => this._deps.showError(message) });
    makeObservable(this, { selectedCardId: observable, setSelectedCardId: action });
  }

  /** The route's binding: the controller under the order's trimmed id; one already registered is used. */
  static bindTo(scope: RouteScope): void {
    scope.putIfAbsent(
      OrderDetailController,
      () => new OrderDetailController({ id: scope.parameters.id, parameters: scope.parameters }),
      { tag: orderDetailTag(scope.parameters) },
    );
  }

  // ---- stores, each made on first use

  /** The order's detail, asked with the route's id, "createTime" and "status", trimmed. */
  get detailStore(): FunctionalFetch<UserOrderDetailEntity> {
    this._detailStore ??= this._deps.makeDetailStore(this._detailBody);
    return this._detailStore;
  }

  get cancelOrderStore(): FunctionalMutation<boolean> {
    return this._actionStore('cancel');
  }

  get remindStore(): FunctionalMutation<boolean> {
    return this._actionStore('remind');
  }

  get acceptBuyStore(): FunctionalMutation<boolean> {
    return this._actionStore('acceptBuy');
  }

  get acceptSellStore(): FunctionalMutation<boolean> {
    return this._actionStore('acceptSell');
  }

  get continueStore(): FunctionalMutation<boolean> {
    return this._actionStore('continue');
  }

  get appealStore(): FunctionalMutation<boolean> {
    return this._actionStore('appeal');
  }

  get appealCounterStore(): FunctionalMutation<boolean> {
    return this._actionStore('appealCounter');
  }

  get receiptStore(): FunctionalMutation<boolean> {
    return this._actionStore('receipt');
  }

  get confirmStore(): FunctionalMutation<boolean> {
    return this._actionStore('confirm');
  }

  // ---- state

  /** The order's detail; undefined before the first answer. */
  get info(): UserOrderDetailEntity | undefined {
    return this.detailStore.data ?? undefined;
  }

  /** The viewer buys in this order; false without a detail. */
  get isBuy(): boolean {
    const info = this.info;
    return info !== undefined && orderText(info, 'type') === 'buy';
  }

  /** The signed-in user owns the offer the order was placed on, so it is theirs to accept. */
  get isMyOrder(): boolean {
    return isMyOrder(this.info, this._deps.user());
  }

  /** An action's request is under way (the detail's own query does not count). */
  get loadingAction(): boolean {
    return this.moneyAction.blocked || OrderFetch.actionNames.some((action) => this.actionRunning(action));
  }

  /** That action's request is under way; read by views without making its store. */
  actionRunning(action: OrderActionName): boolean {
    return this._actionStores.get(action)?.fetching === true;
  }

  // ---- life cycle

  override onInit(): void {
    this._detailWorker = reaction(
      () => this.detailStore.data,
      (detail) => this._syncOrderListItem(detail ?? undefined),
      { fireImmediately: true },
    );
    this._orderNoticeSubscription = this._deps
      .orderBus()
      .listen((detail) => this.applyWsOrderStatusNotice(detail));
    this._cardNoticeSubscription = this._deps.cardBus().listen((card) => this.applyWsCardStatusNotice(card));
    this.loadInit();
  }

  override onClose(): void {
    this._detailWorker?.();
    this._detailWorker = undefined;
    this._orderNoticeSubscription?.();
    this._orderNoticeSubscription = undefined;
    this._cardNoticeSubscription?.();
    this._cardNoticeSubscription = undefined;
    this._countdownRefresh.dispose();
  }

  /** The detail (not waited for) and the lists its views name things from. */
  loadInit(): void {
    void this._quietly('detail', () => this.detailStore.query());
    void this._loadStaticOptions();
  }

  /** Asks the order again with the route's body; done when the answer is in. */
  readonly refreshDetail = async (): Promise<void> => {
    if (this.isClosed) return;
    await this._quietly('detail refresh', () => this.detailStore.refresh());
  };

  /**
   * A countdown of the page reached zero: the order is asked again, at most once per window (see
   * `CountdownRefreshGate`); pull-to-refresh, actions and notices go by `refreshDetail` unheld.
   */
  readonly refreshOnCountdownEnd = (): void => {
    const info = this.info;
    if (this.isClosed || !info) return;
    this._countdownRefresh.ended(OrderDetailStateUtils.countdownKey(info));
  };

  // ---- notices

  /** A fresh record of one of the user's orders: this order's replaces the detail, without a request. */
  applyWsOrderStatusNotice(detail: UserOrderDetailEntity): void {
    if (this.isClosed) return;
    // Trimmed on both sides, as the registry tag is.
    if (fieldText(detail, 'id') !== this.orderId.trim()) return;
    const store = this.detailStore;
    runInAction(() => store.setData(detail));
    // A notice may show done an action whose answer never came.
    this.moneyAction.noticed(detail);
  }

  /** A payment account's review result: its fields replace that account's in the user's list. */
  applyWsCardStatusNotice(card: UserCardDetailEntity): void {
    if (this.isClosed) return;
    const id = fieldText(card, 'id');
    const store = this._deps.myCardStore();
    const cards = store.data;
    if (id === '' || !cards) return;
    const value = (name: string) => fieldOrNull(card, name) as string | null;
    const next = cards.map((item) =>
      fieldText(item, 'id') === id
        ? item.copyWith({
            status: value('status') ?? item.status,
            bankIcon: value('bankIcon'),
            bankId: value('bankId'),
            bankName: value('bankName'),
            cardNumber: value('cardNumber'),
            payMethod: value('payMethod'),
            realName: value('realName'),
          })
        : item,
    );
    runInAction(() => store.setData(next));
  }

  // ---- the order list's write-back

  _syncOrderListItem(detail: UserOrderDetailEntity | undefined): void {
    if (!detail || !this._shouldSyncOrderListItem(detail)) return;
    queueMicrotask(() => this._updateOrderListItem(detail));
  }

  /** A detail whose key differs from the last one written; it becomes the last one. */
  _shouldSyncOrderListItem(detail: UserOrderDetailEntity): boolean {
    const key = this._detailSyncKey(detail);
    if (key === this._lastSyncKey) return false;
    this._lastSyncKey = key;
    return true;
  }

  _detailSyncKey(detail: UserOrderDetailEntity): string {
    return orderDetailSyncKey(detail);
  }

  _updateOrderListItem(detail: UserOrderDetailEntity): void {
    if (this.isClosed) return;
    this._deps.orderList()?.updateOrderByDetail(detail);
  }

  // ---- receipt and release

  /** Sends the uploaded receipt's path(s); true once accepted and the order asked again. */
  async submitPayReceipt(receiptPath: string): Promise<boolean> {
    const info = this.info;
    const path = receiptPath.trim();
    if (!info || path === '') return false;
    const end = await this._sendMoney(
      'receipt',
      this.receiptStore,
      OrderFetch.createPayReceiptBody(orderText(info, 'id'), path),
    );
    return end.kind === 'done';
  }

  /** The release with the trade password; the sheet shows the message of a failure. */
  async confirmOrder(cashPassword: string): Promise<OrderReleaseResult> {
    const info = this.info;
    if (!info) return { ok: false, message: '订单信息异常' };
    const password = cashPassword.trim();
    if (password.length !== 6) return { ok: false, message: '请输入6位交易密码' };
    const end = await this._sendMoney(
      'confirm',
      this.confirmStore,
      OrderFetch.createConfirmOrderBody(password, orderText(info, 'id')),
      { secret: true },
    );
    if (end.kind === 'done') return { ok: true, message: '' };
    return { ok: false, message: end.kind === 'failed' ? end.message || '放行失败' : '' };
  }

  /** The seller's choice of receiving account, trimmed ("" for none). */
  setSelectedCardId(value: string | null | undefined): void {
    this.selectedCardId = (value ?? '').trim();
  }

  // ---- the other actions

  /** The seller's appeal, which suspends the trade (after the warning). */
  async appealTrade(): Promise<void> {
    await this._sendMoneyOnOrder('appeal', this.appealStore, (id) => OrderFetch.createAppealBody(id));
  }

  /** The buyer's counter-appeal against an appeal the seller won. */
  async appealCounterTrade(): Promise<void> {
    await this._sendMoneyOnOrder('appealCounter', this.appealCounterStore, (id) =>
      OrderFetch.createAppealBody(id),
    );
  }

  /** The seller goes on with a trade that a won appeal suspended. */
  async continueTrade(): Promise<void> {
    await this._sendOnOrder(this.continueStore, (id) => OrderFetch.createAppealBody(id));
  }

  /** The buyer accepts an order placed on their offer (after the rules). */
  async acceptBuy(): Promise<void> {
    await this._sendMoneyOnOrder('acceptBuy', this.acceptBuyStore, (id) =>
      OrderFetch.createAcceptBuyBody(id),
    );
  }

  /** The seller accepts with the chosen receiving account; without one, only the toast. */
  async acceptSell(): Promise<void> {
    if (!this.info) return;
    const cardId = this.selectedCardId.trim();
    if (cardId === '') {
      this._deps.showError('请选择收款账号');
      return;
    }
    await this._sendMoneyOnOrder('acceptSell', this.acceptSellStore, (id) =>
      OrderFetch.createAcceptSellBody(cardId, id),
    );
  }

  /** A reminder to the other party, not waited for; the order is not asked again. */
  remindOther(): void {
    const info = this.info;
    if (!info) return;
    const body = OrderFetch.createRemindBody(orderText(info, 'id'), this.isBuy);
    void this._quietly('remind', () => this.remindStore.mutation({ body }));
  }

  // ---- cancel and payment feedback

  /** The reasons by key, from the store's current answer: texts trimmed, empty ones dropped. */
  get cancelReasons(): Record<string, string[]> {
    const data = this._deps.cancelReasonStore().data ?? {};
    const reasons: Record<string, string[]> = {};
    for (const key of Object.keys(data)) {
      const list = ownEntry(data as Record<string, unknown>, key);
      reasons[key] = Array.isArray(list) ? list.map(reasonText).filter((text) => text !== '') : [];
    }
    return reasons;
  }

  getCancelReasons(key: string): string[] {
    return ownEntry(this.cancelReasons, key) ?? [];
  }

  /**
   * A cancellation, or the buyer's payment feedback (`key` "feedbackPayment"): the reason, and the
   * remark after "：" when there is one. True once accepted and the order asked again.
   */
  async submitCancelConfirm(reason: string, key: string, extra: string): Promise<boolean> {
    const info = this.info;
    if (!info) return false;
    const remark = extra.trim();
    const text = remark === '' ? reason : `${reason}：${remark}`;
    const id = orderText(info, 'id');
    const body = OrderFetch.createCancelOrderBody(
      id,
      key === 'feedbackPayment' ? { feedback: text } : { remark: text },
    );
    const end = await this._sendMoney('cancel', this.cancelOrderStore, body);
    if (end.kind !== 'done') return false;
    // The quantity goes back to the offer: the pool lists show what is left.
    this._deps.refreshPoolLists();
    return true;
  }

  // ---- the seller's receiving accounts

  /**
   * The user's accounts the buyer can pay into: of the order's pay method and approved. The list
   * is asked for approved accounts only, but an account notice may patch another status into it.
   */
  get candidateCards(): UserCardInfoEntity[] {
    const payMethod = this.info ? orderText(this.info, 'payMethod') : '';
    return (this._deps.myCardStore().data ?? []).filter(
      (card) => fieldText(card, 'payMethod') === payMethod && fieldText(card, 'status') === 'approved',
    );
  }

  /** Asks the account list again, keeping the shown one until the answer. */
  async refreshCards(): Promise<void> {
    await this._quietly('cards', () => this._deps.myCardStore().refresh());
  }

  async ensureCardsLoaded(): Promise<UserCardInfoEntity[]> {
    await this.refreshCards();
    return this.candidateCards;
  }

  /** The name of a pay method in the shared list, undefined when the list has no such method. */
  payMethodName(payMethod: string): string | undefined {
    const method = (this._deps.payMethodStore().data ?? []).find((m) => fieldText(m, 'id') === payMethod);
    return method === undefined ? undefined : fieldText(method, 'name');
  }

  /** The add-account page of the order's pay method; true when it added one. */
  async openAddCardPage(): Promise<boolean> {
    const navigator = this._deps.navigator();
    if (!navigator || !this.info) return false;
    const added = await navigator.toNamed<unknown>(AppRoutes.cardAdd(orderText(this.info, 'payMethod')));
    return added === true;
  }

  // ---- ways out

  /** The closed-order page of this order, on top of this one. */
  readonly openTradeDetail = (): void => {
    const info = this.info;
    const navigator = this._deps.navigator();
    if (!info || !navigator) return;
    navigator
      .toNamed(AppRoutes.orderClose(orderText(info, 'id')), {
        parameters: { createTime: orderText(info, 'createTime'), status: orderText(info, 'status') },
      })
      .catch((error: unknown) => log('closed-order route failed', error));
  };

  /** The trade-password reset flow, for a forgotten password. */
  readonly openCashPasswordReset = (): void => {
    this._deps
      .navigator()
      ?.toNamed(AppRoutes.accountVerifyAccount('resetCashPassword'))
      .catch((error: unknown) => log('password reset route failed', error));
  };

  /** The tab shell's "me" tab, where the balance is. */
  readonly goToBalanceTab = (): void => {
    OrderTabsReturn.goToBalanceTab(this._deps);
  };

  // ---- helpers

  /** After a look that could not tell: the order is asked again for the last action's outcome. */
  readonly checkAgain = async (): Promise<void> => {
    await this.moneyAction.checkAgain();
  };

  private async _sendMoneyOnOrder(
    kind: OrderMoneyAction,
    store: FunctionalMutation<boolean>,
    body: (id: string) => JsonMap,
  ): Promise<void> {
    const info = this.info;
    if (!info) return;
    await this._sendMoney(kind, store, body(orderText(info, 'id')));
  }

  /**
   * A money action, once: an answered success asks the order again; with no answer, the order asked
   * again (or its notice) tells whether it was carried out, and only "not done" lets it be tried again.
   */
  private async _sendMoney(
    kind: OrderMoneyAction,
    store: FunctionalMutation<boolean>,
    body: JsonMap,
    // `secret`: the body holds the trade password, forgotten once answered whatever store was given.
    options: { secret?: boolean } = {},
  ): Promise<MoneyEnd> {
    const before = orderStateOf(this.info ?? { _values: {} });
    const id = this.orderId.trim();
    const outcome = await this.moneyAction.run({
      send: (quiet) => store.mutation({ ...quiet, body, forgetBody: options.secret }),
      toastFailure: store.showMessage && store.showErrorMessage,
      check: async (): Promise<MoneyActionCheck<UserOrderDetailEntity>> => {
        if (this.isClosed) return { kind: 'failed' };
        const result = await this.detailStore.refresh();
        const info = this.info;
        if (!result.success || !info) return { kind: 'failed' };
        return isOrderActionDone(kind, orderStateOf(info), before)
          ? { kind: 'done', found: info }
          : { kind: 'notDone' };
      },
      doneBy: (notice) => {
        const detail = notice as UserOrderDetailEntity;
        if (!detail?._values || fieldText(detail, 'id') !== id) return undefined;
        return isOrderActionDone(kind, orderStateOf(detail), before) ? detail : undefined;
      },
    });
    switch (outcome.kind) {
      case 'answered':
        if (!outcome.result.success)
          return { kind: 'failed', message: (outcome.result.message ?? '').trim() };
        await this.refreshDetail();
        return { kind: 'done' };
      case 'found':
        return { kind: 'done' };
      case 'notDone':
        return { kind: 'failed', message: (outcome.result.message ?? '').trim() };
      case 'unknown':
      case 'busy':
        return { kind: 'unknown' };
    }
  }

  /** Sends an action on the held order; a success asks the order again. Nothing without an order. */
  private async _sendOnOrder(
    store: FunctionalMutation<boolean>,
    body: (id: string) => JsonMap,
  ): Promise<void> {
    const info = this.info;
    if (!info) return;
    const result = await store.mutation({ body: body(orderText(info, 'id')) });
    if (result.success) await this.refreshDetail();
  }

  private _actionStore(action: OrderActionName): FunctionalMutation<boolean> {
    const made = this._actionStores.get(action);
    if (made) return made;
    // The counterpart's side: a buyer's cancel and remind go to "sell", a seller's to "buy".
    const store = this._deps.makeActionStore(action, () => (this.isBuy ? 'sell' : 'buy'));
    runInAction(() => this._actionStores.set(action, store));
    return store;
  }

  private async _loadStaticOptions(): Promise<void> {
    await Promise.all([
      this._quietly('pay methods', () => this._deps.payMethodStore().query()),
      this._quietly('cancel reasons', () => this._deps.cancelReasonStore().query()),
    ]);
  }

  private async _quietly(what: string, run: () => Promise<ResultData<unknown>>): Promise<void> {
    try {
      await run();
    } catch (error) {
      log(`${what} failed`, error);
    }
  }
}

/** One cancel reason as text: numbers as written, anything else but a text left out. */
function reasonText(entry: unknown): string {
  if (typeof entry === 'string') return entry.trim();
  if (isJsonNumber(entry)) return formatJsonNumber(entry);
  if (typeof entry === 'boolean') return String(entry);
  return '';
}
