import { Qorin } from 'qorin';

// Server HTML (help articles, messages) before it is shown: root-relative picture sources under
// the API base URL, then sanitised.

// src="/…" or src='/…' with the same quote around it; "//host/…" is already an address.
const rootRelativeSrc = /(src)=("|')(\/(?!\/)[^"']*)\2/gi;

/** Makes root-relative image sources absolute under the base URL; without one the HTML stays as it is. */
export function resolveHtmlImageUrls(html: string, baseUrl: string = Qorin.baseUrl): string {
  if (html === '') return html;
  let base = baseUrl.trim();
  if (base === '') return html;
  if (base.endsWith('/')) base = base.slice(0, -1);
  return html.replace(rootRelativeSrc, (_match, attr: string, quote: string, path: string) => {
    return `${attr}=${quote}${base}${path}${quote}`;
  });
}

/** Whether the HTML has a picture source that needs the base URL. */
export function hasRootRelativeImage(html: string): boolean {
  rootRelativeSrc.lastIndex = 0;
  const found = rootRelativeSrc.test(html);
  rootRelativeSrc.lastIndex = 0;
  return found;
}

export type HtmlSanitizer = (html: string) => string;

const probe = '<p title="x" onclick="y">a</p><script>b</script><a href="javascript:c">d</a>';
const probeClean = '<p title="x">a</p><a>d</a>';

function escapeHtml(html: string): string {
  return html.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

let sanitizer: Promise<HtmlSanitizer> | undefined;

function isWebAddress(href: string): boolean {
  return /^https?:\/\//i.test(href.trim());
}

/**
 * The sanitiser, loaded on first use: no script, no event handler, no `javascript:` link, no page
 * styles or forms; links keep http(s) addresses only and open in a new tab without a handle back.
 */
export function loadHtmlSanitizer(): Promise<HtmlSanitizer> {
  sanitizer ??= import('dompurify').then(({ default: createPurify }) => {
    const purify = createPurify(globalThis.window);
    purify.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'A') return;
      const href = node.getAttribute('href');
      if (href === null || !isWebAddress(href)) {
        node.removeAttribute('href');
        node.removeAttribute('target');
        return;
      }
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    });
    const config = {
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
      ADD_ATTR: ['target'],
    };
    const sanitize = (html: string) => purify.sanitize(html, config);
    // A DOM the sanitiser cannot walk properly gets text, never markup.
    return sanitize(probe) === probeClean ? sanitize : escapeHtml;
  });
  // A failed load (a lost chunk) is tried again by the next view.
  sanitizer.catch(() => {
    sanitizer = undefined;
  });
  return sanitizer;
}
