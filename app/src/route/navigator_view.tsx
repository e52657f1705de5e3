import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { PrimaryButton } from '../common/widget/button/primary_button';
import { LogoLoading } from '../common/widget/logo_loading';
import type { NavigationService, OpenRoute, RouteLayer } from './navigation_service';
import { RouteContext } from './route_context';
import './navigator.css';

// What a route shows: its page, the loading view while the page's module comes, or, for a first
// page that could not be built, the way to try again.
function routeContent(route: OpenRoute, navigator: NavigationService): ReactNode {
  if (route.loading) {
    return (
      <div className="korva-nav__loading">
        <LogoLoading size="calc(48 * var(--u))" period={2400} />
      </div>
    );
  }
  if (route.failed) {
    return (
      <div className="korva-nav__failed" role="alert">
        <div className="korva-nav__failed-text">页面加载失败，请检查网络后重试</div>
        <PrimaryButton text="重试" onPressed={() => navigator.retry(route)} />
      </div>
    );
  }
  return route.page;
}

const RouteLayerView = observer(function RouteLayerView({
  layer,
  navigator,
}: {
  layer: RouteLayer;
  navigator: NavigationService;
}) {
  const { route, visible, motion } = layer;
  // A page first drawn once its route has left (replaced before the first frame) has no controllers to
  // read: its place stays empty while it slides out.
  const [drawnLive] = useState(() => !route.scope.released);
  const className = [
    'korva-nav__page',
    visible ? '' : 'korva-nav__page--hidden',
    motion === 'enter' ? 'korva-nav__page--enter' : '',
    motion === 'exit' ? 'korva-nav__page--exit' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    // Each page is the main content while it shows; the ones below are hidden from assistive technology, so
    // the screen has one main landmark.
    <main className={className} data-route={route.name} aria-hidden={!visible} inert={!visible}>
      <RouteContext.Provider value={route}>
        {drawnLive ? routeContent(route, navigator) : null}
      </RouteContext.Provider>
    </main>
  );
});

/** The root view of the navigator: every open page, bottom to top. */
export const NavigatorView = observer(function NavigatorView({
  navigator,
}: {
  navigator: NavigationService;
}) {
  const style = { '--korva-nav-ms': `${navigator.transitionMs}ms` } as CSSProperties;
  return (
    <div className="korva-nav" style={style}>
      {navigator.layers.map((layer) => (
        <RouteLayerView key={layer.route.id} layer={layer} navigator={navigator} />
      ))}
    </div>
  );
});
