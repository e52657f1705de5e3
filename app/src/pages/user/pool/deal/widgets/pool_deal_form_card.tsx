/*
 * Lays out the form for taking an offer, with a quantity, a single pay method and a read-only sum
 * of money. It keeps no state: both texts live in controllers passed in, and the chosen id arrives
 * as a prop and leaves through a callback. The card does no arithmetic, so whoever owns the two
 * controllers must update the sum when the quantity changes.
 */
import { MyForm } from '@app/common/widget/access';
import type { AppBottomSelectOption } from '@app/common/widget/app_bottom_select';
import { PayMethodIcon } from '@app/common/widget/business/pay_method_icons';
import type { TextEditingController } from '@app/common/widget/form/text_editing_controller';
import { Gap } from '@app/common/widget/gap';
import { u } from '@app/theme/design_unit';
import { PoolSelectField } from '../../create/widgets/pool_select_field';
import { PoolSelectArrow, PoolSelectTrigger } from '../../create/widgets/pool_select_trigger';
import { PoolSplitHint } from '../../create/widgets/pool_split_hint';
import '../../create/pool_form.css';

export interface PoolDealFormCardProps {
  isBuy: boolean;
  amountController: TextEditingController;
  /** The offer is taken whole: its quantity stands in the field. */
  amountReadOnly: boolean;
  /**
   * Undefined for an offer taken whole; the field then gets an empty hint.
   */
  amountHint?: string;
  /** The chosen pay-method id. */
  payMethod: string;
  payMethodOptions: AppBottomSelectOption[];
  /**
   * Null stands for no choice; the page's controller stores it as an empty string.
   */
  onPayMethodChanged: (payMethod: string | null) => void;
  realAmountController: TextEditingController;
  /**
   * Feeds only the hint beside the quantity. Locking the field is up to amountReadOnly, so a
   * caller has to keep the two in step.
   */
  split: boolean;
}

/** The take form: the quantity, one of the offer's pay methods, and the money it comes to. */
export function PoolDealFormCard(props: PoolDealFormCardProps) {
  const { isBuy, amountController, amountReadOnly, amountHint, payMethod, payMethodOptions } = props;
  const { onPayMethodChanged, realAmountController, split } = props;
  // A buyer pays by the method and a seller is paid by it, so one choice carries two names, on the
  // field and on its sheet alike.
  const title = isBuy ? '支付方式' : '收款方式';
  return (
    <section className="korva-pool-form is-spaced-by-hand" aria-label="下单表单">
      <MyForm
        label={isBuy ? '购买数量' : '出售数量'}
        hintText={amountHint ?? ''}
        controller={amountController}
        keyboardType="decimal"
        readOnly={amountReadOnly}
        textInputAction="done"
        suffixIcon={<PoolSplitHint split={split} />}
      />

      <Gap size={u(16)} />
      <PoolSelectField
        title={title}
        sheetTitle={title}
        options={payMethodOptions}
        value={payMethod}
        onChanged={onPayMethodChanged}
        multiple={false}
        bottomSpacing={10}
        triggerBuilder={({ values, open }) => {
          // The select is single-choice, so only the first entry matters.
          const first = values[0];
          // The page starts with an empty pay method, so the prompt shows until one is picked.
          if (!first) {
            return (
              <PoolSelectTrigger
                text={isBuy ? '请选择支付方式' : '请选择收款方式'}
                onTap={() => void open()}
              />
            );
          }
          // The icon is looked up by id; when that yields no name, the label of the select option
          // is shown instead.
          return (
            <button type="button" className="korva-pool-select" onClick={() => void open()}>
              <PayMethodIcon
                id={first.value}
                labelBuilder={(option) => <span>{option?.name ?? first.label}</span>}
              />
              <PoolSelectArrow />
            </button>
          );
        }}
      />
      <Gap size={u(10)} />
      <MyForm label="实际金额(CNY)" hintText="" controller={realAmountController} readOnly />
    </section>
  );
}
