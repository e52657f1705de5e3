import { isMap } from 'qorin';

// The code step's route arguments as it reads them.

export interface CheckArguments {
  /** A copy of the map the step was opened with ({} when none). */
  args: Record<string, unknown>;
  username: string;
  captchaToken: string;
  sendUsername: string;
  verifyMethod: string;
  /** When the code was sent, ms since the epoch; 0 when not given or not a whole number. */
  time: number;
}

/** The text form of a value, trimmed; "" when absent. */
export function argumentText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** A whole number as given, or as the digits of its text form; 0 otherwise. */
export function argumentInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  const text = argumentText(value);
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

export function readCheckArguments(value: unknown): CheckArguments {
  const args = isMap(value) ? { ...value } : {};
  return {
    args,
    username: argumentText(args.username),
    captchaToken: argumentText(args.captchaToken),
    sendUsername: argumentText(args.sendUsername),
    verifyMethod: argumentText(args.verifyMethod),
    time: argumentInteger(args.time),
  };
}

/** The step can run only with both the account and the first captcha token. */
export function hasCodeStepArguments(read: Pick<CheckArguments, 'username' | 'captchaToken'>): boolean {
  return read.username !== '' && read.captchaToken !== '';
}
