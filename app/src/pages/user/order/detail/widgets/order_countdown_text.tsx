import type { ReactNode } from 'react';
import { useCountdown } from '../../../../../common/widget/use_countdown';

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

/** Minutes (at least two digits, never capped) and two-digit seconds; a negative value reads 00:00. */
export function mmss(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds) || 0);
  const minutes = Math.floor(s / 60);
  return `${String(minutes).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** A countdown of an order, one tick a second on the shared ticker. */
export function OrderCountdownText({
  seconds,
  builder,
  onFinished,
  countdownKey = '',
}: OrderCountdownTextProps) {
  const current = useCountdown(seconds, countdownKey, onFinished);
  return <>{builder(mmss(current), current)}</>;
}

OrderCountdownText.mmss = mmss;
