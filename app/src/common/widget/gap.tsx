import { cloneElement, isValidElement, type ReactNode } from 'react';

type Size = number | string;

const css = (size: Size) => (typeof size === 'number' ? `${size}px` : size);

/** An empty box: `size` wide when horizontal, else `size` high. */
export function Gap({ size, horizontal = false }: { size: Size; horizontal?: boolean }) {
  return (
    <div
      className="korva-gap"
      style={{ flex: 'none', width: horizontal ? css(size) : 0, height: horizontal ? 0 : css(size) }}
    />
  );
}

function withGap(items: ReactNode[], size: Size, horizontal: boolean): ReactNode[] {
  if (items.length === 0) return items;
  const out: ReactNode[] = [];
  items.forEach((item, i) => {
    // Positions are the identity here: the caller's list is rebuilt whole on every render.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    if (i > 0) out.push(<Gap key={`gap-${i}`} size={size} horizontal={horizontal} />);
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    out.push(isValidElement(item) && item.key === null ? cloneElement(item, { key: `item-${i}` }) : item);
  });
  return out;
}

export class GapListExt {
  /** The items with a vertical gap between every two neighbours. */
  static withGapV(items: ReactNode[], size: Size): ReactNode[] {
    return withGap(items, size, false);
  }

  /** The items with a horizontal gap between every two neighbours. */
  static withGapH(items: ReactNode[], size: Size): ReactNode[] {
    return withGap(items, size, true);
  }
}
