/*
 * Pages through the invitation records for the list page. The paging controller picks the next
 * page number from the size of the last page and calls `fetchPage`, which queries one shared
 * store. Store and paging controller are built on first use and kept until `onClose` shuts them
 * down.
 */
import { Controller } from '@app/common/core/registry';
import { PagingController } from '@app/common/widget/pagination/paging_controller';
import { nextIntPageKeyBySize } from '@app/common/widget/pagination/paging_rules';
import type { UserInviteLogInfoEntity } from '@app/entity/user/user_invite_log_info_entity';
import { InviteFetch } from '@app/fetch/invite_fetch';
import type { RouteScope } from '@app/route/route_scope';
import type { FunctionalFetch } from 'qorin';

type Records = UserInviteLogInfoEntity[];

export interface InvitationListControllerDeps {
  makeListStore: () => FunctionalFetch<Records>;
}

/** The people the user invited, 20 a page. */
export class InvitationListController extends Controller {
  private readonly _deps: InvitationListControllerDeps;
  private _listStore: FunctionalFetch<Records> | undefined;
  private _pagingController: PagingController<number, UserInviteLogInfoEntity> | undefined;

  constructor(deps: Partial<InvitationListControllerDeps> = {}) {
    super();
    // The factory is stored, not called, so constructing a controller creates no store; a test can
    // pass its own.
    this._deps = { makeListStore: deps.makeListStore ?? InviteFetch.makeInviteLogListStore };
  }

  /** The route's binding: one controller without a tag; one registered already stays. */
  static bindTo(scope: RouteScope): void {
    scope.putIfAbsent(InvitationListController, () => new InvitationListController(), { tag: '' });
  }

  get pagingController(): PagingController<number, UserInviteLogInfoEntity> {
    // `fetchPage` can be handed over bare because it is an arrow function and keeps its `this`.
    this._pagingController ??= new PagingController<number, UserInviteLogInfoEntity>({
      getNextPageKey: nextIntPageKeyBySize,
      fetchPage: this.fetchPage,
    });
    return this._pagingController;
  }

  private get _store(): FunctionalFetch<Records> {
    this._listStore ??= this._deps.makeListStore();
    return this._listStore;
  }

  /** One page; a failed answer throws with the server's message, which the list shows. */
  readonly fetchPage = async (page: number): Promise<Records> => {
    const result = await this._store.query({ body: InviteFetch.inviteLogListBody(page), merge: false });
    return result.listOrThrow();
  };

  /**
   * Optional calls leave parts that were never used unbuilt. The fields are not cleared, so a
   * later read of `pagingController` returns the disposed one instead of starting a new list.
   */
  override onClose(): void {
    this._pagingController?.dispose();
    this._listStore?.cancel();
  }
}
