import { describe, expect, it, vi } from 'vitest';
import { serializeSvgLayer } from './svg_layer';

function svgOf(markup: string): SVGSVGElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  document.body.append(host);
  return host.querySelector('svg')!;
}

function parse(markup: string): Element {
  return new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
}

describe('an inline SVG as a picture', () => {
  it('is sized in pixels by attributes, keeps its coordinates and inlines its embedded picture', async () => {
    const svg = svgOf(
      '<svg viewBox="0 0 29 29" style="width: calc(62 * var(--u)); height: calc(62 * var(--u))">' +
        '<path d="M0 0h1v1H0z"/><image href="/assets/logo.png" x="11" y="11" width="7" height="7"/></svg>',
    );
    const read = vi.fn(async () => 'data:image/png;base64,AAAA');
    // 62 CSS pixels drawn as 248, a ratio of 4: only width and height carry the drawn size, while
    // the viewBox stays 29 units wide and scales the path with it.
    const markup = await serializeSvgLayer(svg, { width: 62, height: 62 }, 248, 248, read);
    const copy = parse(markup);
    expect(read).toHaveBeenCalledWith('/assets/logo.png');
    expect(copy.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
    expect([copy.getAttribute('width'), copy.getAttribute('height')]).toEqual(['248', '248']);
    expect(copy.getAttribute('viewBox')).toBe('0 0 29 29');
    // The style attribute may be there again, holding just the computed colour, or be absent
    // altogether, hence the fallback to an empty string.
    expect(copy.getAttribute('style') ?? '').not.toContain('var(--u)');
    expect(copy.querySelector('image')?.getAttribute('href')).toBe('data:image/png;base64,AAAA');
    // The page's own element is left as it was.
    expect(svg.querySelector('image')?.getAttribute('href')).toBe('/assets/logo.png');
    expect(svg.hasAttribute('width')).toBe(false);
  });

  it('without a viewBox keeps the coordinates it is shown at', async () => {
    const svg = svgOf('<svg><rect width="10" height="10"/></svg>');
    // The viewBox comes from the shown 40 by 20, not the drawn 80 by 40, so the 10 unit square
    // still spans a quarter of the width, now 20 pixels.
    const copy = parse(await serializeSvgLayer(svg, { width: 40, height: 20 }, 80, 40, vi.fn()));
    expect(copy.getAttribute('viewBox')).toBe('0 0 40 20');
  });

  it('leaves data URLs alone and fails when a picture cannot be read', async () => {
    const inline = svgOf('<svg viewBox="0 0 1 1"><image href="data:image/png;base64,BBBB"/></svg>');
    const read = vi.fn(async () => 'data:,x');
    await serializeSvgLayer(inline, { width: 1, height: 1 }, 1, 1, read);
    expect(read).not.toHaveBeenCalled();

    const broken = svgOf('<svg viewBox="0 0 1 1"><image href="/missing.png"/></svg>');
    const failing = vi.fn(async () => {
      throw new Error('404');
    });
    // The reader's error passes through unchanged; capturePng relies on that rejection to return
    // null instead of a picture with a hole.
    await expect(serializeSvgLayer(broken, { width: 1, height: 1 }, 1, 1, failing)).rejects.toThrow('404');
  });
});
