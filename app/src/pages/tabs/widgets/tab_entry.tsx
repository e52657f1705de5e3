import { badgeText } from '../helpers/tab_rules';
import { TabBarIcon } from './tab_bar_icon';
import type { TabItem } from './tab_items';

/** One entry of the bottom bar: the icon with its badge over the label; a tab to assistive tech. */
export function TabEntry({
  item,
  selected,
  badgeCount,
}: {
  item: TabItem;
  selected: boolean;
  badgeCount: number;
}) {
  const text = badgeText(badgeCount);
  return (
    <span
      role="tab"
      aria-selected={selected}
      className={selected ? 'korva-tabs__entry korva-tabs__entry--selected' : 'korva-tabs__entry'}
    >
      <span className="korva-tabs__icon-box">
        <TabBarIcon asset={selected ? item.selectedIcon : item.icon} />
        {text !== undefined && (
          <span className="korva-tabs__badge" aria-label={`${item.label}角标`}>
            {text}
          </span>
        )}
      </span>
      <span className="korva-tabs__label">{item.label}</span>
    </span>
  );
}
