// The risk popup's rules: which channels it offers, which one it starts on, and what a choice sends.

export type RiskVerifyMethod = 'phoneNumber' | 'email';

/** The channel chosen and the address the code goes to. */
export interface RiskVerifyPopupResult {
  verifyMethod: RiskVerifyMethod;
  sendUsername: string;
}

export interface RiskVerifyChoices {
  /** The phone option: unless it has no number while the e-mail option is there, so one always remains. */
  showPhone: boolean;
  /** The e-mail option: only for a bound e-mail address. */
  showEmail: boolean;
  initial: RiskVerifyMethod;
}

/**
 * The e-mail option for a non-empty address, chosen first when the account typed is one or when it is the
 * only option; the phone option beside it only with a number.
 */
export function riskVerifyChoices(
  email: string | undefined,
  phoneNumber: string,
  username: string,
): RiskVerifyChoices {
  const showEmail = (email ?? '').trim() !== '';
  const showPhone = !showEmail || phoneNumber.trim() !== '';
  const initial = showEmail && (username.includes('@') || !showPhone) ? 'email' : 'phoneNumber';
  return { showPhone, showEmail, initial };
}

/** An option's label: its name, then the address between full-width brackets (empty ones for no address). */
export function riskOptionLabel(name: string, address: string | undefined): string {
  return `${name}（${address ?? ''}）`;
}

export function riskVerifyResult(
  method: RiskVerifyMethod,
  email: string | undefined,
  phoneNumber: string,
): RiskVerifyPopupResult {
  return { verifyMethod: method, sendUsername: method === 'email' ? (email ?? '').trim() : phoneNumber };
}
