import { OutcomeCheckingNotice } from '@app/common/widget/business/outcome_checking_notice';
import { PrimaryButton } from '@app/common/widget/button/primary_button';
import { CommonModal } from '@app/common/widget/modal/common_modal';
import { TipLine, TipLineState } from '@app/common/widget/tip_line';
import { useFinalCleanup } from '@app/common/widget/use_final_cleanup';
import { u } from '@app/theme/design_unit';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { OrderDetailController } from '../controller';
import { OrderConfirmReasonType } from '../core/order_detail_button_config';
import type { OrderDetailPageContext } from '../order_detail_page_context';
import '../order_detail_dialogs.css';
import { orderText } from '@app/domain/order/order_fields';

const FEEDBACK_TIP = '如您无法支付，请选择说明后我们将反馈给卖家，并取消当前订单';
const CANCEL_TIP = '请勿恶意取消订单，恶意取消订单达3次可能导致封号';

/** The reason at `index`, or the last one when the list has shrunk below it; "" for no reasons. */
export function chosenReason(reasons: readonly string[], index: number): string {
  if (reasons.length === 0) return '';
  return reasons[Math.min(Math.max(index, 0), reasons.length - 1)] ?? '';
}

export interface OrderDetailConfirmProps {
  controller: OrderDetailController;
  reasonType: OrderConfirmReasonType;
  /** Closes the dialog: true after a successful request, false for "取消". */
  onClose: (done: boolean) => void;
}

/**
 * The cancel and payment-feedback body: the server's reasons for the situation as chips (the first
 * chosen), a remark, and "确认", busy while an action on the order runs. A failed request leaves
 * the dialog as it was.
 */
const _ConfirmBody = observer(function ConfirmBody({
  controller,
  reasonType,
  onClose,
}: OrderDetailConfirmProps) {
  const [selected, setSelected] = useState(0);
  const [remark, setRemark] = useState('');
  const sending = useRef(false);
  const mounted = useRef(true);
  useFinalCleanup(() => {
    mounted.current = false;
  });
  const reasons = controller.getCancelReasons(reasonType);
  const busy = controller.loadingAction;
  // A cancellation (a payment feedback cancels too) shown done (its notice, or the order asked again after an unanswered one) closes the dialog.
  const canceled = controller.info !== undefined && orderText(controller.info, 'status') === 'canceled';
  useEffect(() => {
    if (canceled && mounted.current) onClose(true);
  }, [canceled, onClose]);

  const confirm = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      const done = await controller.submitCancelConfirm(
        // The list as it is now: it may have changed since it was drawn.
        chosenReason(controller.getCancelReasons(reasonType), selected),
        reasonType,
        remark,
      );
      if (done && mounted.current) onClose(true);
    } finally {
      sending.current = false;
    }
  };

  return (
    <div className="korva-order-confirm">
      <TipLine
        segments={[
          {
            text: reasonType === OrderConfirmReasonType.feedbackPayment ? FEEDBACK_TIP : CANCEL_TIP,
            state: TipLineState.warn,
          },
        ]}
      />
      <div className="korva-order-confirm__chips" role="group" aria-label="原因">
        {reasons.map((reason, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: two reasons may read the same
            key={index}
            type="button"
            className={
              index === selected ? 'korva-order-confirm__chip is-selected' : 'korva-order-confirm__chip'
            }
            aria-pressed={index === selected}
            onClick={() => setSelected(index)}
          >
            {reason}
          </button>
        ))}
      </div>
      <textarea
        className="korva-order-confirm__remark"
        aria-label="补充说明（选填）"
        placeholder="补充说明（选填）"
        rows={3}
        value={remark}
        onChange={(e) => setRemark(e.target.value)}
      />
      <OutcomeCheckingNotice
        action={controller.moneyAction}
        onCheckAgain={() => void controller.checkAgain()}
      />
      <div className="korva-order-dialog__buttons is-wide">
        <PrimaryButton text="取消" secondary onPressed={() => onClose(false)} />
        <PrimaryButton
          text="确认"
          loading={busy}
          disabled={reasons.length === 0 || busy}
          onPressed={() => void confirm()}
        />
      </div>
    </div>
  );
});

/** The dialog's content, by the reason type's key. */
export function OrderDetailConfirm(props: OrderDetailConfirmProps) {
  return <_ConfirmBody {...props} />;
}

/**
 * Shows the dialog: "支付反馈" for the buyer's payment feedback, "取消订单" otherwise; true only when
 * a request succeeded and closed it.
 */
OrderDetailConfirm.open = async (
  _context: OrderDetailPageContext,
  controller: OrderDetailController,
  reasonType: OrderConfirmReasonType,
): Promise<boolean> => {
  const title = reasonType === OrderConfirmReasonType.feedbackPayment ? '支付反馈' : '取消订单';
  const result = await CommonModal.showCenterDialog<boolean>(
    (close) => <OrderDetailConfirm controller={controller} reasonType={reasonType} onClose={close} />,
    title,
    { centerTitle: true, contentPadding: `${u(2)} ${u(14)} ${u(6)} ${u(14)}` },
  );
  return result === true;
};
