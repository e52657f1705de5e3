import { describe, expect, it } from 'vitest';
import { orderItemChip, orderItemLook } from './order_item_rules';

// The card of an order by its state, as a reviewer reads the rules: (status, appeal status, side,
// mine) to the head's word, colour and icon, and the chip's label, colours and target.

type Row = [
  status: string,
  appealStatus: string | null,
  type: string,
  mine: boolean,
  word: string,
  color: string,
  icon: string,
  chip: string,
  chipColors: string,
  opens: 'detail' | 'close',
];

const ROWS: Row[] = [
  [
    'pending_order',
    null,
    'sell',
    true,
    '待接单',
    'warning',
    'ic_time',
    '待您接单',
    'warning/warningLightest',
    'detail',
  ],
  [
    'pending_order',
    '',
    'buy',
    false,
    '待接单',
    'warning',
    'ic_time',
    '待卖家接单',
    'warning/warningLightest',
    'detail',
  ],
  [
    'pending_payment',
    null,
    'buy',
    false,
    '待支付',
    'danger',
    'ic_time',
    '待您支付',
    'danger/dangerLightest',
    'detail',
  ],
  [
    'pending_payment',
    null,
    'sell',
    true,
    '待支付',
    'danger',
    'ic_time',
    '待买家支付',
    'danger/dangerLightest',
    'detail',
  ],
  [
    'pending_confirm',
    null,
    'sell',
    true,
    '待确认',
    'primary',
    'ic_time',
    '待您放行',
    'primary/primaryLightest',
    'detail',
  ],
  [
    'pending_confirm',
    null,
    'buy',
    false,
    '待确认',
    'primary',
    'ic_time',
    '待卖家确认',
    'primary/primaryLightest',
    'detail',
  ],
  // An appeal under way: the word, the icon and the chip say so.
  [
    'pending_confirm',
    'applying',
    'sell',
    true,
    '申诉中',
    'primary',
    'ic_applying',
    '申诉中',
    'notice/noticeLightest',
    'detail',
  ],
  // A counter-appeal is compared as sent: the card reads as without an appeal.
  [
    'pending_confirm',
    'counter-applying',
    'sell',
    true,
    '待确认',
    'primary',
    'ic_time',
    '待您放行',
    'primary/primaryLightest',
    'detail',
  ],
  [
    'pending_confirm',
    'counter-applying',
    'buy',
    false,
    '待确认',
    'primary',
    'ic_time',
    '待卖家确认',
    'primary/primaryLightest',
    'detail',
  ],
  // A won appeal the buyer waits on shows the appeal icon; the seller's side does not.
  [
    'pending_confirm',
    'success',
    'buy',
    false,
    '待确认',
    'primary',
    'ic_applying',
    '待卖家确认',
    'primary/primaryLightest',
    'detail',
  ],
  [
    'pending_confirm',
    'success',
    'sell',
    true,
    '待确认',
    'primary',
    'ic_time',
    '待您放行',
    'primary/primaryLightest',
    'detail',
  ],
  // An appeal on another state: its icon, the state's own chip.
  [
    'pending_payment',
    'applying',
    'buy',
    false,
    '待支付',
    'danger',
    'ic_applying',
    '待您支付',
    'danger/dangerLightest',
    'detail',
  ],
  [
    'appealing',
    'applying',
    'buy',
    false,
    '申诉中',
    'textSecondary',
    'ic_applying',
    '详情',
    'textSecondary/surfaceMuted',
    'close',
  ],
  [
    'paid',
    null,
    'buy',
    false,
    '已结束',
    'textSecondary',
    'ic_time',
    '详情',
    'textSecondary/surfaceMuted',
    'close',
  ],
  [
    'canceled',
    null,
    'sell',
    true,
    '已取消',
    'textSecondary',
    'ic_canceled',
    '详情',
    'textSecondary/surfaceMuted',
    'close',
  ],
  [
    'canceled',
    'failed',
    'buy',
    false,
    '已取消',
    'textSecondary',
    'ic_canceled',
    '详情',
    'textSecondary/surfaceMuted',
    'close',
  ],
  // A state the app does not know: no word, the time icon, grey, and the closed-order page.
  [
    'refunding',
    null,
    'buy',
    false,
    '',
    'textSecondary',
    'ic_time',
    '详情',
    'textSecondary/surfaceMuted',
    'close',
  ],
  ['', null, 'sell', true, '', 'textSecondary', 'ic_time', '详情', 'textSecondary/surfaceMuted', 'close'],
];

describe('the order card by state', () => {
  it.each(ROWS)(
    '%s, appeal %s, %s, mine %s: "%s" in %s with %s; chip "%s" (%s) opens the %s',
    (status, appealStatus, type, mine, word, color, icon, chip, chipColors, opens) => {
      const look = orderItemLook({ status, appealStatus, type, countDownSeconds: -1 });
      expect([look.word, look.color, look.icon]).toEqual([word, color, `icons/${icon}.svg`]);
      const c = orderItemChip({ status, appealStatus, type, mine });
      expect([c.label, `${c.color}/${c.background}`, c.opens]).toEqual([chip, chipColors, opens]);
    },
  );
});

describe('the countdown of a card', () => {
  it.each<[string, string | null, number, boolean, number, boolean]>([
    // status, appeal, countDownSeconds → shows, starts at, end ignored
    ['pending_payment', null, 300.7, true, 301, false],
    ['pending_payment', null, 0, true, 1, false],
    ['pending_payment', null, -0.5, false, 0, false],
    ['pending_payment', null, -3.2, false, -3, false],
    // Only a canceled order never counts down: a paid one with time left does.
    ['canceled', null, 120, false, 121, false],
    ['paid', null, 0, true, 1, false],
    ['paid', null, 45, true, 46, false],
    // While an appeal or a counter-appeal is decided, its end reloads nothing.
    ['pending_confirm', 'applying', 30, true, 31, true],
    ['pending_confirm', 'counter-applying', 30, true, 31, true],
    ['pending_confirm', 'counter-failed', 30, true, 31, false],
    ['pending_confirm', 'success', 30, true, 31, false],
  ])(
    '%s, appeal %s, %s s: shown %s from %s, end ignored %s',
    (status, appealStatus, seconds, shows, start, ignored) => {
      const look = orderItemLook({ status, appealStatus, type: 'buy', countDownSeconds: seconds });
      expect([look.showCountdown, look.countdownSeconds, look.countdownEndIgnored]).toEqual([
        shows,
        start,
        ignored,
      ]);
    },
  );
});
