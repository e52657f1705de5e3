import type { Page } from '@playwright/test';
import {
  approvedAccount,
  drawJpeg,
  expect,
  navigate,
  StandinClient,
  signIn,
  test,
  watchDevice,
} from './support';

// Adding and editing payment accounts of an own account: the form by pay method, the bank picker, the
// trade-password sheet, and what the stand-in receives. The list opens through the navigator's development
// handle until the "me" tab links it.

const shot = (name: string) => `e2e/artifacts/card_form/${name}.png`;
/**
 * Given to every account created here, so typing it in the sheet is accepted. It has six digits,
 * and the sheet sends on the sixth without a further button.
 */
const PASSWORD = '135790';
const CARD_PATH = '/api/user/card';

/** The bodies of this device's requests to the account path by method, after the mark. */
async function sent(ctl: StandinClient, udid: string, method: string, since: number): Promise<unknown[]> {
  // The method tells adding (POST) from editing (PUT) on the same path, and the udid leaves out
  // browsers running at the same time. Log order is kept, so callers can compare attempts in
  // sequence.
  return (await ctl.receivedSince(CARD_PATH, since))
    .filter((r) => r.method === method && r.headers.udid === udid)
    .map((r) => r.body);
}

/**
 * Gives an empty string while the navigator or its current route is not there yet, so a poll keeps
 * trying instead of throwing.
 */
const currentRoute = (page: Page) => page.evaluate(() => window.__korvaNav?.current?.name ?? '');
/**
 * Scopes lookups to one route's page, so equally named buttons or fields of another page are not
 * matched.
 */
const routePage = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const passwordSheet = (page: Page) => page.getByRole('dialog', { name: '支付密码' });

async function openList(page: Page, user: string): Promise<void> {
  await page.goto('/');
  // Signing in comes before the navigation, and the heading is awaited so that callers start on a
  // list already shown.
  await signIn(page, user);
  await navigate(page, '/user/card');
  await expect(routePage(page, '/user/card').getByRole('heading', { name: '收付账户' })).toBeVisible();
}

/** "新增", then the pay method's row: the add page of that method. */
async function openAdd(page: Page, method: string, id: string) {
  // `method` is the label on screen and `id` the route segment: '银行卡' with 'bank' leads to
  // /user/card/bank/add under the heading 新增银行卡账户. The returned locator is limited to that page.
  await routePage(page, '/user/card').getByRole('button', { name: '新增' }).click();
  await page.getByRole('dialog', { name: '新增收付款账户' }).getByRole('button', { name: method }).click();
  await expect.poll(() => currentRoute(page)).toBe(`/user/card/${id}/add`);
  const add = routePage(page, `/user/card/${id}/add`);
  await expect(add.getByRole('heading', { name: `新增${method}账户` })).toBeVisible();
  return add;
}

test('a bank card through "新增": the picker\'s search, a refused password, then the right one', async ({
  page,
}) => {
  const ctl = new StandinClient(page.request);
  // Set up before the page loads; the getter is called later, once the app has sent requests that
  // carry its id.
  const device = watchDevice(page);
  const user = await approvedAccount(ctl, { prefix: '136', cashPassword: PASSWORD });
  await openList(page, user);
  const add = await openAdd(page, '银行卡', 'bank');
  await expect(add.getByRole('button', { name: '提交' })).toBeDisabled();

  await add.getByRole('button', { name: '银行名称：请选择银行' }).click();
  const picker = page.getByRole('dialog', { name: '选择银行' });
  await expect(picker.getByRole('list', { name: '银行列表' }).getByRole('button')).toHaveCount(4);
  await picker.getByRole('searchbox', { name: '搜索银行' }).fill('demo');
  await expect(picker.getByRole('list', { name: '银行列表' }).getByRole('button')).toHaveText([
    'DEMO BANK 演示银行',
  ]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('bank_search') });
  // A search without a match shows the empty text in place of the list, so it has to be cleared
  // before another bank can be picked.
  await picker.getByRole('searchbox', { name: '搜索银行' }).fill('招商');
  await expect(picker.getByText('暂无银行')).toBeVisible();
  await picker.getByRole('button', { name: '清除' }).click();
  await picker.getByRole('button', { name: '中国建设银行' }).click();
  await expect(picker).toHaveCount(0);
  await expect(add.getByRole('button', { name: '银行名称：中国建设银行' })).toBeVisible();

  await add.getByRole('textbox', { name: '开户支行' }).fill('上海分行');
  // Nothing here types the holder's name: the form fills it in from the approved user. It is not
  // part of the body sent either, as the comparison below shows.
  await expect(add.getByRole('textbox', { name: '户名' })).toHaveValue('钱七');
  await add.getByRole('textbox', { name: '银行卡号' }).fill('6227000011112222');
  await page.screenshot({ path: shot('bank_filled') });
  // Taken after filling the form and before submitting, so the comparison below covers just the
  // two password attempts.
  const mark = await ctl.lastSeq();
  await add.getByRole('button', { name: '提交' }).click();
  const sheet = passwordSheet(page);
  await expect(sheet.getByText('银行卡号：6227000011112222')).toBeVisible();
  // The sixth digit submits on its own. After the refusal the cells are empty again, and that is
  // awaited before the right password is typed, so its digits do not mix with the old ones.
  await sheet.getByLabel('交易密码').pressSequentially('111111');
  await expect(sheet.getByRole('alert')).toHaveText('交易密码错误');
  await expect(sheet.getByTestId('pin-cell-0')).toHaveAttribute('data-filled', 'false');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('bank_wrong_password') });
  await sheet.getByLabel('交易密码').pressSequentially(PASSWORD);

  await expect.poll(() => currentRoute(page)).toBe('/user/card');
  await expect(sheet).toHaveCount(0);
  const base = { payMethod: 'bank', cardNumber: '6227000011112222' };
  const rest = { bankId: 'ccb', bankBranch: '上海分行' };
  // The refused attempt and the accepted one repeat the same account data and differ only in
  // cashPassword; the sheet keeps the form's values between them.
  expect(await sent(ctl, device(), 'POST', mark)).toEqual([
    { ...base, cashPassword: '111111', ...rest },
    { ...base, cashPassword: PASSWORD, ...rest },
  ]);
  const row = routePage(page, '/user/card').getByTestId('card-item').filter({ hasText: '6227000011112222' });
  await expect(row.getByTestId('card-status')).toHaveText('审核中');
  await page.screenshot({ path: shot('bank_listed') });
});

test('with the answer 2 s late, a digit deleted and typed again sends one account', async ({ page }) => {
  const ctl = new StandinClient(page.request);
  const device = watchDevice(page);
  const user = await approvedAccount(ctl, { prefix: '136', cashPassword: PASSWORD });
  await openList(page, user);
  const add = await openAdd(page, '银行卡', 'bank');
  await add.getByRole('button', { name: '银行名称：请选择银行' }).click();
  await page.getByRole('dialog', { name: '选择银行' }).getByRole('button', { name: '中国工商银行' }).click();
  await add.getByRole('textbox', { name: '银行卡号' }).fill('6222000033334444');
  // Scripts are set per host, so the host is read from the latest request this device made.
  const latest = (await ctl.call('requests', {})).filter((r) => r.headers.udid === device()).at(-1)!;
  // Delays one POST of this device by 2000 ms, which leaves the first submit unanswered while the
  // digits below are typed.
  await ctl.call('script', latest.host, CARD_PATH, [{ status: 200, delayMs: 2000 }], 'POST', {
    udid: device(),
  });
  const mark = await ctl.lastSeq();
  await add.getByRole('button', { name: '提交' }).click();
  const pin = passwordSheet(page).getByLabel('交易密码');
  await pin.pressSequentially(PASSWORD);
  // Typing 135790 sends the request. Deleting the 0 and typing it again completes six digits a
  // second time while the answer is still pending, which must not send another add.
  await pin.press('Backspace');
  await pin.pressSequentially(PASSWORD.slice(-1));
  // The longer timeout leaves room for the 2 s delay before the route changes.
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/user/card');
  // The branch was left empty, and the add omits bankBranch altogether rather than sending an
  // empty string.
  expect(await sent(ctl, device(), 'POST', mark)).toEqual([
    { payMethod: 'bank', cardNumber: '6222000033334444', cashPassword: PASSWORD, bankId: 'icbc' },
  ]);
});

test('an alipay account takes a mobile number and its QR picture, whose path it sends', async ({ page }) => {
  const ctl = new StandinClient(page.request);
  const device = watchDevice(page);
  const user = await approvedAccount(ctl, { prefix: '136', cashPassword: PASSWORD });
  await openList(page, user);
  const add = await openAdd(page, '支付宝', 'alipay');
  const submit = add.getByRole('button', { name: '提交' });
  // Eleven digits, yet not accepted as a mobile number. The button is disabled here for want of
  // the QR picture: it becomes enabled after the upload with this number still in place, and the
  // number's form is checked on submit.
  await add.getByRole('textbox', { name: '手机号' }).fill('12345678901');
  await expect(submit).toBeDisabled();

  const picture = await drawJpeg(page, 'alipay_qr.jpg', 320, 320);
  // A mark of its own, since the upload happens before the one taken ahead of submitting.
  const beforeUpload = await ctl.lastSeq();
  // Listening starts before the file is chosen, so a quick response cannot be missed; it is
  // awaited further down.
  const uploaded = page.waitForResponse((r) => r.url().includes('/api/user/upload/image'));
  // The wait for the chooser has to be in place before the click that opens it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    add.getByRole('group', { name: '二维码' }).getByRole('button', { name: '添加图片' }).click(),
  ]);
  await chooser.setFiles(picture);
  await uploaded;
  await expect(submit).toBeEnabled();
  await page.screenshot({ path: shot('alipay_qr') });

  // Precedes the refused submit too, so the single body expected below also shows that the bad
  // number sent nothing.
  const mark = await ctl.lastSeq();
  await submit.click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  await expect(passwordSheet(page)).toHaveCount(0);
  await page.screenshot({ path: shot('alipay_bad_number') });
  await add.getByRole('textbox', { name: '手机号' }).fill('13912345678');
  await submit.click();
  await expect(passwordSheet(page).getByText('手机号：13912345678')).toBeVisible();
  await passwordSheet(page).getByLabel('交易密码').pressSequentially(PASSWORD);
  await expect.poll(() => currentRoute(page)).toBe('/user/card');

  const bodies = (await sent(ctl, device(), 'POST', mark)) as Record<string, unknown>[];
  const uploads = await ctl.receivedSince('/api/user/upload/image', beforeUpload);
  expect(uploads.filter((r) => r.headers.udid === device())).toHaveLength(1);
  // The stand-in takes only a path its upload issued, so the add going through shows the path was the upload's.
  expect(bodies).toEqual([
    {
      payMethod: 'alipay',
      cardNumber: '13912345678',
      cashPassword: PASSWORD,
      payQrCode: expect.stringMatching(/^\/\S+$/),
    },
  ]);
});

test('a USDT wallet on "ERC20" shows the network and the address in the sheet', async ({ page }) => {
  const ctl = new StandinClient(page.request);
  const user = await approvedAccount(ctl, { prefix: '136', cashPassword: PASSWORD });
  await openList(page, user);
  const add = await openAdd(page, 'USDT', 'usdt');
  // Unlike the bank form, the wallet form has no holder's name.
  await expect(add.getByRole('textbox', { name: '姓名' })).toHaveCount(0);
  await add.getByRole('button', { name: '交易网络：请选择' }).click();
  const select = page.getByRole('dialog', { name: '选择网络' });
  await select.getByRole('option', { name: 'ERC20' }).click();
  // Choosing the option is not enough; the network is taken over on confirming.
  await select.getByRole('button', { name: '确认' }).click();
  await expect(add.getByRole('button', { name: '交易网络：ERC20' })).toBeVisible();
  await add.getByRole('textbox', { name: '钱包地址' }).fill('0x52908400098527886E0F7030069857D2E4169EE7');
  await add.getByRole('button', { name: '提交' }).click();
  const sheet = passwordSheet(page);
  const lines = sheet.getByTestId('password-sheet-lines');
  await expect(lines).toBeVisible();
  // Splitting the visible text checks the order of the lines and that there are no others.
  expect((await lines.innerText()).split('\n')).toEqual([
    '交易网络：ERC20',
    '钱包地址：0x52908400098527886E0F7030069857D2E4169EE7',
  ]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('usdt_sheet') });
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  // Closing the sheet returns to the form with the typed address intact.
  await expect(add.getByRole('textbox', { name: '钱包地址' })).toHaveValue(
    '0x52908400098527886E0F7030069857D2E4169EE7',
  );
});

test("a failed account's edit page resubmits it without a trade password and closes", async ({ page }) => {
  const ctl = new StandinClient(page.request);
  const device = watchDevice(page);
  const user = await approvedAccount(ctl, { prefix: '136', cashPassword: PASSWORD });
  // Created straight through the API, since only the edit page is under test. The add returns no
  // id that is used here, so the id is looked up in the list, where the new user has just this one
  // account.
  await ctl.apiAs(user, 'POST', CARD_PATH, {
    payMethod: 'bank',
    cardNumber: '6222000055556666',
    cashPassword: PASSWORD,
    bankId: 'icbc',
    bankBranch: '北京分行',
  });
  const listed = await ctl.apiAs(user, 'POST', '/api/user/card/list', { page: 1, pageSize: -1, status: '' });
  const id = (listed.payload as unknown as { id: string }[])[0]?.id ?? '';
  // The account has to be failed before the app opens it, so that the edit page offers to
  // resubmit.
  await ctl.call('emitCardNotice', user, id, 'failed', '卡号有误');
  await openList(page, user);
  await navigate(page, `/user/card/${id}/edit`);
  const edit = routePage(page, `/user/card/${id}/edit`);
  await expect(edit.getByRole('heading', { name: '编辑银行卡账户' })).toBeVisible();
  await expect(edit.getByRole('textbox', { name: '银行名称' })).toHaveValue('中国工商银行');
  // The bank is shown but fixed: editing can change the number and the branch.
  await expect(edit.getByRole('textbox', { name: '银行名称' })).not.toBeEditable();
  await expect(edit.getByRole('textbox', { name: '银行卡号' })).toHaveValue('6222000055556666');
  // Clearing a branch that had a value must reach the server, so the PUT carries bankBranch as '',
  // where an add leaves the field out.
  await edit.getByRole('textbox', { name: '开户支行' }).fill('');
  await edit.getByRole('textbox', { name: '银行卡号' }).fill('6222000055557777');
  await page.screenshot({ path: shot('edit_failed') });
  const mark = await ctl.lastSeq();
  await edit.getByRole('button', { name: '重新提交' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/user/card');
  // No cashPassword and no payMethod: the resubmit goes out directly, without the password sheet.
  expect(await sent(ctl, device(), 'PUT', mark)).toEqual([
    { id, cardNumber: '6222000055557777', bankBranch: '', bankId: 'icbc' },
  ]);
  // The edit must not add a second account. The POST that created this one lies before the mark.
  expect(await sent(ctl, device(), 'POST', mark)).toEqual([]);
  // Finding the row by the new number shows that the list has the edited account, under review
  // again.
  const row = routePage(page, '/user/card').getByTestId('card-item').filter({ hasText: '6222000055557777' });
  await expect(row.getByTestId('card-status')).toHaveText('审核中');
});
