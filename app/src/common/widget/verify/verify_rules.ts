// The code input's rules: what the hidden input keeps, the resend countdown and the button's text.

export const VERIFY_CODE_LENGTH = 6;
export const VERIFY_COUNTDOWN_SECONDS = 60;

/** The business code of a send whose code is already on its way: the send counts as made. */
export const CODE_ALREADY_SENT = 21002;

/** Digits only, at most six: a pasted "12a3456b" keeps "123456". */
export function normalizeCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, VERIFY_CODE_LENGTH);
}

/**
 * Seconds left before a resend, for a code sent at `time` (ms since the epoch; 0 or less: unknown). Started
 * seconds count as gone, so 1.5 s after the send 58 remain; a send time ahead of the clock restarts at 60.
 */
export function restoredCountdown(time: number, now: number): number {
  if (!(time > 0)) return 0;
  const elapsed = Math.ceil((Math.floor(now) - time) / 1000);
  return Math.min(VERIFY_COUNTDOWN_SECONDS, Math.max(0, VERIFY_COUNTDOWN_SECONDS - elapsed));
}

/** The resend button's text outside a code check. */
export function resendButtonText(sending: boolean, countdown: number): string {
  if (sending) return '发送中...';
  if (countdown < 1) return '获取验证码';
  return `重新获取(${countdown}s)`;
}
