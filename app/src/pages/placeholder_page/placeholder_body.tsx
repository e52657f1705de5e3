import './placeholder_page.css';

// The shell page's body apart from its app bar, so that the tab shell's placeholder tabs show it
// without the page scaffold.

export interface PlaceholderPageProps {
  title: string;
  /** Which screen of the web front end the route stands for. */
  source: string;
  /** Why the route is only a shell for now. */
  reason: string;
}

const FIXED_NOTE = '当前仅生成空壳，后续在这个路由上补业务状态、表单、列表和接口接入。';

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
