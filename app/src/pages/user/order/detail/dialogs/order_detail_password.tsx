import { MyToastUtils } from '@app/common/utils/my_toast_utils';
import { NumberUtils } from '@app/common/utils/number_utils';
import { OutcomeCheckingNotice } from '@app/common/widget/business/outcome_checking_notice';
import { AppBottomPopup } from '@app/common/widget/modal/app_bottom_popup';
import {
  PIN_LENGTH,
  SixDigitPinInput,
  type SixDigitPinInputHandle,
} from '@app/common/widget/six_digit_pin_input';
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { OrderDetailController } from '../controller';
import type { OrderDetailPageContext } from '../order_detail_page_context';
import '../order_detail_dialogs.css';
import { orderText } from '@app/domain/order/order_fields';

export interface OrderDetailPasswordProps {
  detail: UserOrderDetailEntity;
  controller: OrderDetailController;
  /** Closes the sheet: true after the release. */
  onClose: (released: boolean) => void;
  /** The route of a forgotten password; the sheet closes first. */
  onForgot: () => void;
}

/**
 * The release: the amount and who receives it, the six cells and the failure under them. Six
 * digits send at once; a failure empties the cells and gives the focus back. The digits live in
 * this view only, and go with it.
 */
const PasswordView = observer(function OrderDetailPassword(props: OrderDetailPasswordProps) {
  const { detail, controller } = props;
  const colors = ThemeUtils.useColors();
  const [digits, setDigits] = useState('');
  const [error, setError] = useState('');
  const pin = useRef<SixDigitPinInputHandle>(null);
  const mounted = useRef(true);
  const dismissLoading = useRef<(() => void) | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A sheet that goes while the release runs takes its loading box with it.
      dismissLoading.current?.();
      dismissLoading.current = null;
    };
  }, []);

  // The release shown done (its notice, or the order asked again after an unanswered release): the sheet goes.
  const released = orderText(controller.info ?? detail, 'status') === 'paid';
  useEffect(() => {
    if (released && mounted.current) latest.current.onClose(true);
  }, [released]);

  const submit = async (value: string) => {
    if (value.length !== PIN_LENGTH || controller.actionRunning('confirm') || controller.moneyAction.blocked)
      return;
    const dismiss = MyToastUtils.showLoading('校验中...');
    dismissLoading.current = dismiss;
    let result: Awaited<ReturnType<OrderDetailController['confirmOrder']>>;
    try {
      result = await controller.confirmOrder(value);
    } finally {
      if (dismissLoading.current === dismiss) {
        dismiss();
        dismissLoading.current = null;
      }
    }
    if (!mounted.current) return;
    if (result.ok) {
      latest.current.onClose(true);
      return;
    }
    // The digits go in any case; while the outcome is looked for the sheet says so instead of an error.
    setError(result.message);
    setDigits('');
    if (!controller.moneyAction.outcomeUnknown) pin.current?.focus();
  };

  const onChanged = (next: string) => {
    if (next === digits) return;
    setDigits(next);
    setError('');
  };

  return (
    // The cells' own input takes the keyboard; a tap elsewhere on the sheet only gives it the focus.
    <div className="korva-order-password" onClick={() => pin.current?.focus()}>
      <p className="korva-order-password__amount" style={{ color: colors.primary }}>
        {NumberUtils.fixed2(NumberUtils.fieldOf(detail, 'amount'))}
        <span className="korva-order-password__unit"> KRV</span>
      </p>
      <p className="korva-order-password__to" style={{ color: colors.textSecondary }}>
        {`向 ${orderText(detail, 'nickname')} 放行`}
      </p>
      <SixDigitPinInput
        ref={pin}
        value={digits}
        onChange={onChanged}
        onComplete={(value) => void submit(value)}
        label="交易密码"
        autoFocus
      />
      <OutcomeCheckingNotice
        action={controller.moneyAction}
        onCheckAgain={() => void controller.checkAgain()}
      />
      <div className="korva-order-password__foot">
        <span className="korva-order-password__error" role="alert" style={{ color: colors.danger }}>
          {error}
        </span>
        <button
          type="button"
          className="korva-order-password__forgot"
          style={{ color: colors.primary }}
          onClick={(e) => {
            e.stopPropagation();
            props.onForgot();
          }}
        >
          忘记密码？
        </button>
      </div>
    </div>
  );
});

/** Shows the sheet titled "支付密码"; true only after the release. */
async function open(
  _context: OrderDetailPageContext,
  controller: OrderDetailController,
  detail: UserOrderDetailEntity,
): Promise<boolean> {
  let forgot = false;
  const result = await AppBottomPopup.show<boolean>(
    (close) => (
      <PasswordView
        detail={detail}
        controller={controller}
        onClose={close}
        onForgot={() => {
          forgot = true;
          close(false);
        }}
      />
    ),
    '支付密码',
  );
  if (forgot) controller.openCashPasswordReset();
  return result === true;
}

export const OrderDetailPassword = Object.assign(PasswordView, { open });
