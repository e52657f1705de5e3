import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { AppOverlay } from './app_overlay';
import './overlay.css';

/** Placed once in the root view, after the navigator, so that its entries lie above every page. */
export const AppOverlayHost = observer(function AppOverlayHost() {
  useLayoutEffect(() => AppOverlay._attachHost(), []);
  return (
    <div className="korva-overlay" data-testid="overlay-host">
      {AppOverlay.entries.map((entry) => (
        <div
          key={entry.id}
          className={entry.interactive ? 'korva-overlay__entry is-interactive' : 'korva-overlay__entry'}
        >
          {entry.render()}
        </div>
      ))}
    </div>
  );
});
