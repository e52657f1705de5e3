import type { Locator, Page, Request } from '@playwright/test';
import { expect, navigate, StandinClient, signIn, standinApi, test } from './support';

// The personal page: the nickname saved when its editor is left, a new avatar picked, cropped and sent, and the
// avatar saved as a download. Until the "me" tab links it, it is opened through the navigator's development handle.

const shot = (name: string) => `e2e/artifacts/personal/${name}.png`;
const FIXTURE = 'e2e/fixtures/avatar.jpg';
const ROUTE = '/user/personal';

const personal = (page: Page) => page.locator(`[data-route="${ROUTE}"]`);

let serial = 0;

async function openPersonal(page: Page): Promise<{ ctl: StandinClient; username: string }> {
  const ctl = new StandinClient(page.request);
  serial += 1;
  const phone = `135${String(Date.now() % 10_000_000).padStart(7, '0')}${serial % 10}`;
  const { username } = await ctl.call('addUser', { phone, cashPassword: '123123', nickname: '旧的昵称' });
  await page.goto('/');
  await signIn(page, username);
  await navigate(page, ROUTE);
  await expect(personal(page).getByRole('heading', { name: '个人资料' })).toBeVisible();
  return { ctl, username };
}

/** Typed anew, key by key: focusing puts the caret at the end, so the old text is selected once in, and removed. */
async function retype(input: Locator, text: string): Promise<void> {
  await input.focus();
  await input.selectText();
  await input.press('Backspace');
  await input.pressSequentially(text);
}

test.describe('the personal page', () => {
  test('a mutation passes the preflight to the API host, with its Idempotency-Key', async ({ page }) => {
    const { ctl } = await openPersonal(page);
    // Chromium answers preflights in its network layer; its protocol shows them, their headers apart.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const lowerKeys = (h: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), String(v).toLowerCase()]));
    const sentHeaders = new Map<string, Record<string, string>>();
    const answerHeaders = new Map<string, Record<string, string>>();
    const preflights: string[] = [];
    cdp.on('Network.requestWillBeSentExtraInfo', (e) => sentHeaders.set(e.requestId, lowerKeys(e.headers)));
    cdp.on('Network.responseReceivedExtraInfo', (e) => answerHeaders.set(e.requestId, lowerKeys(e.headers)));
    cdp.on('Network.responseReceived', (e) => {
      if (e.type === 'Preflight' && e.response.url.endsWith('/api/user/nickname'))
        preflights.push(e.requestId);
    });
    const nickname = personal(page).getByRole('textbox', { name: '昵称' });
    const mark = await ctl.lastSeq();
    await retype(nickname, '新的昵称');
    await nickname.press('Enter');
    await expect(page.getByText('昵称修改成功')).toBeVisible();
    const puts = await ctl.receivedSince('/api/user/nickname', mark);
    expect(puts.map((r) => r.method)).toEqual(['PUT']);
    // The dev server and the API host are on different ports: the browser asks before it sends.
    expect(new URL(puts[0]!.baseUrl).origin).not.toBe(new URL(page.url()).origin);
    expect(preflights).toHaveLength(1);
    const id = preflights[0]!;
    await expect.poll(() => answerHeaders.has(id) && sentHeaders.has(id)).toBe(true);
    expect(sentHeaders.get(id)?.['access-control-request-headers']?.split(',')).toContain('idempotency-key');
    expect(answerHeaders.get(id)?.['access-control-allow-headers']?.split(/,\s*/)).toContain(
      'idempotency-key',
    );
    expect(puts[0]!.idempotencyKey).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  test('saves the nickname when its editor is left', async ({ page }) => {
    const { ctl, username } = await openPersonal(page);
    const nickname = personal(page).getByRole('textbox', { name: '昵称' });
    await expect(nickname).toHaveValue('旧的昵称');
    await expect(personal(page).getByRole('button', { name: '邮箱 未绑定' })).toBeVisible();
    const mark = await ctl.lastSeq();

    // Left without a change: nothing is sent.
    await nickname.focus();
    await nickname.blur();
    // An eleventh character is not taken.
    await retype(nickname, ' 一二三四五六七八九十一');
    await expect(nickname).toHaveValue(' 一二三四五六七八九');
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('nickname_editing') });
    await nickname.press('Enter');
    await expect(page.getByText('昵称修改成功')).toBeVisible();
    await expect(nickname).toHaveValue('一二三四五六七八九');
    const puts = await ctl.receivedSince('/api/user/nickname', mark);
    expect(puts.map((r) => [r.method, r.body])).toEqual([['PUT', { nickname: '一二三四五六七八九' }]]);
    expect((await ctl.apiAs(username, 'GET', '/api/user/info')).payload.nickname).toBe('一二三四五六七八九');

    await retype(nickname, '   ');
    await nickname.blur();
    await expect(page.getByText('昵称不能为空')).toBeVisible();
    await expect(nickname).toHaveValue('一二三四五六七八九');
  });

  test('takes a new avatar picked, cropped and sent, and saves it as a download', async ({ page }) => {
    const { ctl, username } = await openPersonal(page);
    const mark = await ctl.lastSeq();

    await personal(page).getByRole('button', { name: '更换头像' }).click();
    const sheet = page.getByText('更换头像', { exact: true });
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shot('avatar_sheet') });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(FIXTURE);

    const cropper = page.getByRole('dialog', { name: '裁剪头像' });
    await expect(cropper).toBeVisible();
    await expect
      .poll(() =>
        cropper
          .getByRole('img', { name: '待裁剪的头像' })
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBe(480);
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('cropper') });
    await cropper.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('头像修改成功')).toBeVisible();
    await expect(cropper).toHaveCount(0);

    const [put] = await ctl.receivedSince('/api/user/avatar', mark);
    expect(put?.method).toBe('PUT');
    // The middle of the picture, drawn at its own size and sent as a JPEG under the picked name.
    expect(put?.body).toMatchObject({ field: 'file', filename: 'avatar.jpg', mimetype: 'image/jpeg' });
    const avatar = String((await ctl.apiAs(username, 'GET', '/api/user/info')).payload.avatar);
    expect(avatar).toMatch(/^\/upload\/.+avatar\.jpg$/);
    const shown = personal(page).getByTestId('avatar');
    await expect
      .poll(() => shown.evaluate((i) => (i instanceof HTMLImageElement ? i.naturalWidth : 0)))
      .toBe(384);
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('avatar_changed') });

    // "保存图片": a plain GET of the picture, without the app's authorization, handed over as a download; from
    // whichever API host the start-up picked.
    const avatarUrls = standinApi.map((base) => `${base}${avatar}`);
    const gets: Request[] = [];
    page.on('request', (request) => {
      if (avatarUrls.includes(request.url()) && request.method() === 'GET') gets.push(request);
    });
    await personal(page).getByRole('button', { name: '更换头像' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    expect((await download).suggestedFilename()).toMatch(/^avatar_\d{13}\.png$/);
    await expect(page.getByText('图片已保存')).toBeVisible();
    expect(gets.length).toBeGreaterThan(0);
    for (const get of gets) expect(await get.allHeaders()).not.toHaveProperty('authorization');
  });
});
