/*
 * Renders the buy and sell tabs of the order page with their badges. It is fully controlled: a
 * click only reports the side through `onChanged`, and the highlight moves once the parent passes
 * a new `value`.
 */
import '../order.css';

export interface OrderTypeTabsProps {
  /** The side shown. */
  value: string;
  /**
   * Zero hides the badge.
   */
  buyCount: number;
  sellCount: number;
  onChanged: (type: string) => void;
}

/**
 * The array order is the order on screen, and `side` is the exact string passed to `onChanged`.
 */
const SIDES = [
  { side: 'buy', label: '购买订单' },
  { side: 'sell', label: '出售订单' },
] as const;

/** The two sides of the order tab in the header's title place, each with its count of open orders. */
export function OrderTypeTabs({ value, buyCount, sellCount, onChanged }: OrderTypeTabsProps) {
  return (
    <div className="korva-order-types" role="tablist" aria-label="订单类型">
      {SIDES.map(({ side, label }) => {
        const count = side === 'buy' ? buyCount : sellCount;
        // A `value` that is neither side leaves both tabs unselected.
        const selected = side === value;
        return (
          <button
            key={side}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'korva-order-types__tab is-selected' : 'korva-order-types__tab'}
            onClick={() => onChanged(side)}
          >
            <span className="korva-order-types__label">{label}</span>
            {count > 0 && (
              <span className="korva-order-types__badge" aria-label={`${label}角标`}>
                {String(count)}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
