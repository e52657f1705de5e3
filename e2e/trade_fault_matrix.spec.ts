import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from 'standin';
import { carriedOut, dropNextAnswer, printTable, shownTexts, unfitTexts, watchTexts } from './fault_support';
import { drawJpeg, expect, navigate, StandinClient, test } from './support';
import { choosePayMethods, confirmAgreement, openTab } from './trade_support';

// The money actions under a dropped answer, in Chromium through the app's browser transport: the stand-in
// carries each out and destroys the connection in place of its answer. Chromium may send a POST or PUT
// again by itself when a connection it wrote on closes; the "Idempotency-Key" has the stand-in answer
// that from memory. Each action must be carried out once, and its page must find it done ("正在确认结果…"
// meanwhile), never showing markup or the bare "Network Error". The cells are printed as a table.

const USER_1 = '13800000001';
const USER_2 = 'demo2@korva.test';
const shot = (name: string) => `e2e/artifacts/trade_fault_matrix/${name}.png`;

/**
 * "arrivals" counts every logged request, "carriedOut" only those acted on. A request that
 * Chromium sends twice gives 2 and 1, which still passes.
 */
interface Cell {
  action: string;
  arrivals: number;
  carriedOut: number;
  outcome: string;
  checkingSeen: boolean;
}
/**
 * Shared by the tests of one worker process and never cleared, so the table covers what that
 * worker ran.
 */
const cells: Cell[] = [];

// The tests name fixed orders and offers and move them through their stages, so each needs the
// seed state back first.
test.beforeEach(async ({ request }) => {
  await new StandinClient(request).call('resetTrading');
});

test.afterAll(() => {
  if (cells.length === 0) return;
  const rows = [
    ['action', 'arrivals', 'carried out', 'checking shown', 'outcome'],
    ...cells.map((c) => [
      c.action,
      String(c.arrivals),
      String(c.carriedOut),
      c.checkingSeen ? 'yes' : 'no',
      c.outcome,
    ]),
  ];
  printTable('Dropped answers in Chromium (arrivals, acts carried out, what the page showed)', rows);
});

const actionBar = (page: Page) => page.getByTestId('order-actions');
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

/** The bar's buttons as "label" with " (off)" for a disabled one. */
async function barLooks(page: Page): Promise<string[]> {
  // "all()" doesn't wait: a bar that isn't rendered yet gives an empty list, so read the looks
  // through expectBar, which polls.
  const buttons = await actionBar(page).getByRole('button').all();
  return Promise.all(
    buttons.map(async (b) => `${(await b.textContent())?.trim()}${(await b.isDisabled()) ? ' (off)' : ''}`),
  );
}

/**
 * Compares the whole bar, so labels, their order and the disabled state must all fit at the same
 * moment.
 */
async function expectBar(page: Page, looks: string[]): Promise<void> {
  await expect.poll(() => barLooks(page), { timeout: 15_000 }).toEqual(looks);
}

/** The cell of one action: its arrivals since `mark`, those acted on, what the page showed meanwhile. */
async function record(
  page: Page,
  ctl: StandinClient,
  action: string,
  path: string,
  mark: number,
  outcome: string,
): Promise<Cell> {
  // The log is read once, without polling, so call record only after the page has shown the
  // action's result.
  const arrivals: LoggedRequest[] = await ctl.receivedSince(path, mark);
  const texts = await shownTexts(page);
  const cell: Cell = {
    action,
    arrivals: arrivals.length,
    carriedOut: carriedOut(arrivals),
    outcome,
    checkingSeen: texts.some((t) => t.includes('正在确认结果…')),
  };
  // Pushed before the checks below, so a failing action still gets its row in the table.
  cells.push(cell);
  // No upper limit here, since a repeated request is allowed; the next check is the strict one.
  expect(arrivals.length, `${action}: arrivals`).toBeGreaterThanOrEqual(1);
  expect(cell.carriedOut, `${action}: carried out`).toBe(1);
  expect(cell.checkingSeen, `${action}: "正在确认结果…" shown`).toBe(true);
  expect(unfitTexts(texts), `${action}: markup or library words shown`).toEqual([]);
  return cell;
}

type Order = { id: string; offerId: string; status: string; accepted?: boolean };
const orderOf = async (ctl: StandinClient, id: string): Promise<Order | undefined> =>
  (await ctl.call('trades')).orders.find((o: Order) => o.id === id);

test('a take and its cancel, each answer dropped: one order, one cancel', async ({ page, errors }) => {
  test.setTimeout(90_000);
  const ctl = new StandinClient(page.request);
  await openTab(page, USER_2, '购买');
  await page
    .getByRole('list', { name: '购买列表' })
    .getByRole('article', { name: '演示用户一' })
    .filter({ hasText: '400 KRV' })
    .getByRole('button', { name: '购买', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: '下单' })).toBeVisible();
  await choosePayMethods(
    page,
    page.getByRole('group', { name: '支付方式' }),
    ['银行卡'],
    shot('take_pay_method'),
  );
  // Counted before the take: together with the check on the offer, "before + 1" also catches a
  // second order made on some other offer.
  const before = (await ctl.call('trades')).orders.length;

  const TAKE = '/api/user/order/buy';
  // The mark separates this action's requests from earlier ones, so it is taken anew for each
  // action.
  let mark = await dropNextAnswer(ctl, errors, TAKE, 'POST');
  // Must run before the click, because the checking text is gone again once the result is found.
  await watchTexts(page);
  await page.getByRole('button', { name: '立即下单' }).click();
  await confirmAgreement(page, shot('take_agreement'), true);
  await expect(page.getByRole('heading', { name: '订单信息' })).toBeVisible({ timeout: 20_000 });
  const { orders } = await ctl.call('trades');
  const made = orders.filter((o: Order) => o.offerId === 'P1000112');
  expect(made).toHaveLength(1);
  expect(orders).toHaveLength(before + 1);
  await record(page, ctl, 'take', TAKE, mark, 'its order opened');
  await page.screenshot({ path: shot('take_found') });

  // The buyer cancels the new order.
  await expectBar(page, ['取消订单', '提醒卖家']);
  // The buyer's cancel goes to this path too, in spite of the "sell" in it.
  const CANCEL = '/api/user/order/sell/cancel';
  mark = await dropNextAnswer(ctl, errors, CANCEL, 'PUT');
  await watchTexts(page);
  await actionBar(page).getByRole('button', { name: '取消订单' }).click();
  const dialog = sheet(page, '取消订单');
  const reasons = dialog.getByRole('group', { name: '原因' }).getByRole('button');
  await reasons.first().click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(async () => (await orderOf(ctl, made[0].id))?.status).toBe('canceled');
  await expect(actionBar(page).getByRole('button', { name: '取消订单' })).toHaveCount(0);
  await record(page, ctl, 'cancel', CANCEL, mark, 'dialog closed, order canceled');
  await page.screenshot({ path: shot('cancel_found') });
});

/** Types six digits into the password cells as a user would: a tap on them, then the keys. */
async function typePassword(cells: Locator, digits: string): Promise<void> {
  // The keyboard types into whatever has the focus, so the tap has to come first.
  await cells.click();
  await cells.page().keyboard.type(digits, { delay: 30 });
}

/**
 * Waits until the order page is gone; otherwise the heading check in openOrder could pass on the
 * page being left.
 */
async function leaveOrder(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByRole('heading', { name: '订单信息' })).toHaveCount(0);
}

async function openOrder(page: Page, id: string): Promise<void> {
  await navigate(page, `/user/order/${id}`);
  await expect(page.getByRole('heading', { name: '订单信息' })).toBeVisible();
}

test('accept, receipt, release and scan-to-pay confirm, each answer dropped: each carried out once', async ({
  page,
  errors,
}) => {
  test.setTimeout(150_000);
  const ctl = new StandinClient(page.request);
  // The seed's appealed order, its appeal withdrawn: the seller may release it.
  await ctl.call('setOrder', 'O1000201', {
    appealStatus: '',
    appealProcessMethod: null,
    suspend: 0,
    status: 'pending_confirm',
  });
  // Signed in after the order was changed, so the app loads the changed one. User 1 is the seller
  // or the buyer in all the orders below, so one sign-in serves the whole test.
  await openTab(page, USER_1, '订单');

  // Accept: the seller of O1000102 picks a receiving account.
  await openOrder(page, 'O1000102');
  await expectBar(page, ['取消订单', '同意交易']);
  const ACCEPT = '/api/user/order/sell/accept';
  let mark = await dropNextAnswer(ctl, errors, ACCEPT, 'PUT');
  await watchTexts(page);
  await actionBar(page).getByRole('button', { name: '同意交易' }).click();
  const picker = sheet(page, '选择收款账号');
  await picker.getByRole('option').first().click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toHaveCount(0, { timeout: 20_000 });
  // The disabled cancel button and the new reminder show that the page itself moved to the next
  // stage, not just that the picker closed.
  await expectBar(page, ['取消订单 (off)', '提醒买家']);
  expect(await orderOf(ctl, 'O1000102')).toMatchObject({ status: 'pending_payment' });
  await record(page, ctl, 'accept', ACCEPT, mark, 'picker closed, buyer to pay');
  await leaveOrder(page);

  // Receipt: the buyer of O1000101 uploads one.
  await openOrder(page, 'O1000101');
  await expectBar(page, ['取消订单', '上传转账凭证']);
  const RECEIPT = '/api/user/order/pay/receipt';
  mark = await dropNextAnswer(ctl, errors, RECEIPT, 'POST');
  await actionBar(page).getByRole('button', { name: '上传转账凭证' }).click();
  const upload = sheet(page, '上传转账凭证');
  const picture = await drawJpeg(page, 'receipt.jpg', 320, 240);
  // The wait for the file chooser is set up before the click; the other way round, the event could
  // fire with nobody listening.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    upload.getByRole('button', { name: '添加图片' }).click(),
  ]);
  await chooser.setFiles(picture);
  // The receipt is submitted only once the picture has finished uploading, so the sheet has
  // something to send.
  await expect(upload.getByTestId('upload-tile')).toHaveAttribute('data-status', 'done', { timeout: 15_000 });
  await watchTexts(page);
  await upload.getByRole('button', { name: '提交转账凭证' }).click();
  await expect(upload).toHaveCount(0, { timeout: 20_000 });
  await expectBar(page, ['取消订单 (off)', '提醒卖家']);
  expect(await orderOf(ctl, 'O1000101')).toMatchObject({ status: 'pending_confirm' });
  await record(page, ctl, 'receipt', RECEIPT, mark, 'sheet closed, seller to release');
  await leaveOrder(page);

  // Release: the seller of O1000201 types the trade password.
  await openOrder(page, 'O1000201');
  await expectBar(page, ['暂停交易(申诉)', '确认放行']);
  const RELEASE = '/api/user/order/confirm';
  mark = await dropNextAnswer(ctl, errors, RELEASE, 'PUT');
  await actionBar(page).getByRole('button', { name: '确认放行' }).click();
  await confirmAgreement(page, shot('release_rules'), true);
  const password = sheet(page, '支付密码');
  // Placed before the typing because no confirm button follows: the sixth digit itself sends the
  // release.
  await watchTexts(page);
  await typePassword(password.getByTestId('pin-cells'), '246810');
  await expect(password).toHaveCount(0, { timeout: 20_000 });
  await expectBar(page, ['账户余额', '交易详情']);
  expect(await orderOf(ctl, 'O1000201')).toMatchObject({ status: 'paid' });
  await record(page, ctl, 'release', RELEASE, mark, 'sheet closed, released');
  await page.screenshot({ path: shot('release_found') });

  // Scan-to-pay confirm: a pay link opens "/pay".
  const { token, expireAt } = await ctl.call('issuePayToken', { amount: 88, apbName: '演示包网' });
  // Delivers the link as a window message to the page's own origin. The callback runs in the
  // browser and can't see the test's variables, so the link is passed in as an argument.
  await page.evaluate(
    (link) =>
      window.postMessage(
        { channel: 'korva_app/deep_link', method: 'onDeepLink', arguments: link },
        window.location.origin,
      ),
    `korva://pay?token=${token}&expireAt=${expireAt}`,
  );
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible({ timeout: 15_000 });
  const CONFIRM = '/api/user/order/scan/confirm';
  mark = await dropNextAnswer(ctl, errors, CONFIRM, 'POST');
  await watchTexts(page);
  // Unlike the release sheet, this form is sent by its own button, so typing the password submits
  // nothing yet.
  await page.getByLabel('交易密码').pressSequentially('246810');
  await page.getByRole('button', { name: '支付' }).click();
  await expect(page.getByRole('heading', { name: '交易详情' })).toBeVisible({ timeout: 20_000 });
  await record(page, ctl, 'scan-to-pay confirm', CONFIRM, mark, 'transfer detail opened');
  await page.screenshot({ path: shot('scan_confirm_found') });
});
