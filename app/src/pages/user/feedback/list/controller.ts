/*
 * Loads the user's tickets page by page and keeps the two filters that go with each request. At
 * init it fetches the type and status options side by side; the tickets themselves are fetched
 * when the paging controller asks for a page. A changed filter is stored first and then refreshes
 * the paging controller, which calls back into _fetchPage, where the current filters are read.
 * Stores and paging controller are made at first use, and closing releases the list side.
 */
import { Controller } from '@app/common/core/registry';
import { logger } from '@app/common/utils/log';
import { PagingController } from '@app/common/widget/pagination/paging_controller';
import { nextIntPageKeyBySize } from '@app/common/widget/pagination/paging_rules';
import type { FeedbackInfoEntity } from '@app/entity/user/feedback_info_entity';
import type { KeyValueEntity } from '@app/entity/user/key_value_entity';
import { FeedbackFetch } from '@app/fetch/feedback_fetch';
import type { RouteScope } from '@app/route/route_scope';
import { action, makeObservable, observable } from 'mobx';
import type { FunctionalFetch } from 'qorin';

const log = logger('feedback_list');

export interface FeedbackListControllerDeps {
  makeTypeStore: () => FunctionalFetch<KeyValueEntity[]>;
  makeStatusStore: () => FunctionalFetch<KeyValueEntity[]>;
  makeListStore: () => FunctionalFetch<FeedbackInfoEntity[]>;
}

/** The user's own tickets, 20 a page, filtered by type and by status ("" for all of either). */
export class FeedbackListController extends Controller {
  type = '';
  status = '';

  private readonly _deps: FeedbackListControllerDeps;
  private _typeStore: FunctionalFetch<KeyValueEntity[]> | undefined;
  private _statusStore: FunctionalFetch<KeyValueEntity[]> | undefined;
  private _feedbackListStore: FunctionalFetch<FeedbackInfoEntity[]> | undefined;
  private _pagingController: PagingController<number, FeedbackInfoEntity> | undefined;

  constructor(deps: Partial<FeedbackListControllerDeps> = {}) {
    super();
    this._deps = {
      makeTypeStore: deps.makeTypeStore ?? FeedbackFetch.makeTypeListStore,
      makeStatusStore: deps.makeStatusStore ?? FeedbackFetch.makeStatusListStore,
      makeListStore: deps.makeListStore ?? FeedbackFetch.makeFeedbackListStore,
    };
    // The type argument is needed because _setFilter is private, and TypeScript would otherwise
    // reject its name as a key.
    makeObservable<FeedbackListController, '_setFilter'>(this, {
      type: observable,
      status: observable,
      _setFilter: action,
    });
  }

  /** The route's binding: one controller without a tag; one registered stays. */
  static bindTo(scope: RouteScope): void {
    scope.putIfAbsent(FeedbackListController, () => new FeedbackListController(), { tag: '' });
  }

  private get typeStore(): FunctionalFetch<KeyValueEntity[]> {
    this._typeStore ??= this._deps.makeTypeStore();
    return this._typeStore;
  }

  private get statusStore(): FunctionalFetch<KeyValueEntity[]> {
    this._statusStore ??= this._deps.makeStatusStore();
    return this._statusStore;
  }

  private get feedbackListStore(): FunctionalFetch<FeedbackInfoEntity[]> {
    this._feedbackListStore ??= this._deps.makeListStore();
    return this._feedbackListStore;
  }

  /**
   * Reading this may create the store but sends nothing; the list stays empty until
   * loadFilterOptions has brought data.
   */
  get typeOptions(): KeyValueEntity[] {
    return this.typeStore.data ?? [];
  }

  get statusOptions(): KeyValueEntity[] {
    return this.statusStore.data ?? [];
  }

  get pagingController(): PagingController<number, FeedbackInfoEntity> {
    this._pagingController ??= new PagingController<number, FeedbackInfoEntity>({
      getNextPageKey: nextIntPageKeyBySize,
      fetchPage: this._fetchPage,
    });
    return this._pagingController;
  }

  override onInit(): void {
    void this.loadAll();
  }

  override onClose(): void {
    // Reads the fields and not the getters, so closing a controller whose list was never used does
    // not create one just to dispose of it.
    this._pagingController?.dispose();
    this._feedbackListStore?.cancel();
  }

  async loadAll(): Promise<void> {
    await this.loadFilterOptions();
  }

  /** Both option lists at once; a failure leaves its sheet with the "all" entry alone. */
  async loadFilterOptions(): Promise<void> {
    // Each query catches its own error, so Promise.all does not reject and one failed list leaves
    // the other intact.
    const quiet = (store: FunctionalFetch<KeyValueEntity[]>) =>
      store.query().catch((error: unknown) => log('options failed', error));
    await Promise.all([quiet(this.typeStore), quiet(this.statusStore)]);
  }

  /** A confirmed choice, even the same one again: the list reloads from page 1. */
  onTypeChanged(value: string | null): void {
    // Has to come before queryList(), since the page request reads the filter from the fields.
    this._setFilter('type', value ?? '');
    this.queryList();
  }

  onStatusChanged(value: string | null): void {
    this._setFilter('status', value ?? '');
    this.queryList();
  }

  queryList(): void {
    // A choice confirmed after the controller has closed must not refresh a disposed paging
    // controller.
    if (this.isClosed) return;
    void this.pagingController.refresh();
  }

  private _setFilter(which: 'type' | 'status', value: string): void {
    this[which] = value;
  }

  /**
   * An arrow property keeps its "this" when passed to PagingController as a bare function. With
   * the type set to 'trade' and no status, page 1 is asked for with type 'trade' and status null.
   */
  private readonly _fetchPage = async (page: number): Promise<FeedbackInfoEntity[]> => {
    const body = FeedbackFetch.createFeedbackListBody(page, this.status, this.type);
    const result = await this.feedbackListStore.query({ body, merge: false });
    return result.listOrThrow();
  };
}
