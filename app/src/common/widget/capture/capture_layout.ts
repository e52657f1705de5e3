// Where each layer of a captured box lands on the canvas: pure arithmetic over bounding rectangles, so that
// the drawing code only reads elements and calls the canvas.

/** A rectangle in CSS pixels (or canvas pixels, as said). */
export interface CaptureRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One drawImage call: the part of the picture (in its own pixels) and where it goes (in canvas pixels). */
export interface LayerPlacement {
  source: CaptureRect;
  target: CaptureRect;
}

/** The canvas for a box at a pixel ratio, in whole pixels; none when either side would be empty. */
export function captureCanvasSize(
  box: CaptureRect,
  pixelRatio: number,
): { width: number; height: number } | null {
  if (!(pixelRatio > 0) || !Number.isFinite(pixelRatio)) return null;
  const width = Math.round(box.width * pixelRatio);
  const height = Math.round(box.height * pixelRatio);
  if (!(width > 0) || !(height > 0)) return null;
  return { width, height };
}

/**
 * A layer shown at `layer` (page coordinates, as the box), its picture `natural` pixels large and stretched over
 * the layer's rectangle: the visible part, clipped to the box, as source and canvas rectangles. None when nothing
 * of it lies inside the box or either size is empty.
 */
export function placeLayer(
  box: CaptureRect,
  layer: CaptureRect,
  natural: { width: number; height: number },
  pixelRatio: number,
): LayerPlacement | null {
  if (!(layer.width > 0) || !(layer.height > 0) || !(natural.width > 0) || !(natural.height > 0)) return null;
  const left = Math.max(layer.x, box.x);
  const top = Math.max(layer.y, box.y);
  const right = Math.min(layer.x + layer.width, box.x + box.width);
  const bottom = Math.min(layer.y + layer.height, box.y + box.height);
  if (right <= left || bottom <= top) return null;
  const scaleX = natural.width / layer.width;
  const scaleY = natural.height / layer.height;
  return {
    source: {
      x: (left - layer.x) * scaleX,
      y: (top - layer.y) * scaleY,
      width: (right - left) * scaleX,
      height: (bottom - top) * scaleY,
    },
    target: {
      x: (left - box.x) * pixelRatio,
      y: (top - box.y) * pixelRatio,
      width: (right - left) * pixelRatio,
      height: (bottom - top) * pixelRatio,
    },
  };
}

/** Whether a computed CSS colour paints nothing. */
export function isTransparentColor(color: string): boolean {
  const text = color.trim().toLowerCase();
  if (text === '' || text === 'transparent') return true;
  const match = /^rgba?\(([^)]*)\)$/.exec(text);
  if (!match) return false;
  const parts = match[1]!.split(/[\s,/]+/).filter(Boolean);
  if (parts.length < 4) return false;
  const alpha = parts[3]!.endsWith('%') ? Number.parseFloat(parts[3]!) / 100 : Number.parseFloat(parts[3]!);
  return alpha === 0;
}
