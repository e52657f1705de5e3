import { OrderCountdownText } from '../../../user/order/detail/widgets/order_countdown_text';

export interface OrderItemCountdownProps {
  seconds: number;
  color: string;
  onFinished?: () => void;
  /** The card's order id, so that another order with the same seconds starts afresh. */
  countdownKey?: string;
}

/** The remaining time of an order in its list card. */
export function OrderItemCountdown({ seconds, color, onFinished, countdownKey }: OrderItemCountdownProps) {
  return (
    <OrderCountdownText
      seconds={seconds}
      onFinished={onFinished}
      countdownKey={countdownKey}
      builder={(text) => (
        <span
          data-testid="order-item-countdown"
          style={{ color, fontSize: 'calc(13 * var(--u))', fontWeight: 500, lineHeight: 1.1 }}
        >
          {text}
        </span>
      )}
    />
  );
}
