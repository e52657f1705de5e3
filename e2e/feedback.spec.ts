import type { Page } from '@playwright/test';
import { drawJpeg, expect, homeTab, meTab, StandinClient, signIn, tapAt, test } from './support';

// Feedback of an own account: a ticket with a picture sent from the form, found first in "我的反馈", the
// filters' bodies, and the ticket's steps once customer service has processed it.

const shot = (name: string) => `e2e/artifacts/feedback/${name}.png`;

let serial = 0;
/**
 * Keeps nine characters of prefix and clock and adds two digits of the counter. With a clock
 * remainder of 1234567 the first call gives 137212345 and 11, so 13721234511. The clock part moves
 * on every 100 ms, and the counter tells apart calls made within that time. The number stays at
 * eleven digits up to a serial of 89.
 */
function freshPhone(): string {
  serial += 1;
  return `1372${String(Date.now() % 10_000_000).padStart(7, '0')}`.slice(0, 9) + String(10 + serial);
}

async function ownAccount(page: Page): Promise<string> {
  const ctl = new StandinClient(page.request);
  const { username } = await ctl.call('addUser', {
    phone: freshPhone(),
    cashPassword: '135790',
    realStatus: 'approved',
  });
  await page.goto('/');
  await signIn(page, username);
  await expect(homeTab(page)).toBeVisible();
  return username;
}

const tiles = (page: Page) => page.getByTestId('upload-tile');
const cards = (page: Page) => page.getByRole('list', { name: '反馈列表' }).getByRole('listitem');

/**
 * A tap on an option only marks it; "确认" applies it. Waiting until the sheet has left the page
 * keeps the caller's next click from meeting a closing sheet.
 */
async function chooseInSheet(page: Page, title: string, option: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: title });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('option', { name: option }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toHaveCount(0);
}

test('a ticket with one of two pictures is sent once, listed first as 待处理, and shows its remark once processed', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const username = await ownAccount(page);
  const ctl = new StandinClient(page.request);
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
  await meTab(page).getByRole('button', { name: '意见反馈' }).click();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();

  const submit = page.getByRole('button', { name: '提交' });
  await expect(submit).toBeDisabled();
  await page.getByRole('button', { name: /反馈模块/ }).click();
  await chooseInSheet(page, '选择类型', '交易问题');
  await expect(page.getByRole('button', { name: /反馈模块/ })).toContainText('交易问题');
  // A description of blanks only keeps the button off.
  await page.getByLabel('问题描述').fill('   ');
  await expect(submit).toBeDisabled();
  await page.getByLabel('问题描述').fill('  放行后余额没有到账  ');
  await expect(submit).toBeEnabled();

  const first = await drawJpeg(page, 'first.jpg', 640, 480);
  const second = await drawJpeg(page, 'second.jpg', 640, 480);
  // The wait for the chooser has to be in place before the click, or the event could pass unheard.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '添加图片' }).click(),
  ]);
  await chooser.setFiles([first, second]);
  await expect(tiles(page)).toHaveCount(2);
  // Both uploads must be done before one is removed, so the removal is tested on a finished
  // picture and the remaining tile has its server path ready for the form.
  for (const i of [0, 1])
    await expect(tiles(page).nth(i)).toHaveAttribute('data-status', 'done', { timeout: 20_000 });
  await tiles(page).nth(0).getByRole('button', { name: '删除图片' }).click();
  await expect(tiles(page)).toHaveCount(1);
  await page.screenshot({ path: shot('form') });

  const since = await ctl.lastSeq();
  await submit.click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toHaveCount(0);
  await expect(meTab(page)).toBeVisible();
  const sent = await ctl.receivedSince('/api/user/feedback', since);
  expect(sent).toHaveLength(1);
  // The pattern fixes the whole body: the description without its outer blanks, the path of the
  // second picture alone, and "trade" for the chosen module. A path left over from the deleted
  // picture would break the match.
  expect(sent[0]?.bodyText).toMatch(
    /^\{"body":"放行后余额没有到账","screenshot":"\/upload\/[0-9a-f]+-second[^,"]*","type":"trade"\}$/,
  );

  // "我的反馈" lists it first; "全部类型" asks with "type": null.
  await meTab(page).getByRole('button', { name: '意见反馈' }).click();
  await page.getByRole('button', { name: '我的反馈' }).click();
  await expect(page.getByRole('heading', { name: '我的反馈' })).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('交易问题');
  await expect(cards(page).first().getByTestId('feedback-status')).toHaveText('待处理');
  await page.screenshot({ path: shot('list') });

  let mark = await ctl.lastSeq();
  await page.getByRole('button', { name: '反馈类型' }).click();
  await chooseInSheet(page, '反馈类型', '交易问题');
  await expect.poll(async () => (await ctl.receivedSince('/api/user/feedback/list', mark)).length).toBe(1);
  // The mark moves on before the next choice; counted from the old one, the request of the first
  // filter would make two and the poll for one would fail.
  mark = await ctl.lastSeq();
  await page.getByRole('button', { name: '反馈类型' }).click();
  await chooseInSheet(page, '反馈类型', '全部类型');
  await expect.poll(async () => (await ctl.receivedSince('/api/user/feedback/list', mark)).length).toBe(1);
  const [all] = await ctl.receivedSince('/api/user/feedback/list', mark);
  expect(all?.bodyText).toBe('{"page":1,"pageSize":20,"status":null,"type":null}');
  // A sheet closed without "确认" keeps the filter and asks nothing.
  mark = await ctl.lastSeq();
  await page.getByRole('button', { name: '状态' }).click();
  const sheet = page.getByRole('dialog', { name: '状态' });
  await sheet.getByRole('option', { name: '已处理' }).click();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: '状态' })).toHaveText('全部状态');
  // Read once and not polled, because the expected result is that nothing arrives. The button's
  // text has been checked by then, so the sheet is closed and the filter settled.
  expect(await ctl.receivedSince('/api/user/feedback/list', mark)).toEqual([]);

  // Customer service processes it with a remark: the detail shows the remark under that step.
  const [ticket] = (await ctl.apiAs(username, 'POST', '/api/user/feedback/list', { page: 1, pageSize: 20 }))
    .payload as unknown as { id: string }[];
  // Set before the card is opened, so the detail loads with the processed step already there.
  await ctl.call('setFeedbackStatus', username, ticket!.id, 'processed', '已为您补发到账');
  await cards(page).first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: '反馈详情' })).toBeVisible();
  const steps = page.getByRole('region', { name: '处理进度' }).getByRole('listitem');
  // One step for each state the ticket has reached. The remark belongs to the second, so its
  // absence from the first is checked too.
  await expect(steps).toHaveCount(2);
  await expect(steps.nth(0)).toContainText('待处理');
  await expect(steps.nth(0)).not.toContainText('已为您补发到账');
  await expect(steps.nth(1)).toContainText('已处理');
  await expect(steps.nth(1)).toContainText('已为您补发到账');
  const description = page.getByRole('region', { name: '反馈描述' });
  await expect(description).toContainText('放行后余额没有到账');
  await page.screenshot({ path: shot('detail') });

  await description.getByRole('button', { name: '查看截图 1' }).click();
  const preview = page.getByTestId('app-image-preview-page');
  await expect(preview).toHaveAttribute('data-state', 'shown');
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('preview') });
  await tapAt(page, 201, 437);
  await expect(preview).toHaveCount(0);
});
