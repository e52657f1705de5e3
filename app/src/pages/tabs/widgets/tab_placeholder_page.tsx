import { PlaceholderBody } from '../../placeholder_page/placeholder_body';

export interface TabPlaceholderPageProps {
  title: string;
  /** The screen that will take the tab's place. */
  pageName: string;
}

/** Stands in for a tab body that is not built yet: its title over the placeholder body. */
export function TabPlaceholderPage({ title, pageName }: TabPlaceholderPageProps) {
  return (
    <div className="korva-placeholder">
      <header className="korva-placeholder__bar">
        <h1 className="korva-placeholder__bar-title">{title}</h1>
      </header>
      <PlaceholderBody
        title={title}
        source={`${pageName}（Web 端同名页面）`}
        reason="该标签页尚未接入，先以空壳占住位置。"
      />
    </div>
  );
}
