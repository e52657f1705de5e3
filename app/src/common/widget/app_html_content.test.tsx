// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { Qorin } from 'qorin';
import { afterEach, describe, expect, it } from 'vitest';
import { flush, startUpPending } from '../../testing/kit_test_support';
import { AppHtmlContent } from './app_html_content';

// The base URL belongs to Qorin as a whole, so one set by a test would still be in force in the
// next if it were not reset here.
afterEach(() => {
  Qorin.setBaseUrl('');
});

describe('AppHtmlContent', () => {
  it('shows sanitised HTML with its root-relative pictures under the base URL', async () => {
    Qorin.setBaseUrl('https://api.korva.test');
    render(
      <AppHtmlContent
        data-testid="html"
        html={
          '<p>买家付款</p><img src="/static/help/1.png" alt="示例" onerror="window.hit=1"><script>window.hit=2</script>'
        }
      />,
    );
    // The sanitiser loads asynchronously and the div stays empty until then, so the picture has to
    // be awaited. Once it is there, the checks below can read the DOM directly.
    const picture = await screen.findByRole('img', { name: '示例' });
    expect(picture.getAttribute('src')).toBe('https://api.korva.test/static/help/1.png');
    expect(picture.getAttribute('onerror')).toBeNull();
    expect(screen.getByTestId('html').querySelector('script')).toBeNull();
    expect(screen.getByText('买家付款').tagName).toBe('P');
  });

  it('holds HTML with a root-relative picture back until there is a base URL', async () => {
    const lineCheckEnds = await startUpPending();
    render(<AppHtmlContent data-testid="html" html={'<p>文</p><img src="/a.png" alt="图">'} />);
    // Gives pending work a chance to run first, so the empty div comes from the missing base URL
    // and not merely from checking too early.
    await flush(10);
    expect(screen.getByTestId('html').innerHTML).toBe('');
    await lineCheckEnds('https://api.korva.test');
    expect((await screen.findByRole('img', { name: '图' })).getAttribute('src')).toBe(
      'https://api.korva.test/a.png',
    );
  });
});
