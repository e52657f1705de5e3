/*
 * Supplies the message list with its pages. The paging controller calls `fetchPage` with a page
 * number, which posts through one list store and returns that page's messages or throws. Both
 * objects are made on first use, kept for the controller's life and shut down when it closes.
 */
import { Controller } from '@app/common/core/registry';
import { PagingController } from '@app/common/widget/pagination/paging_controller';
import { nextIntPageKeyBySize } from '@app/common/widget/pagination/paging_rules';
import type { InboxInfoEntity } from '@app/entity/user/inbox_info_entity';
import { InboxFetch } from '@app/fetch/inbox_fetch';
import type { RouteScope } from '@app/route/route_scope';
import type { FunctionalFetch } from 'qorin';

export interface MessageControllerDeps {
  makeListStore: () => FunctionalFetch<InboxInfoEntity[]>;
}

/** The user's messages, 20 a page. Nothing is marked read from here: the server counts a message read once opened. */
export class MessageController extends Controller {
  private readonly _deps: MessageControllerDeps;
  private _listStore: FunctionalFetch<InboxInfoEntity[]> | undefined;
  private _pagingController: PagingController<number, InboxInfoEntity> | undefined;

  constructor(deps: Partial<MessageControllerDeps> = {}) {
    super();
    this._deps = { makeListStore: deps.makeListStore ?? InboxFetch.makeInboxListStore };
  }

  /** The route's binding: one controller without a tag; one registered stays. */
  static bindTo(scope: RouteScope): void {
    // The factory runs only when no controller is registered, so an existing one keeps its loaded
    // pages.
    scope.putIfAbsent(MessageController, () => new MessageController(), { tag: '' });
  }

  get pagingController(): PagingController<number, InboxInfoEntity> {
    this._pagingController ??= new PagingController<number, InboxInfoEntity>({
      getNextPageKey: nextIntPageKeyBySize,
      fetchPage: this.fetchPage,
    });
    return this._pagingController;
  }

  private get listStore(): FunctionalFetch<InboxInfoEntity[]> {
    this._listStore ??= this._deps.makeListStore();
    return this._listStore;
  }

  /**
   * An arrow property, since the paging controller receives it as a bare function and `this` must
   * still be this controller. A failed answer has to throw here to reach the paging state as an
   * error.
   */
  readonly fetchPage = async (page: number): Promise<InboxInfoEntity[]> => {
    const result = await this.listStore.query({ body: InboxFetch.createInboxListBody(page), merge: false });
    return result.listOrThrow();
  };

  /**
   * Uses the private fields, not the getters: a getter would create the very object that is about
   * to be shut down.
   */
  override onClose(): void {
    this._pagingController?.dispose();
    this._listStore?.cancel();
  }
}
