import { action, makeObservable, observable } from 'mobx';
import { cancelledCode, type FunctionalFetch, type FunctionalMutation, type ResultData } from 'qorin';
import { Controller, Registry } from '../../../common/core/registry';
import { logger } from '../../../common/utils/log';
import { PagingController } from '../../../common/widget/pagination/paging_controller';
import { nextIntPageKeyBySize } from '../../../common/widget/pagination/paging_rules';
import type { PagingState } from '../../../common/widget/pagination/paging_state';
import { PoolListPort, type PoolListWriteBack } from '../../../domain/pool/pool_list_port';
import type { PayMethodInfoEntity } from '../../../entity/user/pay_method_info_entity';
import type { UserOrderDetailEntity } from '../../../entity/user/user_order_detail_entity';
import type { UserOrderPoolDetailEntity } from '../../../entity/user/user_order_pool_detail_entity';
import { UserOrderPoolInfoEntity } from '../../../entity/user/user_order_pool_info_entity';
import { CardFetch } from '../../../fetch/card_fetch';
import { PoolFetch } from '../../../fetch/pool_fetch';
import type { AuthUserStore } from '../../../fetch/user_fetch';
import { UserFetch } from '../../../fetch/user_fetch';
import { fieldText, UnsetFieldError } from '../../../generated/json/base/json_record';
import type { RouteScope } from '../../../route/route_scope';
import { AuthService } from '../../../service/auth_service';
import { type NoticeBus, type NoticeCancel, OrderStatusNoticeBus } from '../../../service/ws/notice_bus';
import {
  type AmountRange,
  copyPoolFilter,
  EMPTY_POOL_FILTER,
  type PoolFilter,
  PoolType,
  payMethodParam,
  poolAmountBounds,
  poolTagOf,
  samePoolFilter,
} from './helpers/pool_filter_rules';

export { POOL_BUY_TAG, POOL_SELL_TAG, PoolType, poolTagOf } from './helpers/pool_filter_rules';

type PoolItems = UserOrderPoolInfoEntity[];

export interface PoolPageControllerDeps {
  /** Built on first use. */
  makePoolStore: () => FunctionalFetch<PoolItems>;
  /** One per offer taken down: a take-down never cancels another offer's. */
  makeEnabledStore: () => FunctionalMutation<boolean>;
  /** The shared pay-method list. */
  payMethodStore: () => FunctionalFetch<PayMethodInfoEntity[]>;
  /** The signed-in user's profile: its id names the own offers, and a take-down reloads it. */
  userStore: () => AuthUserStore | undefined;
  /** The fresh details of noticed orders: a new order on an own offer changes what is left of it. */
  orderBus: () => NoticeBus<UserOrderDetailEntity>;
}

// An order in these states has just taken from its offer, or given back to it.
const OFFER_QUANTITY_STATES: readonly string[] = ['pending_order', 'canceled'];

// Each tab's filter, kept for the process: a tab built anew starts with the filter it had.
const _localFilterCache = new Map<string, PoolFilter>();
// The one pay-method load under way, shared by every pool controller.
let _payTypesLoading: Promise<boolean> | null = null;

/** Test helper: forgets the saved filters and the pay-method load under way. */
export function resetPoolPageShared(): void {
  _localFilterCache.clear();
  _payTypesLoading = null;
}

const log = logger('pool');

/** A reload's outcome, settled once by the page load it started. */
class RefreshCompleter {
  readonly promise: Promise<void>;
  private _settle!: (error: unknown) => void;
  private _done = false;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this._settle = (error) => (error === undefined ? resolve() : reject(error));
    });
    // A failed reload nobody waits for is still only the list's error.
    this.promise.catch(() => {});
  }

  get done(): boolean {
    return this._done;
  }

  settle(error?: unknown): void {
    if (this._done) return;
    this._done = true;
    this._settle(error);
  }
}

/**
 * A list item with the fresh figures of its offer's detail (amount, online, pay methods, what is
 * left, finished count and ratio); the rest (creation time, price, limits, split) stays as listed.
 */
export function mergePoolInfoWithDetail(
  item: UserOrderPoolInfoEntity,
  detail: UserOrderPoolDetailEntity,
): UserOrderPoolInfoEntity {
  const fresh = detail.toJson();
  const json = item.toJson();
  for (const key of [
    'amount',
    'online',
    'payMethod',
    'remainAmount',
    'orderFinishedCount',
    'orderFinishedRatio',
  ]) {
    json[key] = fresh[key];
  }
  return UserOrderPoolInfoEntity.fromJson(json);
}

/**
 * The list, paging, filter and in-place updates of one pool tab: "buy" is the hall (everyone's
 * sell offers, filtered), "sell" the user's own sell offers, one page. The shell holds one of each
 * under their tags; other pages reach them by tag to reload the list or update a row.
 */
export class PoolPageController extends Controller {
  readonly type: string;
  payMethods: readonly string[] = [];
  online = -1;
  inputAmount = '';
  amountRange: AmountRange | null = null;

  private _refreshCompleter: RefreshCompleter | null = null;
  private _poolStore: FunctionalFetch<PoolItems> | undefined;
  // A store per offer: one shared store would cancel the first of two overlapping take-downs on
  // the client although the server may have taken that offer down already.
  private readonly _takeDowns = new Map<string, Promise<boolean>>();
  private _pagingController: PagingController<number, UserOrderPoolInfoEntity> | undefined;
  private readonly _deps: PoolPageControllerDeps;
  private _orderNotices: NoticeCancel | undefined;

  constructor(type: string, deps: Partial<PoolPageControllerDeps> = {}) {
    super();
    this.type = type;
    this._deps = {
      makePoolStore: deps.makePoolStore ?? PoolFetch.makePoolListStore,
      makeEnabledStore: deps.makeEnabledStore ?? PoolFetch.makePoolEnabledStore,
      payMethodStore: deps.payMethodStore ?? (() => CardFetch.payMethodListStore),
      userStore:
        deps.userStore ?? (() => Registry.tryFind(AuthService)?.userStore ?? UserFetch.userInfoStore),
      orderBus: deps.orderBus ?? (() => OrderStatusNoticeBus.instance),
    };
    makeObservable<PoolPageController, '_setFilter'>(this, {
      payMethods: observable.ref,
      online: observable,
      inputAmount: observable,
      amountRange: observable.ref,
      _setFilter: action,
    });
  }

  /** The tab shell's binding: both tabs' controllers, created when a page first asks for one. */
  /** Registers the controller of a tab type (both without one) and the write-back port in the shell's route scope. */
  static bindTo(scope: RouteScope, type?: string): void {
    for (const t of type === undefined ? [PoolType.buy, PoolType.sell] : [type]) {
      scope.lazyPut(PoolPageController, () => new PoolPageController(t), { tag: poolTagOf(t) });
    }
    scope.lazyPut(PoolListPort, () => PoolPageController.writeBack, { tag: '' });
  }

  /** The controller registered for a tab type, if any. */
  static find(type: string): PoolPageController | undefined {
    return Registry.tryFind(PoolPageController, poolTagOf(type));
  }

  /**
   * The pool tab's write-back port: each call goes to the controller of `type` registered at that
   * moment, so the statics below and the port's registry entry act alike.
   */
  static readonly writeBack: PoolListWriteBack = {
    syncPoolItem(detail, type) {
      PoolPageController.find(type)?._syncPoolItem(detail);
    },
    requestRefresh(type) {
      const controller = PoolPageController.find(type);
      if (!controller || controller.isClosed) return;
      if (controller.type === PoolType.sell) void controller.refreshList().catch(() => {});
      else void controller.pagingController.refresh();
    },
    syncPoolItemPayMethod(id, payMethod, type) {
      PoolPageController.find(type)?._syncPayMethod(id, payMethod);
    },
  };

  /** Writes an offer's fresh detail into the rows of that offer in the list of `type`'s controller. */
  static syncPoolItem(detail: UserOrderPoolDetailEntity, type: string): void {
    PoolPageController.writeBack.syncPoolItem(detail, type);
  }

  /**
   * Reloads the list of `type`'s controller, when one is registered: the own offers through
   * `refreshList` (not waited for), the hall by a fresh first page.
   */
  static requestRefresh(type: string): void {
    PoolPageController.writeBack.requestRefresh(type);
  }

  /**
   * Writes an offer's new pay methods into its row in the list of `type`'s controller, when one is
   * registered. A list that shows them already, or lacks the offer, is left as it is.
   */
  static syncPoolItemPayMethod(id: string, payMethod: string, type: string): void {
    PoolPageController.writeBack.syncPoolItemPayMethod(id, payMethod, type);
  }

  get poolStore(): FunctionalFetch<PoolItems> {
    this._poolStore ??= this._deps.makePoolStore();
    return this._poolStore;
  }

  get pagingController(): PagingController<number, UserOrderPoolInfoEntity> {
    this._pagingController ??= this._buildPagingController();
    return this._pagingController;
  }

  get listFetching(): boolean {
    return this.poolStore.fetching;
  }

  get items(): PoolItems {
    return this.poolStore.data ?? [];
  }

  get payTypeOptions(): PayMethodInfoEntity[] {
    return this._deps.payMethodStore().data ?? [];
  }

  /** The filter as it stands, as the panel starts from it. */
  get filter(): PoolFilter {
    return {
      payMethods: this.payMethods,
      online: this.online,
      inputAmount: this.inputAmount,
      amountRange: this.amountRange,
    };
  }

  override onInit(): void {
    this._setFilter(_localFilterCache.get(this.type) ?? EMPTY_POOL_FILTER);
    void this._loadPayTypes().catch((error: unknown) => log('pay methods failed', error));
    if (this.type === PoolType.sell) {
      this._orderNotices = this._deps.orderBus().listen((detail) => this._orderNoticed(detail));
    }
  }

  override onReady(): void {
    if (this.type !== PoolType.sell) return;
    const list = this.poolStore.data;
    if ((!list || list.length === 0) && !this.poolStore.fetching) {
      void this.refreshList().catch(() => {});
    }
  }

  override onClose(): void {
    this._orderNotices?.();
    this._orderNotices = undefined;
    this._saveFilter();
    this._pagingController?.dispose();
    this._poolStore?.cancel();
    this._poolStore?.dispose();
    // Whoever waits on a reload hears that it is over.
    this._refreshCompleter?.settle();
  }

  /** The page loader of the paging controller. */
  readonly fetchPage = async (key: number): Promise<PoolItems> => {
    if (this.type !== PoolType.sell) return this._queryPage(key);
    try {
      const items = await this._querySellList();
      this._settleRefresh();
      return items;
    } catch (error) {
      if (!(error instanceof CancelledPage)) this._settleRefresh(error);
      throw error;
    }
  };

  /**
   * Reloads the own offers (the hall reloads by a reset of its paging instead); a call while a
   * reload runs joins it. Completes when that reload has, with its failure when it failed.
   */
  async refreshList(): Promise<void> {
    if (this.type !== PoolType.sell || this.isClosed) return;
    const running = this._refreshCompleter;
    if (running) return running.promise;
    if (this.poolStore.fetching) return;
    const completer = new RefreshCompleter();
    this._refreshCompleter = completer;
    try {
      void this.pagingController.refresh();
      await completer.promise;
    } finally {
      if (this._refreshCompleter === completer) this._refreshCompleter = null;
    }
  }

  /** The panel's confirm and reset: a changed filter is kept (also for later controllers) and reloads the list. */
  applyFilter(
    amountRange: AmountRange | null,
    inputAmount: string,
    online: number,
    payMethods: readonly string[],
  ): void {
    if (this.isClosed) return;
    const next = copyPoolFilter({ payMethods, online, inputAmount, amountRange });
    if (samePoolFilter(this.filter, next)) return;
    this._setFilter(next);
    this._saveFilter();
    if (this.type === PoolType.sell) void this.refreshList().catch(() => {});
    else void this.pagingController.refresh();
  }

  /**
   * Takes an own offer down; true when the server did, and then the offer has left the list. A
   * second call for an offer whose take-down is under way joins it.
   */
  readonly removeOrder = (item: UserOrderPoolInfoEntity): Promise<boolean> => {
    if (this.isClosed) return Promise.resolve(false);
    const running = this._takeDowns.get(item.id);
    if (running) return running;
    const takeDown = this._takeDown(item.id).finally(() => this._takeDowns.delete(item.id));
    this._takeDowns.set(item.id, takeDown);
    return takeDown;
  };

  private async _takeDown(id: string): Promise<boolean> {
    const store = this._deps.makeEnabledStore();
    const result = await store.mutation({ body: PoolFetch.createPoolTakeDownBody(id) });
    if (this.isClosed || !result.success) return false;
    const list = this.items;
    const kept = list.filter((offer) => offer.id !== id);
    if (kept.length < list.length) {
      this.poolStore.setData(kept);
      this._showOnePage(kept, [1]);
    }
    // The take-down freed what the offer held: the balances changed.
    try {
      await this._deps.userStore()?.refresh();
    } catch (error) {
      log('user refresh failed', error);
    }
    return true;
  }

  /** A new (or canceled) order on one of the user's offers: "出售" shows what is left of it. */
  private _orderNoticed(detail: UserOrderDetailEntity): void {
    if (this.isClosed || !OFFER_QUANTITY_STATES.includes(fieldText(detail, 'status'))) return;
    const userId = this._userId();
    if (userId === '' || fieldText(detail, 'fromUserId') !== userId) return;
    void this.refreshList().catch(() => {});
  }

  private _setFilter(filter: PoolFilter): void {
    const copy = copyPoolFilter(filter);
    this.payMethods = copy.payMethods;
    this.online = copy.online;
    this.inputAmount = copy.inputAmount;
    this.amountRange = copy.amountRange;
  }

  private _saveFilter(): void {
    _localFilterCache.set(this.type, copyPoolFilter(this.filter));
  }

  private _buildPagingController(): PagingController<number, UserOrderPoolInfoEntity> {
    return new PagingController<number, UserOrderPoolInfoEntity>({
      getNextPageKey:
        this.type === PoolType.sell
          ? (state: PagingState<number, UserOrderPoolInfoEntity>) =>
              state.pages && state.pages.length > 0 ? undefined : 1
          : nextIntPageKeyBySize,
      fetchPage: this.fetchPage,
    });
  }

  private async _queryPage(page: number): Promise<PoolItems> {
    if (this.isClosed) return [];
    const body = PoolFetch.createPoolHallListBody(
      page,
      poolAmountBounds(this.inputAmount, this.amountRange),
      this.online,
      payMethodParam(this.payMethods),
    );
    return listOf(await this.poolStore.query({ body, merge: false }));
  }

  private async _querySellList(): Promise<PoolItems> {
    if (this.isClosed) return [];
    const userId = this._userId();
    if (userId === '') return [];
    const body = PoolFetch.createOwnPoolListBody(userId);
    return listOf(await this.poolStore.query({ body, merge: false }));
  }

  private _userId(): string {
    return fieldText(this._deps.userStore()?.data, 'userId');
  }

  private _settleRefresh(error?: unknown): void {
    const completer = this._refreshCompleter;
    if (completer && !completer.done) completer.settle(error);
  }

  private async _loadPayTypes(): Promise<void> {
    _payTypesLoading ??= this._queryPayTypes();
    const load = _payTypesLoading;
    try {
      await load;
    } finally {
      if (_payTypesLoading === load) _payTypesLoading = null;
    }
  }

  private async _queryPayTypes(): Promise<boolean> {
    const result = await this._deps.payMethodStore().query();
    return result.success;
  }

  /** Shows `items` as the list's one loaded page, complete. */
  private _showOnePage(items: PoolItems, keys: readonly number[]): void {
    const paging = this.pagingController;
    const current = paging.value;
    paging.value = {
      pages: [items],
      keys,
      hasNextPage: false,
      isLoading: current.isLoading,
      error: current.error,
    };
  }

  private _syncPayMethod(id: string, payMethod: string): void {
    if (this.isClosed) return;
    let changed = false;
    try {
      const next = this.items.map((item) => {
        if (item.id !== id || item.payMethod === payMethod) return item;
        changed = true;
        return UserOrderPoolInfoEntity.fromJson({ ...item.toJson(), payMethod });
      });
      if (!changed) return;
      this.poolStore.setData(next);
      this._showOnePage(next, [1]);
    } catch (error) {
      if (!(error instanceof UnsetFieldError)) throw error;
      log('pay methods left out: a field is missing');
    }
  }

  private _syncPoolItem(detail: UserOrderPoolDetailEntity): void {
    let changed = false;
    const replace = (page: readonly UserOrderPoolInfoEntity[]) =>
      page.map((item) => {
        if (item.id !== detail.id) return item;
        changed = true;
        return mergePoolInfoWithDetail(item, detail);
      });
    try {
      if (this.type === PoolType.sell) {
        const next = replace(this.items);
        if (!changed) return;
        this.poolStore.setData(next);
        const keys = this.pagingController.value.keys;
        if (this.pagingController.value.pages) this._showOnePage(next, keys ?? [1]);
        return;
      }
      const paging = this.pagingController;
      const pages = paging.value.pages?.map(replace);
      if (changed && pages) paging.value = { ...paging.value, pages };
    } catch (error) {
      // An incomplete detail cannot be written into a row; the list stays as it was.
      if (!(error instanceof UnsetFieldError)) throw error;
      log('detail left out: a field is missing');
    }
  }
}

/** A page request dropped for a newer one (or the close): its reload is settled by what replaced it. */
class CancelledPage extends Error {
  override name = 'CancelledPage';
}

/** The answer's list; a failure throws the server's message, a cancellation a `CancelledPage`. */
function listOf(result: ResultData<PoolItems>): PoolItems {
  if (result.code === cancelledCode && !result.success) throw new CancelledPage(result.message);
  return result.listOrThrow();
}
