// @vitest-environment jsdom
// The sanitiser runs on a standards DOM here: happy-dom mangles what it walks.
import { describe, expect, it } from 'vitest';
import { loadHtmlSanitizer, resolveHtmlImageUrls } from './html_content_utils';

/**
 * Has no trailing "/", so the expected addresses are this text followed by the root-relative path.
 */
const base = 'https://api.korva.test';

describe('resolveHtmlImageUrls', () => {
  // A source is rewritten only if its path starts with a single "/" and the closing quote matches
  // the opening one. Attribute case and quote style are put back as found, so the rest of the HTML
  // stays character for character the same.
  it.each([
    ['double quotes', '<img src="/upload/a.png">', '<img src="https://api.korva.test/upload/a.png">'],
    ['single quotes kept', "<img src='/upload/a.png'>", "<img src='https://api.korva.test/upload/a.png'>"],
    [
      'an upper-case attribute kept',
      '<IMG SRC="/upload/a.png">',
      '<IMG SRC="https://api.korva.test/upload/a.png">',
    ],
    [
      'a full address unchanged',
      '<img src="https://cdn.korva.test/a.png">',
      '<img src="https://cdn.korva.test/a.png">',
    ],
    ['a page-relative path unchanged', '<img src="upload/a.png">', '<img src="upload/a.png">'],
    [
      'a host-relative address unchanged',
      '<img src="//cdn.korva.test/a.png">',
      '<img src="//cdn.korva.test/a.png">',
    ],
    ['mixed quotes do not pair', '<img src="/upload/a.png\'>', '<img src="/upload/a.png\'>'],
    [
      'every source of the text',
      '<p><img src="/a.png"><img src=\'/b.png\'></p>',
      '<p><img src="https://api.korva.test/a.png"><img src=\'https://api.korva.test/b.png\'></p>',
    ],
    ['empty', '', ''],
  ])('%s', (_name, html, expected) => {
    expect(resolveHtmlImageUrls(html, base)).toBe(expected);
  });

  // Without the cut, the base's "/" and the path's own would give "//a.png" after the host. A base
  // URL of blanks counts as none.
  it('drops one trailing "/" of the base URL, and changes nothing without a base URL', () => {
    expect(resolveHtmlImageUrls('<img src="/a.png">', `${base}/`)).toBe(`<img src="${base}/a.png">`);
    expect(resolveHtmlImageUrls('<img src="/a.png">', '  ')).toBe('<img src="/a.png">');
  });
});

describe('the HTML sanitiser', () => {
  // The link rows exercise the hook that runs after DOMPurify's own attribute pass: an href that
  // is not http(s), such as "/help/1", is removed while the link text stays, and a web link has
  // its target "_self" replaced by "_blank" and gains the rel value. The form row comes out empty
  // because both the form and the input inside it are forbidden tags.
  it.each([
    ['a script', '<p>帮助</p><script>alert(1)</script>', '<p>帮助</p>'],
    [
      'an event handler',
      '<img src="https://a.test/x.png" onerror="alert(1)">',
      '<img src="https://a.test/x.png">',
    ],
    ['a javascript link', '<a href="javascript:alert(1)">打开</a>', '<a>打开</a>'],
    ['a relative link', '<a href="/help/1">打开</a>', '<a>打开</a>'],
    ['page styles', '<style>body{display:none}</style><p>文</p>', '<p>文</p>'],
    ['a form', '<form action="https://evil.test"><input name="pw"></form>', ''],
    [
      'a web link, opened in a new tab',
      '<a href="https://korva.test/help" target="_self">帮助</a>',
      '<a href="https://korva.test/help" target="_blank" rel="noopener noreferrer">帮助</a>',
    ],
    [
      'formatting kept',
      '<p style="color: red"><strong>注意</strong></p>',
      '<p style="color: red"><strong>注意</strong></p>',
    ],
  ])('%s', async (_name, html, expected) => {
    // The loader keeps its promise, so rows after the first reuse the same sanitiser and its one
    // hook.
    const sanitize = await loadHtmlSanitizer();
    // These results also show that the loader's probe passed on this DOM; otherwise it would hand
    // back the escaping function, and "<p>" would come out as "&#60;p&#62;".
    expect(sanitize(html)).toBe(expected);
  });
});
