import { action, type IReactionDisposer, makeObservable, observable, reaction } from 'mobx';
import { type FunctionalFetch, Qorin, type QorinPreferences } from 'qorin';
import { Controller, Registry } from '../../../common/core/registry';
import { RealNameGuard } from '../../../common/widget/business/real_name_guard';
import type { CarouselImageInfoEntity } from '../../../entity/user/carousel_image_info_entity';
import type { HelpInfoEntity } from '../../../entity/user/help_info_entity';
import type { RealNameResultEntity } from '../../../entity/user/real_name_result_entity';
import type { UserInfoEntity } from '../../../entity/user/user_info_entity';
import { HelpFetch } from '../../../fetch/help_fetch';
import { UserFetch } from '../../../fetch/user_fetch';
import { fieldText } from '../../../generated/json/base/json_record';
import { AppRoutes } from '../../../route/app_routes';
import { NavigationService } from '../../../route/navigation_service';
import type { RouteScope } from '../../../route/route_scope';
import { AuthService } from '../../../service/auth_service';
import { TabsController } from '../controller';
import { POOL_SELL_TAG, PoolPageController, PoolType } from '../pool/controller';
import { ShowMoneyFlag } from '../show_money_flag';
import { _shouldOpenRealNameResult, bannerTarget, quickOverviewSlices } from './helpers/account_rules';

export const ACCOUNT_TAB_TAG = 'account_tab_page';
export const SHOW_MONEY_KEY = 'account_tab_show_money';

type Stores = {
  refresh(): Promise<unknown>;
  query(): Promise<unknown>;
  readonly data: unknown;
  readonly fetching: boolean;
};

export interface AccountControllerDeps {
  userStore: () => FunctionalFetch<UserInfoEntity> | undefined;
  helpStore: FunctionalFetch<HelpInfoEntity[]>;
  realNameResultStore: FunctionalFetch<RealNameResultEntity>;
  sellPool: () => PoolPageController;
  prefs: () => QorinPreferences;
  openRealNameResult: (store: FunctionalFetch<RealNameResultEntity>) => Promise<void>;
  openRoute: (
    path: string,
    options?: { parameters?: Record<string, string>; arguments?: unknown },
  ) => unknown;
  tabs: () => { changeTab(index: number): void } | undefined;
}

async function openResultDialog(store: FunctionalFetch<RealNameResultEntity>): Promise<void> {
  const { openRealNameResultDialog } = await import(
    '../../../common/widget/business/real_name_result_dialog'
  );
  await openRealNameResultDialog(store);
}

// A path the route table lacks does nothing (a banner may name one this version does not have).
function openKnownRoute(
  path: string,
  options?: { parameters?: Record<string, string>; arguments?: unknown },
) {
  const navigator = NavigationService.to;
  if (!navigator.match(path)) return undefined;
  return navigator.toNamed(path, options);
}

/** The home tab: the show-money flag, the header's loads, the pull's reload and the banner links. */
export class AccountController extends Controller {
  showMoney = true;
  readonly helpStore: FunctionalFetch<HelpInfoEntity[]>;
  readonly realNameResultStore: FunctionalFetch<RealNameResultEntity>;
  /** The sell tab's own controller: the home tab and the sell tab show one list of the user's offers. */
  readonly sellPoolController: PoolPageController;
  private readonly _deps: AccountControllerDeps;
  private _userWorker: IReactionDisposer | undefined;

  constructor(deps: Partial<AccountControllerDeps> = {}) {
    super();
    this._deps = {
      userStore: deps.userStore ?? (() => Registry.tryFind(AuthService)?.userStore),
      helpStore: deps.helpStore ?? HelpFetch.helpStore,
      realNameResultStore: deps.realNameResultStore ?? UserFetch.accountRealNameResultStore,
      sellPool: deps.sellPool ?? (() => Registry.find(PoolPageController, POOL_SELL_TAG)),
      prefs: deps.prefs ?? (() => Qorin.prefs),
      openRealNameResult: deps.openRealNameResult ?? openResultDialog,
      openRoute: deps.openRoute ?? openKnownRoute,
      tabs: deps.tabs ?? (() => Registry.tryFind(TabsController)),
    };
    this.helpStore = this._deps.helpStore;
    this.realNameResultStore = this._deps.realNameResultStore;
    this.sellPoolController = this._deps.sellPool();
    makeObservable(this, { showMoney: observable, toggleShowMoney: action, _setShowMoney: action });
  }

  /** The shell's binding of tab 0: this controller and the sell list it shares with tab 2. */
  static bindTo(scope: RouteScope): void {
    PoolPageController.bindTo(scope, PoolType.sell);
    scope.lazyPut(AccountController, () => new AccountController(), { tag: ACCOUNT_TAB_TAG });
  }

  get user(): UserInfoEntity | undefined {
    return this._deps.userStore()?.data ?? undefined;
  }

  get quickOverviewLeftItems(): HelpInfoEntity[] {
    return quickOverviewSlices(this.helpStore.data).left;
  }

  get quickOverviewGuideItems(): HelpInfoEntity[] {
    return quickOverviewSlices(this.helpStore.data).guide;
  }

  override onInit(): void {
    this._setShowMoney(this._readShowMoney());
    // The sell list asks nothing without a user id: a list built before the user came loads again then.
    this._userWorker = reaction(
      () => fieldText(this.user, 'userId'),
      (id, before) => {
        if (id !== '' && before === '' && this.sellPoolController.pagingController.items.length === 0)
          void this.sellPoolController.refreshList().catch(() => {});
      },
    );
  }

  override onClose(): void {
    this._userWorker?.();
  }

  override onReady(): void {
    void this.loadInit();
  }

  async loadInit(): Promise<void> {
    const loads: Promise<unknown>[] = [this.helpStore.query()];
    const users = this._deps.userStore();
    if (users && this._shouldRefreshUserOnInit()) loads.push(users.refresh());
    await Promise.allSettled(loads);
  }

  _shouldRefreshUserOnInit(): boolean {
    const users = this._deps.userStore() as Stores | undefined;
    return !!users && !users.fetching && (users.data === undefined || users.data === null);
  }

  _readShowMoney(): boolean {
    return ShowMoneyFlag.read(this._deps.prefs, SHOW_MONEY_KEY);
  }

  _saveShowMoney(value: boolean): void {
    ShowMoneyFlag.save(this._deps.prefs, SHOW_MONEY_KEY, value);
  }

  _setShowMoney(value: boolean): void {
    this.showMoney = value;
  }

  toggleShowMoney(): void {
    this.showMoney = !this.showMoney;
    this._saveShowMoney(this.showMoney);
  }

  /**
   * The pull: the user, the help list and the sell list, all at once; ends when all three have, with the sell
   * list's failure when it failed (the stores tell their own).
   */
  async refreshPage(): Promise<void> {
    const users = this._deps.userStore();
    const [, , sell] = await Promise.allSettled([
      users ? users.refresh() : Promise.resolve(),
      this.helpStore.query(),
      this.sellPoolController.refreshList(),
    ]);
    if (sell.status === 'rejected') throw sell.reason;
  }

  /** "查看审核状态": the review result while there is one to see, else the verification. */
  async handleReviewStatus(): Promise<void> {
    const user = this._deps.userStore()?.data;
    if (_shouldOpenRealNameResult(user)) {
      await this._deps.openRealNameResult(this.realNameResultStore);
      return;
    }
    if (RealNameGuard.requireRealName({ redirectToVerify: true }))
      void this._deps.openRoute(AppRoutes.verify);
  }

  handleBannerAction(banner: CarouselImageInfoEntity): void {
    const target = bannerTarget(banner);
    if (!target) return;
    if (target.kind === 'route') {
      void this._deps.openRoute(
        target.path,
        target.parameters ? { parameters: target.parameters } : undefined,
      );
      return;
    }
    void this._deps.openRoute(AppRoutes.webview, { arguments: { title: target.title, url: target.url } });
  }

  /** The header's "买入" and "出售": the shell's tab, when a shell is up. */
  changeTab(index: number): void {
    this._deps.tabs()?.changeTab(index);
  }
}
