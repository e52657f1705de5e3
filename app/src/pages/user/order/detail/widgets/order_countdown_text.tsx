import { DateFormatUtils } from '@app/common/utils/date_format_utils';
import { useCountdown } from '@app/common/widget/use_countdown';
import type { ReactNode } from 'react';

export interface OrderCountdownTextProps {
  /** The starting value: `OrderDetailStateUtils.countdownSeconds` of the order's countDownSeconds. */
  seconds: number;
  /** The view for the "mm:ss" text and the current seconds. */
  builder: (text: string, seconds: number) => ReactNode;
  /** Called once when the countdown reaches 0 (at once for a start of 0 or less). */
  onFinished?: () => void;
  /** Identity besides the seconds: a new key restarts the countdown even with equal seconds. */
  countdownKey?: string;
}

/** A countdown of an order, one tick a second on the shared ticker. */
export function OrderCountdownText({
  seconds,
  builder,
  onFinished,
  countdownKey = '',
}: OrderCountdownTextProps) {
  const current = useCountdown(seconds, countdownKey, onFinished);
  return <>{builder(DateFormatUtils.mmss(current), current)}</>;
}

OrderCountdownText.mmss = (seconds: number): string => DateFormatUtils.mmss(seconds);
