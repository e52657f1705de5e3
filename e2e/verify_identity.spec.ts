import type { Page } from '@playwright/test';
import type { LoggedRequest } from 'standin';
import {
  captchaPicturesLoaded,
  dragCaptchaKnob,
  expect,
  navigate,
  StandinClient,
  signIn,
  test,
} from './support';

// The real-name verification of an account of its own (an e-mail address only), from the verification
// center through the account check, the real-name form, both ID-card sides by the file chooser and the
// face check on the provider's page in the in-app web page, back to the center with the result. Until the
// "me" tab links it, the center is opened through the navigator's development handle.

const shot = (name: string) => `e2e/artifacts/verify_identity/${name}.png`;
/**
 * The base names of both fixtures come back as `filename` in the upload check, so renaming a file
 * means changing the expected bodies too.
 */
const FRONT = 'e2e/fixtures/id_card_front.jpg';
const BACK = 'e2e/fixtures/id_card_back.jpg';

/** The navigator's route names, bottom to top. */
function stack(page: Page): Promise<string[]> {
  // The routes are cut down to their names inside the page, because `evaluate` hands its result
  // back as serialised data.
  return page.evaluate(() =>
    (window.__korvaNav as unknown as { stack: { name: string }[] }).stack.map((r) => r.name),
  );
}

/** The requests to a path that carried the sign-in's token: this test's own. */
async function mine(page: Page, auth: string, path: string): Promise<LoggedRequest[]> {
  const all = await new StandinClient(page.request).call('requests', { path });
  return all.filter((r) => r.headers.authorization === auth);
}

/**
 * Keeps lookups within one page of the stack. The account step and the real-name form carry the
 * same heading, so a search over the whole document could match both.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
// Entry transitions have run out.
const settled = (page: Page) => page.waitForTimeout(400);

test.describe('real-name verification', () => {
  test('a text file named fake.jpg is refused as an ID-card side: the pick fails, nothing is sent, the card stays empty', async ({
    page,
  }) => {
    const standin = new StandinClient(page.request);
    const made = await standin.call('addUser', {
      email: `fake-id-${Date.now()}@korva.test`,
      cashPassword: '112233',
    });
    await page.goto('/');
    const token = await signIn(page, made.username);
    // Put together as the header is sent, type, space, token, as in `Bearer abc`. `mine` compares
    // the whole string, so a difference in letter case would match nothing.
    const auth = `${token.tokenType} ${token.accessToken}`;
    await navigate(page, '/verify/id');
    const front = route(page, '/verify/id').getByRole('region', { name: '身份证人像面' });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      front.getByRole('button', { name: '上传' }).click(),
    ]);
    // Name and MIME type both claim a JPEG while the content is 14 bytes of text, so a refusal has
    // to come from looking at the content.
    await chooser.setFiles({
      name: 'fake.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('not a picture\n'),
    });
    // Waiting for this message first gives the zero counts below their meaning: they are read
    // after the pick has failed, not before it was handled.
    await expect(page.getByText('打开图片选择失败')).toBeVisible();
    await page.screenshot({ path: shot('id_card_not_a_picture') });
    // The card is back in its starting state, so another picture can be picked at once.
    await expect(front.getByRole('button', { name: '上传' })).toBeEnabled();
    await expect(front.getByRole('button', { name: '重新上传' })).toHaveCount(0);
    await expect(page.getByText('身份证正面上传成功')).toHaveCount(0);
    expect(await mine(page, auth, '/api/user/id/card')).toEqual([]);
  });

  test('an e-mail account enters its name, uploads both sides, passes the face check and sees it under review', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const standin = new StandinClient(page.request);
    const made = await standin.call('addUser', {
      email: `verify-${Date.now()}@korva.test`,
      cashPassword: '112233',
    });
    await page.goto('/');
    const token = await signIn(page, made.username);
    const auth = `${token.tokenType} ${token.accessToken}`;
    await page.screenshot({ path: shot('signed_in') });

    // The center: nothing done yet.
    await navigate(page, '/verify');
    const center = route(page, '/verify');
    await expect(center.getByRole('heading', { name: '实名认证' })).toBeVisible();
    await expect(center.getByRole('button', { name: '实名认证状态 去认证' })).toBeVisible();
    await expect(center.getByRole('button', { name: '身份信息 未上传' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: shot('center') });

    // "去认证": a code to the own e-mail after the captcha.
    await center.getByRole('button', { name: '实名认证状态 去认证' }).click();
    const account = route(page, '/account-verify/realName/account');
    await expect(account.getByRole('heading', { name: 'KORVA 实名认证' })).toBeVisible();
    await expect(account.getByRole('textbox')).toHaveValue(made.username);
    await account.getByRole('button', { name: '获取账号验证码' }).click();
    const captcha = page.getByRole('dialog', { name: '安全验证' });
    await expect(captcha).toBeVisible();
    // The pictures have to be loaded before the knob is dragged and before the screenshot is
    // taken.
    await captchaPicturesLoaded(captcha);
    await settled(page);
    await page.screenshot({ path: shot('captcha') });
    await dragCaptchaKnob(page, captcha, 107);
    await expect(captcha).toHaveCount(0);
    // Read after the captcha has closed, when the code has been asked for. If nothing was logged,
    // `send` is undefined and the next line fails the test.
    const [send] = await mine(page, auth, '/api/user/captcha/email/send');
    expect(send!.query).toEqual({ username: made.username });

    const code = route(page, '/account-verify/realName/check');
    await expect(code.getByLabel('验证码')).toBeFocused();
    await settled(page);
    await page.screenshot({ path: shot('code') });
    // No button is pressed after the typing: entering the last of the six digits is enough to move
    // on to the form.
    await code.getByLabel('验证码').pressSequentially('123456');

    // The real-name form in the code step's place.
    const form = route(page, '/verify/real-name');
    await expect(form.getByRole('heading', { name: 'KORVA 实名认证' })).toBeVisible();
    // The code page is no longer in the stack, so going back from the form would lead to the
    // account step and not to the code entry.
    expect(await stack(page)).toEqual([
      '/tabs',
      '/verify',
      '/account-verify/realName/account',
      '/verify/real-name',
    ]);
    // The blanks around the name are there to be trimmed: the request checked below must carry it
    // without them.
    await form.getByLabel('真实姓名').fill(' 王五 ');
    await form.getByLabel('证件号码').fill('11010119900101123X');
    await settled(page);
    await page.screenshot({ path: shot('real_name_form') });
    await form.getByRole('button', { name: '下一步' }).click();

    // The ID card: each side through the file chooser, each in a multipart of its own.
    const idPage = route(page, '/verify/id');
    await expect(idPage.getByText('请上传身份证正反面')).toBeVisible();
    // The ID page takes the form's place in the same way: still four entries, with `/verify/id`
    // where `/verify/real-name` was.
    expect(await stack(page)).toEqual(['/tabs', '/verify', '/account-verify/realName/account', '/verify/id']);
    const [realInfo] = await mine(page, auth, '/api/user/real/info');
    // Of the token just the `code-` prefix is compared, while name and number must match exactly;
    // a further field in the body would fail the check too. The token shows that the outcome of
    // the code step is sent along with the form.
    expect(realInfo!.body).toEqual({
      captchaToken: expect.stringMatching(/^code-/),
      idNumber: '11010119900101123X',
      realName: '王五',
    });
    // Neither side is uploaded yet, so the face check is closed. The later click on this same
    // button goes through after both uploads.
    await expect(idPage.getByRole('button', { name: '视频认证' })).toBeDisabled();
    await settled(page);
    await page.screenshot({ path: shot('id_card_empty') });

    const front = idPage.getByRole('region', { name: '身份证人像面' });
    const back = idPage.getByRole('region', { name: '身份证国徽面' });
    const [frontChooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      front.getByRole('button', { name: '上传' }).click(),
    ]);
    await frontChooser.setFiles(FRONT);
    // Waiting for the message before touching the other side keeps the uploads in the order front,
    // back, which the list of bodies below relies on.
    await expect(page.getByText('身份证正面上传成功')).toBeVisible({ timeout: 15_000 });
    // "拍摄" opens a file chooser on a desktop.
    const [backChooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      back.getByRole('button', { name: '拍摄' }).click(),
    ]);
    await backChooser.setFiles(BACK);
    await expect(page.getByText('身份证反面上传成功')).toBeVisible({ timeout: 15_000 });
    await expect(front.getByRole('button', { name: '重新上传' })).toBeVisible();
    await expect(back.getByRole('button', { name: '重新上传' })).toBeVisible();
    await page.screenshot({ path: shot('id_card_uploaded') });
    const uploads = await mine(page, auth, '/api/user/id/card');
    // Comparing the whole list also proves that exactly two requests were sent, one for each side.
    // The type is the text '1' for the front and '2' for the back, and the size may be any number.
    expect(uploads.map((u) => u.body)).toEqual([
      {
        idCardImageType: '1',
        filename: 'id_card_front.jpg',
        mimetype: 'image/jpeg',
        size: expect.any(Number),
      },
      {
        idCardImageType: '2',
        filename: 'id_card_back.jpg',
        mimetype: 'image/jpeg',
        size: expect.any(Number),
      },
    ]);

    // The face check: "温馨提示", then the provider's page in the in-app web page.
    await idPage.getByRole('button', { name: '视频认证' }).click();
    await expect(page.getByText('温馨提示')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: shot('face_dialog') });
    await page.getByRole('button', { name: '开始认证' }).click();
    const web = route(page, '/webview');
    await expect(web.getByRole('heading', { name: '人脸识别' })).toBeVisible();
    const [start] = await mine(page, auth, '/api/user/face/verify');
    expect(start!.body).toEqual({ noticeUrl: 'wallet://verify' });
    const frame = web.getByTitle('人脸识别');
    // A frame without `src` makes `new URL` throw, which stops the test here. The order number
    // read from this address is used again for the check of the final report.
    const address = new URL((await frame.getAttribute('src'))!);
    const orderNo = address.searchParams.get('orderNo');
    // Also fails when the address has no `orderNo`, since `get` then gives null.
    expect(orderNo).toMatch(/^F\w+$/);
    // The provider's page is a document of its own that locators on `web` do not reach into;
    // `contentFrame()` gives a locator that searches inside the frame.
    const provider = frame.contentFrame();
    await expect(provider.getByRole('button', { name: '完成认证' })).toBeVisible();
    await expect(web.getByRole('progressbar')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: shot('provider_page') });
    await provider.getByRole('button', { name: '完成认证' }).click();

    // The report with its order number, then the center with the result over it.
    const dialog = page.getByRole('dialog', { name: '实名认证结果' });
    // The longer limit covers the whole chain after the click: the provider's page finishing, the
    // report to the server, the return to the center and the result being shown.
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByTestId('real-name-status')).toHaveText('认证成功(待审核)');
    await expect(dialog.getByText('王五')).toBeVisible();
    const [notice] = await mine(page, auth, '/api/user/face/notice');
    // The number must be the one from the frame's address, which ties the report to this face
    // check. The code is the text '0', because query values are strings.
    expect([notice!.method, notice!.query]).toEqual(['GET', { orderNo, code: '0' }]);
    // The account step, the ID page and the web page have all left the stack, so going back from
    // the center leads to the tabs and not into the finished flow.
    expect(await stack(page)).toEqual(['/tabs', '/verify']);
    await settled(page);
    await page.screenshot({ path: shot('result_dialog') });
    await dialog.getByRole('button', { name: '关闭' }).click();
    // `center` was made before the flow began and still works, because a locator looks its element
    // up anew at each use.
    await expect(center.getByRole('button', { name: '视频认证状态 认证成功(待审核)' })).toBeVisible();
    await expect(center.getByRole('button', { name: '实名认证状态 王五(待审核)' })).toBeVisible();
    await expect(center.getByRole('button', { name: '身份信息 已上传' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: shot('center_under_review') });

    // Under review, "身份信息" shows what was submitted, masked.
    await center.getByRole('button', { name: '身份信息 已上传' }).click();
    const info = route(page, '/verify/id-info');
    // The first six and last four of the 18 characters stay readable and the eight between them
    // become stars: 6 + 8 + 4 = 18.
    await expect(info.getByText('110101********123X')).toBeVisible();
    // The two-character name keeps its first character and shows one star for the second.
    await expect(info.getByText('王*')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: shot('id_info') });
  });
});
