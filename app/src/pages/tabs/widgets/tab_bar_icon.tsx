/*
 * Draws the bottom bar's icons as inline SVG, chosen by asset name. A table maps the plain and the
 * "_on" name of a tab to the same drawing function, and the ending of the name decides the color
 * passed to it, so the two forms differ in color only.
 */
import type { ReactNode } from 'react';

// The bar's icons, drawn in place of the image assets of the same names.

const ON = 'var(--korva-primary, #1271FF)';
const OFF = 'var(--korva-text-tertiary, #878E9A)';

/**
 * Spread onto every shape. Without `fill: 'none'` SVG would fill the outlines black, and `as
 * const` keeps values such as 'round' as the literal types the SVG props ask for.
 */
const stroke = (color: string) =>
  ({
    fill: 'none',
    stroke: color,
    strokeWidth: 1.8,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  }) as const;

function home(color: string): ReactNode {
  return (
    <>
      <path d="M3.5 10.5L12 4l8.5 6.5V20a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z" {...stroke(color)} />
      <path d="M9.5 21v-6h5v6" {...stroke(color)} />
    </>
  );
}

function buy(color: string): ReactNode {
  return (
    <>
      <path d="M5 8h14l-1.2 12.1a1 1 0 0 1-1 .9H7.2a1 1 0 0 1-1-.9z" {...stroke(color)} />
      <path d="M9 10V7a3 3 0 0 1 6 0v3" {...stroke(color)} />
    </>
  );
}

function sell(color: string): ReactNode {
  return (
    <>
      <path
        d="M4 12.5V5a1 1 0 0 1 1-1h7.5l7.8 7.8a1 1 0 0 1 0 1.4l-6.9 6.9a1 1 0 0 1-1.4 0z"
        {...stroke(color)}
      />
      <circle cx="8.5" cy="8.5" r="1.5" {...stroke(color)} />
    </>
  );
}

function order(color: string): ReactNode {
  return (
    <>
      <rect x="5" y="3.5" width="14" height="17" rx="1.5" {...stroke(color)} />
      <path d="M8.5 8.5h7M8.5 12h7M8.5 15.5h4" {...stroke(color)} />
    </>
  );
}

/**
 * The shoulders are an exact half circle: 15 units wide with a radius of 7.5.
 */
function mine(color: string): ReactNode {
  return (
    <>
      <circle cx="12" cy="8" r="4" {...stroke(color)} />
      <path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" {...stroke(color)} />
    </>
  );
}

const DRAWINGS: Record<string, (color: string) => ReactNode> = {
  'bar/ic_home.png': home,
  'bar/ic_home_on.png': home,
  'bar/ic_buy.png': buy,
  'bar/ic_buy_on.png': buy,
  'bar/ic_sell.png': sell,
  'bar/ic_sell_on.png': sell,
  'bar/ic_order.png': order,
  'bar/ic_order_on.png': order,
  'bar/ic_mine.png': mine,
  'bar/ic_mine_on.png': mine,
};

/** One bar icon, 24 x 24 design units; a name ending "_on.png" is the selected form. */
export function TabBarIcon({ asset }: { asset: string }) {
  // A name that is not in the table gives undefined, and the `svg` is then drawn empty.
  const draw = DRAWINGS[asset];
  const color = asset.endsWith('_on.png') ? ON : OFF;
  return (
    <svg className="korva-tabs__icon" viewBox="0 0 24 24" aria-hidden="true" data-asset={asset}>
      {draw?.(color)}
    </svg>
  );
}
