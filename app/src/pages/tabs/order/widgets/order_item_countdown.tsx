import { DateFormatUtils } from '@app/common/utils/date_format_utils';
import { useCountdownText } from '@app/common/widget/use_countdown';

export interface OrderItemCountdownProps {
  seconds: number;
  color: string;
  onFinished?: () => void;
  /** The card's order and stage: another one starts afresh, even with the same seconds. */
  countdownKey?: string;
}

/**
 * The remaining time of an order in its list card: the countdown of `OrderCountdownText` shown as
 * "mm:ss" at 13, medium weight. A list holds many of them, so a tick writes the text into the span
 * without rebuilding the card.
 */
export function OrderItemCountdown({
  seconds,
  color,
  onFinished,
  countdownKey = '',
}: OrderItemCountdownProps) {
  const { ref, text } = useCountdownText<HTMLSpanElement>(
    seconds,
    countdownKey,
    onFinished,
    DateFormatUtils.mmss,
  );
  return (
    <span
      ref={ref}
      data-testid="order-item-countdown"
      style={{ color, fontSize: 'calc(13 * var(--u))', fontWeight: 500, lineHeight: 1.1 }}
    >
      {text}
    </span>
  );
}
