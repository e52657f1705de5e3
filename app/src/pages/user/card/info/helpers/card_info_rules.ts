import type { UserCardDetailEntity } from '@app/entity/user/user_card_detail_entity';
import { fieldOrNull, fieldText } from '@app/generated/json/base/json_record';
import type { AppThemeColorName } from '@app/theme/app_theme_colors';

// What the info page shows of an account's review: the hint under the steps, the hint panel's look, the
// three steps and the tiles of a connector between two of them.

/** A colour: a theme slot by name, or a fixed "#RRGGBB". */
export type CardInfoColor = AppThemeColorName | `#${string}`;

export const APPLYING_HINT = '账号正在进行审核中，请耐心等待...';
export const APPROVED_HINT = '审核通过后默认正在使用，可在交易时调整收付方式';
/** A rejection the reviewer gave no remark for. */
export const NO_REMARK_HINT = '暂无';

/** The hint for the record's review state; "" shows no hint panel. */
export function reviewHint(record: UserCardDetailEntity): string {
  switch (fieldText(record, 'status')) {
    case 'applying':
      return APPLYING_HINT;
    case 'approved':
      return APPROVED_HINT;
    case 'failed': {
      // A remark of blanks only is still a remark: trimmed it is no hint at all.
      const remark = fieldOrNull(record, 'remark');
      return remark === null ? NO_REMARK_HINT : String(remark).trim();
    }
    default:
      return '';
  }
}

export interface NoticePanelLook {
  readonly border: CardInfoColor;
  readonly background: CardInfoColor;
  /** The icon's and the text's. */
  readonly color: CardInfoColor;
  readonly icon: string;
}

const NOTICE_PANEL_LOOKS: readonly { status: string | null; look: NoticePanelLook }[] = [
  {
    status: 'failed',
    look: { border: '#FFEAE7', background: '#FFF7F6', color: '#FF2033', icon: 'common/notice_failed.svg' },
  },
  {
    status: 'applying',
    look: { border: '#FFF2BF', background: '#FFFAE8', color: '#FF7723', icon: 'common/notice.svg' },
  },
  {
    status: null,
    look: {
      border: 'primaryLighter',
      background: 'primaryLightest',
      color: 'primary',
      icon: 'common/notice.svg',
    },
  },
];

/** The hint panel's look by the status as received (not trimmed); the first row that matches. */
export function noticePanelLook(status: string): NoticePanelLook {
  const row = NOTICE_PANEL_LOOKS.find((r) => r.status === null || r.status === status);
  return (row ?? NOTICE_PANEL_LOOKS[NOTICE_PANEL_LOOKS.length - 1]!).look;
}

export interface ProgressStep {
  readonly label: string;
  readonly done: boolean;
  readonly failed: boolean;
}

export interface ProgressLook {
  readonly steps: readonly [ProgressStep, ProgressStep, ProgressStep];
  /** Whether each of the two connectors is drawn on. */
  readonly connectors: readonly [boolean, boolean];
}

// The third step by the decided review; an undecided one is still to come.
const THIRD_STEPS: readonly { status: string | null; step: ProgressStep }[] = [
  { status: 'approved', step: { label: '审核通过', done: true, failed: false } },
  { status: 'failed', step: { label: '审核失败', done: true, failed: true } },
  { status: null, step: { label: '审核结果', done: false, failed: false } },
];

/** The three steps and two connectors of the review progress, by the status trimmed. */
export function progressLook(status: string): ProgressLook {
  const s = status.trim();
  const third = (THIRD_STEPS.find((r) => r.status === null || r.status === s) ?? THIRD_STEPS[2]!).step;
  return {
    steps: [
      { label: '已提交', done: true, failed: false },
      { label: '正在审核', done: true, failed: false },
      third,
    ],
    connectors: [true, third.done],
  };
}

/** One tile of a connector, in design units. */
export const CONNECTOR_TILE = { width: 6, height: 4 } as const;

/** How many tiles a connector `width` units wide draws: enough to reach its right edge, at least one. */
export function connectorTileCount(width: number): number {
  const w = Number.isFinite(width) && width > 0 ? width : 0;
  // A measured width a hair over a whole number of tiles draws no sliver of one more.
  return Math.max(1, Math.ceil(w / CONNECTOR_TILE.width - 1e-6));
}
