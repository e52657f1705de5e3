/*
 * Tests the step that shows an account, asks for a captcha and has a code sent to that account.
 * accountStep builds a navigator and a controller with a fake user, captcha and error list, then
 * starts the controller. The tests call its methods and compare the requests recorded by the
 * transport, the navigator's current route and the messages. The flow type in the route decides
 * which account is offered, whether it can be switched and which request is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/core/registry';
import { CheckBehaviorCaptchaResEntity } from '../../../entity/user/check_behavior_captcha_res_entity';
import type { UserInfoEntity } from '../../../entity/user/user_info_entity';
import type { NavigationService } from '../../../route/navigation_service';
import { recordingNetworkPerTest } from '../../../testing/test_network';
import { flowNavigator, names, userWith } from '../account_verify_test_support';
import { AccountVerifyAccountController } from './controller';

// The account step over the real send stores and a recording transport; the captcha is the test's.

const net = recordingNetworkPerTest();
const PHONE = '13900000003';
const MAIL = 'demo3@korva.test';

let navigator: NavigationService;
// Optional, because the navigator is first assigned by accountStep and is undefined until then.
afterEach(() => {
  navigator?.dispose();
  Registry.reset();
});

/**
 * An undefined token stands for a captcha the user closed and gives no record at all; a blank
 * token still gives a record.
 */
function pass(token: string | undefined): CheckBehaviorCaptchaResEntity | undefined {
  if (token === undefined) return undefined;
  const record = new CheckBehaviorCaptchaResEntity();
  record.token = token;
  return record;
}

function accountStep(
  type: string,
  options: { args?: unknown; user?: UserInfoEntity | null; token?: string } = {},
) {
  // Three routes are on the stack at the start, with the account step on top. A test that expects
  // no navigation checks for that count.
  navigator = flowNavigator(['/tabs', '/user/safe-center', `/account-verify/${type}/account`]);
  const errors: string[] = [];
  // Asks whether the key is present and not whether it has a value, so that { token: undefined }
  // means a closed captcha while leaving it out gives the default. The spaces in the default show
  // that the token is trimmed before use.
  const showCaptcha = vi.fn(async () => pass('token' in options ? options.token : ' captcha-1 '));
  const controller = new AccountVerifyAccountController(
    { type, arguments: options.args },
    {
      // The same presence check lets a test pass null for "no user" without getting the default
      // one.
      user: () => ('user' in options ? options.user : userWith(PHONE, MAIL)),
      navigator: () => navigator,
      showCaptcha,
      showErrorMessage: (m) => errors.push(m),
    },
  );
  // Called by hand because nothing else starts the controller here; the account is read right
  // after it.
  controller.onInit();
  return { controller, errors, showCaptcha };
}

/**
 * Removes the base address, so the expected values hold only the path. A GET carries its data in
 * params and a POST in the body.
 */
const sent = () => net.transport.sent.map((s) => [s.method, s.url.replace(net.base, ''), s.params, s.body]);
const checkStep = () => navigator.current!;

describe('the account shown', () => {
  // With both accounts bound, realName takes the phone and checkEmail the e-mail; when the
  // preferred one is missing, the other is used. Only the risk rows follow the username argument,
  // while updatePassword ignores it. An argument that is not a map falls back to the bound phone,
  // and without a user the account is empty under the phone label.
  it.each([
    ['realName', undefined, userWith(PHONE, MAIL), PHONE, '手机号'],
    ['checkEmail', undefined, userWith(PHONE, null), PHONE, '手机号'],
    ['checkPhone', undefined, userWith(null, MAIL), MAIL, '邮箱'],
    ['checkEmail', undefined, userWith(PHONE, MAIL), MAIL, '邮箱'],
    ['updatePassword', { username: 'x@korva.test' }, userWith(` ${PHONE} `, MAIL), PHONE, '手机号'],
    ['risk', { username: ' a@korva.test ' }, userWith(PHONE, MAIL), 'a@korva.test', '邮箱'],
    ['risk', 'not a map', userWith(PHONE, MAIL), PHONE, '手机号'],
    ['x', undefined, null, '', '手机号'],
  ])('%s with %j for %j starts with %j, labelled %s', (type, args, user, account, label) => {
    const { controller } = accountStep(type, { args, user });
    expect([controller.account, controller.accountController.text, controller.accountLabel]).toEqual([
      account,
      account,
      label,
    ]);
  });

  // The switch needs both a phone and an e-mail, and a blank one counts as missing. Even with
  // both, realName and checkPhone do not offer it.
  it.each([
    ['updatePassword', userWith(PHONE, MAIL), true],
    ['resetCashPassword', userWith(PHONE, MAIL), true],
    ['resetCashPassword', userWith(PHONE, ' '), false],
    ['updatePassword', userWith(null, MAIL), false],
    ['realName', userWith(PHONE, MAIL), false],
    ['checkPhone', userWith(PHONE, MAIL), false],
  ])('%s for %j offers the switch: %s', (type, user, offered) => {
    expect(accountStep(type, { user }).controller.canSwitchAccount).toBe(offered);
  });

  it('takes a switched account trimmed, and ignores a blank one', () => {
    const { controller } = accountStep('updatePassword');
    controller.setVerifyAccount(` ${MAIL} `);
    // The second call is blank and has to leave the first one's account in place, in the
    // controller and in its text field.
    controller.setVerifyAccount('  ');
    expect([controller.account, controller.accountController.text]).toEqual([MAIL, MAIL]);
  });
});

describe('"获取账号验证码"', () => {
  it('in a bound-account flow sends GET sms/send with the username only, then opens the code step', async () => {
    const { controller, showCaptcha } = accountStep('updatePassword');
    await controller.sendCaptchaFromAccountPage();
    expect(showCaptcha).toHaveBeenCalledOnce();
    expect(sent()).toEqual([['GET', '/api/user/captcha/sms/send', { username: PHONE }, undefined]]);
    expect(checkStep().name).toBe('/account-verify/updatePassword/check');
    // The captcha token goes on although it was not sent: every resend needs it.
    expect(checkStep().arguments).toEqual({ username: PHONE, captchaToken: 'captcha-1' });
    // The busy flag has to be down again after a success, or the button would stay blocked for
    // someone who comes back.
    expect(controller.submitting).toBe(false);
  });

  // The address decides the endpoint: the same flow that uses sms/send for a phone uses email/send
  // once an e-mail is chosen.
  it('switched to the e-mail, sends GET email/send', async () => {
    const { controller } = accountStep('resetCashPassword');
    controller.setVerifyAccount(MAIL);
    await controller.sendCaptchaFromAccountPage();
    expect(sent()).toEqual([['GET', '/api/user/captcha/email/send', { username: MAIL }, undefined]]);
  });

  // The given address wins over the user's bound phone and e-mail, and it is also what the code
  // step receives.
  it('"risk" keeps the account it was given and posts type 2 with the captcha token', async () => {
    const { controller } = accountStep('risk', { args: { username: 'a@korva.test' } });
    await controller.sendCaptchaFromAccountPage();
    expect(sent()).toEqual([
      [
        'POST',
        '/api/user/captcha/send',
        undefined,
        '{"captchaToken":"captcha-1","type":2,"username":"a@korva.test","verifyMethod":null}',
      ],
    ]);
    expect(checkStep().arguments).toEqual({ username: 'a@korva.test', captchaToken: 'captcha-1' });
  });

  it('opens the code step after a 21002 too, its message shown; any other failure stays', async () => {
    // Answers are used up in order: the first send gets 10006 and stays on the account step, the
    // second gets 21002 and moves on. Both messages appear through the network layer, so they are
    // read from net.shown.
    net.transport.answers.push(
      { code: 10006, message: '账号不存在', payload: null },
      { code: 21002, message: '验证码已发送，请勿重复获取', payload: null },
    );
    const { controller } = accountStep('risk', { args: { username: 'a@korva.test' } });
    await controller.sendCaptchaFromAccountPage();
    expect(checkStep().name).toBe('/account-verify/risk/account');
    await controller.sendCaptchaFromAccountPage();
    expect(checkStep().name).toBe('/account-verify/risk/check');
    expect(net.shown).toEqual(['error:账号不存在', 'error:验证码已发送，请勿重复获取']);
  });

  it.each([
    ['a closed captcha', undefined],
    ['an empty token', '  '],
  ])('stops silently on %s', async (_, token) => {
    const { controller, errors } = accountStep('updatePassword', { token });
    await controller.sendCaptchaFromAccountPage();
    // No request, no message and still three routes: giving up the captcha leaves everything as it
    // was.
    expect([net.transport.sent, errors, names(navigator).length]).toEqual([[], [], 3]);
    expect(controller.captchaAreaLoading).toBe(false);
  });

  // The check comes before the captcha, so nobody solves one for a send that cannot happen.
  it('without an account says "账号不能为空" and opens no captcha', async () => {
    const { controller, errors, showCaptcha } = accountStep('updatePassword', { user: userWith(null, null) });
    await controller.sendCaptchaFromAccountPage();
    expect(errors).toEqual(['账号不能为空']);
    expect(showCaptcha).not.toHaveBeenCalled();
  });

  it('is busy while the captcha is up and while the send runs', async () => {
    let answer!: (record: CheckBehaviorCaptchaResEntity | undefined) => void;
    const { controller, showCaptcha } = accountStep('updatePassword');
    // Replaces the captcha with one that waits until the test calls answer, which makes the state
    // in between visible.
    showCaptcha.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const sending = controller.sendCaptchaFromAccountPage();
    // Read without an await in between, so both flags have to rise in the synchronous part of the
    // call.
    expect([controller.captchaAreaLoading, controller.submitting]).toEqual([true, true]);
    answer(pass('captcha-2'));
    await vi.waitFor(() => expect(net.transport.sent).toHaveLength(1));
    // The captcha's flag falls once the send has started, while submitting covers the whole action
    // and is checked after it ends.
    expect(controller.captchaAreaLoading).toBe(false);
    await sending;
    expect(controller.submitting).toBe(false);
  });
});
