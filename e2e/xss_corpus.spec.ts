import { xssVectors } from './fixtures/xss_vectors';
import { expect, test } from './support';

// Every view that shows server HTML (the kit's HTML content view) takes the corpus of known vectors.
// Nothing may run: no call of the vectors' marker, no dialog, no navigation of the page, no new window;
// every link and button of the shown HTML is clicked as well.

declare global {
  interface Window {
    __xssRan?: (name: string) => void;
    __xssHits?: string[];
  }
}

test('server HTML runs none of the known XSS vectors', async ({ page, context }) => {
  const hits: string[] = [];
  page.on('dialog', async (dialog) => {
    hits.push(`dialog: ${dialog.message()}`);
    await dialog.dismiss();
  });
  context.on('page', (opened) => hits.push(`new window: ${opened.url()}`));
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__korvaKit));
  const start = page.url();
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && frame.url() !== start) hits.push(`navigated to ${frame.url()}`);
  });
  await page.evaluate(() => {
    window.__xssHits = [];
    window.__xssRan = (name) => window.__xssHits!.push(name);
  });
  for (const [name, html] of xssVectors) {
    await page.evaluate((h) => window.__korvaKit!.showHtml(`<div data-vector>${h}</div>`), html);
    const view = page.getByTestId('kit-html').last();
    await expect(view.locator('[data-vector]')).toHaveCount(1);
    for (const target of await view.locator('a, button, summary, svg text').all()) {
      await target.click({ timeout: 1000, force: true }).catch(() => {});
    }
    const seen = await page.evaluate(() => window.__xssHits!.splice(0));
    hits.push(...seen.map((ran) => `${name}: ran ${ran}`));
  }
  await page.waitForTimeout(300);
  hits.push(...(await page.evaluate(() => window.__xssHits ?? [])).map((ran) => `late: ran ${ran}`));
  expect(hits).toEqual([]);
});
