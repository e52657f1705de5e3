/*
 * Drives the UI kit through the development handle on the window, without signing in through the
 * app. The helpers wait for that handle and mount a picture under a test id, so the tests can read
 * the resulting element directly. A picture uploaded for the test gives a path with no earlier
 * downloads, which lets the request log prove how often it was fetched. The preview and HTML tests
 * share an array on the window that records what happened in the page; both reset it before use.
 */
import type { Page } from '@playwright/test';
import type { DevImageOptions } from '../app/src/dev_handles';
import { expect, StandinClient, standinApi, tapAt, test } from './support';

// Pictures and server HTML of the UI kit in the running app, through its development handle:
// the picture cache across a reload and across API hosts, the preview, sanitised HTML.

declare global {
  // Filled by callbacks and by the planted scripts inside the page, and read back from the test.
  // It does not outlast a page load, so it is set after the app is open.
  interface Window {
    __korvaRan?: string[];
  }
}

const shot = (name: string) => `e2e/artifacts/image_kit/${name}.png`;

async function openApp(page: Page) {
  await page.goto('/');
  // The handle appears only once the app has started, which may be after the navigation has
  // resolved; calls made earlier would find it undefined.
  await page.waitForFunction(() => Boolean(window.__korvaKit));
}

async function showImage(page: Page, testId: string, source: string, options: DevImageOptions = {}) {
  // An evaluated function takes a single argument, so the three values travel as one tuple, and
  // "as const" keeps their separate types.
  await page.evaluate(([id, s, o]) => window.__korvaKit!.showImage(id, s, o), [
    testId,
    source,
    options,
  ] as const);
}

/** A picture the stand-in serves only to this test: a demo PNG uploaded under a fresh path. */
async function uploadPicture(page: Page): Promise<string> {
  const png = await (await page.request.get(`${standinApi[0]}/static/help/2.png`)).body();
  return new StandinClient(page.request).uploadAs('13800000001', 'kit_picture.png', png, 'image/png');
}

test.describe('pictures and HTML of the UI kit', () => {
  test('a server path is downloaded once: not again after a reload, nor from the other API host', async ({
    page,
  }) => {
    const path = await uploadPicture(page);
    const standin = new StandinClient(page.request);
    await openApp(page);
    await showImage(page, 'picture', path);
    const picture = page.getByTestId('picture');
    await expect(picture).toHaveAttribute('data-state', 'shown');
    // Gives false until the picture has loaded and its width afterwards, so 64 proves both loading
    // and size.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
    expect(await picture.getAttribute('src')).toMatch(/^blob:/);
    // The picture can be on screen before its cache entry is written. Reloading sooner could lose
    // the entry and cause a second download. The key is the path without a host, which is why the
    // other host's address finds it later.
    await expect.poll(() => page.evaluate(() => window.__korvaKit!.imageCacheKeys())).toContain(path);
    await page.screenshot({ path: shot('server_picture') });

    await page.reload();
    await page.waitForFunction(() => Boolean(window.__korvaKit));
    await showImage(page, 'again', path);
    await showImage(page, 'other-host', `${standinApi[1]}${path}`);
    for (const id of ['again', 'other-host']) {
      await expect(page.getByTestId(id)).toHaveAttribute('data-state', 'shown');
      expect(await page.getByTestId(id).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    }
    // Covers the path's requests on either side of the reload; a miss in one of the two later
    // views would add a second GET.
    const logged = await standin.call('requests', { path });
    // Once, from whichever host the start-up picked.
    expect(logged.map((r) => [r.method, r.status])).toEqual([['GET', 200]]);
    await page.screenshot({ path: shot('after_reload') });
  });

  test('app pictures: an asset SVG as it is drawn and in a colour filter; an empty source’s placeholder', async ({
    page,
  }) => {
    await openApp(page);
    // The short name with the assets flag and the full path without it lead to the same file, as
    // the address and the mask below show.
    await showImage(page, 'logo', 'common/logo.svg', { assets: true, width: 48, height: 48 });
    await showImage(page, 'tinted', 'assets/images/common/logo.svg', {
      colorFilter: '#FF7723',
      width: 48,
      height: 48,
    });
    await showImage(page, 'empty', '', { networkPlaceholder: true, width: 48, height: 48 });
    const logo = page.getByTestId('logo');
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(48);
    expect(await logo.getAttribute('src')).toBe('/assets/images/common/logo.svg');
    // A tinted picture is a filled box with the SVG as its mask, so the colour is read from the
    // background: FF, 77 and 23 are 255, 119 and 35.
    const tinted = await page.getByTestId('tinted').evaluate((el) => {
      const style = getComputedStyle(el);
      return { colour: style.backgroundColor, mask: style.maskImage || style.webkitMaskImage };
    });
    expect(tinted.colour).toBe('rgb(255, 119, 35)');
    expect(tinted.mask).toContain('/assets/images/common/logo.svg');
    await expect(page.getByTestId('empty')).toHaveAttribute('data-state', 'empty');
    await page.screenshot({ path: shot('assets'), clip: { x: 0, y: 0, width: 402, height: 120 } });
  });

  test('the preview shows the picture full screen on black and closes on a tap', async ({ page }) => {
    const path = await uploadPicture(page);
    await openApp(page);
    await page.evaluate((p) => {
      window.__korvaRan = [];
      // The promise settles when the preview closes, so it is not returned: evaluate would
      // otherwise wait for a tap that comes later. The blank entry ahead of the path must not keep
      // the picture from being shown.
      void window.__korvaKit!.previewUrls(['  ', p]).then(() => window.__korvaRan!.push('closed'));
    }, path);
    const shown = page.getByTestId('app-image-preview-page');
    await expect(shown).toHaveAttribute('data-state', 'shown');
    const box = (await shown.boundingBox())!;
    expect(box.width).toBe(402);
    await page.waitForTimeout(400);
    await page.screenshot({ path: shot('preview') });

    // The middle of the 402 pixel width checked above.
    await tapAt(page, 201, 437);
    await expect(shown).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.__korvaRan)).toEqual(['closed']);
  });

  test('server HTML shows its root-relative picture and runs none of its script', async ({ page }) => {
    const standin = new StandinClient(page.request);
    const help = await standin.apiAs('13800000001', 'POST', '/api/user/help/list', { page: 1, pageSize: 20 });
    const body = String((help.payload as unknown as { body: string }[])[0].body);
    // Makes sure the demo article really has a root-relative picture, or the address check further
    // down would prove nothing.
    expect(body).toContain('src="/static/help/1.png"');
    await openApp(page);
    await page.evaluate((html) => {
      window.__korvaRan = [];
      // Three ways to run script follow the article: a failing picture, a script element and a
      // link. Each would push its own name, so a failure tells which one got through.
      window.__korvaKit!.showHtml(
        html +
          '<img src="" onerror="window.__korvaRan.push(\'onerror\')">' +
          '<script>window.__korvaRan.push("script")</script>' +
          '<p><a href="javascript:window.__korvaRan.push(\'link\')">脚本链接</a> ' +
          '<a href="https://korva.test/help">帮助中心</a></p>',
      );
    }, body);
    const html = page.getByTestId('kit-html');
    const picture = html.getByRole('img', { name: '付款凭证示例' });
    // From the API host the start-up settled on, whichever answered first.
    await expect
      .poll(async () =>
        standinApi
          .map((api) => `${api}/static/help/1.png`)
          .includes((await picture.getAttribute('src')) ?? ''),
      )
      .toBe(true);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(64);
    // Clicked before the array is read, so the link has had its chance to run. Its text stays
    // while its href is gone.
    await html.getByText('脚本链接').click();
    await expect(html.locator('script')).toHaveCount(0);
    await expect(html.getByText('脚本链接')).not.toHaveAttribute('href');
    await expect(html.getByRole('link', { name: '帮助中心' })).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(html.getByRole('link', { name: '帮助中心' })).toHaveAttribute('target', '_blank');
    // Leaves time for a late error event or click handler before the array is expected to be
    // empty.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.__korvaRan)).toEqual([]);
    await page.screenshot({ path: shot('html_content') });
  });
});
