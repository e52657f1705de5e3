import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Registry } from '../../common/core/registry';
import { NavigationService } from '../../route/navigation_service';
import { RouteContext } from '../../route/route_context';
import './placeholder_page.css';

export interface PlaceholderPageProps {
  title: string;
  /** Which screen of the web front end the route stands for. */
  source: string;
  /** Why the route is only a shell for now. */
  reason: string;
}

const FIXED_NOTE = '当前仅生成空壳，后续在这个路由上补业务状态、表单、列表和接口接入。';

// The back arrow shows whenever the page's route is not the first one on the stack.
const PlaceholderAppBar = observer(function PlaceholderAppBar({ title }: { title: string }) {
  const route = useContext(RouteContext);
  const navigator = Registry.tryFind(NavigationService);
  const canPop = !!navigator && !!route && navigator.stack.indexOf(route) > 0;
  return (
    <header className="korva-placeholder__bar">
      {canPop && (
        <button
          type="button"
          className="korva-placeholder__back"
          aria-label="返回"
          onClick={() => navigator.back()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" />
          </svg>
        </button>
      )}
      <h1 className="korva-placeholder__bar-title">{title}</h1>
    </header>
  );
});

export function PlaceholderBody({ title, source, reason }: PlaceholderPageProps) {
  return (
    <div className="korva-placeholder__body">
      <div className="korva-placeholder__title">{title}</div>
      <section className="korva-placeholder__block korva-placeholder__block--source">
        <div className="korva-placeholder__heading">页面来源</div>
        <div className="korva-placeholder__text korva-placeholder__text--selectable">{source}</div>
      </section>
      <section className="korva-placeholder__block korva-placeholder__block--reason">
        <div className="korva-placeholder__heading">保留理由</div>
        <div className="korva-placeholder__text">{reason}</div>
      </section>
      <section className="korva-placeholder__block korva-placeholder__block--note">{FIXED_NOTE}</section>
    </div>
  );
}

/** Stands in for a route whose screen is not built yet. */
export function PlaceholderPage(props: PlaceholderPageProps) {
  return (
    <div className="korva-placeholder">
      <PlaceholderAppBar title={props.title} />
      <PlaceholderBody {...props} />
    </div>
  );
}
