// An inline <svg> as a picture the canvas can draw: a standalone copy at the drawn pixel size, its embedded
// pictures inlined, since a picture made from SVG markup loads nothing from outside.

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** The picture of an address as a data URL. */
export type DataUrlReader = (href: string) => Promise<string>;

/** Downloads a picture (relative to the page) and reads it as a data URL. */
export const readAsDataUrl: DataUrlReader = async (href) => {
  const response = await fetch(new URL(href, document.baseURI).href);
  if (!response.ok) throw new Error(`picture ${response.status}`);
  const blob = await response.blob();
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
};

function hrefOf(image: Element): string {
  return image.getAttribute('href') ?? image.getAttributeNS(XLINK_NS, 'href') ?? '';
}

/**
 * The markup of `svg` drawn `width` × `height` pixels where it shows `shown` (its CSS size): sized by attributes
 * (its page styles dropped: they would not resolve outside the page), its coordinates kept, its text colour fixed, its
 * `<image>` pictures inlined by `read`.
 */
export async function serializeSvgLayer(
  svg: SVGSVGElement,
  shown: { width: number; height: number },
  width: number,
  height: number,
  read: DataUrlReader = readAsDataUrl,
): Promise<string> {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('xmlns', SVG_NS);
  if (!copy.hasAttribute('viewBox')) copy.setAttribute('viewBox', `0 0 ${shown.width} ${shown.height}`);
  copy.setAttribute('width', String(width));
  copy.setAttribute('height', String(height));
  // Its page styles (size, placement) would not mean the same inside a picture of its own.
  copy.removeAttribute('style');
  const color = typeof getComputedStyle === 'function' ? getComputedStyle(svg).color : '';
  if (color) copy.style.setProperty('color', color);
  for (const image of Array.from(copy.querySelectorAll('image'))) {
    const href = hrefOf(image);
    if (href === '' || href.startsWith('data:')) continue;
    const data = await read(href);
    image.setAttribute('href', data);
    if (image.hasAttributeNS(XLINK_NS, 'href')) image.setAttributeNS(XLINK_NS, 'xlink:href', data);
  }
  return new XMLSerializer().serializeToString(copy);
}
