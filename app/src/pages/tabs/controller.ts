import { action, type IReactionDisposer, makeObservable, observable, reaction } from 'mobx';
import { Controller, Registry } from '../../common/core/registry';
import { AppConfirm, AppConfirmButtonType, AppConfirmResult } from '../../common/widget/modal/app_confirm';
import type { SystemConfigInfoEntity } from '../../entity/user/system_config_info_entity';
import type { UserInfoEntity } from '../../entity/user/user_info_entity';
import type { UserOrderBadgeInfoEntity } from '../../entity/user/user_order_badge_info_entity';
import { AppFetch } from '../../fetch/app_fetch';
import { NavigationService } from '../../route/navigation_service';
import { AuthService } from '../../service/auth_service';
import { runAfterSetupReady } from '../../service/set_up_ready_utils';

/** The tabs of the shell, in bar order; `changeTab` takes these. */
export const TabIndex = {
  assets: 0,
  buy: 1,
  sell: 2,
  orders: 3,
  me: 4,
} as const;

export const TAB_COUNT = 5;

/** What the shell needs of a query store; the app's stores fit it. */
export interface TabsQueryStore<T> {
  readonly data: T | null | undefined;
  readonly fetching: boolean;
  query(): Promise<unknown>;
  refresh(): Promise<unknown>;
}

/** What the shell needs of the sign-in state. */
export interface TabsAuth {
  readonly hasAuth: boolean;
  readonly userStore: TabsQueryStore<UserInfoEntity>;
}

/**
 * Registry key of the deep-link intake as the shell sees it: a link that arrived while signed
 * out is held there and opened once someone has signed in.
 */
export abstract class DeferredDeepLinkSource {
  abstract get hasDeferredLink(): boolean;
  abstract consumeDeferredLinkAfterLogin(): Promise<void>;
}

/** Registry key of what wants to know that the shell is up (the silent upgrade check). */
export abstract class TabsReadyHook {
  abstract onTabsReady(): void;
}

export interface TabsControllerDeps {
  auth: () => TabsAuth | undefined;
  orderCountStore: () => TabsQueryStore<UserOrderBadgeInfoEntity>;
  systemConfigStore: () => TabsQueryStore<SystemConfigInfoEntity>;
  tabsReadyHook: () => TabsReadyHook | undefined;
  deepLink: () => DeferredDeepLinkSource | undefined;
}

const CASH_PASSWORD_ROUTE = '/user/safe-center/update-cash-password';
const DEFERRED_LINK_DELAY_MS = 80;

function log(message: string): void {
  console.debug(`[tabs] ${message}`);
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Open orders on the orders tab: buy + sell, each truncated; a missing record or count is 0. */
export function orderBadgeCount(record: UserOrderBadgeInfoEntity | null | undefined): number {
  const count = (value: number | null | undefined) =>
    typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  return count(record?.buyCount) + count(record?.sellCount);
}

/** The badge's text, or nothing when there is no badge. */
export function badgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count < 100 ? String(count) : '99+';
}

/** The page view under the bar: which tab body shows. Pages change only by `jumpToPage`. */
export class TabPageController {
  page: number;
  private _onPageChanged: ((index: number) => void) | undefined;

  constructor(initialPage: number, onPageChanged: (index: number) => void) {
    this.page = initialPage;
    this._onPageChanged = onPageChanged;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  /** At once, no animation; the page view's callback follows a real change. */
  jumpToPage(index: number): void {
    if (!this._onPageChanged) return;
    // Like a page view, a jump past either end lands on the end page.
    const target = Math.min(TAB_COUNT - 1, Math.max(0, Math.trunc(index) || 0));
    if (target === this.page) return;
    this.page = target;
    this._onPageChanged(target);
  }

  dispose(): void {
    this._onPageChanged = undefined;
  }
}

/** The signed-in shell: the visible tab, and the tasks run once the shell is up. */
export class TabsController extends Controller {
  /** What a controller built by the route table uses; tests put their own in. */
  static defaultDeps: () => TabsControllerDeps = () => ({
    auth: () => Registry.tryFind(AuthService),
    orderCountStore: () => AppFetch.orderCountStore,
    systemConfigStore: () => AppFetch.systemConfigStore,
    tabsReadyHook: () => Registry.tryFind(TabsReadyHook),
    deepLink: () => Registry.tryFind(DeferredDeepLinkSource),
  });

  currentIndex = 0;
  pageController!: TabPageController;

  private _setupReadyWorker: IReactionDisposer | undefined;
  private _userWorker: IReactionDisposer | undefined;
  private _setupReady = false;
  private _cashPasswordPrompted = false;
  private _cashPasswordPromptOpen = false;
  private _deferredLinkConsumed = false;
  private readonly _deps: TabsControllerDeps;

  constructor(deps: Partial<TabsControllerDeps> = {}) {
    super();
    this._deps = { ...TabsController.defaultDeps(), ...deps };
    makeObservable(this, { currentIndex: observable, onTabChanged: action });
  }

  /** The store behind the orders tab's badge. */
  get orderCountStore(): TabsQueryStore<UserOrderBadgeInfoEntity> {
    return this._deps.orderCountStore();
  }

  /** Shows tab `index` (see `TabIndex`); the current one does nothing. */
  changeTab(index: number): void {
    if (index === this.currentIndex) return;
    this.pageController.jumpToPage(index);
  }

  /** The page view's callback after a page change: entering the assets or me tab refreshes what they show. */
  onTabChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    if (index === TabIndex.assets || index === TabIndex.me) {
      const userStore = this._deps.auth()?.userStore;
      if (userStore) this._refreshUnlessFetching(userStore, 'user');
    }
    if (index === TabIndex.me) this._refreshUnlessFetching(this._deps.systemConfigStore(), 'system config');
  }

  override onInit(): void {
    this.pageController = new TabPageController(this.currentIndex, (index) => this.onTabChanged(index));
    const userStore = this._deps.auth()?.userStore;
    if (userStore) {
      this._userWorker = reaction(
        () => userStore.data,
        () => void this._maybeShowCashPasswordPrompt(),
      );
    }
    this._setupReadyWorker = runAfterSetupReady(
      async () => {
        this._setupReady = true;
        try {
          await this._deps.orderCountStore().query();
        } catch (error) {
          // The badge keeps the store's last data; the prompt check still runs.
          log(`badge query failed: ${errorKind(error)}`);
        }
        await this._maybeShowCashPasswordPrompt();
      },
      () => !this.isClosed,
    );
  }

  override onReady(): void {
    try {
      this._deps.tabsReadyHook()?.onTabsReady();
    } catch (error) {
      log(`tabs-ready hook failed: ${errorKind(error)}`);
    }
    void this._consumeDeferredDeepLinkIfNeeded();
  }

  override onClose(): void {
    this.pageController?.dispose();
    this._setupReadyWorker?.();
    this._setupReadyWorker = undefined;
    this._userWorker?.();
    this._userWorker = undefined;
  }

  private _refreshUnlessFetching(store: TabsQueryStore<unknown>, what: string): void {
    if (store.fetching) return;
    store.refresh().catch((error: unknown) => log(`${what} refresh failed: ${errorKind(error)}`));
  }

  // Offered at most once per shell; "稍后设置" waits until the shell is built anew.
  private async _maybeShowCashPasswordPrompt(): Promise<void> {
    if (!this._setupReady || this.isClosed || this._cashPasswordPrompted || this._cashPasswordPromptOpen) {
      return;
    }
    const user = this._deps.auth()?.userStore.data;
    if (!user || Math.trunc(user.isCashPassword) === 1) return;
    this._cashPasswordPrompted = true;
    this._cashPasswordPromptOpen = true;
    let result: AppConfirmResult;
    try {
      result = await AppConfirm.open({
        title: '设置支付密码',
        message: '为了保障资金安全，请先设置支付密码。',
        buttonType: AppConfirmButtonType.both,
        cancelText: '稍后设置',
        confirmText: '去设置',
      });
    } finally {
      this._cashPasswordPromptOpen = false;
    }
    if (this.isClosed || result !== AppConfirmResult.submit) return;
    await NavigationService.to.toNamed(CASH_PASSWORD_ROUTE);
  }

  private async _consumeDeferredDeepLinkIfNeeded(): Promise<void> {
    if (this._deferredLinkConsumed || this.isClosed) return;
    const deepLink = this._deps.deepLink();
    if (!this._deps.auth()?.hasAuth || !deepLink?.hasDeferredLink) return;
    this._deferredLinkConsumed = true;
    await new Promise((resolve) => setTimeout(resolve, DEFERRED_LINK_DELAY_MS));
    // A shell replaced meanwhile leaves the link to the one that replaced it.
    if (this.isClosed) return;
    try {
      await deepLink.consumeDeferredLinkAfterLogin();
    } catch (error) {
      log(`deferred link failed: ${errorKind(error)}`);
    }
  }
}
