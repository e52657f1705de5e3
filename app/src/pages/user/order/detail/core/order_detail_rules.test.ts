/*
 * Runs a table of orders through the three order-detail resolvers and compares their results as
 * short texts. For each case, orderFor builds an order from the viewer and the given fields,
 * statesOf works out ownership and the rule states, and outcome renders bar, banner and tip for
 * comparison with the expected strings. A second test feeds the same states straight to the rule
 * tables and fails when a row with a result for a side is the first match of no case. Both tests
 * share the case list, so a new rule row needs a case here as well.
 */
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { AppThemeColors } from '@app/theme/app_theme_colors';
import { describe, expect, it } from 'vitest';
import {
  appealBannerColor,
  OrderDetailAppealConfigResolver,
  orderDetailAppealRules,
} from './order_detail_appeal_config';
import {
  OrderDetailButtonConfigResolver,
  type OrderDetailButtonSlotConfig,
  type OrderDetailButtonTap,
  orderDetailButtonRules,
} from './order_detail_button_config';
import { firstOrderRule, isMyOrder, OrderDetailDisplayState, type OrderRule } from './order_detail_state';
import { orderDetailRecord } from './order_detail_test_support';
import { OrderDetailTopTipConfigResolver, orderDetailTopTipColorRules } from './order_detail_top_tip_config';

// The order's state and the viewer → the action bar, the appeal banner and the top tip, written as
// the rules read. A bar is "left · right"; a slot is its type with "(off)" when disabled, else
// "→" and what its tap opens. A banner is "icon · title · text · colour", a tip "sentence · colour",
// each with the flags that apply.

const ME = 'u-me';
/**
 * These colour values serve twice: resolveTip receives the set as its palette, and COLOR_NAMES
 * uses the same values as keys. Handing the resolver a different theme could leave its colours
 * without a name. appealBannerColor takes no palette, so the banner cases also expect it to answer
 * with values from this set.
 */
const colors = AppThemeColors.builtIn;
/**
 * Keyed by the colour value, so the expected texts survive a change of shade in the theme. If two
 * of these tokens had the same value they would share one key and the later name would win, for
 * example "warning" over "danger", and cases could no longer tell them apart.
 */
const COLOR_NAMES: Record<string, string> = {
  [colors.textSecondary]: 'default',
  [colors.danger]: 'danger',
  [colors.warning]: 'warning',
  [colors.primary]: 'blue',
};

/**
 * orderFor reads these texts by prefix and suffix: "buyer" at the start makes a buy order,
 * anything else a sell order, and "owner" at the end puts the offer in the viewer's name. A new
 * value has to keep both conventions.
 */
type Viewer = 'buyer' | 'seller' | 'buyer, owner' | 'seller, owner';

/**
 * What a case changes about the order. A field left out is not passed on, so the test record's own
 * value stands, except suspend, which orderFor sets to 0.
 */
interface OrderFields {
  status?: string;
  appealStatus?: string | null;
  appealProcessMethod?: string | null;
  /** '1.0' puts a real into the JSON text. */
  suspend?: number | '1.0';
  violationTarget?: string | null;
  statusDesc?: string | null;
  /**
   * Replaces the type derived from the viewer; the padding case uses it to send " buy " where the
   * viewer alone would give "buy".
   */
  type?: string;
  /**
   * Replaces the owner id derived from the viewer. An empty string counts as given, so the order
   * really has an empty owner.
   */
  fromUserId?: string;
}

/**
 * One order, one viewer and the texts expected for them. A null bar or banner means that the
 * resolver returned nothing, which differs from a bar whose two slots are disabled. The tip has no
 * null form, because an order that fits no template still gets the "交易处理中..." sentence.
 */
interface Case {
  name: string;
  order: OrderFields;
  viewer: Viewer;
  /** The signed-in user's id; `ME` unless given. */
  userId?: string;
  bar: string | null;
  banner: string | null;
  tip: string;
}

/**
 * The spread order decides who wins: type and owner come first from the viewer, then the case's
 * own fields replace them, and suspend is written last. With viewer "seller" and fromUserId "",
 * the record is a sell order whose owner is "" and not "u-other".
 */
function orderFor(fields: OrderFields, viewer: Viewer): UserOrderDetailEntity {
  // suspend is taken out of the rest because "1.0" is a marker and not a value to send.
  // JSON.stringify writes 1.0 as plain 1, so the number alone could not produce a real; the key is
  // named in realKeys instead.
  const { suspend, ...rest } = fields;
  return orderDetailRecord(
    {
      type: viewer.startsWith('buyer') ? 'buy' : 'sell',
      fromUserId: viewer.endsWith('owner') ? ME : 'u-other',
      userId: ME,
      ...rest,
      suspend: suspend === '1.0' ? 1 : (suspend ?? 0),
    },
    { realKeys: suspend === '1.0' ? ['suspend'] : [] },
  );
}

/**
 * Shortens a tap to what tells the cases apart. There is no default branch, so with strict null
 * checks a new kind of tap fails to compile here until it gets a text.
 */
function tapText(tap: OrderDetailButtonTap): string {
  switch (tap.kind) {
    case 'none':
      return 'nothing';
    case 'meTab':
      return 'me tab';
    case 'closedOrder':
      return 'closed page';
    // Just the reason is printed, since it is what varies: "buyOrder", "sellOrder" or
    // "pendingPayment" in the expected bars. A dialog opened with the wrong side's reason
    // therefore fails the case.
    case 'cancelDialog':
      return tap.reasonType;
    // Names the agreement and the step that follows it, so a bar can show two arrows after the
    // slot: "confirmPass → agreement pass → releasePassword". A right agreement leading to a wrong
    // next step is still a mismatch.
    case 'agreement':
      return `agreement ${tap.agreement} → ${tap.next}`;
    case 'accountPicker':
      return 'account picker';
    case 'appealWarning':
      return 'appeal warning';
    case 'receiptUpload':
      return 'receipt upload';
    // Like the cancel reason, the request is printed bare, without its kind; "remindBuyer →
    // remindOther" is a slot type followed by a request name.
    case 'request':
      return tap.request;
  }
}

/**
 * Renders one half of a bar. The disabled check comes first, so a slot that is off never shows a
 * destination.
 */
function slotText(slot: OrderDetailButtonSlotConfig): string {
  if (slot.disabled) {
    // The "(off)" text drops the tap, so comparing strings would not notice a disabled slot that
    // still carries an action. This expectation catches it and fails the case before any text is
    // compared.
    expect(slot.tap.kind).toBe('none');
    return `${slot.type} (off)`;
  }
  // An enabled slot whose tap is "none" prints "→ nothing". No expected bar contains that, so a
  // button that looks live but does nothing fails its case.
  return `${slot.type} → ${tapText(slot.tap)}`;
}

/**
 * A colour outside the four names comes back unchanged, so the failing diff shows the actual value
 * instead of "undefined".
 */
function colorName(hex: string): string {
  return COLOR_NAMES[hex] ?? hex;
}

/**
 * Builds the inputs both tests use, so the coverage check judges the same states that the
 * resolvers saw. There are two states because ownership matters to the bar alone: barState carries
 * it, while state keeps the default false. Using state for the bar would turn an owner's new
 * order, case 1.3, into the non-owner's view of case 1.4.
 */
function statesOf(c: Case) {
  const order = orderFor(c.order, c.viewer);
  // The fallback must be "??" and not "||": the case without a user id passes "", which has to
  // reach isMyOrder as it is. Replaced by ME, it would no longer test that two empty ids do not
  // make the order one's own.
  const mine = isMyOrder(order, { userId: c.userId ?? ME });
  return {
    order,
    mine,
    barState: OrderDetailDisplayState.from(order, { isMyOrder: mine }),
    state: OrderDetailDisplayState.from(order),
  };
}

/**
 * Turns the three results into the texts of a case. Flags are added just when they are set, so a
 * missing flag and an unexpected one both change the string. Their order is fixed by the arrays
 * below: in case 2.1 "check icon" comes before "end ignored".
 */
function outcome(c: Case) {
  const { order, mine, barState, state } = statesOf(c);

  const config = OrderDetailButtonConfigResolver.resolve(barState);
  // Checked for any bar that is returned: a resolver with nothing to show has to answer null, not
  // a config without a visible button.
  if (config) expect(config.hasVisibleButton).toBe(true);
  const banner = OrderDetailAppealConfigResolver.resolve(state);
  // The tip gets the order and ownership directly instead of a display state. Ownership changes
  // the wording: in case 1.5 the buyer reads "卖家已确认订单", while the buyer who owns the offer reads
  // "您已确认订单".
  const tip = OrderDetailTopTipConfigResolver.resolveTip(order, mine, colors);
  return {
    bar: config ? `${slotText(config.left)} · ${slotText(config.right)}` : null,
    banner: banner
      ? [
          banner.iconType,
          banner.title,
          banner.text,
          colorName(appealBannerColor(banner)),
          ...(banner.ignoreCountdownFinish ? ['end ignored'] : []),
        ].join(' · ')
      : null,
    tip: [
      tip.sentence,
      colorName(tip.color),
      ...(tip.showIcon ? ['check icon'] : []),
      ...(tip.tapOpensPaymentFeedback ? ['tap: payment feedback'] : []),
      ...(tip.ignoreCountdownFinish ? ['end ignored'] : []),
    ].join(' · '),
  };
}

/**
 * Shared by the paid cases and by the canceled orders whose counter-appeal has been decided (6.1
 * and 7.1), so being canceled does not by itself lead to CLOSED.
 */
const FINISHED = 'accountBalance → me tab · tradeDetail → closed page';
/**
 * Canceled orders without an appeal, or with one that plainly succeeded or failed. The cancel slot
 * stays in place but is off, since the order is already canceled.
 */
const CLOSED = 'cancel (off) · tradeDetail → closed page';
/**
 * Both slots are present but off, so this is not the same as a null bar. The cases expect it for
 * buyers: during an appeal, during a counter-appeal and while the order is suspended with 1. Case
 * 3.3 differs by one slot, where counterAppeal is live.
 */
const FROZEN = 'cancel (off) · counterAppeal (off)';
/**
 * The seller's bar while release is awaited, without an appeal (1.6) and again once the trade
 * continues after one (3.6). During the appeal itself, case 2.3 keeps the right slot and switches
 * the left one off, so it is spelled out there.
 */
const RELEASE = 'suspendTrade → appeal warning · confirmPass → agreement pass → releasePassword';

/**
 * Neighbouring cases often differ in one field, which is what they pin down. Case 3.2 is paid with
 * "success", no process method and suspend 0: the trade counts as continuing, the appeal key
 * becomes "" and the tip reads as in 1.2. Case 6.1 is paid with "counter-success": that is not
 * literally "success", so the key is normalised to "success" and a different sentence appears.
 * Suspend is just as narrow: 1 gives a buyer awaiting release the frozen bar, 2 gives none, and 0
 * gives the reminder bar.
 */
const cases: Case[] = [
  // ---- No appeal
  {
    name: '1.1 canceled, buyer',
    order: { status: 'canceled' },
    viewer: 'buyer',
    bar: CLOSED,
    banner: null,
    tip: '交易处理中... · default',
  },
  {
    name: '1.1 canceled, seller',
    order: { status: 'canceled', appealStatus: '' },
    viewer: 'seller',
    bar: CLOSED,
    banner: null,
    tip: '交易处理中... · default',
  },
  {
    name: '1.2 paid, buyer',
    order: { status: 'paid' },
    viewer: 'buyer',
    bar: FINISHED,
    banner: null,
    tip: '卖家已放行，交易已完成 · blue · check icon',
  },
  {
    name: '1.2 paid, seller',
    order: { status: 'paid' },
    viewer: 'seller',
    bar: FINISHED,
    banner: null,
    tip: '您已放行，交易已完成 · blue · check icon',
  },
  {
    name: '1.3 new order on my offer, buyer',
    order: { status: 'pending_order' },
    viewer: 'buyer, owner',
    bar: 'cancel → buyOrder · agreeTransaction → agreement buy → acceptBuy',
    banner: null,
    tip: '卖家已下单，如您未在 {countdown} 内同意交易，此订单将自动取消！ · default',
  },
  {
    name: '1.3 new order on my offer, seller',
    order: { status: 'pending_order' },
    viewer: 'seller, owner',
    bar: 'cancel → sellOrder · agreeTransaction → account picker',
    banner: null,
    tip: '买家已下单，如您未在 {countdown} 内同意交易，此订单将自动取消！ · default',
  },
  {
    name: '1.4 new order, buyer',
    order: { status: 'pending_order' },
    viewer: 'buyer',
    bar: 'cancel → buyOrder · remindSeller → remindOther',
    banner: null,
    tip: '下单成功，请您耐心等待，卖家若未在 {countdown} 内未接单，此订单将自动取消！ · default',
  },
  {
    name: '1.4 new order, seller',
    order: { status: 'pending_order' },
    viewer: 'seller',
    bar: 'cancel → sellOrder · remindBuyer → remindOther',
    banner: null,
    tip: '下单成功，请您耐心等待，买家若未在 {countdown} 内未接单，此订单将自动取消！ · default',
  },
  {
    name: '1.4 no user id and no owner id: not mine',
    order: { status: 'pending_order', fromUserId: '' },
    viewer: 'seller',
    userId: '',
    bar: 'cancel → sellOrder · remindBuyer → remindOther',
    banner: null,
    tip: '下单成功，请您耐心等待，买家若未在 {countdown} 内未接单，此订单将自动取消！ · default',
  },
  {
    name: '1.5 awaiting payment, buyer; a blank statusDesc falls back to the template',
    order: { status: 'pending_payment', statusDesc: '   ' },
    viewer: 'buyer',
    bar: 'cancel → pendingPayment · uploadReceipt → receipt upload',
    banner: null,
    tip: '卖家已确认订单，请在 {countdown} 内上传支付凭证，否则此订单将自动取消！ · default · tap: payment feedback',
  },
  {
    name: '1.5 awaiting payment, buyer owning the offer',
    order: { status: 'pending_payment' },
    viewer: 'buyer, owner',
    bar: 'cancel → pendingPayment · uploadReceipt → receipt upload',
    banner: null,
    tip: '您已确认订单，请在 {countdown} 内上传支付凭证，否则此订单将自动取消！ · default · tap: payment feedback',
  },
  {
    name: '1.5 awaiting payment, seller',
    order: { status: 'pending_payment' },
    viewer: 'seller',
    bar: 'cancel (off) · remindBuyer → remindOther',
    banner: null,
    tip: '等待买家付款并上传支付凭证，如买家未在 {countdown} 内付款并上传支付凭证，此订单将超时并自动取消 · default',
  },
  {
    name: '1.6 awaiting release, buyer',
    order: { status: 'pending_confirm' },
    viewer: 'buyer',
    bar: 'cancel (off) · remindSeller → remindOther',
    banner: null,
    tip: '支付凭证已上传，等待卖家查验并确认放行，如卖家为在 {countdown} 内放行，平台将为您自动放行！ · default',
  },
  {
    name: '1.6 awaiting release, seller',
    order: { status: 'pending_confirm' },
    viewer: 'seller',
    bar: RELEASE,
    banner: null,
    tip: '买家已付款并上传支付凭证，请在 {countdown} 内查验并确认放行，超时平台将为买家自动放行！ · default',
  },
  {
    name: '"appealing" without an appeal: nothing fits',
    order: { status: 'appealing' },
    viewer: 'buyer',
    bar: null,
    banner: null,
    tip: '交易处理中... · default',
  },
  {
    name: 'an appeal status outside the seven: nothing fits',
    order: { status: 'pending_confirm', appealStatus: 'none' },
    viewer: 'buyer',
    bar: null,
    banner: null,
    tip: '交易处理中... · default',
  },
  {
    name: 'padding around every text changes nothing',
    order: { status: ' pending_payment ', appealStatus: '  ', type: ' buy ' },
    viewer: 'buyer',
    bar: 'cancel → pendingPayment · uploadReceipt → receipt upload',
    banner: null,
    tip: '卖家已确认订单，请在 {countdown} 内上传支付凭证，否则此订单将自动取消！ · default · tap: payment feedback',
  },
  {
    name: 'the server\'s statusDesc wins, "{seconds}" read as the countdown',
    order: { status: 'pending_payment', statusDesc: ' 请在 {seconds} 内付款，{seconds} 后取消 ' },
    viewer: 'buyer',
    bar: 'cancel → pendingPayment · uploadReceipt → receipt upload',
    banner: null,
    tip: '请在 {countdown} 内付款，{countdown} 后取消 · default · tap: payment feedback',
  },

  // ---- The seller's appeal is being decided
  {
    name: '2.1 paid while applying, buyer',
    order: { status: 'paid', appealStatus: 'applying' },
    viewer: 'buyer',
    bar: FINISHED,
    banner: null,
    tip: '卖家已放行，交易已完成 · blue · check icon · end ignored',
  },
  {
    name: '2.1 paid while applying, seller',
    order: { status: 'paid', appealStatus: 'applying' },
    viewer: 'seller',
    bar: FINISHED,
    banner: null,
    tip: '您已放行，交易已完成 · blue · check icon · end ignored',
  },
  {
    name: '2.2 appealing, buyer',
    order: { status: 'appealing', appealStatus: 'applying' },
    viewer: 'buyer',
    bar: FROZEN,
    banner: 'time · {countdown} · 卖家申诉中，请耐心等待或稍后查看。 · warning · end ignored',
    tip: '卖家提交申诉请求，交易已冻结。客服将在 {countdown} 内告知申诉结果，如您对处理结果不满意，可提起反申诉。 · default · end ignored',
  },
  {
    name: '2.2 appealing, buyer owning the offer: no template for "appealing"',
    order: { status: 'appealing', appealStatus: 'applying' },
    viewer: 'buyer, owner',
    bar: FROZEN,
    banner: 'time · {countdown} · 卖家申诉中，请耐心等待或稍后查看。 · warning · end ignored',
    tip: '交易处理中... · default · end ignored',
  },
  {
    name: '2.2 awaiting release, buyer',
    order: { status: 'pending_confirm', appealStatus: 'applying' },
    viewer: 'buyer',
    bar: FROZEN,
    banner: 'time · {countdown} · 卖家申诉中，请耐心等待或稍后查看。 · warning · end ignored',
    tip: '卖家提交申诉请求，交易已冻结。客服将在 {countdown} 内告知申诉结果，如您对处理结果不满意，可提起反申诉。 · default · end ignored',
  },
  {
    name: 'appealing, seller: neither bar nor banner',
    order: { status: 'appealing', appealStatus: 'applying' },
    viewer: 'seller',
    bar: null,
    banner: null,
    tip: '交易处理中... · default · end ignored',
  },
  {
    name: '2.3 awaiting release, seller',
    order: { status: 'pending_confirm', appealStatus: 'applying' },
    viewer: 'seller',
    bar: 'suspendTrade (off) · confirmPass → agreement pass → releasePassword',
    banner: 'time · {countdown} · 申诉中，请向客服提供相应的证据。 · warning · end ignored',
    tip: '您提交了申诉请求，交易已冻结。 · danger · end ignored',
  },

  // ---- The appeal succeeded
  {
    name: '3.1 canceled, buyer',
    order: { status: 'canceled', appealStatus: 'success' },
    viewer: 'buyer',
    bar: CLOSED,
    banner: 'cancel · 已取消 · 卖家申诉成功，此订单已取消 · danger',
    tip: '卖家申诉成功，平台已取消订单并将对您做出封号处理。 · danger',
  },
  {
    name: '3.1 canceled with "cancel", seller: banner row 3, not 4',
    order: { status: 'canceled', appealStatus: 'success', appealProcessMethod: 'cancel' },
    viewer: 'seller',
    bar: CLOSED,
    banner: 'cancel · 已取消 · 申诉成功，此订单已取消 · warning',
    tip: '申诉成功，平台已取消订单并将对买家做出封号处理。 · warning',
  },
  {
    name: '3.2 paid, buyer',
    order: { status: 'paid', appealStatus: 'success' },
    viewer: 'buyer',
    bar: FINISHED,
    banner: null,
    tip: '卖家已放行，交易已完成 · blue · check icon',
  },
  {
    name: '3.2 paid, seller',
    order: { status: 'paid', appealStatus: 'success' },
    viewer: 'seller',
    bar: FINISHED,
    banner: null,
    tip: '您已放行，交易已完成 · blue · check icon',
  },
  {
    name: '3.3 decided "cancel", buyer',
    order: { status: 'pending_confirm', appealStatus: 'success', appealProcessMethod: 'cancel' },
    viewer: 'buyer',
    bar: 'cancel (off) · counterAppeal → appealCounterTrade',
    banner: 'time · {countdown} · 卖家申诉成功，您可提起反申诉 · warning',
    tip: '卖家申诉成功并选择继续交易，请您尽快支付。如未在 {countdown} 支付,将自动取消订单 · danger',
  },
  {
    name: '3.3 decided "cancel" on a new order, seller',
    order: { status: 'pending_order', appealStatus: 'success', appealProcessMethod: 'cancel' },
    viewer: 'seller',
    bar: 'cancel (off) · continueTrade (off)',
    banner: 'time · {countdown} · 申诉成功 · warning',
    tip: '申诉成功，您可以继续交易或取消订单。如未在 {countdown} 做出选择,将自动取消订单 · warning',
  },
  {
    name: '3.4 suspended, buyer',
    order: { status: 'pending_confirm', appealStatus: 'success', suspend: 1 },
    viewer: 'buyer',
    bar: FROZEN,
    banner: 'time · {countdown} · 卖家申诉成功，请等待卖家选择是否交易 · warning',
    tip: '卖家申诉成功并选择继续交易，请您尽快支付。如未在 {countdown} 支付,将自动取消订单 · danger',
  },
  {
    name: '3.4 suspended as 1.0, seller',
    order: {
      status: 'pending_confirm',
      appealStatus: 'success',
      suspend: '1.0',
      appealProcessMethod: 'none',
    },
    viewer: 'seller',
    bar: 'cancel → sellOrder · continueTrade → continueTrade',
    banner: 'success · 申诉成功 · 申诉成功，您可以选择继续交易或取消订单 · warning',
    tip: '申诉成功，您可以继续交易或取消订单。如未在 {countdown} 做出选择,将自动取消订单 · warning',
  },
  {
    name: '3.4 suspended with another process method, buyer: no banner',
    order: { status: 'pending_confirm', appealStatus: 'success', suspend: 1, appealProcessMethod: 'refund' },
    viewer: 'buyer',
    bar: FROZEN,
    banner: null,
    tip: '卖家申诉成功并选择继续交易，请您尽快支付。如未在 {countdown} 支付,将自动取消订单 · danger',
  },
  {
    name: '3.5 trade continues awaiting payment, buyer: the no-appeal template, warning colour',
    order: { status: 'pending_payment', appealStatus: 'success' },
    viewer: 'buyer',
    bar: 'cancel (off) · uploadReceipt → receipt upload',
    banner: null,
    tip: '卖家已确认订单，请在 {countdown} 内上传支付凭证，否则此订单将自动取消！ · warning · tap: payment feedback',
  },
  {
    name: '3.5 trade continues awaiting payment, seller',
    order: { status: 'pending_payment', appealStatus: 'success', appealProcessMethod: 'none' },
    viewer: 'seller',
    bar: 'cancel (off) · remindBuyer → remindOther',
    banner: null,
    tip: '等待买家付款并上传支付凭证，如买家未在 {countdown} 内付款并上传支付凭证，此订单将超时并自动取消 · warning',
  },
  {
    name: '3.6 trade continues awaiting release, buyer',
    order: { status: 'pending_confirm', appealStatus: 'success' },
    viewer: 'buyer',
    bar: 'cancel (off) · remindSeller → remindOther',
    banner: null,
    tip: '支付凭证已上传，等待卖家查验并确认放行，如卖家为在 {countdown} 内放行，平台将为您自动放行！ · warning',
  },
  {
    name: '3.6 trade continues awaiting release, seller',
    order: { status: 'pending_confirm', appealStatus: 'success' },
    viewer: 'seller',
    bar: RELEASE,
    banner: null,
    tip: '买家已付款并上传支付凭证，请在 {countdown} 内查验并确认放行，超时平台将为买家自动放行！ · warning',
  },
  {
    name: 'suspend 2 awaiting release, buyer: no bar',
    order: { status: 'pending_confirm', appealStatus: 'success', suspend: 2 },
    viewer: 'buyer',
    bar: null,
    banner: null,
    tip: '支付凭证已上传，等待卖家查验并确认放行，如卖家为在 {countdown} 内放行，平台将为您自动放行！ · danger',
  },
  {
    name: 'suspend 2 awaiting release, seller: no bar',
    order: { status: 'pending_confirm', appealStatus: 'success', suspend: 2 },
    viewer: 'seller',
    bar: null,
    banner: null,
    tip: '买家已付款并上传支付凭证，请在 {countdown} 内查验并确认放行，超时平台将为买家自动放行！ · warning',
  },
  {
    name: '"success" on a new order without "cancel": no bar',
    order: { status: 'pending_order', appealStatus: 'success' },
    viewer: 'buyer',
    bar: null,
    banner: null,
    tip: '卖家申诉成功并选择继续交易，请您尽快支付。如未在 {countdown} 支付,将自动取消订单 · default',
  },

  // ---- The appeal failed
  {
    name: '4.1 paid, buyer: no check icon',
    order: { status: 'paid', appealStatus: 'failed' },
    viewer: 'buyer',
    bar: FINISHED,
    banner: null,
    tip: '卖家申诉失败，平台将为您放行并对卖家做出警告处理。 · warning',
  },
  {
    name: '4.1 paid, seller',
    order: { status: 'paid', appealStatus: 'failed' },
    viewer: 'seller',
    bar: FINISHED,
    banner: null,
    tip: '申诉失败，平台将为买家放行并对您做出警告处理。 · danger',
  },
  {
    name: '4.2 canceled, buyer',
    order: { status: 'canceled', appealStatus: 'failed' },
    viewer: 'buyer',
    bar: CLOSED,
    banner: null,
    tip: '交易处理中... · default',
  },
  {
    name: '4.2 canceled, seller',
    order: { status: 'canceled', appealStatus: 'failed' },
    viewer: 'seller',
    bar: CLOSED,
    banner: null,
    tip: '交易处理中... · default',
  },

  // ---- The buyer's counter-appeal
  {
    name: '5.1 counter-applying, buyer',
    order: { status: 'pending_confirm', appealStatus: 'counter-applying' },
    viewer: 'buyer',
    bar: FROZEN,
    banner: 'time · {countdown} · 反申诉中，请向客服提供相应的证据 · warning · end ignored',
    tip: '卖家提交申诉请求，交易已冻结。客服将在 {countdown} 内告知申诉结果，如您对处理结果不满意，可提起反申诉。 · danger · end ignored',
  },
  {
    name: '5.1 counter-applying, seller',
    order: { status: 'appealing', appealStatus: 'counter-applying' },
    viewer: 'seller',
    bar: 'cancel (off) · tradeDetail (off)',
    banner: 'time · {countdown} · 买家反申诉中，请耐心等待或稍后查看。 · warning · end ignored',
    tip: '交易处理中... · default · end ignored',
  },
  {
    name: '6.1 counter-success canceled, buyer: the "success" templates',
    order: { status: 'canceled', appealStatus: 'counter-success' },
    viewer: 'buyer',
    bar: FINISHED,
    banner: 'cancel · 已取消 · 反申诉成功，此订单已取消。 · warning',
    tip: '卖家申诉成功，平台已取消订单并将对您做出封号处理。 · warning',
  },
  {
    name: '6.1 counter-success paid against the seller, seller',
    order: { status: 'paid', appealStatus: 'counter-success', violationTarget: 'sell' },
    viewer: 'seller',
    bar: FINISHED,
    banner: null,
    tip: '申诉成功，您可以继续交易或取消订单。如未在 {countdown} 做出选择,将自动取消订单 · danger',
  },
  {
    name: '6.1 counter-success canceled against the buyer, seller',
    order: { status: 'canceled', appealStatus: 'counter-success', violationTarget: 'buy' },
    viewer: 'seller',
    bar: FINISHED,
    banner: 'cancel · 已取消 · 买家反申诉成功，此订单已取消。 · warning',
    tip: '申诉成功，平台已取消订单并将对买家做出封号处理。 · warning',
  },
  {
    name: '7.1 counter-failed, buyer',
    order: { status: 'canceled', appealStatus: 'counter-failed' },
    viewer: 'buyer',
    bar: FINISHED,
    banner: 'cancel · 已取消 · 反申诉失败，此订单已取消。 · danger',
    tip: '交易处理中... · danger',
  },
  {
    name: '7.1 counter-failed, seller',
    order: { status: 'canceled', appealStatus: 'counter-failed' },
    viewer: 'seller',
    bar: FINISHED,
    banner: 'cancel · 已取消 · 买家反申诉失败，此订单已取消。 · warning',
    tip: '交易处理中... · warning',
  },
];

describe('order detail: bar, banner and tip by state and viewer', () => {
  it.each(cases)('$name', (c) => {
    // outcome runs expectations of its own, on disabled slots and visible buttons, so a case can
    // fail there before this comparison is reached. Comparing the three texts as one object shows
    // their differences together.
    expect(outcome(c)).toEqual({ bar: c.bar, banner: c.banner, tip: c.tip });
  });

  // Guards the tables against rows that no case reaches. A row counts when it is the first match,
  // so one hidden behind an earlier row stays missing even if its own condition holds. The tally
  // covers the tip's colour rows but not its sentence templates; those are checked by the expected
  // texts alone.
  it('the cases walk every row of the three tables for each side it has', () => {
    // Entries have the form "table id side". The table name keeps equal ids in different tables
    // apart, and cases that land on the same row collapse into one entry.
    const hits = new Set<string>();
    // Generic because the three tables carry different result types. The side in the key is the
    // one firstOrderRule used to pick the result, so a hit as buyer says nothing about the
    // seller's half of the row.
    const hit = <R>(table: string, rows: readonly OrderRule<R>[], state: OrderDetailDisplayState) => {
      // No match adds nothing and is not an error here: "appealing" without an appeal is expected
      // to find no bar.
      const row = firstOrderRule(rows, state);
      if (row) hits.add(`${table} ${row.id} ${state.side}`);
    };
    for (const c of cases) {
      const { barState, state } = statesOf(c);
      // The bar table needs the state with ownership. The plain state has isMyOrder false, so a
      // row asking for mine: true could never be hit with it.
      hit('bar', orderDetailButtonRules, barState);
      hit('banner', orderDetailAppealRules, state);
      hit('colour', orderDetailTopTipColorRules, state);
    }
    // "as const" keeps each pair a tuple of table name and row. Without it the pairs would widen
    // to arrays of mixed elements, and row.id below would not type-check.
    const rows = [
      ...orderDetailButtonRules.map((r) => ['bar', r] as const),
      ...orderDetailAppealRules.map((r) => ['banner', r] as const),
      ...orderDetailTopTipColorRules.map((r) => ['colour', r] as const),
    ];
    // Expands each row into the sides that have a result and keeps the keys without a hit. A row
    // with just a buy result asks for one case, a row with both asks for two. The key must be
    // spelled exactly as in hit, or every row would be reported.
    const missing = rows.flatMap(([table, row]) =>
      (['buy', 'sell'] as const)
        .filter((side) => row[side] !== undefined)
        .map((side) => `${table} ${row.id} ${side}`)
        .filter((key) => !hits.has(key)),
    );
    // Compared with an empty list, not by length, so a failure prints the keys that still need a
    // case.
    expect(missing).toEqual([]);
  });
});
