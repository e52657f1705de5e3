// Which account the account step starts with, and which ones the user may switch to.

export interface DefaultAccountInput {
  /** The flow key. */
  type: string;
  useBoundAccount: boolean;
  /** The route argument "username", trimmed ("" when absent). */
  given: string;
  /** The signed-in user's bound contacts, trimmed ("" when none). */
  phone: string;
  email: string;
}

/**
 * An account the flow was given wins unless the flow verifies the user's own contact; then "checkEmail"
 * prefers the e-mail, every other flow the phone, each falling back to the other.
 */
export function defaultUsernameByType({
  type,
  useBoundAccount,
  given,
  phone,
  email,
}: DefaultAccountInput): string {
  if (!useBoundAccount && given !== '') return given;
  switch (type) {
    case 'checkEmail':
      return email || phone;
    case 'checkPhone':
      return phone || email;
    default:
      return phone || email || given;
  }
}

/** The phone when bound, then the e-mail when bound and not the same text. */
export function switchableAccounts(phone: string, email: string): string[] {
  const list: string[] = [];
  if (phone !== '') list.push(phone);
  if (email !== '' && email !== phone) list.push(email);
  return list;
}

export interface SwitchChoices {
  /** The first account without "@" ("" when none). */
  phone: string;
  /** The first account with "@" ("" when none). */
  mail: string;
  /** The account now shown when it is one of them, else the first. */
  selected: string;
}

export function switchChoices(accounts: readonly string[], current: string): SwitchChoices {
  const now = current.trim();
  return {
    phone: accounts.find((a) => !a.includes('@')) ?? '',
    mail: accounts.find((a) => a.includes('@')) ?? '',
    selected: accounts.includes(now) ? now : (accounts[0] ?? ''),
  };
}
