/*
 * Drives the UI kit at phone width by calling `window.__korvaKit` inside the page and checks what
 * appears and what comes back. Calls that complete on a user's action go through `start`, which
 * parks their promise on `window.__korvaResult`; the test then acts on the dialog and reads the
 * outcome with `result`. That slot holds a single call, so read one outcome before starting the
 * next call.
 */
import type { Page } from '@playwright/test';
import { type DevKitHandle, expect, test } from './support';

// The UI kit in the running app, driven through its development handle (no page of its own).

declare global {
  interface Window {
    __korvaResult?: Promise<unknown>;
  }
}

const shot = (name: string) => `e2e/artifacts/ui_kit/${name}.png`;

async function openApp(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__korvaKit));
}

/** Starts a kit call that completes later (a dialog's result), without waiting for it. */
async function start<K extends keyof DevKitHandle>(
  page: Page,
  name: K,
  ...args: Parameters<DevKitHandle[K]>
) {
  await page.evaluate(
    ([n, a]) => {
      const call = window.__korvaKit![n] as (...values: unknown[]) => unknown;
      // Stored, not returned: `evaluate` waits for a returned promise, and the test would then
      // hang before it could click anything in the dialog. `Promise.resolve` lets `result` read a
      // plain return value the same way.
      window.__korvaResult = Promise.resolve(call(...a));
    },
    [name, args] as [K, unknown[]],
  );
}

/**
 * `evaluate` waits until the stored promise settles, so call this after the click or key that
 * closes the dialog.
 */
const result = (page: Page) => page.evaluate(() => window.__korvaResult);

test.describe('UI kit at phone width', () => {
  test('toast over the loading box; taps pass through the box', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.__korvaKit!.showLoading('加载中...'));
    await expect(page.locator('.korva-loading-box')).toBeVisible();
    await page.screenshot({ path: shot('loading'), clip: { x: 100, y: 380, width: 202, height: 120 } });
    await page.evaluate(() => window.__korvaKit!.showErrorMessage('请输入正确的手机号'));
    const box = page.locator('.korva-loading-box');
    const toast = page.locator('.korva-toast');
    await expect(box).toBeVisible();
    await expect(toast).toHaveText('请输入正确的手机号');
    const boxRect = (await box.boundingBox())!;
    // The added pixel leaves room for a fractional measurement: 186.5 passes, 188 fails.
    expect(boxRect.width).toBeLessThanOrEqual(186 + 1);
    await page.waitForTimeout(250);
    await page.screenshot({ path: shot('toast_over_loading') });

    // The loading box takes no touch: what lies at its centre receives the tap.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.korva-overlay') === null,
      [boxRect.x + boxRect.width / 2, boxRect.y + boxRect.height / 2],
    );
    // `closest` gives null when no ancestor is an overlay. With no element at the point, `?.`
    // gives undefined, which is not null, so the check fails then too.
    expect(hit).toBe(true);

    await page.evaluate(() => window.__korvaKit!.dismissLoading());
    await expect(box).toHaveCount(0);
    await expect(toast).toHaveCount(0, { timeout: 5000 });
  });

  test('confirm: danger footer, result, back key', async ({ page }) => {
    await openApp(page);
    await start(page, 'confirm', {
      title: '温馨提示',
      message: '确定要删除该收款账号吗？',
      confirmText: '删除',
      danger: true,
    });
    const dialog = page.locator('.korva-confirm');
    await expect(dialog).toBeVisible();
    // `boundingBox` measures once, without retrying, so any entry motion has to be over before it.
    await page.waitForTimeout(400);
    const rect = (await dialog.boundingBox())!;
    expect(rect.width).toBeGreaterThan(300);
    expect(rect.x + rect.width).toBeLessThanOrEqual(402);
    await page.screenshot({ path: shot('confirm') });
    await dialog.getByRole('button', { name: '删除' }).click();
    expect(await result(page)).toBe('submit');

    await start(page, 'confirm', { title: '温馨提示', message: '确定退出登录吗？', confirmText: '退出' });
    // Asking for the interactive entry keeps a first dialog that is still leaving from satisfying
    // this wait before `back()` is called.
    await expect(page.locator('.korva-overlay__entry.is-interactive .korva-confirm')).toBeVisible();
    expect(await page.evaluate(() => window.__korvaKit!.back())).toBe(true);
    expect(await result(page)).toBe('cancel');
  });

  test('bottom sheet and bottom select', async ({ page }) => {
    await openApp(page);
    await start(page, 'bottomSheet', '温馨提示', [
      '1. 请在规定时间内完成付款。',
      '2. 付款时请勿备注任何与交易相关的信息。',
      '3. 确认收款后请及时放行。',
    ]);
    const sheet = page.locator('.korva-app-popup');
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(500);
    const sheetRect = (await sheet.boundingBox())!;
    expect(Math.round(sheetRect.width)).toBe(402);
    // Top plus height is the lower edge: y = 574 with a height of 300 gives 874, flush with the
    // bottom.
    expect(Math.round(sheetRect.y + sheetRect.height)).toBe(874);
    await page.screenshot({ path: shot('bottom_sheet') });
    // A tap on the dimmed page above the sheet closes it.
    await page.mouse.click(200, 100);
    // Undefined still proves the closing, since this read would not return while the sheet's
    // promise is pending.
    expect(await result(page)).toBeUndefined();

    await start(page, 'bottomSelect', {
      title: '选择转账网络',
      showAll: true,
      allLabel: '全部类型',
      value: 'erc20',
      options: [
        { value: 'trc20', label: 'TRC20' },
        { value: 'erc20', label: 'ERC20' },
        { value: 'bep20', label: 'BEP20' },
      ],
    });
    const select = page.locator('.korva-select-sheet');
    await expect(select).toBeVisible();
    // The sheet opened on `erc20`, so a final `trc20` comes from this tap; the sheet stays open
    // until the confirm button is clicked.
    await select.getByText('TRC20').click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: shot('bottom_select') });
    await select.getByText('确认').click();
    expect(await result(page)).toBe('trc20');
  });
});
