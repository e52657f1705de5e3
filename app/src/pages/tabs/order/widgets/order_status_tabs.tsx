import '../order.css';

export interface OrderStatusTabsProps {
  /** The state key selected; "" for all. */
  value: string;
  onChanged: (status: string) => void;
}

/** The state filters of the order list, in order: every state, then one state each. */
export const ORDER_STATUS_TABS: readonly (readonly [key: string, label: string])[] = [
  ['', '全部'],
  ['pending_order', '待接单'],
  ['pending_payment', '待支付'],
  ['pending_confirm', '待确认'],
  ['appealing', '申诉中'],
];

/** The state bar over the order list: five tabs of equal width on white. */
export function OrderStatusTabs({ value, onChanged }: OrderStatusTabsProps) {
  return (
    <div className="korva-order-states" role="tablist" aria-label="订单状态">
      {ORDER_STATUS_TABS.map(([key, label]) => {
        const selected = key === value;
        return (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'korva-order-states__tab is-selected' : 'korva-order-states__tab'}
            onClick={() => onChanged(key)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
