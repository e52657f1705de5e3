import { CheckCircleIcon } from '@app/common/widget/app_icons';
import { signedInUser } from '@app/domain/order/order_viewer';
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import {
  ORDER_DETAIL_COUNTDOWN_MARK,
  OrderDetailTopTipConfigResolver,
} from '../core/order_detail_top_tip_config';
import '../order_detail.css';
import { isMyOrder } from '@app/domain/order/order_fields';
import { OrderCountdownText } from './order_countdown_text';

export interface OrderDetailRichTipProps {
  /** The sentence; each "{countdown}" in it shows the live countdown. */
  text: string;
  color: string;
  fontWeight: number;
  /** The countdown's starting value and identity. */
  seconds: number;
  countdownKey: string;
  onFinished: (() => void) | undefined;
}

/**
 * The tip's sentence with its countdown set in. The sentence is plain text (the server's statusDesc
 * among them): it is never read as markup.
 */
export function _buildRichTip({
  text,
  color,
  fontWeight,
  seconds,
  countdownKey,
  onFinished,
}: OrderDetailRichTipProps) {
  const style = { color, fontWeight };
  const parts = text.split(ORDER_DETAIL_COUNTDOWN_MARK);
  if (parts.length === 1) {
    return (
      <span className="korva-order-tip__text" style={style}>
        {text}
      </span>
    );
  }
  return (
    <OrderCountdownText
      seconds={seconds}
      countdownKey={countdownKey}
      onFinished={onFinished}
      builder={(mmss) => (
        <span className="korva-order-tip__text" style={style}>
          {parts.map((part, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one sentence, in order
            <Fragment key={i}>
              {i > 0 && (
                <span className="korva-order-tip__countdown" data-testid="order-tip-countdown">
                  {mmss}
                </span>
              )}
              {part}
            </Fragment>
          ))}
        </span>
      )}
    />
  );
}

export interface OrderDetailTopTipProps {
  detail: UserOrderDetailEntity;
  /** Opens the payment-feedback dialog. */
  onPaymentFeedback: () => void;
  /** The end of the tip's countdown, unless an appeal is being decided. */
  onCountdownFinished: () => void;
}

/**
 * What happens next, in one centred sentence with its countdown: the server's statusDesc, else the
 * template of the viewer's role, the appeal and the status. A finished trade shows a check. It
 * follows the signed-in user, whose id decides whether the viewer owns the offer.
 */
export const OrderDetailTopTip = observer(function OrderDetailTopTip({
  detail,
  onPaymentFeedback,
  onCountdownFinished,
}: OrderDetailTopTipProps) {
  const colors = ThemeUtils.useColors();
  const tip = OrderDetailTopTipConfigResolver.resolveTip(detail, isMyOrder(detail, signedInUser()), colors);
  const sentence = _buildRichTip({
    text: tip.sentence,
    color: tip.color,
    fontWeight: tip.fontWeight,
    seconds: tip.countdownSeconds,
    countdownKey: tip.countdownKey,
    onFinished: tip.ignoreCountdownFinish ? undefined : onCountdownFinished,
  });
  return (
    <section className="korva-order-tip" aria-label="订单提示" data-testid="order-tip">
      {tip.showIcon && <CheckCircleIcon size={u(42)} color={colors.primary} />}
      {tip.tapOpensPaymentFeedback ? (
        <button type="button" className="korva-order-tip__tap" onClick={onPaymentFeedback}>
          {sentence}
        </button>
      ) : (
        sentence
      )}
    </section>
  );
});
