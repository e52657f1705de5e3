import { Controller, Registry } from '@app/common/core/registry';
import { AccountUtils } from '@app/common/utils/account_utils';
import { logger } from '@app/common/utils/log';
import { MyToastUtils } from '@app/common/utils/my_toast_utils';
import { TextEditingController } from '@app/common/widget/form/text_editing_controller';
import { signedInUser } from '@app/domain/order/order_viewer';
import type { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import type { UserCardDetailEntity } from '@app/entity/user/user_card_detail_entity';
import type { UserInfoEntity } from '@app/entity/user/user_info_entity';
import { CardFetch } from '@app/fetch/card_fetch';
import { fieldOrNull, fieldText } from '@app/generated/json/base/json_record';
import { NavigationService } from '@app/route/navigation_service';
import { CardStatusNoticeBus, type NoticeBus, type NoticeCancel } from '@app/service/ws/notice_bus';
import { action, type IReactionDisposer, makeObservable, observable, reaction, runInAction } from 'mobx';
import { type FunctionalFetch, type FunctionalMutation, Qorin } from 'qorin';
import type { CardForm, CardFormMode } from '../helpers/card_form_rules';
import * as rules from '../helpers/card_form_rules';
import { CardController } from './card_controller';

export type { CardFormMode } from '../helpers/card_form_rules';

const log = logger('card_form');

/** The add page's wait while the server checks the trade password. */
export const CHECKING_TEXT = '校验中...';
/** What the trade-password sheet shows for a refusal that came without a message. */
export const WRONG_PASSWORD_TEXT = '密码错误';

export interface CardFormControllerDeps {
  payMethodStore: () => FunctionalFetch<PayMethodInfoEntity[]>;
  makeDetailStore: (
    id: string,
    onSuccess: (data: UserCardDetailEntity | undefined) => void,
  ) => FunctionalFetch<UserCardDetailEntity>;
  makeCreateStore: () => FunctionalMutation<unknown>;
  makeUpdateStore: () => FunctionalMutation<unknown>;
  /** The delete of the account with this id. */
  makeDeleteStore: (id: string) => FunctionalMutation<unknown>;
  cardBus: () => NoticeBus<UserCardDetailEntity>;
  /** The signed-in user, whose real name an added account carries. */
  user: () => UserInfoEntity | undefined;
  /** The add route's "type" (the pay method's id). */
  routeType: () => string;
  /** The account list, when it is open. */
  cardList: () => Pick<CardController, 'refreshList'> | undefined;
  showError: (message: string) => void;
  /** Shows the loading overlay; gives its remover. */
  showLoading: (text: string) => () => void;
  /** Closes the page on top with a result. */
  back: (result: unknown) => void;
}

function currentRouteType(): string {
  return (Registry.tryFind(NavigationService)?.current?.parameters.type ?? '').trim();
}

const defaults: CardFormControllerDeps = {
  payMethodStore: () => CardFetch.payMethodListStore,
  makeDetailStore: (id, onSuccess) => CardFetch.makeUserCardDetailStore({ id, manual: false, onSuccess }),
  makeCreateStore: CardFetch.makeCreateCardStore,
  makeUpdateStore: CardFetch.makeUpdateCardStore,
  makeDeleteStore: CardFetch.makeDeleteCardStore,
  cardBus: () => CardStatusNoticeBus.instance,
  user: signedInUser,
  routeType: currentRouteType,
  cardList: () => Registry.tryFind(CardController),
  showError: (message) => MyToastUtils.showErrorMessage(message),
  showLoading: (text) => MyToastUtils.showLoading(text),
  back: (result) => Registry.tryFind(NavigationService)?.back(result),
};

/**
 * One payment account in a form: a new one of one pay method (add mode), or an existing one
 * that the info and edit pages share (detail mode), following its live review notices.
 */
export class CardFormController extends Controller {
  readonly mode: CardFormMode;
  readonly id: string;
  currentDetail: UserCardDetailEntity | undefined = undefined;
  payMethod = '';
  realName = '';
  bankId = '';
  bankBranch = '';
  cardNumber = '';
  payQrCode = '';
  refreshing = false;
  readonly bankBranchController = new TextEditingController();
  readonly cardNumberController = new TextEditingController();

  private readonly _deps: CardFormControllerDeps;
  private _detailStore: FunctionalFetch<UserCardDetailEntity> | undefined;
  private _createStore: FunctionalMutation<unknown> | undefined;
  private _updateStore: FunctionalMutation<unknown> | undefined;
  private _cardStatusSub: NoticeCancel | undefined;
  private _fieldWorkers: IReactionDisposer[] = [];

  constructor(mode: CardFormMode, id: string, deps: Partial<CardFormControllerDeps> = {}) {
    super();
    const given = Object.entries(deps).filter(([, value]) => value !== undefined);
    this._deps = { ...defaults, ...Object.fromEntries(given) };
    this.mode = mode;
    this.id = id;
    if (mode === 'add') {
      this.payMethod = this._deps.routeType().trim();
      this.realName = fieldText(this._deps.user(), 'realName');
    }
    makeObservable<CardFormController, '_setRefreshing' | '_createStore' | '_updateStore'>(this, {
      currentDetail: observable.ref,
      payMethod: observable,
      realName: observable,
      bankId: observable,
      bankBranch: observable,
      cardNumber: observable,
      payQrCode: observable,
      refreshing: observable,
      _createStore: observable.ref,
      _updateStore: observable.ref,
      syncDetail: action,
      setBankId: action,
      updatePayQrCode: action,
      updateCardNumber: action,
      updateBankBranch: action,
      _setRefreshing: action,
    });
  }

  static add(deps: Partial<CardFormControllerDeps> = {}): CardFormController {
    return new CardFormController('add', '', deps);
  }

  static detail(id: string, deps: Partial<CardFormControllerDeps> = {}): CardFormController {
    return new CardFormController('edit', id, deps);
  }

  static detailTag(id: string): string {
    return `card_form_${id}`;
  }

  // ---- stores, each made on first use

  get detailStore(): FunctionalFetch<UserCardDetailEntity> {
    this._detailStore ??= this._deps.makeDetailStore(this.id, (record) => {
      if (record && !this.isClosed) this.syncDetail(record);
    });
    return this._detailStore;
  }

  private get createStore(): FunctionalMutation<unknown> {
    if (!this._createStore) {
      const store = this._deps.makeCreateStore();
      runInAction(() => {
        this._createStore = store;
      });
    }
    return this._createStore as FunctionalMutation<unknown>;
  }

  private get updateStore(): FunctionalMutation<unknown> {
    if (!this._updateStore) {
      const store = this._deps.makeUpdateStore();
      runInAction(() => {
        this._updateStore = store;
      });
    }
    return this._updateStore as FunctionalMutation<unknown>;
  }

  /** A delete of this account, for the one sheet that offers it. */
  makeDeleteStore(): FunctionalMutation<unknown> {
    return this._deps.makeDeleteStore(this.id);
  }

  // ---- derived values

  get payTypes(): PayMethodInfoEntity[] {
    return this._deps.payMethodStore().data ?? [];
  }

  get activePayType(): PayMethodInfoEntity | undefined {
    return AccountUtils.findPayMethodInfo(this.payTypes, this.payMethod);
  }

  get isBank(): boolean {
    return this.payMethod === 'bank';
  }

  get isUsdt(): boolean {
    return this.payMethod === 'usdt';
  }

  get needQrCode(): boolean {
    return rules.needQrCode(this.payMethod, this.activePayType);
  }

  get canSubmit(): boolean {
    return rules.canSubmit(this.form);
  }

  get submitting(): boolean {
    return (this.mode === 'add' ? this._createStore : this._updateStore)?.fetching === true;
  }

  get accountNumberIntro(): string {
    return AccountUtils.isPhoneNumberAccountType(this.payMethod, this.activePayType)
      ? '建议开通手机号收款'
      : '';
  }

  get activeBankName(): string {
    return rules.activeBankName(this.form);
  }

  /** The values the rules read, as they are now. */
  get form(): CardForm {
    return {
      mode: this.mode,
      id: this.id,
      payMethod: this.payMethod,
      payType: this.activePayType,
      bankId: this.bankId,
      bankBranch: this.bankBranch,
      cardNumber: this.cardNumber,
      payQrCode: this.payQrCode,
      detail: this.currentDetail,
    };
  }

  // ---- life cycle

  override onInit(): void {
    void this._loadPayTypes();
    this._fieldWorkers = [
      reaction(
        () => this.bankBranchController.text,
        (text) => this.updateBankBranch(text),
      ),
      reaction(
        () => this.cardNumberController.text,
        (text) => this.updateCardNumber(text),
      ),
    ];
    if (this.mode === 'add') return;
    this._cardStatusSub = this._deps.cardBus().listen((notice) => this.applyWsCardStatusNotice(notice));
    const cached = this.detailStore.data;
    if (cached) this.syncDetail(cached);
  }

  override onClose(): void {
    this._cardStatusSub?.();
    this._cardStatusSub = undefined;
    for (const dispose of this._fieldWorkers) dispose();
    this._fieldWorkers = [];
    this.bankBranchController.dispose();
    this.cardNumberController.dispose();
  }

  private async _loadPayTypes(): Promise<void> {
    try {
      await this._deps.payMethodStore().query();
    } catch (error) {
      log('pay methods failed', error);
    }
  }

  // ---- the form

  syncDetail(record: UserCardDetailEntity): void {
    this.currentDetail = record;
    this.payMethod = fieldText(record, 'payMethod');
    this.realName = fieldText(record, 'realName');
    this.bankId = fieldText(record, 'bankId', { trim: false });
    syncTextController(this.bankBranchController, fieldText(record, 'bankBranch', { trim: false }));
    syncTextController(this.cardNumberController, fieldText(record, 'cardNumber', { trim: false }));
    this.bankBranch = this.bankBranchController.text;
    this.cardNumber = this.cardNumberController.text;
    this.payQrCode = fieldText(record, 'payQrCode', { trim: false });
  }

  setBankId(id: string): void {
    this.bankId = id;
  }

  updatePayQrCode(text: string): void {
    this.payQrCode = text;
  }

  updateCardNumber(text: string): void {
    this.cardNumber = text;
  }

  updateBankBranch(text: string): void {
    this.bankBranch = text;
  }

  /** A review notice of this account: its status (and a remark it brings) go into the shown record. */
  applyWsCardStatusNotice(notice: UserCardDetailEntity): void {
    if (this.isClosed) return;
    if (fieldText(notice, 'id', { trim: false }) !== this.id) return;
    const store = this.detailStore;
    const stored = store.data;
    const remark = fieldOrNull(notice, 'remark');
    const next = stored
      ? stored.copyWith({
          status: fieldText(notice, 'status', { trim: false }),
          ...(remark !== null ? { remark } : {}),
        })
      : notice;
    runInAction(() => store.setData(next));
  }

  /** Checks the typed number before anything goes; a refusal is toasted. */
  validateBeforeSubmit(): boolean {
    const message = rules.validateBeforeSubmit(this.form);
    if (message === '') return true;
    this._deps.showError(message);
    return false;
  }

  /** The add page's submit under the trade password: (sent and taken, the message to show). */
  readonly submitWithPassword = async (password: string): Promise<[boolean, string]> => {
    if (this.mode !== 'add' || !this.canSubmit || this.submitting) return [false, ''];
    if (password.trim().length !== 6 || !this.validateBeforeSubmit()) return [false, ''];
    const body = rules.createCardBody(this.form, password);
    const hide = this._deps.showLoading(CHECKING_TEXT);
    let result: Awaited<ReturnType<FunctionalMutation<unknown>['mutation']>>;
    try {
      result = await this.createStore.mutation({ body });
    } finally {
      hide();
    }
    if (result.success) {
      this._refreshCardList();
      return [true, ''];
    }
    const message = (result.message ?? '').trim();
    return [false, message === '' ? WRONG_PASSWORD_TEXT : message];
  };

  /** The edit page's resubmit: on success the account and the list are asked again and the page closes. */
  readonly submitEdit = async (): Promise<void> => {
    if (this.mode !== 'edit' || !this.canSubmit || this.submitting || this.id === '') return;
    if (!this.validateBeforeSubmit()) return;
    const result = await this.updateStore.mutation({ body: rules.updateCardBody(this.form) });
    if (!result.success || this.isClosed) return;
    await this.refreshDetail();
    this._refreshCardList();
    if (!this.isClosed) this._deps.back(true);
  };

  /** Asks the account again; one refresh at a time. */
  readonly refreshDetail = async (): Promise<void> => {
    if (this.refreshing) return;
    this._setRefreshing(true);
    try {
      await this.detailStore.refresh();
    } catch (error) {
      if (!this.isClosed) this._setRefreshing(false);
      throw error;
    }
    if (this.isClosed) return;
    this._setRefreshing(false);
  };

  /**
   * Drops the account's cached detail once it is deleted, so that an info page opened on its id later
   * does not show it from the cache (and keep it when its query fails). What the open pages show stays
   * until they close.
   */
  async forgetDetail(): Promise<void> {
    const key = this.detailStore.cacheKey();
    if (key === undefined) return;
    try {
      await Qorin.delCacheItem(key);
    } catch (error) {
      // The account is gone either way: the delete's page still closes.
      log('cached detail kept', error);
    }
  }

  private _setRefreshing(value: boolean): void {
    this.refreshing = value;
  }

  private _refreshCardList(): void {
    this._deps.cardList()?.refreshList();
  }
}

/** Puts the text into the field, the caret at its end, unless the field holds exactly that. */
function syncTextController(controller: TextEditingController, text: string): void {
  if (controller.text === text) return;
  controller.setText(text);
}
