import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// React's renderer, the largest part of the first download: main loads it while the start-up
// waits its second, over the start screen that index.html shows before any script. The kit's
// render hook comes with the kit's first imperative piece (platform/kit_render_hook.ts).

/** Renders the root view in place of the start screen. */
export function renderRoot(view: ReactNode): void {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('missing #root');
  createRoot(rootElement).render(view);
}
