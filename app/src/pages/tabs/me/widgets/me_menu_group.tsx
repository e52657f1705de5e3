/*
 * Renders a labelled list of tappable rows from plain data; the caller decides which rows exist,
 * in what order and what a tap does.
 */
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import type { ReactNode } from 'react';

/** One menu entry. */
export interface MeMenuItemData {
  /**
   * Also serves as the React key, so titles must be unique within one group.
   */
  readonly title: string;
  readonly icon: string;
  readonly onTap: () => void;
  /**
   * Drawn between the title and the arrow; a row that leaves it out shows the arrow alone.
   */
  readonly trailing?: ReactNode;
}

/** A white card of menu rows, a divider under each but the last. */
export function MeMenuGroup({ items, label }: { items: readonly MeMenuItemData[]; label: string }) {
  return (
    <ul className="korva-me-menu" aria-label={label}>
      {items.map((item) => (
        <li key={item.title}>
          <button type="button" className="korva-me-menu__item" onClick={item.onTap}>
            <MyImage type={ImageType.assets} source={item.icon} width={20} height={20} fit="contain" />
            <span className="korva-me-menu__title">{item.title}</span>
            {item.trailing}
            <span className="korva-me-menu__arrow" aria-hidden="true">
              ›
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
