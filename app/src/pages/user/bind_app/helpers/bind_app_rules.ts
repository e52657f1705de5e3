import type { ApbUserInfoEntity } from '@app/entity/user/apb_user_info_entity';

/** One group of the list: its title and row label (the same text) and its accounts, in list order. */
export interface BindAppSection {
  readonly title: string;
  readonly label: string;
  readonly accounts: readonly ApbUserInfoEntity[];
}

export const BOUND_LABEL = '已绑定';
export const UNBOUND_LABEL = '未绑定';

/**
 * Status 0 is not bound; every other status lists as bound. The bound group comes first, and a group with
 * no account is left out.
 */
export function _buildSections(accounts: readonly ApbUserInfoEntity[]): BindAppSection[] {
  const bound = accounts.filter((a) => a.status !== 0);
  const unbound = accounts.filter((a) => a.status === 0);
  const sections: BindAppSection[] = [];
  if (bound.length > 0) sections.push({ title: BOUND_LABEL, label: BOUND_LABEL, accounts: bound });
  if (unbound.length > 0) sections.push({ title: UNBOUND_LABEL, label: UNBOUND_LABEL, accounts: unbound });
  return sections;
}

/** First and last character around stars: one star for up to two characters, four from seven on. */
export function _maskText(text: string): string {
  const chars = [...text.trim()];
  const n = chars.length;
  if (n === 0) return '';
  if (n <= 2) return `${chars[0]}*`;
  return `${chars[0]}${'*'.repeat(n <= 6 ? n - 2 : 4)}${chars[n - 1]}`;
}
