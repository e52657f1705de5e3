import type { Page, Request } from '@playwright/test';
import type { LoggedRequest } from 'standin';
import {
  drawJpeg,
  expect,
  homeTab,
  type Picture,
  StandinClient,
  signIn,
  standinApi,
  tapAt,
  test,
} from './support';

// Pictures on their way to the server and the real-name result, in the running app through the UI
// kit's development handle: the browser's file chooser, the canvas compressor, the upload endpoint.

const shot = (name: string) => `e2e/artifacts/upload_kit/${name}.png`;
/**
 * Also used as the source of a regular expression below, which works because the path holds no
 * special characters.
 */
const uploadPath = '/api/user/upload/image';

/** This page's device id and the API host it talks to, from its first API request. */
function watchDevice(page: Page): Promise<{ udid: string; host: string }> {
  return new Promise((resolve) => {
    const seen = (request: Request) => {
      const url = new URL(request.url());
      const udid = request.headers().udid;
      // `standinApi` lists several bases, so the one found here tells which host the page really
      // uses. Requiring `/api/` after it leaves out other files served from the same host.
      const base = standinApi.find((b) => url.href.startsWith(`${b}/api/`));
      // A request without the header or to another address is passed over and the listener stays
      // on; if no request ever fits, the promise stays pending.
      if (!udid || !base) return;
      page.off('request', seen);
      resolve({ udid, host: base });
    };
    page.on('request', seen);
  });
}

async function openSignedIn(page: Page, user: string) {
  // Started before `goto` so that the first API request is not missed, and not awaited here
  // because nothing has been requested yet. The returned promise is awaited by the caller along
  // with the function itself.
  const device = watchDevice(page);
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__korvaKit));
  await signIn(page, user);
  await expect(homeTab(page)).toBeVisible();
  return device;
}

async function choose(page: Page, ...pictures: Picture[]): Promise<void> {
  // The wait for the chooser has to begin before the click, or the event could fire with nobody
  // listening.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '添加图片' }).click(),
  ]);
  // Playwright refuses several files for an input that takes one, so passing two pictures needs
  // the uploader opened with `multiple: true`.
  await chooser.setFiles(pictures);
}

const tiles = (page: Page) => page.getByTestId('upload-tile');

test.describe('picture upload', () => {
  test('picked pictures go up compressed, one after the other; a refused one is sent again; a tap previews', async ({
    page,
    errors,
  }) => {
    test.setTimeout(60_000);
    const standin = new StandinClient(page.request);
    const { udid, host } = await openSignedIn(page, '13800000001');
    // Reads the log afresh on each call and keeps this page's entries by device id, so uploads
    // from another worker do not disturb the counts.
    const mine = async (): Promise<LoggedRequest[]> =>
      (await standin.call('requests', { path: uploadPath })).filter((r) => r.headers.udid === udid);

    await page.evaluate(() => window.__korvaKit!.showUploader({ maxCount: 3, multiple: true }));
    const first = await drawJpeg(page, 'first.jpg', 2600, 1950);
    const second = await drawJpeg(page, 'second.jpg', 2400, 1800);
    expect(first.buffer.length).toBeGreaterThan(1_000_000);
    expect(second.buffer.length).toBeGreaterThan(1_000_000);

    // The first answer comes late: the second picture waits for it.
    await standin.call('script', host, uploadPath, [{ status: 200, delayMs: 1500 }], 'POST', { udid });
    await choose(page, first, second);
    await expect(tiles(page)).toHaveCount(2);
    await expect(tiles(page).nth(1)).toHaveAttribute('data-status', 'uploading');
    // Exactly one request while the first answer is held back shows the second picture waiting,
    // although its tile already reads `uploading`.
    await expect.poll(async () => (await mine()).length).toBe(1);
    await page.screenshot({ path: shot('uploading') });
    await expect(tiles(page).nth(0)).toHaveAttribute('data-status', 'done', { timeout: 15_000 });
    await expect(tiles(page).nth(1)).toHaveAttribute('data-status', 'done', { timeout: 15_000 });

    const sent = await mine();
    expect(sent).toHaveLength(2);
    // With the first answer held for 1500 ms, a second request logged 1620 ms after the first
    // passes, while two sent side by side, a few milliseconds apart, fail.
    expect(sent[1]!.time - sent[0]!.time).toBeGreaterThanOrEqual(1500);
    const paths = await page.evaluate(() => window.__korvaKit!.uploadedPaths());
    expect(paths).toHaveLength(2);
    // The index pairs picked picture, logged request and returned path, so the loop also proves
    // that the order of picking is kept throughout.
    for (const [i, picked] of [first, second].entries()) {
      const body = sent[i]!.body as { field: string; filename: string; mimetype: string; size: number };
      const stem = picked.name.replace('.jpg', '');
      expect(body.field).toBe('file');
      // For `first.jpg` the stem is `first`, and the name must be `first_compressed_`, sixteen
      // digits and `.jpg`.
      expect(body.filename).toMatch(new RegExp(`^${stem}_compressed_\\d{16}\\.jpg$`));
      expect(body.mimetype).toBe('image/jpeg');
      expect(body.size).toBeLessThan(picked.buffer.length);
      expect(paths[i]).toContain(body.filename);
      // What the server stored is a JPEG of that size.
      const stored = await (await page.request.get(`${host}${paths[i]}`)).body();
      // 0xff and 0xd8 are the two bytes that open a JPEG; the equal length shows that the stored
      // file is as long as the one received.
      expect([stored.length, stored[0], stored[1]]).toEqual([body.size, 0xff, 0xd8]);
    }
    await page.screenshot({ path: shot('uploaded') });

    // A server failure leaves a failed tile; "重新上传" sends the same picture again.
    errors.allow(new RegExp(`${uploadPath} 500$`));
    errors.allow(/Failed to load resource: the server responded with a status of 500/);
    await standin.call(
      'script',
      host,
      uploadPath,
      [{ status: 500, json: { code: 500, message: '图片服务繁忙', payload: null } }],
      'POST',
      { udid },
    );
    await choose(page, await drawJpeg(page, 'third.jpg', 800, 600));
    await expect(tiles(page).nth(2)).toHaveAttribute('data-status', 'failed');
    await expect(tiles(page).nth(2).getByRole('button', { name: '重新上传' })).toBeVisible();
    // The failed tile takes up a place too: with `maxCount: 3` and three tiles the add button is
    // gone, though two pictures have gone up.
    await expect(page.getByRole('button', { name: '添加图片' })).toHaveCount(0);
    await page.screenshot({ path: shot('failed') });
    await tiles(page).nth(2).getByRole('button', { name: '重新上传' }).click();
    await expect(tiles(page).nth(2)).toHaveAttribute('data-status', 'done');
    const afterRetry = await mine();
    // The retry is a request of its own: two good uploads, the scripted 500, then the same picture
    // again at index 3. The script held a single answer, so the retry gets the normal one.
    expect(afterRetry.map((r) => r.status)).toEqual([200, 200, 500, 200]);
    expect((afterRetry[3]!.body as { filename: string }).filename).toMatch(/^third/);
    // Four requests leave three paths, as the failed attempt adds none.
    await expect.poll(() => page.evaluate(() => window.__korvaKit!.uploadedPaths().length)).toBe(3);

    // A tap on a done picture shows it full screen.
    await tiles(page).nth(0).getByRole('button', { name: '查看图片' }).click();
    const preview = page.getByTestId('app-image-preview-page');
    await expect(preview).toHaveAttribute('data-state', 'shown');
    await page.waitForTimeout(400);
    await page.screenshot({ path: shot('preview') });
    // The point is half of 402 by 874, the middle of the phone screen, and a tap there closes the
    // preview.
    await tapAt(page, 201, 437);
    await expect(preview).toHaveCount(0);
  });
});

test.describe('real-name result', () => {
  test('an own account’s dialog goes from "applying" to "approved" in place', async ({ page }) => {
    const standin = new StandinClient(page.request);
    // An account of its own: its review state changes, and two workers share one stand-in.
    const made = await standin.call('addUser', {
      email: `real-name-${Date.now()}@korva.test`,
      cashPassword: '112233',
    });
    await standin.call('setRealNameResult', made.username, {
      result: 'applying',
      realName: '王五',
      idNumber: '110101199202021234',
    });
    const { udid, host } = await openSignedIn(page, made.username);

    // Not awaited: if the call completes only with the dialog, waiting here would block the clicks
    // that lead to its closing.
    void page.evaluate(() => window.__korvaKit!.realNameResult());
    const dialog = page.getByRole('dialog', { name: '实名认证结果' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('real-name-status')).toHaveText('认证成功(待审核)');
    await expect(dialog.getByText('王五')).toBeVisible();
    await expect(dialog.getByText(made.username)).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('real_name_applying') });

    await standin.call('setRealNameResult', made.username, { result: 'approved' });
    // The delay keeps the refresh pending long enough for `aria-busy` to be seen; an instant
    // answer could slip between two looks at the attribute.
    await standin.call('script', host, '/api/user/real/name/result', [{ status: 200, delayMs: 800 }], 'GET', {
      udid,
    });
    // Registered before the click and awaited after the dialog checks, because the profile answer
    // may arrive while those are still running.
    const profile = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/info');
    await dialog.getByRole('button', { name: '刷新审核状态' }).click();
    await expect(dialog.getByRole('button', { name: '刷新审核状态' })).toHaveAttribute('aria-busy', 'true');
    await expect(dialog.getByTestId('real-name-status')).toHaveText('审核通过');
    await expect(dialog.getByRole('button', { name: '刷新审核状态' })).toHaveCount(0);
    // The approval reaches the profile too.
    await profile;
    await page.screenshot({ path: shot('real_name_approved') });
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
