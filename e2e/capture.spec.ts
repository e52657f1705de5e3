import { expect, test } from './support';

// The capture module in the running app (loaded through the development server): a fixture box drawn at a
// pixel ratio, its PNG decoded again in the page and sampled.

interface Sampled {
  width: number;
  height: number;
  /** RGBA of each asked point, in captured pixels. */
  points: Record<string, number[]>;
  /** Whether every pixel of the rows from `transparentFrom` down is fully transparent. */
  lowRowsClear: boolean;
}

test('a box with a short picture, a picture half outside and an inline SVG with a logo, at ratio 3', async ({
  page,
}) => {
  await page.goto('/');
  const sampled: Sampled | null = await page.evaluate(async () => {
    const module = '/src/common/widget/capture/capture_png.ts';
    const { capturePng } = (await import(
      /* @vite-ignore */ module
    )) as typeof import('../app/src/common/widget/capture/capture_png');
    // Pictures of two colour halves, as PNG data URLs.
    const halves = (left: string, right: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 20;
      canvas.height = 10;
      const context = canvas.getContext('2d')!;
      context.fillStyle = left;
      context.fillRect(0, 0, 10, 10);
      context.fillStyle = right;
      context.fillRect(10, 0, 10, 10);
      return canvas.toDataURL('image/png');
    };
    const box = document.createElement('div');
    box.style.cssText =
      'position:fixed;left:30px;top:40px;width:60px;height:50px;overflow:hidden;z-index:9999';
    const place = (element: HTMLElement | SVGElement, css: string) => {
      element.setAttribute('style', `position:absolute;display:block;${css}`);
      box.append(element);
    };
    const short = document.createElement('img');
    short.src = halves('#FF0000', '#FF0000');
    place(short, 'left:0;top:0;width:60px;height:20px');
    // Half of it lies left of the box: only its blue half may show.
    const outside = document.createElement('img');
    outside.src = halves('#00FF00', '#0000FF');
    place(outside, 'left:-10px;top:20px;width:20px;height:10px');
    const holder = document.createElement('div');
    holder.innerHTML =
      '<svg viewBox="0 0 10 10"><rect width="10" height="10" fill="#000000"/>' +
      '<image href="/assets/images/logo/round_logo.png" x="3" y="3" width="4" height="4"/></svg>';
    const svg = holder.querySelector('svg')!;
    place(svg, 'left:40px;top:20px;width:20px;height:20px');
    document.body.append(box);
    await Promise.all([short.decode(), outside.decode()]);

    const bytes = await capturePng(box, 3);
    if (!bytes) return null;
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);
    // Below the SVG (40 CSS px down) nothing is drawn.
    const low = context.getImageData(0, 40 * 3, bitmap.width, bitmap.height - 40 * 3).data;
    return {
      width: bitmap.width,
      height: bitmap.height,
      points: {
        short: at(90, 30),
        outsideShown: at(15, 75),
        besideOutside: at(45, 75),
        svgEdge: at(125, 62),
        svgLogo: at(150, 90),
        belowShort: at(60, 100),
      },
      lowRowsClear: low.every((value, index) => index % 4 !== 3 || value === 0),
    };
  });
  expect(sampled).not.toBeNull();
  expect([sampled!.width, sampled!.height]).toEqual([180, 150]);
  expect(sampled!.points.short).toEqual([255, 0, 0, 255]);
  expect(sampled!.points.outsideShown).toEqual([0, 0, 255, 255]);
  expect(sampled!.points.besideOutside![3]).toBe(0);
  expect(sampled!.points.svgEdge).toEqual([0, 0, 0, 255]);
  // The logo in the middle is drawn over the black: the inlined picture arrived.
  expect(sampled!.points.svgLogo).not.toEqual([0, 0, 0, 255]);
  expect(sampled!.points.svgLogo![3]).toBeGreaterThan(0);
  expect(sampled!.points.belowShort![3]).toBe(0);
  expect(sampled!.lowRowsClear).toBe(true);
});
