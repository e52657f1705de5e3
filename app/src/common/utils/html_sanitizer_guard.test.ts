import { describe, expect, it } from 'vitest';
import { loadHtmlSanitizer } from './html_content_utils';

// On a DOM the sanitiser cannot walk properly (happy-dom, which these tests run on), the HTML
// becomes text: whatever the DOM, nothing runnable comes out.
describe('the HTML sanitiser on any DOM', () => {
  it('lets no script, handler or script link through', async () => {
    const sanitize = await loadHtmlSanitizer();
    const out = document.createElement('div');
    out.innerHTML = sanitize(
      '<p onclick="x()">文</p><script>y()</script><img src="" onerror="z()"><a href="javascript:w()">链</a>',
    );
    expect(out.querySelector('script')).toBeNull();
    expect(out.querySelector('[onclick], [onerror]')).toBeNull();
    expect(out.querySelector('a[href]')).toBeNull();
    expect(out.textContent).toContain('文');
  });
});
