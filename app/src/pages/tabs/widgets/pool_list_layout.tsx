import type { ReactNode } from 'react';
import './pool_list_layout.css';

export interface PoolListLayoutProps {
  title: string;
  /** Takes the title's place (the order tab's type tabs); the title stays the tab's heading for assistive tech. */
  tabs?: ReactNode;
  /** At the header's right end: a small outlined button. */
  action?: ReactNode;
  /** Fills the rest of the height, on the page background. */
  list: ReactNode;
}

/** The frame of a list tab: a white header with the title (or tabs) and an action, over the list. */
export function PoolListLayout({ title, tabs, action, list }: PoolListLayoutProps) {
  return (
    <div className="korva-pool-layout">
      <header className="korva-pool-layout__header">
        <h1 className={tabs ? 'korva-pool-layout__title is-hidden' : 'korva-pool-layout__title'}>{title}</h1>
        {tabs}
        {action !== undefined && action !== null && <div className="korva-pool-layout__action">{action}</div>}
      </header>
      <div className="korva-pool-layout__list">{list}</div>
    </div>
  );
}
