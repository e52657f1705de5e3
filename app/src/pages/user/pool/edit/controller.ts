import { NumberUtils } from '@app/common/utils/number_utils';
import { TextEditingController } from '@app/common/widget/access';
import type { UserOrderPoolDetailEntity } from '@app/entity/user/user_order_pool_detail_entity';
import { PoolFetch } from '@app/fetch/pool_fetch';
import { fieldText, UnsetFieldError } from '@app/generated/json/base/json_record';
import { action, computed, makeObservable, observable } from 'mobx';
import type { FunctionalMutation } from 'qorin';
import { PoolPageController } from '../../../tabs/pool/controller';
import { knownPayMethods, normalizePayMethod, samePayMethods } from '../create/helpers/pay_method_ids';
import { type RecordedNumbers, readOfferValues } from '../create/helpers/pool_offer_values';
import {
  disposeAll,
  logPool,
  PoolOfferRecordController,
  type PoolPageDeps,
  type PoolRouteInput,
} from '../pool_offer_controller';

export interface PoolEditDeps extends PoolPageDeps {
  makeEditStore: () => FunctionalMutation<UserOrderPoolDetailEntity>;
}

const NUMBER_FIELDS = ['amount', 'minAmount', 'maxAmount', 'price'] as const;

/** An offer may be taken in parts: its "split" is 1, or it does not say. */
function splitOf(detail: UserOrderPoolDetailEntity | undefined): boolean {
  const split = NumberUtils.fieldOf(detail, 'split');
  return split === undefined || NumberUtils.valueOf(split) === 1;
}

/** A number of the record as its text field shows it. */
function numberText(detail: UserOrderPoolDetailEntity | undefined, name: string): string {
  return NumberUtils.print(NumberUtils.fieldOf(detail, name));
}

/**
 * The edit page of an own offer: only its pay methods change; quantity, limits, price and split
 * are shown as the offer has them. The form starts from the list item it was opened with and
 * follows every loaded detail.
 */
export class PoolEditController extends PoolOfferRecordController {
  split: boolean;
  payMethod: string;
  readonly amountController: TextEditingController;
  readonly minAmountController: TextEditingController;
  readonly maxAmountController: TextEditingController;
  readonly priceController: TextEditingController;
  private _editStore: FunctionalMutation<UserOrderPoolDetailEntity> | undefined;
  private readonly _makeEditStore: () => FunctionalMutation<UserOrderPoolDetailEntity>;
  // Opened without its list item, the page learns from the first detail whether the offer splits;
  // guessing "split" would send an unsplittable offer back as split with limits 0 and 0.
  private _splitFromDetail: boolean;
  // Until the user picks, the offer's own pay methods go back, ids the app does not offer included.
  private _payMethodPicked = false;

  constructor(route: PoolRouteInput, deps: Partial<PoolEditDeps> = {}) {
    super(route, deps);
    this._makeEditStore = deps.makeEditStore ?? PoolFetch.makePoolEditStore;
    const detail = this.initialDetail;
    this._splitFromDetail = detail === undefined;
    this.split = splitOf(detail);
    this.payMethod = normalizePayMethod(fieldText(detail, 'payMethod', { trim: false }));
    this.amountController = new TextEditingController(numberText(detail, 'amount'));
    this.minAmountController = new TextEditingController(numberText(detail, 'minAmount'));
    this.maxAmountController = new TextEditingController(numberText(detail, 'maxAmount'));
    this.priceController = new TextEditingController(numberText(detail, 'price'));
    makeObservable<PoolEditController, '_syncFormWithDetail'>(this, {
      split: observable,
      payMethod: observable,
      canSubmit: computed,
      setPayMethod: action,
      _syncFormWithDetail: action,
    });
  }

  get editStore(): FunctionalMutation<UserOrderPoolDetailEntity> {
    this._editStore ??= this._makeEditStore();
    return this._editStore;
  }

  get canSubmit(): boolean {
    return this.payMethod.trim() !== '';
  }

  get submitting(): boolean {
    return this._editStore?.fetching ?? false;
  }

  /**
   * The select's choice. One naming the ids it shows (those of the offer that the app's list
   * knows) changes nothing: the select reports it also when it drops ids it has no option for.
   */
  setPayMethod(payMethod: string | null): void {
    const next = normalizePayMethod(payMethod);
    const known = (this.payMethodStore.data ?? []).map((method) => method.id);
    if (samePayMethods(next, knownPayMethods(this.payMethod, known))) return;
    this.payMethod = next;
    this._payMethodPicked = true;
  }

  protected override onSideReady(): void {
    void this.loadInit();
  }

  override onClose(): void {
    disposeAll(
      this.amountController,
      this.minAmountController,
      this.maxAmountController,
      this.priceController,
    );
  }

  /** "提交": a pay method, the agreement, then the change, once. */
  submit(): Promise<void> {
    if (this.submitting || !this.detailStore.data) return Promise.resolve();
    return this._sendOnce(async (side) => {
      const detail = this.detailStore.data;
      if (!detail) return;
      const payMethod = this.payMethod;
      if (payMethod.trim() === '') {
        this._deps.showError('请选择收款方式');
        return;
      }
      const split = this.split;
      const recorded: RecordedNumbers = Object.fromEntries(
        NUMBER_FIELDS.map((name) => [name, NumberUtils.fieldOf(detail, name)]),
      );
      // No rule here: the fields cannot be edited, they are the offer's own values.
      const values = readOfferValues(
        {
          amount: this.amountController.text,
          minAmount: this.minAmountController.text,
          maxAmount: this.maxAmountController.text,
          price: this.priceController.text,
          split,
        },
        recorded,
      );
      if (!(await this._deps.confirmAgreement(this.isBuy)) || this.isClosed) return;
      let body: Record<string, unknown>;
      try {
        body = PoolFetch.createPoolEditBody(detail, { ...values, id: this.id, payMethod, split, type: side });
      } catch (error) {
        if (!(error instanceof UnsetFieldError)) throw error;
        logPool('edit not sent: the offer lacks a field');
        return;
      }
      const result = await this.editStore.mutation({ body });
      if (!result.success) return;
      PoolPageController.syncPoolItemPayMethod(this.id, payMethod, this.type);
      if (!this.isClosed) this._deps.navigation.back(true);
    });
  }

  protected override _onDetail(detail: UserOrderPoolDetailEntity | undefined): void {
    this._deps.afterFrame(() => {
      if (this.isClosed || !detail) return;
      this._syncFormWithDetail(detail);
    });
  }

  private _syncFormWithDetail(detail: UserOrderPoolDetailEntity): void {
    this.amountController.setText(numberText(detail, 'amount'));
    this.minAmountController.setText(numberText(detail, 'minAmount'));
    this.maxAmountController.setText(numberText(detail, 'maxAmount'));
    this.priceController.setText(numberText(detail, 'price'));
    if (!this._payMethodPicked)
      this.payMethod = normalizePayMethod(fieldText(detail, 'payMethod', { trim: false }));
    if (this._splitFromDetail) {
      this._splitFromDetail = false;
      this.split = splitOf(detail);
    }
  }
}
