/*
 * Derives a display state from the order and asks the appeal resolver for a banner row; without a
 * row the step bar is drawn instead. The row decides icon, title, text and colour, and the panel
 * just lays them out. A countdown title is run by `OrderCountdownText`, whose end is passed up to
 * the parent.
 */
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import {
  appealBannerColor,
  ORDER_DETAIL_COUNTDOWN_TITLE,
  OrderDetailAppealConfigResolver,
  OrderDetailAppealIconType,
} from '../core/order_detail_appeal_config';
import { OrderDetailDisplayState, OrderDetailStateUtils } from '../core/order_detail_state';
import '../order_detail.css';
import { orderField } from '@app/domain/order/order_fields';
import { OrderCountdownText } from './order_countdown_text';
import { OrderDetailStep } from './order_detail_step';

/**
 * Paths on a 24 by 24 grid, drawn as lines without fill. Each begins with the same circle: from
 * (12, 3) down 18 and back, so centre (12, 12) and radius 9. The `Record` type makes a new icon
 * type without a path a compile error.
 */
const ICON_PATHS: Record<OrderDetailAppealIconType, string> = {
  // An outlined cancel mark.
  [OrderDetailAppealIconType.cancel]: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM9 9l6 6M15 9l-6 6',
  // An outlined check circle.
  [OrderDetailAppealIconType.success]: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM8 12.5l2.8 2.8L16.5 9.5',
  // A rounded clock.
  [OrderDetailAppealIconType.time]: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM12 7.5V12l3 2',
};

/**
 * Hidden from screen readers because the title stands beside it; `data-icon` still tells which
 * icon was drawn.
 */
function AppealIcon({ type, color }: { type: OrderDetailAppealIconType; color: string }) {
  return (
    <svg width={u(18)} height={u(18)} viewBox="0 0 24 24" aria-hidden="true" data-icon={type}>
      <path
        d={ICON_PATHS[type]}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

export interface OrderDetailAppealPanelProps {
  detail: UserOrderDetailEntity;
  /** The end of the banner's countdown, unless its row ignores it. */
  onCountdownFinished: () => void;
}

/**
 * The top of the order card: while an appeal runs or after one decided the order, its banner (an
 * icon, a word or a live countdown, a line); otherwise the order's step bar.
 */
export function OrderDetailAppealPanel({ detail, onCountdownFinished }: OrderDetailAppealPanelProps) {
  // The hook has to stay above the early return for the step bar, since React needs the same hooks
  // in each render.
  const colors = ThemeUtils.useColors();
  const state = OrderDetailDisplayState.from(detail);
  const config = OrderDetailAppealConfigResolver.resolve(state);
  if (!config) return <OrderDetailStep status={state.status} />;
  const color = appealBannerColor(config, colors.warning);
  // The title can be a marker instead of words, and then a live countdown takes its place. Missing
  // seconds enter as 0. The key restarts the countdown when a new one begins with equal seconds.
  const title =
    config.title === ORDER_DETAIL_COUNTDOWN_TITLE ? (
      <OrderCountdownText
        seconds={OrderDetailStateUtils.countdownSeconds(orderField(detail, 'countDownSeconds') ?? 0)}
        countdownKey={OrderDetailStateUtils.countdownKey(detail)}
        onFinished={config.ignoreCountdownFinish ? undefined : onCountdownFinished}
        builder={(text) => <span data-testid="order-banner-countdown">{text}</span>}
      />
    ) : (
      config.title
    );
  // An empty title drops the icon with it, and an empty text drops its paragraph. The colour set
  // here is inherited by both.
  return (
    <section className="korva-order-banner" aria-label="申诉状态" style={{ color }}>
      {config.title !== '' && (
        <div className="korva-order-banner__title">
          <AppealIcon type={config.iconType} color={color} />
          {title}
        </div>
      )}
      {config.text !== '' && <p className="korva-order-banner__text">{config.text}</p>}
    </section>
  );
}
