import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from 'standin';
import { carriedOut, dropNextAnswer, printTable, shownTexts, unfitTexts, watchTexts } from './fault_support';
import {
  addCardAs,
  approvedAccount,
  type ErrorWatch,
  expect,
  meTab,
  navigate,
  StandinClient,
  signIn,
  test,
  watchDevice,
} from './support';

// The payment-account actions under a dropped answer, in Chromium through the app's browser transport:
// each must be carried out once whatever Chromium sends again by itself, the page must show a text for a
// user (never markup or the bare "Network Error") and keep what was typed. These are not money actions:
// the page reports the failure it met and the user decides. The cells are printed as a table.

const shot = (name: string) => `e2e/artifacts/account_fault_matrix/${name}.png`;
const PASSWORD = '135790';
const CARD_PATH = '/api/user/card';

interface Cell {
  action: string;
  arrivals: number;
  carriedOut: number;
  shown: string;
}
const cells: Cell[] = [];

test.afterAll(() => {
  if (cells.length === 0) return;
  printTable('Dropped answers of the account actions in Chromium (arrivals, acts carried out, shown)', [
    ['action', 'arrivals', 'carried out', 'shown'],
    ...cells.map((c) => [c.action, String(c.arrivals), String(c.carriedOut), c.shown]),
  ]);
});

const routePage = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const currentRoute = (page: Page) => page.evaluate(() => window.__korvaNav?.current?.name ?? '');

/** The cell of one action: its arrivals since `mark` by method, those acted on, what the page showed. */
async function record(
  page: Page,
  ctl: StandinClient,
  action: string,
  path: string,
  method: string,
  mark: number,
  // Where every arrival is handled anew (a revoked token meets the resends first), what was carried out.
  acted?: (arrivals: LoggedRequest[]) => number,
): Promise<Cell> {
  // This browser's own, where others send to the same path at the same time.
  const arrivals = (await ctl.receivedSince(path, mark)).filter(
    (r) => r.method === method && r.headers.udid === device(),
  );
  const texts = await shownTexts(page);
  const cell = {
    action,
    arrivals: arrivals.length,
    carriedOut: (acted ?? carriedOut)(arrivals),
    shown: texts.at(-1) ?? '',
  };
  cells.push(cell);
  expect(cell.arrivals, `${action}: arrivals`).toBeGreaterThanOrEqual(1);
  expect(cell.carriedOut, `${action}: carried out`).toBe(1);
  expect(unfitTexts(texts), `${action}: markup or library words shown`).toEqual([]);
  return cell;
}

/** Signed in as a new approved user with a trade password, on the account list. */
async function openList(page: Page, ctl: StandinClient, user: string): Promise<void> {
  await page.goto('/');
  await signIn(page, user);
  await navigate(page, '/user/card');
  await expect(routePage(page, '/user/card').getByRole('heading', { name: '收付账户' })).toBeVisible();
  void ctl;
}

// Other browsers send at the same time: the fault goes to this page's device on the host it is on.
let device: () => string = () => '';

test.beforeEach(({ page }) => {
  device = watchDevice(page);
});

function dropOn(ctl: StandinClient, errors: ErrorWatch, path: string, method: 'POST' | 'PUT' | 'DELETE') {
  return dropNextAnswer(ctl, errors, path, method, device());
}

test('an account added under the trade password, its answer dropped: one account, the form kept', async ({
  page,
  errors,
}) => {
  const ctl = new StandinClient(page.request);
  const user = await approvedAccount(ctl, { prefix: '137', cashPassword: PASSWORD });
  await openList(page, ctl, user);
  await routePage(page, '/user/card').getByRole('button', { name: '新增' }).click();
  await page.getByRole('dialog', { name: '新增收付款账户' }).getByRole('button', { name: '银行卡' }).click();
  const add = routePage(page, '/user/card/bank/add');
  await add.getByRole('button', { name: '银行名称：请选择银行' }).click();
  await page.getByRole('dialog', { name: '选择银行' }).getByRole('button', { name: '中国工商银行' }).click();
  await add.getByRole('textbox', { name: '银行卡号' }).fill('6222000077778888');

  const mark = await dropOn(ctl, errors, CARD_PATH, 'POST');
  await watchTexts(page);
  await add.getByRole('button', { name: '提交' }).click();
  const sheet = page.getByRole('dialog', { name: '支付密码' });
  await sheet.getByLabel('交易密码').pressSequentially(PASSWORD);
  // The failure shows under the cells; the page and what was typed stay.
  await expect(sheet.getByRole('alert')).not.toHaveText('', { timeout: 20_000 });
  await page.screenshot({ path: shot('add_dropped') });
  await record(page, ctl, 'add an account', CARD_PATH, 'POST', mark);
  expect(await currentRoute(page)).toBe('/user/card/bank/add');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(add.getByRole('textbox', { name: '银行卡号' })).toHaveValue('6222000077778888');
});

test('a resubmit and a delete, each answer dropped: each carried out once, the page kept', async ({
  page,
  errors,
}) => {
  const ctl = new StandinClient(page.request);
  const user = await approvedAccount(ctl, { prefix: '137', cashPassword: PASSWORD });
  const bank = await addCardAs(ctl, user, PASSWORD, {
    payMethod: 'bank',
    cardNumber: '6222000011113333',
    bankId: 'icbc',
  });
  const usdt = await addCardAs(ctl, user, PASSWORD, {
    payMethod: 'usdt',
    cardNumber: 'TQn9Y2khEsLJW1ChVWFMSMeRDowE4G',
    bankId: 'trc20',
  });
  await ctl.call('emitCardNotice', user, bank, 'failed', '卡号有误');
  await openList(page, ctl, user);

  // Resubmit on the edit page.
  await navigate(page, `/user/card/${bank}/edit`);
  const edit = routePage(page, `/user/card/${bank}/edit`);
  await edit.getByRole('textbox', { name: '银行卡号' }).fill('6222000011114444');
  let mark = await dropOn(ctl, errors, CARD_PATH, 'PUT');
  await watchTexts(page);
  await edit.getByRole('button', { name: '重新提交' }).click();
  await expect.poll(async () => (await shownTexts(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(edit.getByRole('button', { name: '重新提交' })).toBeEnabled({ timeout: 20_000 });
  await page.screenshot({ path: shot('resubmit_dropped') });
  await record(page, ctl, 'resubmit an account', CARD_PATH, 'PUT', mark);
  expect(await currentRoute(page)).toBe(`/user/card/${bank}/edit`);
  await expect(edit.getByRole('textbox', { name: '银行卡号' })).toHaveValue('6222000011114444');

  // Delete from the info page.
  await navigate(page, `/user/card/${usdt}/info`);
  const info = routePage(page, `/user/card/${usdt}/info`);
  await info.getByRole('button', { name: '编辑' }).click();
  await page.getByRole('dialog', { name: '编辑' }).getByRole('button', { name: '删除' }).click();
  const confirm: Locator = page.getByRole('dialog', { name: '温馨提示' });
  const path = `${CARD_PATH}/${usdt}`;
  mark = await dropOn(ctl, errors, path, 'DELETE');
  await watchTexts(page);
  await confirm.getByRole('button', { name: '删除' }).click();
  // A failure keeps the dialog for another try.
  await expect(confirm.getByRole('button', { name: '删除' })).toBeEnabled({ timeout: 20_000 });
  await page.screenshot({ path: shot('delete_dropped') });
  await record(page, ctl, 'delete an account', path, 'DELETE', mark);
  await expect(confirm).toBeVisible();
});

const bindDetail = (page: Page) =>
  page.locator('main:not([inert])').filter({ has: page.getByRole('heading', { name: '绑定详情' }) });

test('a partner app bound, one unbound and a scanned token authorised, each answer dropped: each carried out once', async ({
  page,
  errors,
}) => {
  const ctl = new StandinClient(page.request);
  const user = await approvedAccount(ctl, { prefix: '137', cashPassword: PASSWORD });
  const [bet, mall] = (await ctl.apiAs(user, 'POST', '/api/user/apb/list', {})).payload as unknown as {
    id: string;
  }[];
  await page.goto('/');
  await signIn(page, user);

  // Binding "演示商城" from its detail page.
  await navigate(page, `/user/bind-app/${mall!.id}/detail`);
  await expect(bindDetail(page).getByRole('button', { name: '确认授权' })).toBeVisible();
  const BIND = '/api/user/apb/bind';
  let mark = await dropOn(ctl, errors, BIND, 'POST');
  await watchTexts(page);
  await bindDetail(page).getByRole('button', { name: '确认授权' }).click();
  // The page stays with its button, to be tapped again.
  await expect(bindDetail(page).getByRole('button', { name: '确认授权' })).toBeEnabled({ timeout: 20_000 });
  await expect.poll(async () => (await shownTexts(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  await page.screenshot({ path: shot('bind_dropped') });
  await record(page, ctl, 'bind a partner app', BIND, 'POST', mark);

  await page.goBack();
  await expect(bindDetail(page)).toHaveCount(0);

  // Unbinding "演示包网".
  await navigate(page, `/user/bind-app/${bet!.id}/detail`);
  // Shown, so its own look-up is logged: the fault goes to the host the app is on now.
  await expect(bindDetail(page).getByRole('button', { name: '解除绑定' })).toBeVisible();
  const UNBIND = '/api/user/apb/unbind';
  mark = await dropOn(ctl, errors, UNBIND, 'POST');
  await watchTexts(page);
  await bindDetail(page).getByRole('button', { name: '解除绑定' }).click();
  await expect(bindDetail(page).getByRole('button', { name: '解除绑定' })).toBeEnabled({ timeout: 20_000 });
  await expect.poll(async () => (await shownTexts(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  await record(page, ctl, 'unbind a partner app', UNBIND, 'POST', mark);

  // A scanned binding token, posted as the scanner hands it on, from the tab shell.
  await page.goBack();
  await expect(bindDetail(page)).toHaveCount(0);
  const { token, expireAt } = await ctl.call('issueBindToken', { apbName: '扫码网', apbUsername: 'scanner' });
  await page.evaluate(
    (link) =>
      window.postMessage(
        { channel: 'korva_app/deep_link', method: 'onDeepLink', arguments: link },
        window.location.origin,
      ),
    `korva://bind-app?bindToken=${token}&expireAt=${expireAt}`,
  );
  await expect(bindDetail(page).getByText('同意将扫码网账号s****r的以下信息授权给KORVA')).toBeVisible();
  const AUTHORISE = '/api/user/qrcode/account/bind';
  mark = await dropOn(ctl, errors, AUTHORISE, 'POST');
  await watchTexts(page);
  await bindDetail(page).getByRole('button', { name: '确认授权' }).click();
  await expect(bindDetail(page).getByRole('button', { name: '确认授权' })).toBeEnabled({ timeout: 20_000 });
  await expect.poll(async () => (await shownTexts(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  await page.screenshot({ path: shot('authorise_dropped') });
  await record(page, ctl, 'authorise a scanned token', AUTHORISE, 'POST', mark);
});

test('the log-out, its answer dropped: sent once, signed out locally all the same', async ({
  page,
  errors,
}) => {
  const ctl = new StandinClient(page.request);
  const user = await approvedAccount(ctl, { prefix: '137', cashPassword: PASSWORD });
  await page.goto('/');
  const token = await signIn(page, user);
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
  await expect(meTab(page)).toBeVisible();
  const LOGOUT = '/api/user/logout';
  const mark = await dropOn(ctl, errors, LOGOUT, 'DELETE');
  await watchTexts(page);
  await meTab(page).getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).last().click();
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await expect.poll(async () => (await ctl.receivedSince(LOGOUT, mark)).length).toBeGreaterThan(0);
  await page.screenshot({ path: shot('logout_dropped') });
  // The app sent it once: every arrival is Chromium's own resend under the one key. The first revoked the
  // token; the resends met it revoked and changed nothing.
  await record(
    page,
    ctl,
    'log out',
    LOGOUT,
    'DELETE',
    mark,
    (arrivals) => new Set(arrivals.map((r) => r.idempotencyKey)).size,
  );
  expect(await ctl.call('tokens', { accessToken: token.accessToken })).toEqual([]);
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/login');
});

test('feedback sent, its answer dropped: one ticket, the form kept', async ({ page, errors }) => {
  const ctl = new StandinClient(page.request);
  const user = await approvedAccount(ctl, { prefix: '137', cashPassword: PASSWORD });
  await page.goto('/');
  await signIn(page, user);
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
  await meTab(page).getByRole('button', { name: '意见反馈' }).click();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
  await page.getByRole('button', { name: /反馈模块/ }).click();
  const types = page.getByRole('dialog', { name: '选择类型' });
  await types.getByRole('option', { name: '交易问题' }).click();
  await types.getByRole('button', { name: '确认' }).click();
  await page.getByLabel('问题描述').fill('放行后余额没有到账');

  const FEEDBACK = '/api/user/feedback';
  const mark = await dropOn(ctl, errors, FEEDBACK, 'POST');
  await watchTexts(page);
  await page.getByRole('button', { name: '提交' }).click();
  await expect.poll(async () => (await shownTexts(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: '提交' })).toBeEnabled({ timeout: 20_000 });
  await page.screenshot({ path: shot('feedback_dropped') });
  await record(page, ctl, 'send feedback', FEEDBACK, 'POST', mark);
  // The form stays with what was typed.
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
  await expect(page.getByLabel('问题描述')).toHaveValue('放行后余额没有到账');
});
