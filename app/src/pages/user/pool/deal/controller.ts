import { MoneyAction, type MoneyActionCheck } from '@app/common/net/money_action';
import { NumberUtils } from '@app/common/utils/number_utils';
import { TextEditingController } from '@app/common/widget/access';
import { payMethodsOfIds } from '@app/common/widget/business/pay_method_icons';
import type { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import type { UserOrderInfoEntity } from '@app/entity/user/user_order_info_entity';
import { UserOrderListReqEntity } from '@app/entity/user/user_order_list_req_entity';
import type { UserOrderPoolDetailEntity } from '@app/entity/user/user_order_pool_detail_entity';
import { OrderFetch } from '@app/fetch/order_fetch';
import type { PoolSide } from '@app/fetch/pool_fetch';
import type { JsonNumber } from '@app/generated/json/base/json_codec';
import { fieldText } from '@app/generated/json/base/json_record';
import { AppRoutes } from '@app/route/app_routes';
import type { NoticeBus, NoticeCancel } from '@app/service/ws/notice_bus';
import { OrderStatusNoticeBus } from '@app/service/ws/notice_bus';
import { action, computed, type IReactionDisposer, makeObservable, observable, reaction } from 'mobx';
import type { FunctionalFetch, FunctionalMutation } from 'qorin';
import { PoolPageController } from '../../../tabs/pool/controller';
import { availableBalance } from '../create/helpers/pool_info_card_values';
import { fieldNumber } from '../create/helpers/pool_offer_values';
import { PoolOrderValidator } from '../create/helpers/pool_order_validator';
import { PoolOfferRecordController, type PoolPageDeps, type PoolRouteInput } from '../pool_offer_controller';
import { isTakenOrder, type TakeRequest } from './helpers/taken_order_match';

export interface PoolDealDeps extends PoolPageDeps {
  makeSubmitStore: (side: PoolSide) => FunctionalMutation<UserOrderDetailEntity>;
  /** The user's orders, where a take whose answer did not come is looked for. */
  makeOrderListStore: () => FunctionalFetch<UserOrderInfoEntity[]>;
  /** The notices of the user's orders, among them the new order of a take. */
  orderBus: () => NoticeBus<UserOrderDetailEntity>;
  now: () => number;
}

/** The order a take landed on, from its answer, the order list or a notice. */
type TakenOrder = UserOrderDetailEntity | UserOrderInfoEntity;

/** The offer can be taken in parts. */
export function isSplitOffer(detail: UserOrderPoolDetailEntity | undefined): boolean {
  const split = NumberUtils.fieldOf(detail, 'split');
  return split !== undefined && NumberUtils.valueOf(split) === 1;
}

/** quantity × price with two places, half-up; a quantity that does not parse counts 0. */
function moneyOf(quantity: JsonNumber | undefined, detail: UserOrderPoolDetailEntity): string {
  const price = NumberUtils.decimal(NumberUtils.fieldOf(detail, 'price')) ?? NumberUtils.decimal(0)!;
  const amount = NumberUtils.decimal(quantity ?? 0)!;
  return NumberUtils.fixed2(amount.times(price).toString());
}

/** The whole quantity of an offer that cannot be split, as its field shows it. */
function wholeAmountText(detail: UserOrderPoolDetailEntity): string {
  return NumberUtils.print(NumberUtils.fieldOf(detail, 'amount'));
}

/**
 * The take page: the quantity (the whole offer when it cannot be split) and the money it costs,
 * one of the offer's pay methods, the checks, the agreement, and the order, after which the page
 * gives way to the order's detail. Every loaded detail also refreshes the offer's row in the hall.
 */
export class PoolDealController extends PoolOfferRecordController {
  amount: string;
  payMethod = '';
  readonly amountController: TextEditingController;
  readonly realAmountController: TextEditingController;
  private _submitStore: FunctionalMutation<UserOrderDetailEntity> | undefined;
  private _amountListener: IReactionDisposer | undefined;
  private _orderNotices: NoticeCancel | undefined;
  private readonly _makeSubmitStore: (side: PoolSide) => FunctionalMutation<UserOrderDetailEntity>;
  private readonly _dealDeps: Pick<PoolDealDeps, 'makeOrderListStore' | 'orderBus' | 'now'>;
  /** The take: once per tap, and looked for when its answer does not come. */
  readonly takeAction: MoneyAction<TakenOrder>;

  constructor(route: PoolRouteInput, deps: Partial<PoolDealDeps> = {}) {
    super(route, deps);
    this._makeSubmitStore = deps.makeSubmitStore ?? OrderFetch.makeOrderTakeStore;
    this._dealDeps = {
      makeOrderListStore: deps.makeOrderListStore ?? OrderFetch.makeUserOrderListStore,
      orderBus: deps.orderBus ?? (() => OrderStatusNoticeBus.instance),
      now: deps.now ?? (() => Date.now()),
    };
    this.takeAction = new MoneyAction<TakenOrder>({ showError: (message) => this._deps.showError(message) });
    const detail = this.initialDetail;
    this.amount = detail && !isSplitOffer(detail) ? wholeAmountText(detail) : '';
    this.amountController = new TextEditingController(this.amount);
    this.realAmountController = new TextEditingController(
      detail ? moneyOf(isSplitOffer(detail) ? 0 : NumberUtils.fieldOf(detail, 'amount'), detail) : '0.00',
    );
    makeObservable<PoolDealController, '_amountChanged' | '_syncFormWithDetail'>(this, {
      amount: observable,
      payMethod: observable,
      canSubmit: computed,
      realAmountText: computed,
      filteredPayMethods: computed,
      setPayMethod: action,
      _amountChanged: action,
      _syncFormWithDetail: action,
    });
  }

  get submitStore(): FunctionalMutation<UserOrderDetailEntity> | undefined {
    if (this.side === undefined) return undefined;
    this._submitStore ??= this._makeSubmitStore(this.side);
    return this._submitStore;
  }

  /** Also off while the last take's outcome is unknown: it is never offered again until a look says "not done". */
  get canSubmit(): boolean {
    return this.amount.trim() !== '' && this.payMethod.trim() !== '' && !this.takeAction.blocked;
  }

  get submitting(): boolean {
    return (this.submitStore?.fetching ?? false) || this.takeAction.phase === 'checking';
  }

  /** The last take's outcome is not known yet: nothing may be sent until it is. */
  get outcomeUnknown(): boolean {
    return this.takeAction.outcomeUnknown;
  }

  /** After a look that could not tell: look again. */
  async checkAgain(): Promise<void> {
    const outcome = await this.takeAction.checkAgain();
    if (outcome.kind === 'found') this._landOn(outcome.found);
  }

  /** The money for the typed quantity at the offer's price; "0.00" without an offer. */
  get realAmountText(): string {
    const detail = this.detailStore.data;
    return detail ? moneyOf(NumberUtils.parse(this.amount), detail) : '0.00';
  }

  /** The app's pay methods that the offer accepts, in the app's order; an id the app does not know is left out. */
  get filteredPayMethods(): PayMethodInfoEntity[] {
    const detail = this.detailStore.data;
    if (!detail) return [];
    return payMethodsOfIds(this.payMethodStore.data, fieldText(detail, 'payMethod', { trim: false }));
  }

  setPayMethod(payMethod: string | null): void {
    this.payMethod = payMethod ?? '';
  }

  protected override onSideReady(): void {
    this._orderNotices = this._dealDeps.orderBus().listen((detail) => {
      const found = this.takeAction.noticed(detail);
      if (found) this._landOn(found);
    });
    this._amountListener = reaction(
      () => this.amountController.text,
      (text) => {
        if (!this.isClosed) this._amountChanged(text);
      },
    );
    void this.loadInit();
  }

  /** Pull-to-refresh: the pay methods and the offer again. */
  refreshPage(): Promise<void> {
    return this._loadAll([this.payMethodStore.query(), this.detailStore.refresh()]);
  }

  override onClose(): void {
    // The detail's load runs on: when it comes, the hall's row still learns from it.
    this._amountListener?.();
    this._orderNotices?.();
    this.amountController.dispose();
    this.realAmountController.dispose();
  }

  /** "立即下单" / "立即出售": the checks, the agreement, then the order, once. */
  submit(): Promise<void> {
    if (this.submitting || !this.detailStore.data || !this.canSubmit) return Promise.resolve();
    return this._sendOnce(async () => {
      const detail = this.detailStore.data;
      const store = this.submitStore;
      if (!detail || !store) return;
      const isBuy = this.isBuy;
      const split = isSplitOffer(detail);
      // The whole quantity of an unsplit offer goes out as the offer has it.
      const quantity =
        fieldNumber(this.amount, split ? undefined : NumberUtils.fieldOf(detail, 'amount')) ?? 0;
      const remain = isBuy
        ? (NumberUtils.fieldOf(detail, 'remainAmount') ?? 0)
        : availableBalance(this._deps.userStore().data);
      const error = PoolOrderValidator.validateDealAmount(
        quantity,
        remain,
        isBuy,
        NumberUtils.fieldOf(detail, 'maxAmount') ?? 0,
        NumberUtils.fieldOf(detail, 'minAmount') ?? 0,
        split,
      );
      if (error) {
        this._deps.showError(error);
        return;
      }
      if (!(await this._deps.confirmAgreement(isBuy)) || this.isClosed) return;
      const take: TakeRequest = {
        side: isBuy ? 'buy' : 'sell',
        ownerId: fieldText(detail, 'userId', { trim: false }),
        takerId: fieldText(this._deps.userStore().data, 'userId', { trim: false }),
        amount: quantity,
        payMethod: this.payMethod,
        tappedAt: this._dealDeps.now(),
      };
      const body = OrderFetch.createOrderTakeBody(this.id, quantity, this.payMethod);
      const outcome = await this.takeAction.run({
        send: (quiet) => store.mutation({ body, ...quiet }),
        toastFailure: store.showMessage && store.showErrorMessage,
        check: () => this._findTakenOrder(take),
        doneBy: (notice) =>
          typeof notice === 'object' &&
          notice !== null &&
          '_values' in notice &&
          isTakenOrder(notice as TakenOrder, take)
            ? (notice as TakenOrder)
            : undefined,
      });
      if (outcome.kind === 'found') {
        // The offer has less left now: the list it was taken from shows it, page or no page.
        PoolPageController.requestRefresh(this.type);
        this._landOn(outcome.found);
      }
      if (outcome.kind !== 'answered' || !outcome.result.success) return;
      PoolPageController.requestRefresh(this.type);
      const order = store.data;
      if (!outcome.result.data || !order) return;
      this._landOn(order);
    });
  }

  /** The new order's detail in place of this page, as the take's answer leads. */
  private _landOn(order: TakenOrder): void {
    if (this.isClosed) return;
    this._deps.navigation.replace(AppRoutes.orderDetail(fieldText(order, 'id', { trim: false })), {
      createTime: fieldText(order, 'createTime', { trim: false }),
      status: fieldText(order, 'status', { trim: false }),
    });
  }

  /** The newest orders of the take's side: one that is the take's shows it was made. */
  private async _findTakenOrder(take: TakeRequest): Promise<MoneyActionCheck<TakenOrder>> {
    const list = this._dealDeps.makeOrderListStore();
    const result = await list.query({ body: UserOrderListReqEntity.buildJson(1, null, '', take.side) });
    if (!result.success) return { kind: 'failed' };
    const found = (list.data ?? []).find((order) => isTakenOrder(order, take));
    return found ? { kind: 'done', found } : { kind: 'notDone' };
  }

  private _amountChanged(text: string): void {
    this.amount = text;
    this.realAmountController.setText(this.realAmountText);
  }

  protected override _onDetail(detail: UserOrderPoolDetailEntity | undefined): void {
    if (!detail) return;
    PoolPageController.syncPoolItem(detail, this.type);
    this._deps.afterFrame(() => {
      if (!this.isClosed) this._syncFormWithDetail(detail);
    });
  }

  private _syncFormWithDetail(detail: UserOrderPoolDetailEntity): void {
    if (!isSplitOffer(detail)) {
      const whole = wholeAmountText(detail);
      this.amountController.setText(whole);
      // Also when the quantity stays and the price moved: the listener hears only a new text.
      this.amount = whole;
    }
    this.realAmountController.setText(this.realAmountText);
  }
}
