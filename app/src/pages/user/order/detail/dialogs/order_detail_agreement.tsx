/*
 * Shows the rules for an order step in a bottom sheet and reduces the reader's answer to a
 * boolean. `open` puts the observed view into the popup, the view finds the pay method's name
 * through the controller, and the body holds the tick that unlocks the confirm button. Confirming
 * closes the sheet with true, which travels back through the popup's promise to the caller of
 * `open`.
 */
import { CheckCircleIcon, RingIcon } from '@app/common/widget/app_icons';
import { PrimaryButton, PrimaryButtonSize } from '@app/common/widget/button/primary_button';
import { AppBottomPopup } from '@app/common/widget/modal/app_bottom_popup';
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { OrderDetailController } from '../controller';
import type { OrderDetailAgreementType } from '../core/order_detail_button_config';
import { orderAgreementLines } from '../helpers/order_detail_agreement_texts';
import type { OrderDetailPageContext } from '../order_detail_page_context';
import '../order_detail_dialogs.css';
import { orderText } from '@app/domain/order/order_fields';

/** The share of the screen the sheet may take at most. */
export const ORDER_AGREEMENT_MAX_HEIGHT = 0.82;

/**
 * The body takes a pay method name that is already resolved, so it needs neither the controller
 * nor the order.
 */
export interface AgreementBodyProps {
  type: OrderDetailAgreementType;
  payMethodName: string;
  onConfirm: () => void;
}

/** The rules, the acknowledgement (unticked at each opening) and "确认", off until it is ticked. */
export const _AgreementBody = function AgreementBody({ type, payMethodName, onConfirm }: AgreementBodyProps) {
  const colors = ThemeUtils.useColors();
  // Local to the mounted body, so an earlier consent is not carried over to another order or rule
  // type.
  const [know, setKnow] = useState(false);
  // Serves the label, which is a sibling of the checkbox button and not its child. One tap thus
  // runs one handler; with the label inside the button, the click would bubble and toggle twice.
  const toggleKnow = () => setKnow((k) => !k);
  const iconSize = u(18);
  // The height cap comes to 82vh less `u(60)`. Each rule line is keyed by its joined text, so no
  // two lines of one agreement may read the same.
  return (
    <div
      className="korva-order-agreement"
      style={{ maxHeight: `calc(${ORDER_AGREEMENT_MAX_HEIGHT * 100}vh - ${u(60)})` }}
    >
      <div className="korva-order-agreement__rules" data-testid="order-agreement-rules">
        {orderAgreementLines(type, payMethodName).map((line) => (
          <p key={line.map((s) => s.text).join('')} className="korva-order-agreement__line">
            <span className="korva-order-agreement__bullet" style={{ background: colors.textPlaceholder }} />
            <span>
              {line.map((segment, i) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of a line keep their places
                  key={i}
                  data-state={segment.warn ? 'warn' : 'normal'}
                  style={
                    segment.warn ? { color: colors.danger, fontWeight: 600 } : { color: colors.textSecondary }
                  }
                >
                  {segment.text}
                </span>
              ))}
            </span>
          </p>
        ))}
      </div>
      <div className="korva-order-agreement__know">
        <button
          type="button"
          role="checkbox"
          aria-checked={know}
          aria-label="我已阅读并知晓以上内容"
          className="korva-order-agreement__box"
          onClick={() => setKnow(!know)}
        >
          {know ? (
            <CheckCircleIcon size={iconSize} color={colors.primary} />
          ) : (
            <RingIcon size={iconSize} color={colors.textPlaceholder} />
          )}
        </button>
        <span style={{ color: colors.textPrimary }} onClick={toggleKnow}>
          我已阅读并知晓以上内容
        </span>
      </div>
      <PrimaryButton text="确认" size={PrimaryButtonSize.normal} disabled={!know} onPressed={onConfirm} />
    </div>
  );
};

/**
 * `type` selects the rule lines, while `detail` is read only for its pay method key.
 */
export interface OrderDetailAgreementProps {
  controller: OrderDetailController;
  detail: UserOrderDetailEntity;
  type: OrderDetailAgreementType;
  onConfirm: () => void;
}

/** The rules with the order's pay method named from the shared list, or its key when the list lacks it. */
const AgreementView = observer(function OrderDetailAgreement(props: OrderDetailAgreementProps) {
  // The name is looked up during this render, so the observer can follow the observables read on
  // the way and draw the line again when they change.
  const { controller, detail, type, onConfirm } = props;
  return (
    <_AgreementBody type={type} payMethodName={_payMethodName(controller, detail)} onConfirm={onConfirm} />
  );
});

/**
 * Only null or undefined falls back to the key: an order with "bank" and no known name shows
 * "bank", but an empty name would be kept.
 */
function _payMethodName(controller: OrderDetailController, detail: UserOrderDetailEntity): string {
  const payMethod = orderText(detail, 'payMethod');
  return controller.payMethodName(payMethod) ?? payMethod;
}

/** Shows the rules in a sheet titled "温馨提示"; true only when "确认" closed it. */
async function open(
  _context: OrderDetailPageContext,
  controller: OrderDetailController,
  detail: UserOrderDetailEntity,
  type: OrderDetailAgreementType,
): Promise<boolean> {
  // Waits until the sheet has closed. The confirm callback is the one place here that passes a
  // value to `close`.
  const result = await AppBottomPopup.show<boolean>(
    (close) => (
      <AgreementView controller={controller} detail={detail} type={type} onConfirm={() => close(true)} />
    ),
    '温馨提示',
  );
  // The strict comparison turns a result of undefined into false, so callers get a real boolean.
  return result === true;
}

/**
 * Attaches `open` to the component itself, so one name works both as a JSX element and as
 * `OrderDetailAgreement.open(...)`.
 */
export const OrderDetailAgreement = Object.assign(AgreementView, { open });
