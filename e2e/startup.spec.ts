import type { Page } from '@playwright/test';
import { expect, homeTab, signIn, standinApi, test } from './support';

// The app's start against the stand-in the config starts: the line check runs from the built-in
// line configuration, installs a host and opens the request gate; the next start uses the cached
// host without checking it.

// The page's own requests to the stand-in (other specs share it), origin and path.
function standinPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'OPTIONS' && url.port !== new URL(page.url() || 'http://x').port) {
      paths.push(`${url.origin}${url.pathname}`);
    }
  });
  return paths;
}

async function lastApi(page: Page): Promise<string | null> {
  const raw = await page.evaluate(() => localStorage.getItem('korva.prefs.domain-last-api'));
  return raw === null ? null : raw.replace(/^s:/, '');
}

test('a first start checks the line, installs a host and reaches the ready state', async ({ page }) => {
  const paths = standinPaths(page);
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-setup', 'ready', { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const api = await lastApi(page);
  expect(standinApi).toContain(api);
  expect(paths).toContain(`${api}/health`);
});

test('a start with a cached host sends no health check and opens the gate at once', async ({ page }) => {
  const paths = standinPaths(page);
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-setup', 'ready', { timeout: 15_000 });
  expect(await lastApi(page)).not.toBeNull();
  paths.length = 0;
  await page.reload();
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-setup', 'ready');
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  expect(paths.filter((p) => p.endsWith('/health') || p.endsWith('/api/user/line/info'))).toEqual([]);
});

test('a signed-in user starts signed in again: the token record survives the restart', async ({ page }) => {
  const authorizations: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/user/info') authorizations.push(r.headers().authorization ?? '');
  });
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-setup', 'ready', { timeout: 15_000 });
  const token = await signIn(page, '13800000001');
  await expect(homeTab(page)).toBeVisible();
  // Nothing of the token is readable in plain page storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(String(token.accessToken));

  authorizations.length = 0;
  await page.reload();
  await expect(homeTab(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
  await expect.poll(() => authorizations.length).toBeGreaterThan(0);
  expect(authorizations[0]).toBe(`${token.tokenType} ${token.accessToken}`);
});
