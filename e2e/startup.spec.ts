import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

// The app's start against the stand-in the config starts: the line check runs from the built-in
// line configuration, installs a host and opens the request gate; the next start uses the cached
// host without checking it.

const apiHosts = (process.env.E2E_STANDIN_API ?? '').split(',');

declare global {
  interface Window {
    __korvaAuth?: { signIn(token: Record<string, unknown>): Promise<void> };
  }
}

async function issueTokens(request: APIRequestContext, username: string): Promise<Record<string, unknown>> {
  const answer = await request.post(`${process.env.E2E_STANDIN_CONTROL}/ctl/issueTokens`, {
    data: [username],
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).result as Record<string, unknown>;
}

function watch(page: Page): { errors: string[]; paths: string[] } {
  const seen = { errors: [] as string[], paths: [] as string[] };
  page.on('console', (msg) => {
    if (msg.type() === 'error') seen.errors.push(msg.text());
  });
  page.on('pageerror', (err) => seen.errors.push(err.message));
  // The page's own requests to the stand-in (other specs share it).
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'OPTIONS' && url.port !== new URL(page.url() || 'http://x').port) {
      seen.paths.push(`${url.origin}${url.pathname}`);
    }
  });
  return seen;
}

async function lastApi(page: Page): Promise<string | null> {
  const raw = await page.evaluate(() => localStorage.getItem('korva.prefs.domain-last-api'));
  return raw === null ? null : raw.replace(/^s:/, '');
}

test('a first start checks the line, installs a host and reaches the ready state', async ({ page }) => {
  const seen = watch(page);
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-setup', 'ready', { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const api = await lastApi(page);
  expect(apiHosts).toContain(api);
  expect(seen.paths).toContain(`${api}/health`);
  expect(seen.errors).toEqual([]);
});

test('a start with a cached host sends no health check and opens the gate at once', async ({ page }) => {
  const seen = watch(page);
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-setup', 'ready', { timeout: 15_000 });
  expect(await lastApi(page)).not.toBeNull();
  seen.paths.length = 0;
  await page.reload();
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-setup', 'ready');
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  expect(seen.paths.filter((p) => p.endsWith('/health') || p.endsWith('/api/user/line/info'))).toEqual([]);
  expect(seen.errors).toEqual([]);
});

test('a signed-in user starts signed in again: the token record survives the restart', async ({
  page,
  request,
}) => {
  const seen = watch(page);
  const authorizations: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/user/info') authorizations.push(r.headers().authorization ?? '');
  });
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-setup', 'ready', { timeout: 15_000 });
  const token = await issueTokens(request, '13800000001');
  await page.waitForFunction(() => window.__korvaAuth !== undefined);
  await page.evaluate((t) => window.__korvaAuth!.signIn(t), token);
  await expect(page.getByRole('heading', { name: '资产' })).toBeVisible();
  // Nothing of the token is readable in plain page storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(String(token.accessToken));

  authorizations.length = 0;
  await page.reload();
  await expect(page.getByRole('heading', { name: '资产' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
  await expect.poll(() => authorizations.length).toBeGreaterThan(0);
  expect(authorizations[0]).toBe(`${token.tokenType} ${token.accessToken}`);
  expect(seen.errors).toEqual([]);
});
