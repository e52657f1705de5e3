import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Registry } from './common/core/registry';
import { KeyboardDismissUtils } from './common/utils/keyboard_dismiss_utils';
import { PrimaryButton } from './common/widget/button/primary_button';
import { AppOverlayHost } from './common/widget/overlay/app_overlay_host';
import type { NavigationService } from './route/navigation_service';
import { NavigatorView } from './route/navigator_view';
import { DeepLinkService } from './service/deep_link_service';
import { SetUpService } from './service/set_up_service';
import { AppThemeProvider } from './theme/theme_utils';
import './my_app.css';
import { logger } from './common/utils/log';

const log = logger('deep_link');

export type SetUpPhase = 'start' | 'checking' | 'ready' | 'failed';

function phaseOf(service: SetUpService | undefined): SetUpPhase {
  if (!service) return 'ready';
  if (service.ready) return 'ready';
  if (service.loading) return 'checking';
  return (service.errorMessage ?? '').trim() !== '' ? 'failed' : 'start';
}

// Failed line check or a device the server refused: the message and the way out of it.
// Requests held at the gate go on by themselves once a retry succeeds.
export const SetUpErrorOverlay = observer(function SetUpErrorOverlay() {
  const service = Registry.tryFind(SetUpService);
  // Stays up while the retry it started runs, so the screen does not flash the page beneath.
  const [retrying, setRetrying] = useState(false);
  if (!service) return null;
  const phase = phaseOf(service);
  if (phase !== 'failed' && !(retrying && phase === 'checking')) return null;
  const retry = () => {
    setRetrying(true);
    void service.fetchData().finally(() => setRetrying(false));
  };
  return (
    <div className="korva-setup-error" role="alertdialog" aria-label="线路初始化失败">
      <div className="korva-setup-error__title">{service.statusText}</div>
      <div className="korva-setup-error__message">{service.errorMessage}</div>
      <div className="korva-setup-error__action">
        <PrimaryButton text="重试" loading={service.loading} onPressed={retry} />
      </div>
    </div>
  );
});

/** The root view: theme, the navigator over the route table, the overlays. Its binding
 * (`AppWiring.bind`) runs before it is first rendered. The kit's locale is its default, zh-CN. */
export const MyApp = observer(function MyApp({ navigator }: { navigator: NavigationService }) {
  const phase = phaseOf(Registry.tryFind(SetUpService));
  // After the frame: the link the app started with is opened once the first page is drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      Registry.tryFind(DeepLinkService)
        ?.onAppReady()
        .catch((error: unknown) => {
          log('start link failed', error);
        });
    });
    return () => cancelAnimationFrame(frame);
  });
  return (
    <AppThemeProvider>
      <div className="korva-app" data-testid="app-root" data-setup={phase}>
        {KeyboardDismissUtils.wrapGlobalDismiss(<NavigatorView navigator={navigator} />)}
        <SetUpErrorOverlay />
        <AppOverlayHost />
      </div>
    </AppThemeProvider>
  );
});
