/*
 * Takes one offer down on the home tab, then opens the sell tab in the same page session and looks
 * for it there. The article counts are fixed numbers, so the trading data is reset first.
 */
import type { Page } from '@playwright/test';
import { expect, homeTab, StandinClient, signIn, test } from './support';

// The home tab's "出售中的订单" is the sell tab's own list: an offer taken down on one is gone from the other.

test.beforeEach(async ({ request }) => {
  await new StandinClient(request).call('resetTrading');
});

const bar = (page: Page) => page.getByRole('tablist', { name: '底部导航' });

test('an offer taken down on the home tab is gone from the sell tab, without a reload', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '13800000001');
  const own = homeTab(page).getByRole('list', { name: '出售中的订单' });
  await expect(own.getByRole('article')).toHaveCount(11);
  const offer = own.getByRole('article', { name: '挂单 P1000112' });
  await offer.getByRole('button', { name: '下架' }).click();
  const confirm = page.getByRole('dialog', { name: 'app-confirm' });
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(offer).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/home_tab/taken_down.png' });

  await bar(page).getByRole('tab', { name: '出售' }).click();
  const sellTab = page.getByRole('list', { name: '我的出售列表' });
  // 11 offers less the one taken down leaves 10. Waiting for this count first also keeps the next
  // check from passing on a list that hasn't loaded.
  await expect(sellTab.getByRole('article')).toHaveCount(10);
  await expect(sellTab.getByRole('article', { name: '挂单 P1000112' })).toHaveCount(0);
});
