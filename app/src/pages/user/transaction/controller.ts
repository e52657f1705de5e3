/*
 * Keeps the chosen tab and month of the transaction record and builds both requests from them, one
 * for the month's totals and one for the pages of the list. A change of either is stored first and
 * then reloads both, as the request bodies read the current choice. The paging controller drives
 * the list by calling back for each page it wants. A tap on a record opens a page chosen by the
 * record's type.
 */
import { Controller, Registry } from '@app/common/core/registry';
import { logger } from '@app/common/utils/log';
import { MyToastUtils } from '@app/common/utils/my_toast_utils';
import { PagingController } from '@app/common/widget/pagination/paging_controller';
import { nextIntPageKeyBySize } from '@app/common/widget/pagination/paging_rules';
import type { UserOrderInfoEntity } from '@app/entity/user/user_order_info_entity';
import { OrderFetch } from '@app/fetch/order_fetch';
import { TransactionFetch } from '@app/fetch/transaction_fetch';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { fieldText } from '@app/generated/json/base/json_record';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import type { RouteScope } from '@app/route/route_scope';
import { action, makeObservable, observable } from 'mobx';
import type { FunctionalFetch } from 'qorin';
import {
  _buildRequestBody,
  firstOfMonth,
  monthLabel,
  sameMonth,
  type TransactionTabOption,
  totalExpense,
  totalIncome,
  transactionRowLook,
  transactionTabOptions,
} from './helpers/transaction_rules';

const log = logger('transaction');

type Records = UserOrderInfoEntity[];

/**
 * Each may be left out on its own: the constructor fills in whatever is missing or undefined.
 */
export interface TransactionControllerDeps {
  makeListStore: () => FunctionalFetch<Records>;
  makeStatsStore: () => FunctionalFetch<JsonMap>;
  /** The device's clock: the record opens on its month. */
  now: () => Date;
  navigator: () => NavigationService | undefined;
  toast: (message: string) => void;
}

/** The signed-in user's paid trades and transfers of one month, by tab, with the month's totals. */
export class TransactionController extends Controller {
  /** Only its year and month are read. */
  selectedMonth: Date;
  /**
   * An index into transactionTabOptions; changeTab lets no index without an option through.
   */
  currentTabIndex = 0;
  readonly _listStore: FunctionalFetch<Records>;
  readonly _statsStore: FunctionalFetch<JsonMap>;
  readonly pagingController: PagingController<number, UserOrderInfoEntity>;
  private readonly _deps: TransactionControllerDeps;

  constructor(deps: Partial<TransactionControllerDeps> = {}) {
    super();
    this._deps = {
      makeListStore: deps.makeListStore ?? OrderFetch.makeUserOrderListStore,
      makeStatsStore: deps.makeStatsStore ?? TransactionFetch.makeOrderStatsStore,
      now: deps.now ?? (() => new Date()),
      navigator: deps.navigator ?? (() => Registry.tryFind(NavigationService)),
      toast: deps.toast ?? MyToastUtils.showErrorMessage,
    };
    this.selectedMonth = this._deps.now();
    this._listStore = this._deps.makeListStore();
    this._statsStore = this._deps.makeStatsStore();
    this.pagingController = new PagingController<number, UserOrderInfoEntity>({
      getNextPageKey: nextIntPageKeyBySize,
      // Reads the tab and month at the time of the call, not those of construction, so a refresh
      // after a change asks for the new choice.
      fetchPage: (page) => this.fetchPage(page),
    });
    // The month is observed by reference: replace the Date, never alter it in place, or no
    // observer is told. _select is private, so it has to be named in the type argument.
    makeObservable<TransactionController, '_select'>(this, {
      selectedMonth: observable.ref,
      currentTabIndex: observable,
      _select: action,
    });
  }

  /** The route's binding: a new controller without a tag. */
  static bindTo(scope: RouteScope): void {
    scope.put(TransactionController, new TransactionController(), { tag: '' });
  }

  get activeTab(): TransactionTabOption {
    // An index without an option falls back to the first tab.
    return transactionTabOptions[this.currentTabIndex] ?? transactionTabOptions[0]!;
  }

  get monthLabel(): string {
    return monthLabel(this.selectedMonth);
  }

  get totalIncome(): number {
    // Inside the getter the bare name is the imported function, not the getter itself, so this
    // does not call itself. Null data is handed over as undefined.
    return totalIncome(this._statsStore.data ?? undefined);
  }

  get totalExpense(): number {
    return totalExpense(this._statsStore.data ?? undefined);
  }

  override onInit(): void {
    // Asks for the totals only; the list's pages are fetched when the paging controller calls
    // fetchPage.
    this.loadStats();
  }

  override onClose(): void {
    // Ends the paging and both requests, so nothing goes on loading for a page that has gone.
    this.pagingController.dispose();
    this._listStore.cancel();
    this._statsStore.cancel();
  }

  readonly loadStats = (): void => {
    if (this.isClosed) return;
    // The totals share the list's body builder, so a page number is needed here too and is fixed
    // at 1.
    const body = _buildRequestBody(this.activeTab, this.selectedMonth, 1);
    // Failed totals are only logged, and the list loads regardless of them.
    this._statsStore.query({ body }).catch((error: unknown) => log('totals failed', error));
  };

  async fetchPage(page: number): Promise<Records> {
    // A page asked for after closing comes back empty and sends no request.
    if (this.isClosed) return [];
    const body = _buildRequestBody(this.activeTab, this.selectedMonth, page);
    const result = await this._listStore.query({ body, merge: false });
    return result.listOrThrow();
  }

  readonly changeTab = (index: number): void => {
    // A tap on the tab already open reloads nothing.
    if (this.isClosed || index === this.currentTabIndex) return;
    if (!transactionTabOptions[index]) return;
    this._select({ tab: index });
    this._reload();
  };

  readonly changeMonth = (date: Date): void => {
    // Cut to the first of the month before the comparison, so another day of the month already
    // shown changes nothing.
    const month = firstOfMonth(date);
    if (this.isClosed || sameMonth(month, this.selectedMonth)) return;
    this._select({ month });
    this._reload();
  };

  /**
   * Compared with undefined because tab 0 is a valid choice: a plain truth test would ignore going
   * back to the first tab.
   */
  private _select(change: { tab?: number; month?: Date }): void {
    if (change.tab !== undefined) this.currentTabIndex = change.tab;
    if (change.month !== undefined) this.selectedMonth = change.month;
  }

  private _reload(): void {
    // Run only after _select, or both requests would be built from the old tab or month.
    this.loadStats();
    void this.pagingController.refresh();
  }

  /** A transfer opens its detail, a trade its closed-order page; other kinds stay put. */
  readonly handleItemTap = (record: UserOrderInfoEntity): void => {
    // Trimming is turned off for these fields, so the id goes into the route without being cut.
    const type = fieldText(record, 'type', { trim: false });
    const id = fieldText(record, 'id', { trim: false });
    const createTime = fieldText(record, 'createTime', { trim: false });
    const navigator = this._deps.navigator();
    // Gives the navigation's promise, or undefined for an unsupported type or when there is no
    // navigator, so the one catch below serves both routes.
    const opened = (() => {
      switch (transactionRowLook(type).tap) {
        case 'transferDetail':
          return navigator?.toNamed(AppRoutes.transactionDetail(id), { parameters: { createTime } });
        case 'closedOrder':
          return navigator?.toNamed(AppRoutes.orderClose(id), {
            parameters: { createTime, status: fieldText(record, 'status', { trim: false }) },
          });
        case 'unsupported':
          this._deps.toast('暂不支持该交易类型');
          return undefined;
      }
    })();
    opened?.catch((error: unknown) => log('record page failed', error));
  };
}
