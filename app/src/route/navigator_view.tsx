import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { NavigationService, RouteLayer } from './navigation_service';
import { RouteContext } from './route_context';
import './navigator.css';

const RouteLayerView = observer(function RouteLayerView({ layer }: { layer: RouteLayer }) {
  const { route, visible, motion } = layer;
  const className = [
    'korva-nav__page',
    visible ? '' : 'korva-nav__page--hidden',
    motion === 'enter' ? 'korva-nav__page--enter' : '',
    motion === 'exit' ? 'korva-nav__page--exit' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className} data-route={route.name} aria-hidden={!visible} inert={!visible}>
      <RouteContext.Provider value={route}>{route.page}</RouteContext.Provider>
    </div>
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
        <RouteLayerView key={layer.route.id} layer={layer} />
      ))}
    </div>
  );
});
