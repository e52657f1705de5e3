import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext, useState } from 'react';
import { ThemeUtils } from '../../theme/theme_utils';
import './small_pieces.css';

/** The selected tab of a tab bar and the pages under it. */
export class TabController {
  index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.index = index;
  }
}

const TabControllerContext = createContext<TabController | null>(null);

/** Gives the views below one tab controller, for tab bars built without their own. */
export function DefaultTabController({
  length,
  initialIndex = 0,
  children,
}: {
  length: number;
  initialIndex?: number;
  children?: ReactNode;
}) {
  const [controller] = useState(() => new TabController(length, initialIndex));
  return <TabControllerContext.Provider value={controller}>{children}</TabControllerContext.Provider>;
}

export function useDefaultTabController(): TabController | null {
  return useContext(TabControllerContext);
}

export interface SubTabProps {
  titles: string[];
  onTap?: (index: number) => void;
  /** Without one the enclosing `DefaultTabController` is used. */
  controller?: TabController;
}

/** The scrollable text tab bar under a page title. */
export const SubTab = observer(function SubTab({ titles, onTap, controller }: SubTabProps) {
  const enclosing = useDefaultTabController();
  const tabs = controller ?? enclosing;
  const colors = ThemeUtils.useColors();
  const selected = tabs?.index ?? 0;
  return (
    <div className="korva-sub-tab" style={{ borderTopColor: colors.surfaceMuted }} role="tablist">
      {titles.map((title, i) => {
        const active = i === selected;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its position
            key={i}
            type="button"
            role="tab"
            aria-selected={active}
            className="korva-sub-tab__tab"
            style={{
              color: active ? colors.primary : colors.textTertiary,
              fontWeight: active ? 600 : 500,
              marginRight: i < titles.length - 1 ? 'calc(24 * var(--u))' : 0,
            }}
            onClick={() => {
              tabs?.animateTo(i);
              onTap?.(i);
            }}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
});
