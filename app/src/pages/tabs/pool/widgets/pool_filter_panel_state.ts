import { TextEditingController } from '@app/common/widget/access';
import { action, type IReactionDisposer, makeObservable, observable, reaction } from 'mobx';
import {
  type AmountBucket,
  type AmountRange,
  isBucketSelected,
  type PoolFilter,
  toggledPayMethod,
} from '../helpers/pool_filter_rules';

/**
 * The panel's private copy of a controller's filter, made when it opens: edits stay here until
 * "确认" or "重置" hands a filter to the controller. The amount text is the field's own.
 */
export class PoolFilterPanelState {
  tempPayMethods: readonly string[];
  tempOnline: number;
  tempAmountRange: AmountRange | null;
  readonly amountController: TextEditingController;
  private readonly _typingWorker: IReactionDisposer;

  constructor(filter: PoolFilter) {
    this.tempPayMethods = [...filter.payMethods];
    this.tempOnline = filter.online;
    this.tempAmountRange = filter.amountRange ? [...filter.amountRange] : null;
    this.amountController = new TextEditingController(filter.inputAmount);
    makeObservable(this, {
      tempPayMethods: observable.ref,
      tempOnline: observable,
      tempAmountRange: observable.ref,
      togglePayMethod: action,
      chooseBucket: action,
      chooseOnline: action,
    });
    // A typed amount drops the bucket; emptying the field does not bring it back.
    this._typingWorker = reaction(
      () => this.amountController.text,
      action((text: string) => {
        if (text.trim() !== '') this.tempAmountRange = null;
      }),
    );
  }

  get tempInputAmount(): string {
    return this.amountController.text;
  }

  togglePayMethod(id: string): void {
    this.tempPayMethods = toggledPayMethod(this.tempPayMethods, id);
  }

  chooseBucket(bucket: AmountBucket): void {
    this.amountController.clear();
    this.tempAmountRange = bucket.range ? [...bucket.range] : null;
  }

  chooseOnline(value: number): void {
    this.tempOnline = value;
  }

  isBucketSelected(bucket: AmountBucket): boolean {
    return isBucketSelected(bucket, this.tempInputAmount, this.tempAmountRange);
  }

  dispose(): void {
    this._typingWorker();
    this.amountController.dispose();
  }
}
