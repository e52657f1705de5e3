/*
 * Keeps the user's account list: a status filter, a paging controller that fetches through one
 * list store, and a subscription to status notices. Init subscribes and starts loading the pay
 * methods; the list itself is fetched when the paging controller is asked for a page. Changing the
 * filter stores it first and then refreshes from page 1. After closing, fetches, refreshes and
 * notices return early, so late callbacks do no work.
 */
import { Controller } from '@app/common/core/registry';
import { logger } from '@app/common/utils/log';
import { PagingController } from '@app/common/widget/pagination/paging_controller';
import { nextIntPageKeyBySize } from '@app/common/widget/pagination/paging_rules';
import type { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import type { UserCardDetailEntity } from '@app/entity/user/user_card_detail_entity';
import type { UserCardInfoEntity } from '@app/entity/user/user_card_info_entity';
import { CardFetch } from '@app/fetch/card_fetch';
import { fieldText } from '@app/generated/json/base/json_record';
import type { RouteScope } from '@app/route/route_scope';
import { CardStatusNoticeBus, type NoticeBus, type NoticeCancel } from '@app/service/ws/notice_bus';
import { action, makeObservable, observable } from 'mobx';
import type { FunctionalFetch } from 'qorin';

const log = logger('card_list');

type Cards = UserCardInfoEntity[];

/**
 * Factories and getters instead of instances: the shared stores and the bus are looked up when
 * needed, and tests can replace one without the others.
 */
export interface CardControllerDeps {
  payMethodStore: () => FunctionalFetch<PayMethodInfoEntity[]>;
  makeListStore: () => FunctionalFetch<Cards>;
  cardBus: () => NoticeBus<UserCardDetailEntity>;
}

/**
 * The user's payment accounts, filtered by review state, page by page. Review notices change or
 * drop a loaded account in place; one the list lacks waits for a reload.
 */
export class CardController extends Controller {
  /** The filter: a key of the status table, or whatever the route's "status" carried. */
  status: string;

  private readonly _deps: CardControllerDeps;
  /**
   * Created on first use and then kept, so `onClose` can cancel the very store that sent the
   * requests.
   */
  private _cardListStore: FunctionalFetch<Cards> | undefined;
  private _pagingController: PagingController<number, UserCardInfoEntity> | undefined;
  private _cardStatusSub: NoticeCancel | undefined;

  constructor(args: { status?: string } = {}, deps: Partial<CardControllerDeps> = {}) {
    super();
    this._deps = {
      payMethodStore: deps.payMethodStore ?? (() => CardFetch.payMethodListStore),
      makeListStore: deps.makeListStore ?? CardFetch.makeCardListStore,
      cardBus: deps.cardBus ?? (() => CardStatusNoticeBus.instance),
    };
    // A missing status becomes an empty string, which means no filter; " applying " becomes
    // "applying".
    this.status = (args.status ?? '').trim();
    // `_setStatus` is private, so its name has to be given as a type argument for MobX to accept
    // it.
    makeObservable<CardController, '_setStatus'>(this, { status: observable, _setStatus: action });
  }

  /** The route's binding: one controller without a tag, which the account form finds; one registered stays. */
  static bindTo(scope: RouteScope): void {
    // `putIfAbsent` keeps a registered controller along with its filter; the new route's status is
    // then not applied.
    scope.putIfAbsent(CardController, () => new CardController({ status: scope.parameters.status }), {
      tag: '',
    });
  }

  get payTypes(): PayMethodInfoEntity[] {
    // An empty list until the store has data, so callers need no undefined check.
    return this._deps.payMethodStore().data ?? [];
  }

  get payMethodStore(): FunctionalFetch<PayMethodInfoEntity[]> {
    return this._deps.payMethodStore();
  }

  get pagingController(): PagingController<number, UserCardInfoEntity> {
    this._pagingController ??= new PagingController<number, UserCardInfoEntity>({
      getNextPageKey: nextIntPageKeyBySize,
      fetchPage: this._fetchPage,
    });
    return this._pagingController;
  }

  private get cardListStore(): FunctionalFetch<Cards> {
    this._cardListStore ??= this._deps.makeListStore();
    return this._cardListStore;
  }

  override onInit(): void {
    // Subscribed before the pay methods are requested, so notices are handled while that load is
    // still running.
    this._cardStatusSub = this._deps.cardBus().listen((notice) => this.applyWsCardStatusNotice(notice));
    void this._loadPayTypes();
  }

  override onClose(): void {
    this._cardStatusSub?.();
    this._cardStatusSub = undefined;
    // Reads the private fields, not the getters, which would create a paging controller or store
    // just to shut it down.
    this._pagingController?.dispose();
    this._cardListStore?.cancel();
  }

  private async _loadPayTypes(): Promise<void> {
    try {
      // `onInit` does not await this, so a failure is caught and logged here; otherwise it would
      // become an unhandled rejection.
      await this._deps.payMethodStore().query();
    } catch (error) {
      log('pay methods failed', error);
    }
  }

  /**
   * An arrow function in a field, because it is handed to the paging controller as a bare callback
   * and needs its `this`.
   */
  private readonly _fetchPage = async (page: number): Promise<Cards> => {
    if (this.isClosed) return [];
    // The filter is read at fetch time, so each page uses the value current at that moment.
    const body = CardFetch.createCardListBody(page, this.status);
    const result = await this.cardListStore.query({ body, merge: false });
    // A failed answer has to throw: an empty list in its place would look like the end of the
    // accounts.
    return result.listOrThrow();
  };

  /** The list from page 1 with the filter in place. */
  readonly refreshList = (): void => {
    if (this.isClosed) return;
    void this.pagingController.refresh();
  };

  readonly updateStatus = (status: string): void => {
    // The order matters: the refresh builds its request from `status`, so the new filter must be
    // set beforehand.
    this._setStatus(status);
    this.refreshList();
  };

  private _setStatus(status: string): void {
    this.status = status;
  }

  /** A review notice: the account leaves a tab it no longer belongs to, else takes the new status. */
  applyWsCardStatusNotice(notice: UserCardDetailEntity): void {
    if (this.isClosed) return;
    const id = fieldText(notice, 'id');
    if (id === '') return;
    const filter = this.status.trim();
    // Both ids are trimmed, so a notice for " C1 " finds the row "C1".
    const sameId = (item: UserCardInfoEntity) => fieldText(item, 'id') === id;
    // Under "applying", a notice of "approved" removes the row, whereas "applying " with a
    // trailing space still belongs. An empty filter never removes.
    if (filter !== '' && fieldText(notice, 'status') !== filter) {
      this.pagingController.removeFirstWhereByTest(sameId);
      return;
    }
    // Stored untrimmed, as received; the trimmed form serves the comparison above only. `copyWith`
    // yields a changed item and leaves the row's other fields to the copy.
    const status = fieldText(notice, 'status', { trim: false });
    this.pagingController.updateFirstWhere(sameId, (item) => item.copyWith({ status }));
  }
}
