// The risk popup's rules: which channels it offers, which one it starts on, and what a choice sends.

export type RiskVerifyMethod = 'phoneNumber' | 'email';

/** The channel chosen and the address the code goes to. */
export interface RiskVerifyPopupResult {
  verifyMethod: RiskVerifyMethod;
  sendUsername: string;
}

export interface RiskVerifyChoices {
  /** The e-mail option: only for a bound e-mail address. */
  showEmail: boolean;
  initial: RiskVerifyMethod;
}

/** The phone option always; the e-mail one for a non-empty address, chosen first when the account typed is one. */
export function riskVerifyChoices(email: string | undefined, username: string): RiskVerifyChoices {
  const showEmail = (email ?? '').trim() !== '';
  return { showEmail, initial: showEmail && username.includes('@') ? 'email' : 'phoneNumber' };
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
