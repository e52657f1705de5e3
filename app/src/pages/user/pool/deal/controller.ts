import { action, computed, type IReactionDisposer, makeObservable, observable, reaction } from 'mobx';
import type { FunctionalMutation } from 'qorin';
import { NumberUtils } from '../../../../common/utils/number_utils';
import { payMethodsOfIds } from '../../../../common/widget/business/pay_method_icons';
import { TextEditingController } from '../../../../common/widget/form/text_editing_controller';
import type { PayMethodInfoEntity } from '../../../../entity/user/pay_method_info_entity';
import type { UserOrderDetailEntity } from '../../../../entity/user/user_order_detail_entity';
import type { UserOrderPoolDetailEntity } from '../../../../entity/user/user_order_pool_detail_entity';
import { OrderFetch } from '../../../../fetch/order_fetch';
import type { PoolSide } from '../../../../fetch/pool_fetch';
import type { JsonNumber } from '../../../../generated/json/base/json_codec';
import { AppRoutes } from '../../../../route/app_routes';
import { PoolPageController } from '../../../tabs/pool/controller';
import { availableBalance } from '../create/helpers/pool_info_card_values';
import { fieldNumber } from '../create/helpers/pool_offer_values';
import { PoolOrderValidator } from '../create/helpers/pool_order_validator';
import {
  PoolOfferRecordController,
  type PoolPageDeps,
  type PoolRouteInput,
  recordText,
} from '../pool_offer_page';

export interface PoolDealDeps extends PoolPageDeps {
  makeSubmitStore: (side: PoolSide) => FunctionalMutation<UserOrderDetailEntity>;
}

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
  private readonly _makeSubmitStore: (side: PoolSide) => FunctionalMutation<UserOrderDetailEntity>;

  constructor(route: PoolRouteInput, deps: Partial<PoolDealDeps> = {}) {
    super(route, deps);
    this._makeSubmitStore = deps.makeSubmitStore ?? OrderFetch.makeOrderTakeStore;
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

  get canSubmit(): boolean {
    return this.amount.trim() !== '' && this.payMethod.trim() !== '';
  }

  get submitting(): boolean {
    return this.submitStore?.fetching ?? false;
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
    return payMethodsOfIds(this.payMethodStore.data, recordText(detail, 'payMethod'));
  }

  setPayMethod(payMethod: string | null): void {
    this.payMethod = payMethod ?? '';
  }

  protected override onSideReady(): void {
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
      const result = await store.mutation({
        body: OrderFetch.createOrderTakeBody(this.id, quantity, this.payMethod),
      });
      if (!result.success) return;
      // The offer has less left now: the list it was taken from shows it, page or no page.
      PoolPageController.requestRefresh(this.type);
      const order = store.data;
      if (!result.data || !order || this.isClosed) return;
      this._deps.navigation.replace(AppRoutes.orderDetail(recordText(order, 'id')), {
        createTime: recordText(order, 'createTime'),
        status: recordText(order, 'status'),
      });
    });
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
