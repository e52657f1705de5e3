import { FocusNode, TextEditingController } from '@app/common/widget/access';
import { PoolFetch, type PoolSide } from '@app/fetch/pool_fetch';
import type { JsonNumber } from '@app/generated/json/base/json_codec';
import { action, computed, type IReactionDisposer, makeObservable, observable, reaction } from 'mobx';
import type { FunctionalMutation } from 'qorin';
import { PoolPageController } from '../../../tabs/pool/controller';
import {
  disposeAll,
  logPool,
  PoolOfferController,
  type PoolPageDeps,
  type PoolRouteInput,
} from '../pool_offer_controller';
import { availableBalance } from './helpers/pool_info_card_values';
import { readOfferValues } from './helpers/pool_offer_values';
import { PoolOrderValidator } from './helpers/pool_order_validator';

export interface PoolCreateDeps extends PoolPageDeps {
  makeCreateStore: (side: PoolSide) => FunctionalMutation<boolean>;
}

/** The price of a new offer until the user types another (a sell offer keeps it). */
export const DEFAULT_PRICE_TEXT = '1.00';

/**
 * The publish page: the form's texts mirrored into observables, the split switch and pay methods,
 * the checks, the agreement and the publish, then the own-offer list reloaded.
 */
export class PoolCreateController extends PoolOfferController {
  split = true;
  amountText = '';
  minAmountText = '';
  maxAmountText = '';
  priceText = DEFAULT_PRICE_TEXT;
  payMethod = '';
  readonly amountController = new TextEditingController();
  readonly minAmountController = new TextEditingController();
  readonly maxAmountController = new TextEditingController();
  readonly priceController = new TextEditingController(DEFAULT_PRICE_TEXT);
  readonly amountFocusNode = new FocusNode();
  readonly minAmountFocusNode = new FocusNode();
  readonly maxAmountFocusNode = new FocusNode();
  readonly priceFocusNode = new FocusNode();
  private _createStore: FunctionalMutation<boolean> | undefined;
  private readonly _mirrors: IReactionDisposer[] = [];
  private readonly _makeCreateStore: (side: PoolSide) => FunctionalMutation<boolean>;

  constructor(route: PoolRouteInput, deps: Partial<PoolCreateDeps> = {}) {
    super(route, deps);
    this._makeCreateStore = deps.makeCreateStore ?? PoolFetch.makePoolPublishStore;
    makeObservable<PoolCreateController, '_mirror'>(this, {
      split: observable,
      amountText: observable,
      minAmountText: observable,
      maxAmountText: observable,
      priceText: observable,
      payMethod: observable,
      canSubmit: computed,
      setSplit: action,
      setPayMethod: action,
      _mirror: action,
    });
  }

  /** The publish request of this page's side; none for a side the pages do not take. */
  get createStore(): FunctionalMutation<boolean> | undefined {
    if (this.side === undefined) return undefined;
    this._createStore ??= this._makeCreateStore(this.side);
    return this._createStore;
  }

  get canSubmit(): boolean {
    return this.amountText.trim() !== '' && this.priceText.trim() !== '' && this.payMethod.trim() !== '';
  }

  /** The publish request runs. */
  get submitting(): boolean {
    return this.createStore?.fetching ?? false;
  }

  /** The seller's coins free to offer; 0 until the profile is there. */
  get userAvailableAmount(): JsonNumber {
    return availableBalance(this._deps.userStore().data);
  }

  setSplit(split: boolean): void {
    this.split = split;
  }

  setPayMethod(payMethod: string | null): void {
    this.payMethod = payMethod ?? '';
  }

  protected override onSideReady(): void {
    const mirror = (
      field: TextEditingController,
      key: 'amountText' | 'minAmountText' | 'maxAmountText' | 'priceText',
    ) =>
      reaction(
        () => field.text,
        (text) => this._mirror(key, text),
      );
    this._mirrors.push(
      mirror(this.amountController, 'amountText'),
      mirror(this.minAmountController, 'minAmountText'),
      mirror(this.maxAmountController, 'maxAmountText'),
      mirror(this.priceController, 'priceText'),
    );
    void this.loadInit();
  }

  /** The profile (for the balance) and the pay methods (for the choice), both at once. */
  loadInit(): Promise<void> {
    return this._loadAll([this._deps.userStore().refresh(), this.payMethodStore.query()]);
  }

  override onClose(): void {
    for (const dispose of this._mirrors.splice(0)) dispose();
    disposeAll(
      this.amountController,
      this.minAmountController,
      this.maxAmountController,
      this.priceController,
      this.amountFocusNode,
      this.minAmountFocusNode,
      this.maxAmountFocusNode,
      this.priceFocusNode,
    );
  }

  /** "立即挂单" / "立即出售": the checks, the agreement, then the publish, once. */
  submit(): Promise<void> {
    if (this.submitting || !this.canSubmit) return Promise.resolve();
    return this._sendOnce(async () => {
      const store = this.createStore!;
      const isBuy = this.isBuy;
      const split = this.split;
      const values = readOfferValues({
        amount: this.amountText,
        minAmount: this.minAmountText,
        maxAmount: this.maxAmountText,
        price: this.priceText,
        split,
      });
      const error = PoolOrderValidator.validateCreateOrEdit(
        values.amount,
        isBuy,
        values.maxAmount,
        values.minAmount,
        values.price,
        isBuy ? undefined : this.userAvailableAmount,
        split,
      );
      if (error) {
        this._deps.showError(error);
        return;
      }
      if (!(await this._deps.confirmAgreement(isBuy)) || this.isClosed) return;
      const result = await store.mutation({
        body: PoolFetch.createPoolPublishBody(values, this.payMethod, split),
      });
      if (!result.success) return;
      // The offer froze coins: the balances changed. The list reloads even when the page has gone.
      try {
        await this._deps.userStore().refresh();
      } catch (failure) {
        logPool('user refresh failed', failure);
      }
      PoolPageController.requestRefresh(this.type);
      if (!this.isClosed) this._deps.navigation.back();
    });
  }

  private _mirror(key: 'amountText' | 'minAmountText' | 'maxAmountText' | 'priceText', text: string): void {
    this[key] = text;
  }
}
