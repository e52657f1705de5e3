/*
 * Exercises the access controller's two modes from typed input to the requests sent, the page
 * opened and the data stored. Each case builds a panel with the captcha result, configuration flag
 * or dependencies it needs, queues server answers, types into the fields and awaits a submit. It
 * then compares error messages, recorded requests and the navigator's pages. Answers are consumed
 * in order, so a flow of several requests needs them queued in that order before the submit
 * starts. Preferences that the controller reads at start must be written before its panel is made.
 */
import { Qorin } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../common/core/registry';
import { AccessStoreKeys as K } from '../../common/widget/access/access_remember_helper';
import { SystemFetch } from '../../fetch/system_fetch';
import type { NavigationService } from '../../route/navigation_service';
import { AccessTempLoginService } from '../../service/access_temp_login_service';
import { AuthService } from '../../service/auth_service';
import { recordingNetworkPerTest } from '../../testing/test_network';
import { flowNavigator, names } from '../account_verify/account_verify_test_support';
import type { AccessController } from './controller';
import {
  fail,
  NOW,
  ok,
  panel,
  risky,
  sentRequests,
  signedIn,
  typeInto,
  userRecord,
} from './login_test_support';

// Both panels over the real stores and a recording transport, on a navigator of the access routes; the
// captcha, the risk popup and the messages are the test's.

const net = recordingNetworkPerTest();
let navigator: NavigationService;

beforeEach(() => {
  navigator = flowNavigator(['/']);
  // A successful sign-in fills this service's user store, so each test registers its own.
  Registry.put(AuthService, new AuthService());
});
afterEach(() => {
  navigator.dispose();
  Registry.reset();
});

/**
 * The requests so far, oldest first, as pairs of "METHOD path" and body.
 */
const sent = () => sentRequests(net);
const RULE = '密码格式不正确，请输入 6-20 位且至少包含两种字符';
/**
 * The os name is the one device field with a fixed value; for the others any string will do.
 */
const DEVICE = {
  deviceModel: expect.any(String),
  deviceVendor: expect.any(String),
  osName: 'android',
  osVersion: expect.any(String),
};

describe('the form rules', () => {
  // The account is checked before the password: "1380000000", one digit short, with an empty
  // password reports the account alone. Passwords are judged untrimmed, so a blank at either end
  // fails "Demo1234". "abc12" has 5 characters, one below the minimum; "abc_def" is long enough,
  // but its underscore does not make up for the missing second kind. "a1😀a" is 4 characters or 5
  // UTF-16 units, too short by either count.
  it.each([
    ['', 'Demo1234', '请输入邮箱或手机号', 'account'],
    ['   ', 'Demo1234', '请输入邮箱或手机号', 'account'],
    ['+8613800000001', 'Demo1234', '邮箱或手机号格式不正确', 'account'],
    ['1380000000', '', '邮箱或手机号格式不正确', 'account'],
    ['13800000001', '', '请输入密码', 'password'],
    ['13800000001', 'abc12', RULE, 'password'],
    ['13800000001', 'abc_def', RULE, 'password'],
    ['13800000001', ' Demo1234', RULE, 'password'],
    ['13800000001', 'Demo 1234', RULE, 'password'],
    ['13800000001', 'Demo1234 ', RULE, 'password'],
    ['13800000001', 'a1😀a', RULE, 'password'],
  ])(
    'a password sign-in of %j / %j stops at %j, marks the %s, keeps the input and sends nothing',
    async (account, password, message, mark) => {
      // With flag 1 a valid form would ask for the captcha, so the untouched mock below shows that
      // the checks come before it.
      const { controller, errors, showCaptcha } = panel({ config: 1 });
      controller.setLoginType('password');
      typeInto(controller, account, password);
      await controller.submitLogin();
      expect(errors).toEqual([message]);
      expect([controller.usernameError, controller.passwordError]).toEqual([
        mark === 'account',
        mark === 'password',
      ]);
      // The raw text is compared, blanks included: trimming is for the checks and the request and
      // must not rewrite the field.
      expect([controller.usernameController.text, controller.passwordController.text]).toEqual([
        account,
        password,
      ]);
      expect(showCaptcha).not.toHaveBeenCalled();
      expect(sent()).toEqual([]);
    },
  );

  it.each([
    ['submitCaptchaLogin', 'login'],
    ['submitRegister', 'register'],
  ] as const)('%s checks only the account', async (submit, mode) => {
    // No password is typed, yet the one error is about the account, since neither submit looks at
    // the password.
    const { controller, errors, showCaptcha } = panel({ mode });
    typeInto(controller, 'demo@korva.t');
    await controller[submit]();
    expect(errors).toEqual(['邮箱或手机号格式不正确']);
    expect(controller.usernameError).toBe(true);
    expect(showCaptcha).not.toHaveBeenCalled();
  });

  it('clears a mark when its field is edited, and the password mark when the type changes', async () => {
    const { controller } = panel();
    controller.setLoginType('password');
    typeInto(controller, 'x', 'Demo1234');
    await controller.submitLogin();
    expect(controller.usernameError).toBe(true);
    controller.onUsernameChanged('13800000001');
    expect(controller.usernameError).toBe(false);
    typeInto(controller, '13800000001', 'short');
    await controller.submitLogin();
    expect(controller.passwordError).toBe(true);
    // setLoginType returns early when the type is unchanged, so it takes a real switch to clear
    // the mark.
    controller.setLoginType('captcha');
    expect(controller.passwordError).toBe(false);
  });
});

describe('the password sign-in', () => {
  // Just the flag 1 asks for a captcha. Null, 0 and a configuration that has not loaded all let
  // the sign-in go ahead with a null captchaToken, so a slow configuration does not block it.
  it.each([
    ['absent', null, false, null],
    ['0', 0, false, null],
    ['not loaded', 'unloaded', false, null],
    ['1', 1, true, 'captcha-1'],
  ] as const)(
    'with the captcha flag %s asks for a captcha: %s, and sends %j',
    async (_, flag, asked, token) => {
      const { controller, showCaptcha, errors } = panel({ config: flag });
      controller.setLoginType('password');
      // The blanks around the account are gone from the request below, while the password goes out
      // as typed.
      typeInto(controller, ' 13800000001 ', 'Demo1234');
      net.transport.answers.push(signedIn());
      await controller.submitLogin();
      expect(showCaptcha).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(errors).toEqual([]);
      expect(sent()).toEqual([
        [
          'POST /api/user/login',
          {
            bindToken: null,
            captchaToken: token,
            deviceInfo: DEVICE,
            password: 'Demo1234',
            username: '13800000001',
          },
        ],
      ]);
      // Polled, because the page change may land after submitLogin has settled.
      await vi.waitFor(() => expect(names(navigator)).toEqual(['/tabs']));
      expect(AuthService.to.userStore.data?.userId).toBe('10001');
    },
  );

  // Undefined stands for a captcha the user closed. A pass record whose token is blank counts as
  // no pass at all.
  it.each([
    ['closed', undefined],
    ['passed with a blank token', '  '],
  ])('a required captcha %s stops with "验证码校验失败" and sends nothing', async (_, token) => {
    const { controller, errors } = panel({ config: 1, captcha: token });
    controller.setLoginType('password');
    typeInto(controller, '13800000001', 'Demo1234');
    await controller.submitLogin();
    expect(errors).toEqual(['验证码校验失败']);
    expect(sent()).toEqual([]);
    // This flag feeds both submitting and loginButtonLoading; left true, it would keep the button
    // disabled after the failure.
    expect(controller.captchaAreaLoading).toBe(false);
  });

  it('a refused sign-in keeps the page, the input and the remembered data', async () => {
    // Written before the panel is made, since onInit reads the flag. The restore of a stored
    // password that it starts leaves a field with text alone, so "Wrong1234" stays.
    await Qorin.prefs.setBool(K.rememberEnabled, true);
    const { controller } = panel();
    controller.setLoginType('password');
    typeInto(controller, '13800000001', 'Wrong1234');
    net.transport.answers.push(fail(10002, '账号或密码错误'));
    await controller.submitLogin();
    expect(net.shown).toEqual(['error:账号或密码错误']);
    expect(names(navigator)).toEqual(['/']);
    expect(controller.passwordController.text).toBe('Wrong1234');
    expect(Qorin.prefs.getBool(K.rememberEnabled)).toBe(true);
    expect(controller.loginButtonLoading).toBe(false);
  });

  it('is busy from the tap to the answer, and disabled without an account or a password', async () => {
    const { controller } = panel();
    controller.setLoginType('password');
    expect(controller.isSubmitDisabled).toBe(true);
    typeInto(controller, '13800000001', '');
    expect(controller.isSubmitDisabled).toBe(true);
    // The button tests the password against "" without trimming, so a single blank enables it and
    // the format rule refuses it on submit. The account, by contrast, is trimmed first.
    typeInto(controller, '13800000001', ' ');
    expect(controller.isSubmitDisabled).toBe(false);
    expect(controller.loginButtonText).toBe('同意以上声明并登录');
    controller.setLoginType('captcha');
    expect(controller.loginButtonText).toBe('同意以上声明并发送验证码');
  });
});

describe('the risk hand-over', () => {
  it("asks for the channel with the reply's contacts, then a type-2 code by it for the account typed", async () => {
    const { controller, showRiskPopup } = panel();
    showRiskPopup.mockResolvedValue({ verifyMethod: 'email', sendUsername: 'a@korva.test' });
    controller.setLoginType('password');
    typeInto(controller, 'a@korva.test', 'Demo1234');
    // Two answers for two requests: the sign-in that reports the risk, then the code send. The
    // contacts carry blanks to show that they are trimmed before the popup gets them.
    net.transport.answers.push(risky(userRecord('10001', ' 13800000001 ', ' a@korva.test ')), ok());
    await controller.submitLogin();
    // The order is email, phone number, account typed; the email and the account are equal here,
    // so the phone number in the middle is what tells the positions apart.
    expect(showRiskPopup).toHaveBeenCalledWith('a@korva.test', '13800000001', 'a@korva.test');
    // Index 0 is the sign-in itself. The body's username is the account typed, and verifyMethod
    // alone tells the server which contact gets the code.
    expect(sent()[1]).toEqual([
      'POST /api/user/captcha/send',
      { captchaToken: 'captcha-1', type: 2, username: 'a@korva.test', verifyMethod: 'email' },
    ]);
    expect(navigator.current!.name).toBe('/account-verify/risk/check');
    expect(navigator.current!.arguments).toEqual({
      username: 'a@korva.test',
      sendUsername: 'a@korva.test',
      verifyMethod: 'email',
      captchaToken: 'captcha-1',
      time: NOW,
    });
  });

  // The password is held for the later step just when the box is ticked; otherwise the params
  // carry the account and nothing to remember.
  it.each([
    [true, { remember: true, username: '13800000001', password: 'Demo1234', account: '13800000001' }],
    [false, { remember: false, account: '13800000001' }],
  ])('with "记住密码" %s holds %j for the flow', async (remember, params) => {
    const { controller, showRiskPopup } = panel();
    showRiskPopup.mockResolvedValue({ verifyMethod: 'phoneNumber', sendUsername: '13800000001' });
    controller.setLoginType('password');
    if (remember) controller.toggleRememberPassword();
    typeInto(controller, '13800000001', 'Demo1234');
    net.transport.answers.push(risky(), ok());
    await controller.submitLogin();
    expect(AccessTempLoginService.to.params).toEqual(params);
  });

  // The last column shows when the params are written. A popup closed without a choice ends the
  // flow before that, so the earlier ones survive; a failure after the choice has already replaced
  // them and must clear them, so nothing is left.
  it.each([
    ['the popup is closed', undefined, undefined, [], 'held before'],
    ['the captcha is closed after the choice', 'phoneNumber', undefined, [], undefined],
    ['the send fails', 'phoneNumber', 'captcha-1', [fail(10009, '该账号未绑定邮箱')], undefined],
  ] as const)('when %s nothing opens and nothing is held', async (_, method, captcha, answers, left) => {
    // The key is passed even when undefined, which means a closed captcha; a panel made without
    // the key passes with "captcha-1".
    const { controller, showRiskPopup } = panel({ captcha });
    AccessTempLoginService.to.params = { remember: false, account: 'held before' };
    if (method) showRiskPopup.mockResolvedValue({ verifyMethod: method, sendUsername: '13800000001' });
    controller.setLoginType('password');
    typeInto(controller, '13800000001', 'Demo1234');
    net.transport.answers.push(risky(), ...answers);
    await controller.submitLogin();
    expect(names(navigator)).toEqual(['/']);
    expect(AccessTempLoginService.to.params?.account).toBe(left);
  });

  // Code 21002 says that a code has already been sent, so the user can still enter it: the message
  // is shown, but the flow goes on, unlike after the 10009 above.
  it('a send answered 21002 still opens the code step', async () => {
    const { controller, showRiskPopup } = panel();
    showRiskPopup.mockResolvedValue({ verifyMethod: 'phoneNumber', sendUsername: '13800000001' });
    controller.setLoginType('password');
    typeInto(controller, '13800000001', 'Demo1234');
    net.transport.answers.push(risky(), fail(21002, '验证码已发送，请勿重复获取'));
    await controller.submitLogin();
    expect(net.shown).toEqual(['error:验证码已发送，请勿重复获取']);
    expect(navigator.current!.name).toBe('/account-verify/risk/check');
  });

  it('a page closed while the popup was up goes no further, the params held', async () => {
    const { controller, showRiskPopup, showCaptcha } = panel();
    showRiskPopup.mockImplementation(async () => {
      // Closes the controller while the flow awaits the popup. The choice still comes back and the
      // params are stored, but the flow then has to notice the closed page before it asks for a
      // captcha.
      controller._markClosed();
      return { verifyMethod: 'phoneNumber', sendUsername: '13800000001' };
    });
    controller.setLoginType('password');
    typeInto(controller, '13800000001', 'Demo1234');
    net.transport.answers.push(risky());
    await controller.submitLogin();
    expect(showCaptcha).not.toHaveBeenCalled();
    expect(AccessTempLoginService.to.params?.account).toBe('13800000001');
  });
});

describe('the code sign-in and the sign-up', () => {
  // The types follow the panel's mode: 2 for signing in, 1 for signing up. In the first row
  // submitLogin hands over to submitCaptchaLogin, because a new panel starts on the "captcha"
  // type.
  it.each([
    ['login', 'submitLogin', 2, '/account-verify/loginCaptcha/check'],
    ['register', 'submitRegister', 1, '/account-verify/register/check'],
  ] as const)(
    '%s: the captcha, a type-%i code to the trimmed account, then %s',
    async (mode, submit, type, step) => {
      // Flag 0 spares the password sign-in its captcha, but the code flows ask for one regardless.
      const { controller, showCaptcha } = panel({ mode, config: 0 });
      typeInto(controller, ' 13700000001 ');
      await controller[submit]();
      expect(showCaptcha).toHaveBeenCalledOnce();
      expect(sent()).toEqual([
        [
          'POST /api/user/captcha/send',
          { captchaToken: 'captcha-1', type, username: '13700000001', verifyMethod: null },
        ],
      ]);
      expect(navigator.current!.name).toBe(step);
      expect(navigator.current!.arguments).toEqual({ username: '13700000001', captchaToken: 'captcha-1' });
    },
  );

  // A closed captcha gives no message here, whereas the password sign-in reports "验证码校验失败" for the
  // same act. A refused send shows the server's message and opens no page.
  it.each([
    ['a closed captcha', undefined, [], []],
    ['a refused send', 'captcha-1', [fail(10006, '账号不存在')], ['error:账号不存在']],
  ])('%s ends quietly on the page', async (_, captcha, answers, shown) => {
    const { controller, errors } = panel({ captcha });
    typeInto(controller, '13700000001');
    net.transport.answers.push(...answers);
    await controller.submitCaptchaLogin();
    expect([errors, net.shown, names(navigator)]).toEqual([[], shown, ['/']]);
  });

  it('a send answered 21002 shows its message and still opens the code step', async () => {
    const { controller } = panel({ mode: 'register' });
    typeInto(controller, '13700000001');
    net.transport.answers.push(fail(21002, '验证码已发送，请勿重复获取'));
    await controller.submitRegister();
    expect(net.shown).toEqual(['error:验证码已发送，请勿重复获取']);
    expect(navigator.current!.name).toBe('/account-verify/register/check');
  });

  // The controller makes its send store once and reuses it, so both sends go through the same one.
  // The second has to set verifyMethod to null itself, or "email" from the risk flow could go out
  // again.
  it('a code sign-in after a risk hand-over sends no "verifyMethod" left from it', async () => {
    const { controller, showRiskPopup } = panel();
    showRiskPopup.mockResolvedValue({ verifyMethod: 'email', sendUsername: 'a@korva.test' });
    controller.setLoginType('password');
    typeInto(controller, 'a@korva.test', 'Demo1234');
    net.transport.answers.push(risky(), ok());
    await controller.submitLogin();
    navigator.back();
    controller.setLoginType('captcha');
    await controller.submitLogin();
    // Requests 0 and 1 are the risky sign-in and its code send; 2 is the code sign-in. No answer
    // is queued for it, as its body is all that matters.
    expect(sent()[2]![1]).toMatchObject({ verifyMethod: null });
  });
});

describe("the submits' code", () => {
  it.each([
    ['password sign-in', 'login', 'password', (c: AccessController) => c.submitLogin()],
    ['code sign-in', 'login', 'captcha', (c: AccessController) => c.submitLogin()],
    ['sign-up', 'register', 'captcha', (c: AccessController) => c.submitRegister()],
  ] as const)(
    'a %s whose code cannot be loaded says so, keeps the form, sends nothing; the next one loads it',
    async (_, mode, type, submit) => {
      const load = vi.fn<() => Promise<typeof import('./submit_kit')>>();
      // Just the first call fails; later ones fall through to the real import set below.
      load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
      load.mockImplementation(() => import('./submit_kit'));
      const { controller, errors, showCaptcha } = panel({ mode, deps: { loadSubmitKit: load } });
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      controller.setLoginType(type);
      typeInto(controller, '13800000001', 'Demo1234');
      // Not awaited yet: the submit sets _preparing before its first await, so the button is
      // already disabled when the call returns.
      const first = submit(controller);
      // Busy from the tap while the code loads.
      expect(controller.isSubmitDisabled).toBe(true);
      await first;
      expect(errors).toEqual(['当前网络不可用，请检查网络后重试。']);
      expect([controller.usernameController.text, controller.isSubmitDisabled]).toEqual([
        '13800000001',
        false,
      ]);
      expect([sent(), showCaptcha.mock.calls.length]).toEqual([[], 0]);

      net.transport.answers.push(signedIn(), ok());
      await submit(controller);
      // A failed load leaves _kit unset, so the second submit calls the loader again instead of
      // reusing the failure.
      expect(load).toHaveBeenCalledTimes(2);
      expect(sent().length).toBeGreaterThan(0);
    },
  );

  it('comes once the page is up, so that a submit finds it at hand', async () => {
    const load = vi.fn(() => import('./submit_kit'));
    const { controller } = panel({ deps: { loadSubmitKit: load } });
    controller.onReady();
    // Lets onReady's handler store the kit first. A submit started before that would find _kit
    // unset and call the loader a second time.
    await load.mock.results[0]!.value;
    await controller.submitCaptchaLogin();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('what the panels keep', () => {
  it('both panels, once the page is up, ask for the configuration once', async () => {
    // Gives both panels the real shared configuration store, so that two refreshes can end in a
    // single request.
    const systemConfigStore = () => SystemFetch.systemConfigStore;
    const panels = [
      panel({ deps: { systemConfigStore } }),
      panel({ mode: 'register', deps: { systemConfigStore } }),
    ];
    expect(sent()).toEqual([]);
    for (const { controller } of panels) controller.onReady();
    await vi.waitFor(() => expect(sent()).toEqual([['GET /api/user/system/config', undefined]]));
  });

  it('the sign-in type survives in the preferences; a panel starts on the stored one', async () => {
    const first = panel().controller;
    expect(first.loginType).toBe('captcha');
    first.setLoginType('password');
    // setLoginType does not wait for its write, so the stored value is polled for before the
    // second panel reads it.
    await vi.waitFor(() => expect(Qorin.prefs.getString(K.loginType)).toBe('password'));
    expect(panel().controller.loginType).toBe('password');
  });

  it('a remembered sign-in fills both fields and ticks the box; without the flag nothing is filled', async () => {
    await Qorin.prefs.setString(K.rememberUsername, '13800000001');
    await Qorin.secureStore.write(K.rememberPassword, 'Demo1234');
    // The account and password are stored, but the flag is not yet, so onInit stops before filling
    // anything.
    expect(panel().controller.usernameController.text).toBe('');
    await Qorin.prefs.setBool(K.rememberEnabled, true);
    const { controller } = panel();
    expect([controller.rememberPassword, controller.username]).toEqual([true, '13800000001']);
    // The account comes from the preferences during onInit, while the password is read
    // asynchronously from the secure store and arrives later.
    await vi.waitFor(() => expect(controller.password).toBe('Demo1234'));
    expect(controller.passwordController.text).toBe('Demo1234');
  });

  // The columns are the route's arguments, the code stored before, the text shown and the code
  // stored after. A usable argument wins and is stored trimmed; the number 42 becomes "42". A
  // blank one is ignored, so " STORED " is shown trimmed but keeps its blanks in the preferences,
  // as nothing is written.
  it.each([
    [{ inviteCode: ' INV1 ' }, 'STORED', 'INV1', 'INV1'],
    [{ inviteCode: 42 }, undefined, '42', '42'],
    [{ inviteCode: '  ' }, ' STORED ', 'STORED', ' STORED '],
    ['not a map', 'STORED', 'STORED', 'STORED'],
    [undefined, undefined, '', undefined],
  ])(
    'the sign-up opened with %j over the stored %j shows %j and stores %j',
    async (args, stored, shown, kept) => {
      // Has to come before the panel, whose onInit copies the stored code into the input.
      if (stored !== undefined) await Qorin.prefs.setString(K.registerInviteCode, stored);
      const { controller } = panel({ mode: 'register' });
      controller.takeRouteInviteCode(args);
      expect(controller.inviteCodeController.text).toBe(shown);
      await vi.waitFor(() => expect(Qorin.prefs.getString(K.registerInviteCode)).toBe(kept));
    },
  );

  it('a sign-up whose invite input was cleared removes the stored code as the code is sent', async () => {
    await Qorin.prefs.setString(K.registerInviteCode, 'INV1');
    const { controller } = panel({ mode: 'register' });
    // Replaces the "INV1" that onInit put there. The blanks trim to "", which removes the key
    // rather than storing an empty code.
    controller.inviteCodeController.setText('  ');
    typeInto(controller, '13700000001');
    await controller.submitRegister();
    // Read without polling, so the removal must be finished by the time submitRegister settles.
    expect(Qorin.prefs.getString(K.registerInviteCode)).toBeUndefined();
  });
});
