import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { render, unmount } from '../build_shims/kit_root_render';

let installed = false;

/**
 * antd-mobile 5 renders its imperative pieces (the image viewer) through ReactDOM.render, which
 * React 19 no longer has: its documented hook hands it createRoot instead. Installed once, by the
 * first piece that renders so, which loads with the kit; the first route does without it.
 */
export function installKitRenderHook(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    render(node, container);
    return () => unmount(container);
  });
}
