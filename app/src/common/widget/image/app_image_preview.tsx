import type { RefObject } from 'react';
import { installKitRenderHook } from '../../../platform/kit_render_hook';
import { BackDispatcher } from '../../core/back_dispatcher';
import { ImageType, MyImage } from './my_image';
import './app_image_preview.css';

// Pictures full screen on black, pinch to zoom, a tap anywhere closes. The viewer loads with the
// first preview.

type ViewerModule = typeof import('antd-mobile/es/components/image-viewer');
let viewer: Promise<ViewerModule['default']> | undefined;

function loadViewer(): Promise<ViewerModule['default']> {
  viewer ??= import('antd-mobile/es/components/image-viewer').then((m) => {
    // The viewer renders itself on a root of its own.
    installKitRenderHook();
    return m.default;
  });
  viewer.catch(() => {
    viewer = undefined;
  });
  return viewer;
}

const maxZoom = 4;

// Light status-bar content over the black page: the browser's bar colour follows theme-color.
function darkenStatusBar(): () => void {
  const meta = typeof document === 'undefined' ? null : document.querySelector('meta[name="theme-color"]');
  if (!meta) return () => {};
  const before = meta.getAttribute('content');
  meta.setAttribute('content', '#000000');
  return () => {
    if (before === null) meta.removeAttribute('content');
    else meta.setAttribute('content', before);
  };
}

function page(image: string, { ref }: { ref: RefObject<HTMLImageElement | null> }) {
  return (
    <MyImage
      ref={ref as RefObject<HTMLElement>}
      source={image}
      type={ImageType.normal}
      fit="contain"
      className="korva-preview__image"
      data-testid="app-image-preview-page"
    />
  );
}

export class AppImagePreview {
  /**
   * Shows `count` pictures, page `index` being the picture `builder(index)` names (any `MyImage`
   * source), opened at `initialIndex`. Completes when the preview is closed; at once for no pictures.
   */
  static async show(
    builder: (index: number) => string,
    count: number,
    { initialIndex = 0 }: { initialIndex?: number } = {},
  ): Promise<void> {
    const n = Number.isFinite(count) ? Math.floor(count) : 0;
    if (n <= 0) return;
    const images = Array.from({ length: n }, (_, i) => builder(i));
    const ImageViewer = await loadViewer();
    await new Promise<void>((resolve) => {
      let close = () => {};
      const removeBack = BackDispatcher.add(() => {
        close();
        return true;
      });
      const restoreBar = darkenStatusBar();
      const common = {
        maxZoom,
        classNames: { mask: 'korva-preview', body: 'korva-preview__body' },
        afterClose: () => {
          removeBack();
          restoreBar();
          resolve();
        },
        imageRender: page,
      };
      const handler =
        n === 1
          ? ImageViewer.show({ ...common, image: images[0] })
          : ImageViewer.Multi.show({
              ...common,
              images,
              defaultIndex: Math.min(Math.max(0, Math.floor(initialIndex)), n - 1),
            });
      close = () => void handler.close();
    });
  }

  /** The non-blank addresses, one page each, from the first; nothing opens when none is left. */
  static showUrls(urls: readonly (string | null | undefined)[]): Promise<void> {
    const list = urls.map((u) => (u ?? '').trim()).filter((u) => u !== '');
    return AppImagePreview.show((i) => list[i], list.length);
  }
}
