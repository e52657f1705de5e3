import { captureCanvasSize, isTransparentColor, placeLayer } from './capture_layout';
import { serializeSvgLayer } from './svg_layer';

// A box of the page as a PNG picture, drawn by ourselves on a canvas: the box's background colour, then its
// pictures (<img>, inline <svg>) in document order, each stretched over its bounding rectangle and clipped to
// the box. Everything else (text, borders, CSS backgrounds of the children) is not drawn; what no layer covers
// stays transparent.

interface Drawable {
  picture: CanvasImageSource;
  width: number;
  height: number;
}

function loadPicture(src: string, crossOrigin: boolean): Promise<HTMLImageElement> {
  const image = new Image();
  if (crossOrigin) image.crossOrigin = 'anonymous';
  image.decoding = 'async';
  image.src = src;
  return image.decode().then(() => image);
}

/** Pictures the canvas may read back without a CORS answer. */
function isOwnOrigin(src: string): boolean {
  if (src.startsWith('data:') || src.startsWith('blob:')) return true;
  try {
    return new URL(src, document.baseURI).origin === window.location.origin;
  } catch {
    return false;
  }
}

async function imgLayer(img: HTMLImageElement): Promise<Drawable | null> {
  const src = img.currentSrc || img.src;
  if (!src) return null;
  let picture: HTMLImageElement = img;
  if (!isOwnOrigin(src) && img.crossOrigin === null) {
    // Drawn as shown, this picture would taint the canvas; a copy asked for with CORS does not.
    picture = await loadPicture(src, true);
  } else if (!(img.complete && img.naturalWidth > 0)) {
    await img.decode();
  }
  return { picture, width: picture.naturalWidth, height: picture.naturalHeight };
}

async function svgLayer(svg: SVGSVGElement, shown: DOMRect, pixelRatio: number): Promise<Drawable | null> {
  const width = Math.max(1, Math.round(shown.width * pixelRatio));
  const height = Math.max(1, Math.round(shown.height * pixelRatio));
  const markup = await serializeSvgLayer(svg, shown, width, height);
  const picture = await loadPicture(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`, false);
  return { picture, width, height };
}

function isShown(element: Element): boolean {
  const check = (element as Element & { checkVisibility?: (options?: object) => boolean }).checkVisibility;
  return typeof check === 'function'
    ? check.call(element, { visibilityProperty: true, opacityProperty: true })
    : true;
}

/** The box's picture layers: its <img> and outermost <svg> descendants, in document order. */
function layersOf(box: HTMLElement): (HTMLImageElement | SVGSVGElement)[] {
  const found = Array.from(box.querySelectorAll<HTMLImageElement | SVGSVGElement>('img, svg'));
  return found.filter((element) => {
    if (element instanceof HTMLImageElement) return true;
    const outer = element.parentElement?.closest('svg');
    return !outer || !box.contains(outer);
  });
}

function encodePng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(resolve, 'image/png');
    } catch (error) {
      reject(error);
    }
  });
}

/**
 * The box drawn at `pixelRatio` canvas pixels per CSS pixel, as PNG bytes; null when it cannot be drawn (not laid
 * out, a picture that fails to load, a canvas that may not be read, no encoder). Nothing is reported here.
 */
export async function capturePng(box: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
  try {
    const boxRect = box.getBoundingClientRect();
    const size = captureCanvasSize(boxRect, pixelRatio);
    if (!size) return null;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    const background = getComputedStyle(box).backgroundColor;
    if (!isTransparentColor(background)) {
      context.fillStyle = background;
      context.fillRect(0, 0, size.width, size.height);
    }
    for (const element of layersOf(box)) {
      if (!isShown(element)) continue;
      const rect = element.getBoundingClientRect();
      if (!placeLayer(boxRect, rect, { width: 1, height: 1 }, pixelRatio)) continue;
      const layer =
        element instanceof HTMLImageElement
          ? await imgLayer(element)
          : await svgLayer(element, rect, pixelRatio);
      if (!layer) continue;
      const placement = placeLayer(boxRect, rect, layer, pixelRatio);
      if (!placement) continue;
      const { source: s, target: t } = placement;
      context.drawImage(layer.picture, s.x, s.y, s.width, s.height, t.x, t.y, t.width, t.height);
    }
    const blob = await encodePng(canvas);
    if (!blob) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return null;
  }
}
