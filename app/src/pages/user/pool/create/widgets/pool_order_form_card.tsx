/*
 * Draws the offer form and maps controllers and pay methods to its props. The card owns no values:
 * texts live in the text controllers, while split and the chosen pay methods come in as props and
 * leave through callbacks. A page spreads offerFormProps over the card and adds focus nodes,
 * options and read-only flags itself. The split flag decides which fields exist, and with them the
 * path the keyboard's action key takes from field to field.
 */
import { MyForm } from '@app/common/widget/access';
import type { AppBottomSelectOption } from '@app/common/widget/app_bottom_select';
import { PayMethodIconSize, PayMethodIcons } from '@app/common/widget/business/pay_method_icons';
import type { FocusNode, TextEditingController } from '@app/common/widget/form/text_editing_controller';
import type { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import { observer } from 'mobx-react-lite';
import { normalizePayMethod } from '../helpers/pay_method_ids';
import { PoolSelectField } from './pool_select_field';
import { PoolSelectArrow, PoolSelectTrigger } from './pool_select_trigger';
import { PoolSplitHint } from './pool_split_hint';
import '../pool_form.css';

export interface PoolOrderFormCardProps {
  /** Words the form as a buy offer ("挂单"), else as a sell offer ("出售"). */
  isBuy: boolean;
  /** The least and most fields show only while the offer may be taken in parts. */
  split: boolean;
  amountController: TextEditingController;
  minAmountController: TextEditingController;
  maxAmountController: TextEditingController;
  priceController: TextEditingController;
  /**
   * Focus nodes are optional; where one is missing, submitting the field before it moves the focus
   * nowhere.
   */
  amountFocusNode?: FocusNode;
  minAmountFocusNode?: FocusNode;
  maxAmountFocusNode?: FocusNode;
  priceFocusNode?: FocusNode;
  /** The chosen pay-method ids joined by ",". */
  payMethod: string;
  /**
   * May be empty while the list loads; the select field then shows its trigger without a sheet to
   * open.
   */
  payMethodOptions: AppBottomSelectOption[];
  onSplitChanged: (split: boolean) => void;
  onPayMethodChanged: (payMethod: string | null) => void;
  /** Quantity, least and most cannot be edited. */
  amountReadOnly?: boolean;
  /**
   * Also takes the price out of the keyboard's path, so the field before it ends with "done".
   */
  priceReadOnly?: boolean;
  /** The split switch ignores every change. */
  splitLocked?: boolean;
}

/** What the publish and edit controllers hold of the form: the four fields, split and the pay methods. */
export interface PoolOfferFormSource {
  /**
   * Read-only here means that the form cannot assign it; a change goes through the page's
   * onSplitChanged.
   */
  readonly split: boolean;
  readonly amountController: TextEditingController;
  readonly minAmountController: TextEditingController;
  readonly maxAmountController: TextEditingController;
  readonly priceController: TextEditingController;
  readonly payMethod: string;
  setPayMethod(payMethod: string | null): void;
}

/** The form card's props that come from its page's controller. */
export function offerFormProps(source: PoolOfferFormSource) {
  // `satisfies` checks the keys against the card's props yet keeps the exact type, so the required
  // props still count as present when a page spreads the result. The split callback is not among
  // them and must be passed separately.
  return {
    split: source.split,
    amountController: source.amountController,
    minAmountController: source.minAmountController,
    maxAmountController: source.maxAmountController,
    priceController: source.priceController,
    payMethod: source.payMethod,
    // Wrapped in an arrow so that setPayMethod keeps its controller as `this`; passed bare, it
    // would lose it.
    onPayMethodChanged: (payMethod: string | null) => source.setPayMethod(payMethod),
  } satisfies Partial<PoolOrderFormCardProps>;
}

/** One choice per pay method of the list, in its order. */
export function payMethodOptions(
  list: readonly PayMethodInfoEntity[] | null | undefined,
): AppBottomSelectOption[] {
  // A list that is null or undefined gives no choices, and a null icon becomes undefined because
  // the option's icon is optional.
  return (list ?? []).map((method) => ({
    value: method.id,
    label: method.name,
    icon: method.icon ?? undefined,
  }));
}

/**
 * Keeps no state: a click reports the opposite of `checked`, and the knob moves only once the
 * parent passes the new value back.
 */
function SplitSwitch({ checked, onChanged }: { checked: boolean; onChanged: (next: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label="拆单"
      className={checked ? 'korva-pool-switch is-on' : 'korva-pool-switch'}
      onClick={() => onChanged(!checked)}
    >
      <span className="korva-pool-switch__knob" />
    </button>
  );
}

/** The offer form: quantity (with the split switch), least and most take, unit price, pay methods. */
export const PoolOrderFormCard = observer(function PoolOrderFormCard(props: PoolOrderFormCardProps) {
  const { isBuy, split, payMethod, payMethodOptions: options, onSplitChanged, onPayMethodChanged } = props;
  const { amountController, minAmountController, maxAmountController, priceController } = props;
  const { amountFocusNode, minAmountFocusNode, maxAmountFocusNode, priceFocusNode } = props;
  // Every restriction is off unless the page asks for it.
  const { amountReadOnly = false, priceReadOnly = false, splitLocked = false } = props;
  const side = isBuy ? '购买' : '出售';
  // Serves the hint of the most field: " 500 " gives "请输入(默认500)", while an empty or blank
  // quantity gives the plain "请输入".
  const quantity = amountController.text.trim();
  const priceEditable = !priceReadOnly;
  // The select's value and the icons share this one form, so both work on the same ids. Until
  // options arrive the trigger gets no values and reads "支持多选", even if ids are already chosen
  // here.
  const chosen = normalizePayMethod(payMethod);

  return (
    <section className="korva-pool-form" aria-label="挂单表单">
      <MyForm
        label={isBuy ? '挂单数量' : '出售数量'}
        hintText={isBuy ? '请输入挂单数量' : '请输入出售数量'}
        controller={amountController}
        keyboardType="decimal"
        focusNode={amountFocusNode}
        readOnly={amountReadOnly}
        textInputAction={!split && priceReadOnly ? 'done' : 'next'}
        onSubmitted={() => {
          // With split on, the focus goes quantity, least, most, price. With split off it skips
          // straight to the price, or stays put when the price is read-only, which is the case
          // where the key reads "done".
          if (split) minAmountFocusNode?.requestFocus();
          else if (priceEditable) priceFocusNode?.requestFocus();
        }}
        suffixIcon={
          <span className="korva-pool-form__split">
            <SplitSwitch
              checked={split}
              onChanged={(next) => {
                // A locked switch still takes the click but drops it here; having no state of its
                // own, it stays in its position.
                if (!splitLocked) onSplitChanged(next);
              }}
            />
            <PoolSplitHint split={split} />
          </span>
        }
      />
      {split && (
        <>
          <MyForm
            label={`最少${side}量`}
            hintText="请输入(默认1)"
            controller={minAmountController}
            keyboardType="decimal"
            focusNode={minAmountFocusNode}
            readOnly={amountReadOnly}
            textInputAction="next"
            onSubmitted={() => maxAmountFocusNode?.requestFocus()}
          />
          <MyForm
            label={`最大${side}量`}
            hintText={quantity !== '' ? `请输入(默认${quantity})` : '请输入'}
            controller={maxAmountController}
            keyboardType="decimal"
            focusNode={maxAmountFocusNode}
            readOnly={amountReadOnly}
            textInputAction={priceReadOnly ? 'done' : 'next'}
            onSubmitted={() => {
              // The most field is the last stop when the price is read-only, so there is nothing
              // to move to.
              if (priceEditable) priceFocusNode?.requestFocus();
            }}
          />
        </>
      )}
      <MyForm
        label={isBuy ? '挂单单价(CNY)' : '出售单价(CNY)'}
        hintText={isBuy ? '请输入挂单单价' : '请输入出售单价'}
        controller={priceController}
        keyboardType="decimal"
        focusNode={priceFocusNode}
        readOnly={priceReadOnly}
        textInputAction="done"
      />
      <PoolSelectField
        title="支付方式"
        sheetTitle="支付方式"
        options={options}
        // Padded or empty pieces would be no option's value, and the select would drop them.
        value={chosen}
        onChanged={onPayMethodChanged}
        multiple
        bottomSpacing={0}
        triggerBuilder={({ values, open }) =>
          values.length === 0 ? (
            <PoolSelectTrigger text="支持多选" onTap={() => void open()} />
          ) : (
            <button type="button" className="korva-pool-select" onClick={() => void open()}>
              <PayMethodIcons ids={chosen} size={PayMethodIconSize.small} />
              <PoolSelectArrow />
            </button>
          )
        }
      />
    </section>
  );
});
