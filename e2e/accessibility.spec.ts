import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, homeTab, meTab, navigate, signIn, signInHeading, test } from './support';

// The audit a screen reader's user would feel: each screen scanned by axe-core as it shows. Any critical
// finding fails, and so does a serious one, except the contrast of the palette the app is drawn in, which
// is the design's and stays.
const TOLERATED_SERIOUS = new Set(['color-contrast']);

interface Finding {
  id: string;
  impact: string | null | undefined;
  help: string;
  targets: string[];
}

async function audit(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || (v.impact === 'serious' && !TOLERATED_SERIOUS.has(v.id)))
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
}

const bar = (page: Page) => page.getByRole('tablist', { name: '底部导航' });

test('the sign-in page, the five tabs and an order detail pass the audit', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible({ timeout: 15_000 });
  expect(await audit(page), 'the sign-in page').toEqual([]);

  await signIn(page, '13800000001');
  const tabs: [string, (p: Page) => Promise<void>][] = [
    ['资产', (p) => expect(homeTab(p)).toBeVisible()],
    // The lists with their rows in: a list is audited with what it holds.
    [
      '购买',
      (p) => expect(p.getByRole('list', { name: '购买列表' }).getByRole('article').first()).toBeVisible(),
    ],
    [
      '出售',
      (p) => expect(p.getByRole('list', { name: '我的出售列表' }).getByRole('article').first()).toBeVisible(),
    ],
    [
      '订单',
      (p) => expect(p.getByRole('list', { name: '订单列表' }).getByRole('article').first()).toBeVisible(),
    ],
    ['我的', (p) => expect(meTab(p)).toBeVisible()],
  ];
  for (const [label, shown] of tabs) {
    await bar(page).getByRole('tab', { name: label }).click();
    await shown(page);
    // Every screen has one main landmark, its own page's.
    await expect(page.getByRole('main')).toHaveCount(1);
    expect(await audit(page), `the tab ${label}`).toEqual([]);
  }

  // Demo user 1 bought O1000101 and has yet to pay: the detail with its countdown and action bar.
  await navigate(page, '/user/order/O1000101', { status: 'pending_payment' });
  await expect(page.getByTestId('order-tip')).toBeVisible();
  await expect(page.getByRole('main')).toHaveCount(1);
  expect(await audit(page), 'the order detail').toEqual([]);
});
