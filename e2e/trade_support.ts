// What the trading browser tests share: signing in on a tab, the pay-method select, the trade rules
// sheet, and a second phone for the other party.
import type { Browser, Locator, Page } from '@playwright/test';
import { ErrorWatch, expect, homeTab, scanContext, scanStorage, signIn, test } from './support';

export const tabBar = (page: Page) => page.getByRole('tablist', { name: '底部导航' });
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
export const routeName = (page: Page) => page.evaluate(() => window.__korvaNav?.current?.name ?? '');

/** Signs `user` in on a fresh start and shows the tab named `tab`. */
export async function openTab(page: Page, user: string, tab: string): Promise<void> {
  await page.goto('/');
  await signIn(page, user);
  await expect(homeTab(page)).toBeVisible();
  await tabBar(page).getByRole('tab', { name: tab }).click();
}

/**
 * Opens the pay-method field of `group`, checks what it offers when told, ticks `names`, takes a
 * screenshot to `shotPath` and confirms.
 */
export async function choosePayMethods(
  page: Page,
  group: Locator,
  names: string[],
  shotPath: string,
  offered?: string[],
): Promise<void> {
  await group.getByRole('button').click();
  const list = page.getByRole('listbox');
  await expect(list.getByRole('option').first()).toBeVisible();
  if (offered) await expect(list.getByRole('option')).toHaveText(offered);
  for (const name of names) await list.getByRole('option', { name }).click();
  await page.screenshot({ path: shotPath });
  await list.locator('..').getByRole('button', { name: '确认' }).click();
  await expect(list).toHaveCount(0);
}

/** The agreement sheet: the rules, the tick where they ask for it, a screenshot to `shotPath`, then "确认". */
export async function confirmAgreement(page: Page, shotPath: string, tick: boolean): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '温馨提示' });
  await expect(sheet).toBeVisible();
  const confirm = sheet.getByRole('button', { name: '确认' });
  if (tick) {
    await expect(confirm).toBeDisabled();
    await sheet.getByText('我已阅读并知晓以上内容').click();
    await expect(sheet.getByRole('checkbox', { name: '我已阅读并知晓以上内容' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  } else {
    await expect(sheet.getByRole('checkbox')).toHaveCount(0);
  }
  await expect(confirm).toBeEnabled();
  await page.screenshot({ path: shotPath });
  // A second tap on the way out sends nothing more.
  await confirm.dblclick();
  await expect(sheet).toHaveCount(0);
}

/** A second phone: a context of its own, watched like the test's page. */
export async function secondPhone(
  browser: Browser,
): Promise<{ page: Page; errors: ErrorWatch; close: () => Promise<void> }> {
  const { baseURL, viewport, deviceScaleFactor, locale } = test.info().project.use;
  const context = await browser.newContext({ baseURL, viewport, deviceScaleFactor, locale });
  // Its pages are searched for secrets as the test's own are, its storage read before it closes.
  scanContext(context);
  const page = await context.newPage();
  return {
    page,
    errors: new ErrorWatch(page),
    close: async () => {
      await scanStorage(context);
      await context.close();
    },
  };
}
