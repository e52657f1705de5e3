import type { AppThemeColorName } from '@app/theme/app_theme_colors';
import { OrderDetailStateUtils } from '../../../user/order/detail/core/order_detail_state';

// How an order of the list reads on its card: the state word or countdown with its colour and icon,
// and the chip that names what is awaited, by whom, and which page it opens. Rows of data, first
// match wins. The appeal status is compared as the server sends it: here a counter-appeal does not
// count as "applying" (only the countdown's end normalises it).

/** What the card rules read of an order. */
export interface OrderItemState {
  readonly status: string;
  /** As sent; null or "" for none. */
  readonly appealStatus: string | null;
  /** The viewer's side: "buy" or "sell". */
  readonly type: string;
  readonly countDownSeconds: number;
}

/** What the chip reads besides: whether the viewer owns the offer the order was placed on (theirs to accept). */
export interface OrderItemChipState extends Omit<OrderItemState, 'countDownSeconds'> {
  readonly mine: boolean;
}

export type OrderItemIcon = 'icons/ic_applying.svg' | 'icons/ic_canceled.svg' | 'icons/ic_time.svg';

/** The page a chip opens: the order's detail, or the page of an order that has ended. */
export type OrderItemTarget = 'detail' | 'close';

export interface OrderItemChip {
  readonly label: string;
  readonly color: AppThemeColorName;
  readonly background: AppThemeColorName;
  readonly opens: OrderItemTarget;
}

export interface OrderItemLook {
  /** The state word; "" for a state the card does not know. */
  readonly word: string;
  readonly color: AppThemeColorName;
  readonly icon: OrderItemIcon;
  /** Where the countdown starts. */
  readonly countdownSeconds: number;
  /** A countdown shows in place of the word. */
  readonly showCountdown: boolean;
  /** The countdown's end reloads nothing (an appeal is being decided). */
  readonly countdownEndIgnored: boolean;
}

interface When {
  readonly status?: string;
  readonly appealStatus?: string;
  readonly type?: string;
}

type Matched = Pick<OrderItemState, 'status' | 'appealStatus' | 'type'>;

function holds(when: When, order: Matched): boolean {
  return (
    (when.status === undefined || when.status === order.status) &&
    (when.appealStatus === undefined || when.appealStatus === (order.appealStatus ?? '')) &&
    (when.type === undefined || when.type === order.type)
  );
}

function first<R>(rows: readonly (readonly [When, R])[], order: Matched, otherwise: R): R {
  return rows.find(([when]) => holds(when, order))?.[1] ?? otherwise;
}

const COLOR_ROWS: readonly (readonly [When, AppThemeColorName])[] = [
  [{ status: 'pending_order' }, 'warning'],
  [{ status: 'pending_payment' }, 'danger'],
  [{ status: 'pending_confirm' }, 'primary'],
];

const WORD_ROWS: readonly (readonly [When, string])[] = [
  [{ status: 'pending_order' }, '待接单'],
  [{ status: 'pending_payment' }, '待支付'],
  [{ status: 'pending_confirm', appealStatus: 'applying' }, '申诉中'],
  [{ status: 'pending_confirm' }, '待确认'],
  [{ status: 'appealing' }, '申诉中'],
  [{ status: 'paid' }, '已结束'],
  [{ status: 'canceled' }, '已取消'],
];

const ICON_ROWS: readonly (readonly [When, OrderItemIcon])[] = [
  [{ appealStatus: 'applying' }, 'icons/ic_applying.svg'],
  [{ type: 'buy', appealStatus: 'success', status: 'pending_confirm' }, 'icons/ic_applying.svg'],
  [{ status: 'canceled' }, 'icons/ic_canceled.svg'],
];

type ChipRow = readonly [
  When,
  {
    readonly label: (order: OrderItemChipState) => string;
    readonly color: AppThemeColorName;
    readonly background: AppThemeColorName;
    readonly opens: OrderItemTarget;
  },
];

const CHIP_ROWS: readonly ChipRow[] = [
  [
    { appealStatus: 'applying', status: 'pending_confirm' },
    { label: () => '申诉中', color: 'notice', background: 'noticeLightest', opens: 'detail' },
  ],
  [
    { status: 'pending_order' },
    {
      label: (o) => (o.mine ? '待您接单' : '待卖家接单'),
      color: 'warning',
      background: 'warningLightest',
      opens: 'detail',
    },
  ],
  [
    { status: 'pending_payment' },
    {
      label: (o) => (o.type === 'buy' ? '待您支付' : '待买家支付'),
      color: 'danger',
      background: 'dangerLightest',
      opens: 'detail',
    },
  ],
  [
    { status: 'pending_confirm' },
    {
      label: (o) => (o.type === 'sell' ? '待您放行' : '待卖家确认'),
      color: 'primary',
      background: 'primaryLightest',
      opens: 'detail',
    },
  ],
];

const OTHER_CHIP: ChipRow[1] = {
  label: () => '详情',
  color: 'textSecondary',
  background: 'surfaceMuted',
  opens: 'close',
};

/** The chip of an order: its label, colours and the page it opens. */
export function orderItemChip(order: OrderItemChipState): OrderItemChip {
  const row = first(CHIP_ROWS, order, OTHER_CHIP);
  return { label: row.label(order), color: row.color, background: row.background, opens: row.opens };
}

/** What the card's head shows of an order's state. */
export function orderItemLook(order: OrderItemState): OrderItemLook {
  const countdownSeconds = OrderDetailStateUtils.countdownSeconds(order.countDownSeconds);
  return {
    word: first(WORD_ROWS, order, ''),
    color: first(COLOR_ROWS, order, 'textSecondary'),
    icon: first(ICON_ROWS, order, 'icons/ic_time.svg'),
    countdownSeconds,
    // Only a canceled order never counts down: a paid one with time left does.
    showCountdown: order.status !== 'canceled' && countdownSeconds >= 1,
    countdownEndIgnored: OrderDetailStateUtils.shouldIgnoreCountdownFinish(order.appealStatus),
  };
}
