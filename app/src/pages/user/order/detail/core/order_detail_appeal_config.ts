import { AppThemeColors } from '@app/theme/app_theme_colors';
import { firstOrderRule, type OrderDetailDisplayState, type OrderRule } from './order_detail_state';

export enum OrderDetailAppealIconType {
  cancel = 'cancel',
  success = 'success',
  time = 'time',
}

/** The title that stands for the live countdown. */
export const ORDER_DETAIL_COUNTDOWN_TITLE = '{countdown}';

export interface OrderDetailAppealConfig {
  readonly iconType: OrderDetailAppealIconType;
  /** A fixed word, or `ORDER_DETAIL_COUNTDOWN_TITLE` for the live countdown. */
  readonly title: string;
  readonly text: string;
  /** Null: the warning colour. */
  readonly color: string | null;
  /** The end of the countdown does not reload the order. */
  readonly ignoreCountdownFinish: boolean;
}

/** The banner's colour: its own, or the warning colour. */
export function appealBannerColor(
  config: OrderDetailAppealConfig,
  warning = AppThemeColors.builtIn.warning,
): string {
  return config.color ?? warning;
}

const I = OrderDetailAppealIconType;
const DANGER = AppThemeColors.builtIn.danger;

function banner(
  iconType: OrderDetailAppealIconType,
  title: string,
  text: string,
  extra: { color?: string; ignoreCountdownFinish?: boolean } = {},
): OrderDetailAppealConfig {
  return {
    iconType,
    title,
    text,
    color: extra.color ?? null,
    ignoreCountdownFinish: extra.ignoreCountdownFinish ?? false,
  };
}

const countdown = (text: string, extra: { ignoreCountdownFinish?: boolean } = {}) =>
  banner(I.time, ORDER_DETAIL_COUNTDOWN_TITLE, text, extra);
const canceled = (text: string, extra: { color?: string } = {}) => banner(I.cancel, '已取消', text, extra);
const deciding = { ignoreCountdownFinish: true };

/**
 * The appeal banner above the order card while an appeal runs or after one decided the order.
 * "appealStatus" is compared as sent. A state that no row fits shows the step bar instead.
 */
export const orderDetailAppealRules: readonly OrderRule<OrderDetailAppealConfig>[] = [
  {
    id: '1',
    when: { appealStatus: 'applying', status: ['appealing', 'pending_confirm'] },
    buy: countdown('卖家申诉中，请耐心等待或稍后查看。', deciding),
  },
  {
    id: '1',
    when: { appealStatus: 'applying', status: 'pending_confirm' },
    sell: countdown('申诉中，请向客服提供相应的证据。', deciding),
  },
  {
    id: '2',
    when: { appealStatus: 'counter-applying', status: ['appealing', 'pending_confirm'] },
    buy: countdown('反申诉中，请向客服提供相应的证据', deciding),
    sell: countdown('买家反申诉中，请耐心等待或稍后查看。', deciding),
  },
  {
    id: '3',
    when: { appealStatus: 'success', status: 'canceled' },
    buy: canceled('卖家申诉成功，此订单已取消', { color: DANGER }),
    sell: canceled('申诉成功，此订单已取消'),
  },
  {
    id: '4',
    when: { appealStatus: 'success', appealProcessMethod: 'cancel' },
    buy: countdown('卖家申诉成功，您可提起反申诉'),
    sell: countdown('申诉成功'),
  },
  {
    id: '5',
    when: {
      appealStatus: 'success',
      status: 'pending_confirm',
      suspend: 1,
      appealProcessMethod: ['', 'none'],
    },
    buy: countdown('卖家申诉成功，请等待卖家选择是否交易'),
  },
  {
    id: '6',
    when: { appealStatus: 'success', status: 'pending_confirm', suspend: 1 },
    sell: banner(I.success, '申诉成功', '申诉成功，您可以选择继续交易或取消订单'),
  },
  {
    id: '7',
    when: { appealStatus: 'counter-success', status: 'canceled' },
    buy: canceled('反申诉成功，此订单已取消。'),
    sell: canceled('买家反申诉成功，此订单已取消。'),
  },
  {
    id: '8',
    when: { appealStatus: 'counter-failed', status: 'canceled' },
    buy: canceled('反申诉失败，此订单已取消。', { color: DANGER }),
    sell: canceled('买家反申诉失败，此订单已取消。'),
  },
];

export class OrderDetailAppealConfigResolver {
  /** The banner of an order, or null for the step bar. */
  static resolve(state: OrderDetailDisplayState): OrderDetailAppealConfig | null {
    return firstOrderRule(orderDetailAppealRules, state)?.result ?? null;
  }
}
