import { action, type IReactionDisposer, makeObservable, observable, reaction, runInAction } from 'mobx';
import { cancelledCode, type FunctionalFetch, type GetFetch } from 'qorin';
import { Controller, Registry } from '../../common/core/registry';
import { DeferredDeepLinkSource, TabsReadyHook } from '../../common/core/shell_hooks';
import { logger } from '../../common/utils/log';
import type { SystemConfigInfoEntity } from '../../entity/user/system_config_info_entity';
import type { UserInfoEntity } from '../../entity/user/user_info_entity';
import type { UserOrderBadgeInfoEntity } from '../../entity/user/user_order_badge_info_entity';
import { fieldOrNull } from '../../generated/json/base/json_record';
import { AppRoutes } from '../../route/app_routes';
import { NavigationService } from '../../route/navigation_service';
import { AuthService } from '../../service/auth_service';
import { runAfterSetupReady } from '../../service/set_up_ready_utils';
import { openCashPasswordPrompt } from './dialogs/cash_password_prompt';
import { clampTab, refreshesOnEnter } from './helpers/tab_rules';

export { DeferredDeepLinkSource, TabsReadyHook } from '../../common/core/shell_hooks';
export { TAB_COUNT, TabIndex } from './helpers/tab_rules';

export interface TabsControllerDeps {
  /** The sign-in state; the registered one. */
  auth: Pick<AuthService, 'hasAuth' | 'userStore'> | undefined;
  /** The badge's store; by default its fetch file loads as the shell starts, apart from its first frame. */
  orderCountStore: () => Promise<FunctionalFetch<UserOrderBadgeInfoEntity>>;
  /** By default its fetch file loads at the first tab that refreshes it. */
  systemConfigStore: () => Promise<FunctionalFetch<SystemConfigInfoEntity>>;
  /** Looked up when the shell is up: the services register after the shell's route may be built. */
  tabsReadyHook: () => TabsReadyHook | undefined;
  deepLink: () => DeferredDeepLinkSource | undefined;
  navigator: () => NavigationService;
}

const DEFERRED_LINK_DELAY_MS = 80;

// The shell's first frame draws no count: the stores' fetch files stay out of the first route.
const orderCountStore = async () =>
  (await import('../../fetch/order_badge_fetch')).OrderBadgeFetch.orderCountStore;
const systemConfigStore = async () =>
  (await import('../../fetch/system_fetch')).SystemFetch.systemConfigStore;

/** A store given as it is stands for a loader that has it at once. */
type StoreOrLoader<T> = FunctionalFetch<T> | (() => Promise<FunctionalFetch<T>>);

function loader<T>(given: StoreOrLoader<T> | undefined, fallback: () => Promise<FunctionalFetch<T>>) {
  if (given === undefined) return fallback;
  return typeof given === 'function' ? given : async () => given;
}

const log = logger('tabs');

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
    const target = clampTab(index);
    if (target === this.page) return;
    this.page = target;
    this._onPageChanged(target);
  }

  dispose(): void {
    this._onPageChanged = undefined;
  }
}

/** The signed-in shell: the visible tab, and the tasks run once the shell is up. */
// Only a profile that says it has none: one without the flag says nothing, and gets no prompt.
function lacksCashPassword(user: UserInfoEntity): boolean {
  const flag = fieldOrNull(user, 'isCashPassword');
  return flag !== null && Math.trunc(flag) !== 1;
}

export class TabsController extends Controller {
  currentIndex = 0;
  pageController!: TabPageController;
  /** The store behind the orders tab's badge, once its module is in. */
  orderCountStore: FunctionalFetch<UserOrderBadgeInfoEntity> | undefined;

  private _setupReadyWorker: IReactionDisposer | undefined;
  private _userWorker: IReactionDisposer | undefined;
  private _setupReady = false;
  private _cashPasswordPrompted = false;
  private _cashPasswordPromptOpen = false;
  private _deferredLinkConsumed = false;
  private _orderCountLoad: Promise<FunctionalFetch<UserOrderBadgeInfoEntity> | undefined> | undefined;
  private readonly _deps: TabsControllerDeps;

  constructor(
    deps: Partial<Omit<TabsControllerDeps, 'orderCountStore' | 'systemConfigStore'>> & {
      orderCountStore?: StoreOrLoader<UserOrderBadgeInfoEntity>;
      systemConfigStore?: StoreOrLoader<SystemConfigInfoEntity>;
    } = {},
  ) {
    super();
    this._deps = {
      auth: 'auth' in deps ? deps.auth : Registry.tryFind(AuthService),
      orderCountStore: loader(deps.orderCountStore, orderCountStore),
      systemConfigStore: loader(deps.systemConfigStore, systemConfigStore),
      tabsReadyHook: deps.tabsReadyHook ?? (() => Registry.tryFind(TabsReadyHook)),
      deepLink: deps.deepLink ?? (() => Registry.tryFind(DeferredDeepLinkSource)),
      navigator: deps.navigator ?? (() => NavigationService.to),
    };
    // A store given as it is shows from the first frame.
    if (typeof deps.orderCountStore === 'object') this.orderCountStore = deps.orderCountStore;
    makeObservable(this, {
      currentIndex: observable,
      orderCountStore: observable.ref,
      onTabChanged: action,
    });
  }

  /** Shows tab `index` (see `TabIndex`); the current one does nothing. */
  changeTab(index: number): void {
    if (index === this.currentIndex) return;
    this.pageController.jumpToPage(index);
  }

  /** The page view's callback after a page change: a tab entered refreshes what it shows. */
  onTabChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    for (const what of refreshesOnEnter(index)) {
      if (what === 'user') {
        const store = this._deps.auth?.userStore;
        if (store) this._refreshUnlessFetching(store, what);
        continue;
      }
      this._deps.systemConfigStore().then(
        (store) => this._refreshUnlessFetching(store, what),
        (error: unknown) => log(`${what} not loaded`, error),
      );
    }
    // A badge store that could not load (no network) is asked for again.
    if (!this.orderCountStore) void this._orderCounts();
  }

  override onInit(): void {
    this.pageController = new TabPageController(this.currentIndex, (index) => this.onTabChanged(index));
    void this._orderCounts();
    const userStore = this._deps.auth?.userStore;
    if (userStore) {
      this._userWorker = reaction(
        () => userStore.data,
        () => void this._maybeShowCashPasswordPrompt(),
      );
    }
    this._setupReadyWorker = runAfterSetupReady(
      async () => {
        this._setupReady = true;
        // A failed badge query keeps the store's last data; the prompt check still runs.
        try {
          const store = await this._orderCounts();
          // A shell closed while the store's module came asks for nothing.
          if (this.isClosed) return;
          const result = await store?.query();
          if (result && !result.success && result.code !== cancelledCode)
            log(`badge query failed: code ${result.code}`);
        } catch (error) {
          log('badge query failed', error);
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
      log('tabs-ready hook failed', error);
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

  // The badge's store, loaded once; a failed load gives nothing and is tried again at the next call.
  private _orderCounts(): Promise<FunctionalFetch<UserOrderBadgeInfoEntity> | undefined> {
    this._orderCountLoad ??= this._deps.orderCountStore().then(
      (store) => {
        runInAction(() => {
          this.orderCountStore = store;
        });
        return store;
      },
      (error: unknown) => {
        log('badge store not loaded', error);
        this._orderCountLoad = undefined;
        return undefined;
      },
    );
    return this._orderCountLoad;
  }

  private _refreshUnlessFetching(store: GetFetch<unknown>, what: string): void {
    if (store.fetching) return;
    store.refresh().catch((error: unknown) => log(`${what} refresh failed`, error));
  }

  // Offered at most once per shell; "稍后设置" waits until the shell is built anew.
  private async _maybeShowCashPasswordPrompt(): Promise<void> {
    if (!this._setupReady || this.isClosed || this._cashPasswordPrompted || this._cashPasswordPromptOpen) {
      return;
    }
    const user = this._deps.auth?.userStore.data;
    if (!user || !lacksCashPassword(user)) return;
    this._cashPasswordPrompted = true;
    this._cashPasswordPromptOpen = true;
    let setNow: boolean;
    try {
      setNow = await openCashPasswordPrompt();
    } finally {
      this._cashPasswordPromptOpen = false;
    }
    if (this.isClosed || !setNow) return;
    await this._deps.navigator().toNamed(AppRoutes.updateCashPassword);
  }

  private async _consumeDeferredDeepLinkIfNeeded(): Promise<void> {
    if (this._deferredLinkConsumed || this.isClosed) return;
    const deepLink = this._deps.deepLink();
    if (!this._deps.auth?.hasAuth || !deepLink?.hasDeferredLink) return;
    this._deferredLinkConsumed = true;
    await new Promise((resolve) => setTimeout(resolve, DEFERRED_LINK_DELAY_MS));
    // A shell replaced meanwhile leaves the link to the one that replaced it.
    if (this.isClosed) return;
    try {
      await deepLink.consumeDeferredLinkAfterLogin();
    } catch (error) {
      log('deferred link failed', error);
    }
  }
}
