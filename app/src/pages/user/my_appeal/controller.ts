/*
 * Holds the chosen appeal state and feeds the list filtered by it. Starting up loads the states
 * for the tabs; separately, the paging controller asks for pages through `_fetchPage`, which reads
 * the current state for each request. Choosing another tab stores its key and then refreshes the
 * paging, in that order. Stores and paging controller are made on first use and reused afterwards.
 */
import { Controller } from '@app/common/core/registry';
import { logger } from '@app/common/utils/log';
import { PagingController } from '@app/common/widget/pagination/paging_controller';
import { nextIntPageKeyBySize } from '@app/common/widget/pagination/paging_rules';
import type { KeyValueEntity } from '@app/entity/user/key_value_entity';
import type { UserAppealInfoEntity } from '@app/entity/user/user_appeal_info_entity';
import { AppealFetch } from '@app/fetch/appeal_fetch';
import type { RouteScope } from '@app/route/route_scope';
import { action, makeObservable, observable } from 'mobx';
import type { FunctionalFetch } from 'qorin';
import { allStatusOption, appealStatusOptions } from './helpers/appeal_rules';

const log = logger('my_appeal');

export interface MyAppealControllerDeps {
  makeStatusStore: () => FunctionalFetch<KeyValueEntity[]>;
  makeListStore: () => FunctionalFetch<UserAppealInfoEntity[]>;
}

/** The appeals the user takes part in, 20 a page, under a tab per appeal state ("" for all). */
export class MyAppealController extends Controller {
  static readonly allStatusOption = allStatusOption;

  /**
   * The key of the tab shown, sent as the list's filter; "" means all. It is observable, so
   * observers that read it follow a tab change.
   */
  status: string;

  private readonly _deps: MyAppealControllerDeps;
  private _statusStore: FunctionalFetch<KeyValueEntity[]> | undefined;
  private _appealListStore: FunctionalFetch<UserAppealInfoEntity[]> | undefined;
  private _pagingController: PagingController<number, UserAppealInfoEntity> | undefined;

  constructor(args: { status?: string } = {}, deps: Partial<MyAppealControllerDeps> = {}) {
    super();
    this._deps = {
      makeStatusStore: deps.makeStatusStore ?? AppealFetch.makeStatusListStore,
      makeListStore: deps.makeListStore ?? AppealFetch.makeAppealListStore,
    };
    this.status = (args.status ?? '').trim();
    // `_setStatus` is named in the type argument because it is private and MobX's typing would
    // otherwise reject the key.
    makeObservable<MyAppealController, '_setStatus'>(this, { status: observable, _setStatus: action });
  }

  /** The route's binding: one controller without a tag, filtered by the route's "status"; one registered stays. */
  static bindTo(scope: RouteScope): void {
    // When a controller is already registered the factory does not run, so the new route's
    // "status" is not applied to it.
    scope.putIfAbsent(MyAppealController, () => new MyAppealController({ status: scope.parameters.status }), {
      tag: '',
    });
  }

  private get statusStore(): FunctionalFetch<KeyValueEntity[]> {
    this._statusStore ??= this._deps.makeStatusStore();
    return this._statusStore;
  }

  private get appealListStore(): FunctionalFetch<UserAppealInfoEntity[]> {
    this._appealListStore ??= this._deps.makeListStore();
    return this._appealListStore;
  }

  /** The tabs: "全部" and the server's states (a list with its own "" keeps it alone). */
  get statusOptions(): Pick<KeyValueEntity, 'key' | 'value'>[] {
    // Computed from the store's data on each read. Before the states arrive, or when loading them
    // fails, the result is "全部" alone.
    return appealStatusOptions(this.statusStore.data);
  }

  get pagingController(): PagingController<number, UserAppealInfoEntity> {
    this._pagingController ??= new PagingController<number, UserAppealInfoEntity>({
      getNextPageKey: nextIntPageKeyBySize,
      fetchPage: this._fetchPage,
    });
    return this._pagingController;
  }

  override onInit(): void {
    // Not awaited, so the list need not wait for the tabs; `loadStatusOptions` catches its own
    // failure, so no rejection is left unhandled.
    void this.loadStatusOptions();
  }

  override onClose(): void {
    // Goes through the field so that closing a controller whose list was never read creates
    // nothing.
    this._pagingController?.dispose();
    this._appealListStore?.cancel();
  }

  async loadStatusOptions(): Promise<void> {
    try {
      await this.statusStore.query();
    } catch (error) {
      // Only logged: the list works without the states, and "全部" remains as a tab.
      log('states failed', error);
    }
  }

  /** Another tab: the list from page 1 under its state; the tab already shown does nothing. */
  updateStatus(key: string): void {
    // The closed check also keeps the getter below from creating a paging controller after
    // `onClose` has run.
    if (key === this.status || this.isClosed) return;
    // Must come before the refresh, or page 1 would be asked for under the previous state.
    this._setStatus(key);
    void this.pagingController.refresh();
  }

  private _setStatus(status: string): void {
    this.status = status;
  }

  /**
   * An arrow property, so it keeps `this` when passed on its own. The state is read at call time:
   * after `updateStatus('success')` the next body holds "success" and page 1, with no new paging
   * controller needed.
   */
  private readonly _fetchPage = async (page: number): Promise<UserAppealInfoEntity[]> => {
    const body = AppealFetch.createAppealListBody(this.status, page);
    const result = await this.appealListStore.query({ body, merge: false });
    return result.listOrThrow();
  };
}
