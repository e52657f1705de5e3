// The trade-password page's three cases and its checks.

/** How the page was opened: with a code-check token it resets, else it changes a bound password or sets one. */
export enum CashPasswordCase {
  set = 'set',
  change = 'change',
  reset = 'reset',
}

export function cashPasswordCase(hasVerifyToken: boolean, bound: boolean): CashPasswordCase {
  if (hasVerifyToken) return CashPasswordCase.reset;
  return bound ? CashPasswordCase.change : CashPasswordCase.set;
}

export const CASH_PASSWORD_TITLES: Readonly<Record<CashPasswordCase, string>> = {
  [CashPasswordCase.set]: '设置交易密码',
  [CashPasswordCase.change]: '修改交易密码',
  [CashPasswordCase.reset]: '重置交易密码',
};

/** Exactly six ASCII digits. */
export function isValidCashPassword(text: string): boolean {
  return /^\d{6}$/.test(text);
}

export interface CashPasswordInput {
  /** The old password is asked for: a change. */
  oldRequired: boolean;
  /** The three texts, trimmed. */
  old: string;
  password: string;
  confirmation: string;
}

/** Why the form cannot be sent, in the order the checks run; undefined when it can. */
export function cashPasswordFailure({
  oldRequired,
  old,
  password,
  confirmation,
}: CashPasswordInput): string | undefined {
  if (oldRequired && old === '') return '请输入原资金密码';
  if (!isValidCashPassword(password)) return '资金密码需为6位数字';
  if (confirmation !== password) return '两次输入密码不一致';
  if (oldRequired && !isValidCashPassword(old)) return '原资金密码格式不正确';
  return undefined;
}
