/*
 * Turns an order, and whether the viewer owns the offer, into everything the top tip shows.
 * `resolveTip` is the full path: `resolve` first reads the server's sentence, the tone's colour
 * and the finished look, then the viewer's role and the appeal key pick a template from
 * `_textRules` for when the server sent no sentence, and a fixed text stands in when neither
 * exists. Colours come from a separate rule table whose row order matters, and the finished look
 * overrides them. Nothing is kept between calls.
 */
import { AppThemeColors } from '@app/theme/app_theme_colors';
import {
  bothSides,
  firstOrderRule,
  OrderDetailDisplayState,
  OrderDetailStateUtils,
  type OrderRule,
  type OrderStateRecord,
  orderField,
  ownEntry,
} from './order_detail_state';

/**
 * The part of the tip that depends on the order alone, before the viewer's ownership is known. An
 * empty `title` carries meaning: it sends `resolveTip` on to the templates.
 */
export interface OrderDetailTopTipConfig {
  /** The server's "statusDesc", trimmed, "{seconds}" read as "{countdown}"; may be empty. */
  readonly title: string;
  /**
   * The tone's colour, filled in even when `showIcon` is true; `resolveTip` then puts the primary
   * colour in its place.
   */
  readonly color: string;
  /** The finished look: a large check icon and the sentence in the primary blue. */
  readonly showIcon: boolean;
  /** The end of the countdown does not reload the order. */
  readonly ignoreCountdownFinish: boolean;
}

/** The viewer's part in an order: side, and whether they own the offer ("my-"). */
export type OrderDetailTopTipRole = '!my-buy' | 'my-buy' | '!my-sell' | 'my-sell';

/**
 * The result is also the outer key of `_textRules`, so its spelling has to match there exactly, or
 * the template lookup finds nothing. For example, a buyer who does not own the offer gets
 * "!my-buy", and a seller who owns it gets "my-sell".
 */
export function orderDetailTopTipRole(isBuy: boolean, mine: boolean): OrderDetailTopTipRole {
  return `${mine ? '' : '!'}my-${isBuy ? 'buy' : 'sell'}` as OrderDetailTopTipRole;
}

/** Where a countdown stands in a sentence. */
export const ORDER_DETAIL_COUNTDOWN_MARK = '{countdown}';
/**
 * Reached when the server's sentence is empty and no template fits, such as "!my-buy" with an
 * empty appeal key and the status "canceled". It holds no countdown mark.
 */
export const ORDER_DETAIL_TIP_FALLBACK = '交易处理中...';

// ---- Colour table --------------------------------------------------------------------------------

type Tone = 'default' | 'danger' | 'warning';

/** The sentence's colour; "appealStatus" as sent. The last row catches every other state. */
export const orderDetailTopTipColorRules: readonly OrderRule<Tone>[] = [
  { id: '1', when: { appealStatus: 'applying', status: 'pending_confirm' }, sell: 'danger' },
  {
    id: '2',
    when: { appealStatus: 'counter-applying', status: ['appealing', 'pending_confirm'] },
    buy: 'danger',
  },
  { id: '3', when: { appealStatus: 'success', status: 'canceled' }, buy: 'danger', sell: 'warning' },
  {
    id: '4',
    when: { appealStatus: 'success', appealProcessMethod: 'cancel' },
    buy: 'danger',
    sell: 'warning',
  },
  {
    id: '5',
    when: { appealStatus: 'success', status: 'pending_confirm', suspend: 1 },
    buy: 'danger',
    sell: 'warning',
  },
  {
    id: '6',
    when: {
      appealStatus: 'success',
      suspend: 0,
      appealProcessMethod: ['', 'none'],
      status: ['pending_payment', 'pending_confirm', 'paid'],
    },
    ...bothSides<Tone>('warning'),
  },
  { id: '7', when: { appealStatus: 'success', status: 'pending_confirm' }, buy: 'danger', sell: 'warning' },
  { id: '8', when: { appealStatus: 'failed', status: 'paid' }, buy: 'warning', sell: 'danger' },
  { id: '9', when: { appealStatus: 'counter-success', violationTarget: 'sell' }, sell: 'danger' },
  { id: '10', when: { appealStatus: 'counter-success' }, ...bothSides<Tone>('warning') },
  { id: '11', when: { appealStatus: 'counter-failed', status: 'canceled' }, buy: 'danger', sell: 'warning' },
  { id: '12', when: {}, ...bothSides<Tone>('default') },
];

// ---- Templates -----------------------------------------------------------------------------------

type StatusTemplates = Readonly<Record<string, string>>;

/**
 * Gives several statuses the same sentence, as an object to spread into a row: ['appealing',
 * 'pending_confirm'] yields two keys with equal text. A key written after the spread in the same
 * literal replaces one from it.
 */
function forStatuses(statuses: readonly string[], template: string): StatusTemplates {
  return Object.fromEntries(statuses.map((s) => [s, template]));
}

/**
 * Shared by both buyer roles. The "{countdown}" inside has to stay spelled as
 * `ORDER_DETAIL_COUNTDOWN_MARK`, since the sentence is handed on with the mark still in it.
 */
const BUYER_PAYMENT_PROOF_WAIT =
  '支付凭证已上传，等待卖家查验并确认放行，如卖家为在 {countdown} 内放行，平台将为您自动放行！';
const BUYER_FROZEN =
  '卖家提交申诉请求，交易已冻结。客服将在 {countdown} 内告知申诉结果，如您对处理结果不满意，可提起反申诉。';
/**
 * Stands under the empty and the "applying" keys for "paid", the same pairs for which `resolve`
 * turns on the finished look, so it appears bold and with the icon.
 */
const BUYER_RELEASED = '卖家已放行，交易已完成';
const BUYER_BANNED = '卖家申诉成功，平台已取消订单并将对您做出封号处理。';
const BUYER_CONTINUE = '卖家申诉成功并选择继续交易，请您尽快支付。如未在 {countdown} 支付,将自动取消订单';
const BUYER_APPEAL_FAILED = '卖家申诉失败，平台将为您放行并对卖家做出警告处理。';

/**
 * The two seller roles differ only in the sentence for "pending_order", so that one is the
 * parameter and the rest is written once.
 */
const SELLER_RULES = (pendingOrder: string): Readonly<Record<string, StatusTemplates>> => ({
  '': {
    pending_order: pendingOrder,
    pending_payment:
      '等待买家付款并上传支付凭证，如买家未在 {countdown} 内付款并上传支付凭证，此订单将超时并自动取消',
    pending_confirm:
      '买家已付款并上传支付凭证，请在 {countdown} 内查验并确认放行，超时平台将为买家自动放行！',
    paid: '您已放行，交易已完成',
  },
  applying: { pending_confirm: '您提交了申诉请求，交易已冻结。', paid: '您已放行，交易已完成' },
  success: {
    canceled: '申诉成功，平台已取消订单并将对买家做出封号处理。',
    ...forStatuses(
      ['pending_order', 'pending_payment', 'pending_confirm', 'paid'],
      '申诉成功，您可以继续交易或取消订单。如未在 {countdown} 做出选择,将自动取消订单',
    ),
  },
  failed: { paid: '申诉失败，平台将为买家放行并对您做出警告处理。' },
});

/** role → top-tip appeal key → order status → sentence. Texts as the product has them. */
export const _textRules: Readonly<Record<OrderDetailTopTipRole, Readonly<Record<string, StatusTemplates>>>> =
  {
    '!my-buy': {
      '': {
        pending_order: '下单成功，请您耐心等待，卖家若未在 {countdown} 内未接单，此订单将自动取消！',
        pending_payment: '卖家已确认订单，请在 {countdown} 内上传支付凭证，否则此订单将自动取消！',
        pending_confirm: BUYER_PAYMENT_PROOF_WAIT,
        paid: BUYER_RELEASED,
      },
      applying: { ...forStatuses(['appealing', 'pending_confirm'], BUYER_FROZEN), paid: BUYER_RELEASED },
      success: {
        canceled: BUYER_BANNED,
        ...forStatuses(['pending_order', 'pending_payment', 'pending_confirm', 'paid'], BUYER_CONTINUE),
      },
      failed: { paid: BUYER_APPEAL_FAILED },
    },
    'my-buy': {
      '': {
        pending_order: '卖家已下单，如您未在 {countdown} 内同意交易，此订单将自动取消！',
        pending_payment: '您已确认订单，请在 {countdown} 内上传支付凭证，否则此订单将自动取消！',
        pending_confirm: BUYER_PAYMENT_PROOF_WAIT,
        paid: BUYER_RELEASED,
      },
      applying: { pending_confirm: BUYER_FROZEN, paid: BUYER_RELEASED },
      success: {
        canceled: BUYER_BANNED,
        ...forStatuses(['pending_payment', 'pending_confirm'], BUYER_CONTINUE),
      },
      failed: { paid: BUYER_APPEAL_FAILED },
    },
    '!my-sell': SELLER_RULES('下单成功，请您耐心等待，买家若未在 {countdown} 内未接单，此订单将自动取消！'),
    'my-sell': SELLER_RULES('买家已下单，如您未在 {countdown} 内同意交易，此订单将自动取消！'),
  };

// ---- Resolver ------------------------------------------------------------------------------------

/** Everything the top tip shows for one order and viewer. */
export interface OrderDetailTopTipView {
  /** The sentence; "{countdown}" marks where the live countdown stands. */
  readonly sentence: string;
  /**
   * Final colour, with the finished look already applied, so a view needs no further choice.
   */
  readonly color: string;
  readonly showIcon: boolean;
  /** Font weight of the sentence: bold in the finished look. */
  readonly fontWeight: number;
  /** A tap on the sentence opens the payment-feedback dialog. */
  readonly tapOpensPaymentFeedback: boolean;
  readonly ignoreCountdownFinish: boolean;
  /** The countdown's starting value and identity. */
  readonly countdownSeconds: number;
  readonly countdownKey: string;
}

/**
 * `textSecondary` serves the default tone, `danger` and `warning` their own tones, and `primary`
 * only the finished look.
 */
export interface OrderDetailTopTipColors {
  readonly textSecondary: string;
  readonly danger: string;
  readonly warning: string;
  readonly primary: string;
}

export class OrderDetailTopTipConfigResolver {
  /**
   * The three colours are plain strings told apart by position alone: `d` for the default tone,
   * `r` for danger, `w` for warning. The compiler does not notice a swap, so callers must keep
   * this order.
   */
  static resolve(order: OrderStateRecord, d: string, r: string, w: string): OrderDetailTopTipConfig {
    const state = OrderDetailDisplayState.from(order);
    // The appeal key selects templates and the finished look, while the colour rules work on
    // `state`. A paid order whose key is "failed" therefore gets no icon and keeps its tone's
    // colour.
    const key = OrderDetailStateUtils.getTopTipAppealStatus(order);
    return {
      title: OrderDetailTopTipConfigResolver._topTipTitle(orderField(order, 'statusDesc')),
      color: OrderDetailTopTipConfigResolver._topTipTextColor(state, d, r, w),
      showIcon: state.status === 'paid' && (key === '' || key === 'applying'),
      ignoreCountdownFinish: OrderDetailStateUtils.shouldIgnoreCountdownFinish(
        orderField(order, 'appealStatus'),
      ),
    };
  }

  /**
   * Null, undefined and blank text all end as "", which lets the templates take over. Otherwise
   * each placeholder is replaced: " wait {seconds} " becomes "wait {countdown}".
   */
  static _topTipTitle(statusDesc: string | null | undefined): string {
    return (statusDesc ?? '').trim().replaceAll('{seconds}', ORDER_DETAIL_COUNTDOWN_MARK);
  }

  /**
   * The narrower rows must stay above the wider ones. With appeal "success", status
   * "pending_confirm", suspend 0 and process method "none", row 6 gives a buyer the warning tone;
   * row 7 would also fit but gives danger. A result without a tone counts as default.
   */
  static _topTipTextColor(state: OrderDetailDisplayState, d: string, r: string, w: string): string {
    const tone = firstOrderRule(orderDetailTopTipColorRules, state)?.result ?? 'default';
    return tone === 'danger' ? r : tone === 'warning' ? w : d;
  }

  /** The template for a top-tip appeal key, role and status; "" when there is none. */
  static tipTemplate(key: string, role: OrderDetailTopTipRole, status: string): string {
    // The table is nested role first, then key, then status, unlike the parameter order. A miss at
    // any level ends as "", which `resolveTip` treats as no template. Key "success", role
    // "my-sell" and status "paid" lead to the sentence offering to continue or cancel.
    return ownEntry(ownEntry(ownEntry(_textRules, role), key), status) ?? '';
  }

  /** The tip as the view shows it, for a viewer who does or does not own the offer. */
  static resolveTip(
    order: OrderStateRecord,
    mine: boolean,
    colors: OrderDetailTopTipColors = AppThemeColors.builtIn,
  ): OrderDetailTopTipView {
    const config = OrderDetailTopTipConfigResolver.resolve(
      order,
      colors.textSecondary,
      colors.danger,
      colors.warning,
    );
    // Worked out again because `resolve` hands back only the finished config, without the state or
    // the key needed for the role and the template.
    const state = OrderDetailDisplayState.from(order);
    const key = OrderDetailStateUtils.getTopTipAppealStatus(order);
    const role = orderDetailTopTipRole(state.isBuy, mine);
    // `||` is needed here rather than `??`: a missing title or template is an empty string, not
    // null, and `??` would stop at it and show a blank tip.
    const sentence =
      config.title ||
      OrderDetailTopTipConfigResolver.tipTemplate(key, role, state.status) ||
      ORDER_DETAIL_TIP_FALLBACK;
    // `showIcon` drives colour, weight and tap together: a paid order without an appeal gets the
    // primary colour, weight 700 and no tap. Outside that look, only a buyer in "pending_payment"
    // can open the feedback dialog. A missing `countDownSeconds` is passed on as 0.
    return {
      sentence,
      color: config.showIcon ? colors.primary : config.color,
      showIcon: config.showIcon,
      fontWeight: config.showIcon ? 700 : 400,
      tapOpensPaymentFeedback: !config.showIcon && state.isBuy && state.status === 'pending_payment',
      ignoreCountdownFinish: config.ignoreCountdownFinish,
      countdownSeconds: OrderDetailStateUtils.countdownSeconds(orderField(order, 'countDownSeconds') ?? 0),
      countdownKey: OrderDetailStateUtils.countdownKey(order),
    };
  }
}
