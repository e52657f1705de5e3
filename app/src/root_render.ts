import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { KitRender } from './platform/kit_render_hook';
import { render, unmount } from './platform/kit_root_render';

// React's renderer, the largest part of the first download: main loads it while the start-up
// waits its second, over the start screen that index.html shows before any script.

/**
 * How antd-mobile 5 renders its imperative pieces (Toast, Dialog, ImageViewer): through ReactDOM.render, which
 * React 19 no longer has; createRoot in its place.
 */
export const kitRender: KitRender = (node, container) => {
  render(node, container);
  return () => unmount(container);
};

/** Renders the root view in place of the start screen. */
export function renderRoot(view: ReactNode): void {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('missing #root');
  createRoot(rootElement).render(view);
}
