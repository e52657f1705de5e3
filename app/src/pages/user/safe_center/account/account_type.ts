// The ":type" of the account pages: "1" the e-mail address, "2" the phone number.

export type AccountType = '1' | '2';

/** The trimmed route parameter, when it names one of the two. */
export function accountTypeOf(parameter: string | undefined): AccountType | undefined {
  const type = (parameter ?? '').trim();
  return type === '1' || type === '2' ? type : undefined;
}

export const accountTitle = (type: AccountType | undefined): string => (type === '1' ? '邮箱' : '手机号');
