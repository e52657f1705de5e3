import type { ReactNode } from 'react';

// How antd-mobile's imperative pieces (the picture viewer) render: through the renderer main installs. The
// build puts this module in place of the kit's own (app/vite.config.ts), which would bring React's legacy
// entry point and, with it, the renderer into every chunk that shows such a piece; main's use keeps it in the
// first download, so that the renderer's chunk and the viewer's share it as it is.

/** Renders a node into a container; gives the unmount. */
export type KitRender = (node: ReactNode, container: Element | DocumentFragment) => () => Promise<void>;

let current: KitRender;

/** With a render: installs it. Always: the one installed (none before the root view is up). */
export function unstableSetRender(render?: KitRender): KitRender {
  if (render) current = render;
  return current;
}
