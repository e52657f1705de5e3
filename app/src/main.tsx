import { ConfigProvider, unstableSetRender } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppOverlayHost } from './common/widget/overlay/app_overlay_host';
import { AppPages } from './route/app_pages';
import { NavigatorView } from './route/navigator_view';
import './theme/app.css';
import { AppThemeProvider } from './theme/theme_utils';

// antd-mobile 5 renders its imperative pieces (Toast, Dialog, ImageViewer) through
// ReactDOM.render, which React 19 no longer has; hand it createRoot instead.
unstableSetRender((node, container) => {
  const host = container as (Element | DocumentFragment) & { _reactRoot?: Root };
  host._reactRoot ??= createRoot(container);
  const root = host._reactRoot;
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    host._reactRoot = undefined;
  };
});

// The sign-in state comes from the auth service once it lands; until then "/" shows the login page.
const navigator = AppPages.setUp({ isSignedIn: () => false });

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('missing #root');

createRoot(rootElement).render(
  <StrictMode>
    <ConfigProvider locale={zhCN}>
      <AppThemeProvider>
        <NavigatorView navigator={navigator} />
        <AppOverlayHost />
      </AppThemeProvider>
    </ConfigProvider>
  </StrictMode>,
);

// Browser tests open the UI kit's pieces through this handle; never in a production build.
if (import.meta.env.DEV) {
  void import('./common/widget/ui_kit_dev_handle').then((m) => m.installUiKitDevHandle());
}
