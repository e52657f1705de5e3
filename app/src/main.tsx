import { ConfigProvider, unstableSetRender } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppWiring } from './app_wiring';
import { MyApp } from './my_app';
import { PlatformFacilitiesUtils } from './platform/platform_facilities';
import { StartScreen } from './start_screen';
import './theme/app.css';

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

// The start order. A browser has no process-wide HTTP override (the Node transport carries the
// certificate rule) and cannot lock the orientation (the layout is portrait).
async function main(): Promise<void> {
  if (import.meta.env.PROD && import.meta.env.KORVA_DEVELOPMENT_SETTINGS) {
    console.warn('[set_up] this build carries the development settings; it is for a local demo only');
  }
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('missing #root');
  const root = createRoot(rootElement);
  root.render(
    <ConfigProvider locale={zhCN}>
      <StartScreen />
    </ConfigProvider>,
  );

  await AppWiring.start({ platform: PlatformFacilitiesUtils.browser() });

  await new Promise((resolve) => setTimeout(resolve, 1000));

  const navigator = AppWiring.bind();
  root.render(
    <StrictMode>
      <MyApp navigator={navigator} />
    </StrictMode>,
  );

  // Browser tests drive the app through these handles, once the overlay host is up; never in a
  // production build.
  if (import.meta.env.DEV) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { installDevHandles } = await import('./dev_handles');
    installDevHandles();
  }
}

void main();
