// The five-step progress bar of an order without an appeal banner: which step is current, and how
// the dashed connectors between the steps are tiled.

export interface OrderDetailStepItem {
  readonly key: string;
  readonly label: string;
}

export const ORDER_DETAIL_STEPS: readonly OrderDetailStepItem[] = [
  { key: 'order', label: '已下单' },
  { key: 'pending_order', label: '待接单' },
  { key: 'pending_payment', label: '待支付' },
  { key: 'pending_confirm', label: '待确认' },
  { key: 'paid', label: '已完成' },
];

/** The step whose key is the status; "待接单" for a status no step has (canceled, appealing). */
export function orderDetailActiveStep(status: string): number {
  const index = ORDER_DETAIL_STEPS.findIndex((step) => step.key === status);
  return index === -1 ? 1 : index;
}

export type OrderDetailStepLook = 'done' | 'active' | 'todo';

export function orderDetailStepLook(index: number, active: number): OrderDetailStepLook {
  return index < active ? 'done' : index === active ? 'active' : 'todo';
}

/** The width of one tile of a connector, in design units. */
export const STEP_CONNECTOR_TILE = 6;

/**
 * The tiles' widths of a connector `width` units wide: whole tiles, then one squeezed into what is
 * left; a connector narrower than one tile still draws one, clipped by its box.
 */
export function stepConnectorTiles(width: number): number[] {
  const whole = Math.max(1, Math.floor((Number.isFinite(width) ? width : 0) / STEP_CONNECTOR_TILE));
  const tiles = Array.from({ length: whole }, () => STEP_CONNECTOR_TILE);
  const rest = width - whole * STEP_CONNECTOR_TILE;
  if (rest > 1e-6) tiles.push(rest);
  return tiles;
}
