import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// How antd-mobile renders its imperative pieces (Toast, Dialog, ImageViewer) into containers of
// their own. The kit's own renderer looks for React's legacy entry points, which React 19 no
// longer has, and brings a helper library with it; the build puts this one in its place
// (app/vite.config.ts), and main hands it to the kit as its renderer too.

const roots = new WeakMap<Element | DocumentFragment, Root>();

export function render(node: ReactNode, container: Element | DocumentFragment): void {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
}

/** Unmounts after the current task, so that a piece may close itself from its own event. */
export async function unmount(container: Element | DocumentFragment): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  roots.get(container)?.unmount();
  roots.delete(container);
}
