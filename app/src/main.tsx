// The kit's parts by their own paths: its index pulls in every component's animation library.
// Its default configuration is its zh-CN locale, the app's one language, so no ConfigProvider
// wraps the views.
import 'antd-mobile/es/global';
import { StrictMode } from 'react';
import { AppWiring } from './app_wiring';
import { shellIdlePrefetch } from './common/core/shell_hooks';
import { MyApp } from './my_app';
import { browserPlatformFacilities } from './platform/platform_browser';
import './theme/app.css';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// React's renderer comes while the start-up waits; a lost connection is waited out on the start screen.
async function loadRenderer(): Promise<typeof import('./root_render')> {
  for (let delay = 1000; ; delay = Math.min(delay * 2, 8000)) {
    try {
      return await import('./root_render');
    } catch {
      const hint = document.querySelector('.korva-start__hint');
      if (hint) hint.textContent = '网络异常，正在重试…';
      await sleep(delay);
    }
  }
}

// The start order: the start screen (index.html), the start-up, one second, the sign-in state
// and the navigator, the root view. A browser has no process-wide HTTP override (the Node
// transport carries the certificate rule), cannot lock the orientation (the layout is portrait).
async function main(): Promise<void> {
  if (import.meta.env.PROD && import.meta.env.KORVA_DEVELOPMENT_SETTINGS) {
    console.warn('[set_up] this build carries the development settings; it is for a local demo only');
  }
  await AppWiring.start({ platform: browserPlatformFacilities() });
  // Signed in, the shell fetches what a user opens next once it is idle: in a built app, where the
  // modules come in chunks (the dev server would send each source file on its own).
  if (import.meta.env.PROD) shellIdlePrefetch.enabled = true;

  // During the wait: React's renderer, and the first page's module (the route loads it again should it fail).
  // The second is counted from before their loads are started, which take a moment of their own.
  const wait = sleep(1000);
  const renderer = loadRenderer();
  AppWiring.loadFirstPage().catch(() => {});
  await wait;

  const { renderRoot } = await renderer;
  renderRoot(
    <StrictMode>
      <MyApp navigator={AppWiring.bind()} />
    </StrictMode>,
  );

  // Browser tests drive the app through these handles, once the overlay host is up; never in a
  // production build.
  if (import.meta.env.DEV) {
    await sleep(0);
    const { installDevHandles } = await import('./dev_handles');
    installDevHandles();
  }
}

void main();
