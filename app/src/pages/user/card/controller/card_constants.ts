import type { AppThemeColorName } from '@app/theme/app_theme_colors';

// The review states of a payment account, in the order of the list's tabs; "" is every state.

export interface CardStatusOption {
  readonly key: string;
  readonly label: string;
}

export const cardStatusOptions: readonly CardStatusOption[] = [
  { key: '', label: '全部' },
  { key: 'approved', label: '正在使用' },
  { key: 'applying', label: '审核中' },
  { key: 'failed', label: '审核失败' },
];

/** The label of a status compared exactly; a status the table lacks reads as itself. */
export function cardStatusLabel(status: string): string {
  return cardStatusOptions.find((o) => o.key === status)?.label ?? status;
}

/** The theme slots of a status badge: its text and chevron, background and border. */
export interface CardStatusColors {
  readonly text: AppThemeColorName;
  readonly background: AppThemeColorName;
  readonly border: AppThemeColorName;
}

const PRIMARY: CardStatusColors = { text: 'primary', background: 'primaryLighter', border: 'primaryLight' };
const COLORS: Readonly<Record<string, CardStatusColors>> = {
  default: PRIMARY,
  approved: PRIMARY,
  applying: { text: 'warning', background: 'warningLightest', border: 'warningLight' },
  failed: { text: 'danger', background: 'dangerLightest', border: 'dangerLight' },
};
const NEUTRAL: CardStatusColors = {
  text: 'textSecondary',
  background: 'surfaceMuted',
  border: 'textPlaceholder',
};

/** The badge colours of a status compared exactly; neutral for any other text. */
export function cardStatusColors(status: string): CardStatusColors {
  return Object.hasOwn(COLORS, status) ? (COLORS[status] as CardStatusColors) : NEUTRAL;
}
