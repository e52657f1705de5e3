/*
 * Renders the web page route: a title bar, a loading strip and the element that the controller
 * fills with the web view. The route's binding creates the controller from the route's arguments,
 * the page looks it up, and the frame hands it a DOM element once mounted. The controller's
 * observable state then decides whether the message, an empty area or the live view is shown.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AppScaffold } from '../../common/widget/app_scaffold';
import type { PageRoute } from '../../route/page_route';
import { useController, usePageBack } from '../../route/route_context';
import { CommonWebViewController } from './controller';
import './webview.css';

export { CommonWebViewController } from './controller';

const WHITE = '#FFFFFF';

// Follows the loading state alone, so that the frame is never drawn again.
const LoadingBar = observer(function LoadingBar({ controller }: { controller: CommonWebViewController }) {
  // An element with the strip class stands here either way, but only the loading one has the
  // progressbar role, so an idle page exposes no bar.
  if (!controller.isLoading) return <div className="korva-web-view__strip" />;
  return (
    <div
      className="korva-web-view__strip korva-web-view__bar"
      role="progressbar"
      aria-label="加载中"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={controller.progress}
    >
      <div className="korva-web-view__fill" style={{ width: `${controller.progress}%` }} />
    </div>
  );
});

function WebViewFrame({ controller }: { controller: CommonWebViewController }) {
  const ref = useRef<HTMLDivElement>(null);
  // Attaching needs the real element, which exists only after the mount, hence the effect. The
  // cleanup disposes the handle on unmount or when another controller comes in, so a view never
  // outlives its element.
  useEffect(() => {
    const handle = ref.current ? controller.attach(ref.current) : undefined;
    return () => handle?.dispose();
  }, [controller]);
  return <div ref={ref} className="korva-web-view__view" data-testid="web-view" />;
}

/** "/webview": one web address under its title, with a loading bar; the back arrow closes it with nothing. */
export const CommonWebViewPage = observer(function CommonWebViewPage() {
  // Once the controller is finished, the frame gives way to a plain div. That unmounts it and runs
  // its cleanup, so the web view is gone while the route may still be sliding out.
  const controller = useController(CommonWebViewController);
  return (
    <AppScaffold title={controller.pageTitle} background={WHITE} onBack={usePageBack()} padding="0">
      <div className="korva-web-view">
        <LoadingBar controller={controller} />
        {controller.targetUri === null ? (
          <div className="korva-web-view__invalid">无效链接</div>
        ) : controller.finished ? (
          <div className="korva-web-view__view" />
        ) : (
          <WebViewFrame controller={controller} />
        )}
      </div>
    </AppScaffold>
  );
});

/** The route's page and binding: the page's controller, on the route's arguments. */
export const pageRoute: PageRoute = {
  page: () => <CommonWebViewPage />,
  bind: (scope) =>
    scope.put(
      CommonWebViewController,
      new CommonWebViewController({ arguments: scope.arguments, routeName: scope.name }),
    ),
};
