/*
 * Checks the login-password page's controller from typed text to the request sent, the message
 * shown and the routes left open. Each test signs a user in first, builds the page, types, queues
 * the server's answer where one is needed, and then submits. The sign-in has to come first because
 * the controller reads isPassword once, in its constructor. Messages are kept apart: the page's
 * own go to shown, those raised by the network layer to net.shown.
 */
import { Registry } from '@app/common/core/registry';
import { AccessRememberHelper, AccessStoreKeys } from '@app/common/widget/access/access_remember_helper';
import { AccessRememberSaver } from '@app/common/widget/access/access_remember_saver';
import { UserFetch } from '@app/fetch/user_fetch';
import type { NavigationService } from '@app/route/navigation_service';
import { recordingNetworkPerTest } from '@app/testing/test_network';
import { testProfile } from '@app/testing/test_profile';
import { Qorin } from 'qorin';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flowNavigator, names } from '../../../account_verify/account_verify_test_support';
import { SafeCenterUpdatePasswordController } from './controller';

// The login-password page over the real store and a recording transport, on a navigator of the flow's routes.

const net = recordingNetworkPerTest();
/**
 * These three are renewed before each test, and the fakes given to the controller write into them.
 */
let navigator: NavigationService;
let shown: string[];
let loggedOut: number;

/**
 * The stack as it stands after the code check, with the password page on top. Closing the flow's
 * pages is to leave the first two entries.
 */
const STACK = [
  '/tabs',
  '/user/safe-center',
  '/account-verify/updatePassword/account',
  '/user/safe-center/update-password',
];

beforeEach(() => {
  navigator = flowNavigator(STACK);
  shown = [];
  loggedOut = 0;
});
// The user store and the registry are shared between tests, so the registry is reset here to keep
// one test's sign-in from reaching the next.
afterEach(() => {
  navigator.dispose();
  Registry.reset();
});

/**
 * Must run before page(): a controller built earlier keeps the answer it read then.
 */
function signedIn(isPassword: number): void {
  UserFetch.userInfoStore.setData(testProfile({ isPassword }));
}

/**
 * A rest tuple tells page() from page(undefined). The first has length 0 and gets the token
 * 'code-1'; the second has length 1 and passes undefined on, which an ordinary default parameter
 * would have replaced with the token.
 */
function page(...given: [args?: unknown]) {
  const controller = new SafeCenterUpdatePasswordController(
    { arguments: given.length > 0 ? given[0] : { token: 'code-1' } },
    {
      // Only these four are replaced. The request store and the clearing of the remembered
      // password keep their defaults, so the tests run through the real ones.
      userStore: () => UserFetch.userInfoStore,
      showErrorMessage: (m) => shown.push(`error:${m}`),
      showSuccessMessage: (m) => shown.push(`success:${m}`),
      logout: async () => {
        loggedOut += 1;
      },
    },
  );
  // Does for each field what the form's wiring covers: the text goes into the input's controller
  // and is also reported to the matching change handler. The handlers are called through arrows so
  // that they keep their controller as this.
  const type = (old: string, password: string, confirmation: string) => {
    const fields = [
      [controller.oldPasswordController, (t: string) => controller.onOldPasswordChanged(t), old],
      [controller.passwordController, (t: string) => controller.onPasswordChanged(t), password],
      [
        controller.confirmPasswordController,
        (t: string) => controller.onConfirmPasswordChanged(t),
        confirmation,
      ],
    ] as const;
    for (const [input, changed, text] of fields) {
      input.setText(text);
      changed(text);
    }
  };
  return { controller, type };
}

/**
 * Parsed back from the JSON text on the wire, so an old password of null is told from one left
 * out.
 */
const sentBodies = () => net.transport.sent.map((s) => JSON.parse(s.body!));

describe('the login-password page', () => {
  // The one flag decides both: 1 gives the change title and the old field, 0 the first-password
  // title without it.
  it.each([
    [1, '修改登录密码', true],
    [0, '设置登录密码', false],
  ])('with isPassword %i is titled %s and asks for the old one: %s', (isPassword, title, old) => {
    signedIn(isPassword);
    const { controller } = page();
    expect([controller.title, controller.hasLoginPassword]).toEqual([title, old]);
  });

  // Each row passes the button's check and fails in submit. Two blanks are not '' and so enable
  // the button, but trimmed they are empty, which gives the completeness message. 'oldpass' is
  // long enough at 7 characters but holds letters only, so it breaks the two-kinds rule before any
  // request.
  it.each([
    [
      'the new password with a trailing blank',
      'Old12345',
      'abc123 ',
      'abc123 ',
      '密码格式不正确，请输入 6-20 位且至少包含两种字符',
    ],
    ['blanks only, which enable the button', '  ', '  ', '  ', '请完整填写密码'],
    [
      'an old password that breaks the rule',
      'oldpass',
      'abc123',
      'abc123',
      '密码格式不正确，请输入 6-20 位且至少包含两种字符',
    ],
    ['a confirmation that differs', 'Old12345', 'abc123', 'abc124', '两次输入密码不一致'],
  ])('refuses %s before any request, keeping the input', async (_, old, password, confirmation, message) => {
    signedIn(1);
    const { controller, type } = page();
    type(old, password, confirmation);
    expect(controller.isSubmitDisabled).toBe(false);
    await controller.submit();
    expect(shown).toEqual([`error:${message}`]);
    expect(net.transport.sent).toEqual([]);
    // The text stays exactly as typed, its trailing blank included, so the user can correct it.
    expect(controller.passwordController.text).toBe(password);
    expect(names(navigator)).toEqual(STACK);
  });

  it('is disabled until every field it shows holds something', () => {
    signedIn(1);
    const { controller, type } = page();
    type('', 'abc123', 'abc123');
    expect(controller.isSubmitDisabled).toBe(true);
    type('x', 'abc123', '');
    expect(controller.isSubmitDisabled).toBe(true);
    // A second page is needed here: the first controller goes on asking for the old password
    // whatever the store says now.
    signedIn(0);
    const first = page();
    first.type('', 'abc123', 'abc123');
    expect(first.controller.isSubmitDisabled).toBe(false);
  });

  // Four ways of having no token: no arguments, no such key, blanks that trim to '', and a bare
  // string in place of an object. The typed passwords would pass the rules, so the token check
  // alone stops the submit.
  it.each([undefined, {}, { token: '  ' }, 'code-1'])(
    'opened with %j says the code has expired and returns to the safe center',
    async (args) => {
      signedIn(1);
      const { controller, type } = page(args);
      type('Old12345', 'abc123', 'abc123');
      await controller.submit();
      expect(shown).toEqual(['error:验证码已失效，请重新验证']);
      expect(net.transport.sent).toEqual([]);
      expect(names(navigator)).toEqual(['/tabs', '/user/safe-center']);
    },
  );

  it('sets a first password: null for the old, the record reads isPassword 1 at once, back to the safe center', async () => {
    signedIn(0);
    const { controller, type } = page();
    type('', 'First12#', 'First12#');
    // Queued before submit, as the request is made inside it.
    net.transport.answers.push({ code: 200, message: '登录密码设置成功', payload: null });
    await controller.submit();
    expect(sentBodies()).toEqual([{ captchaToken: 'code-1', oldPassword: null, password: 'First12#' }]);
    expect(net.transport.sent[0]!.url).toBe(`${net.base}/api/user/password`);
    expect(UserFetch.userInfoStore.data?.isPassword).toBe(1);
    // Still one request: isPassword became 1 by a local update of the record, not by loading the
    // profile again.
    expect(net.transport.sent).toHaveLength(1);
    expect(shown).toEqual(['success:登录密码设置成功']);
    // The store's own success message stays off: the page says it once.
    expect(net.shown).toEqual([]);
    expect(names(navigator)).toEqual(['/tabs', '/user/safe-center']);
    expect(loggedOut).toBe(0);
  });

  // With remember-me on, the old password is wiped while the switch and the user name stay. With
  // it off, the clearing step leaves the stored entry as it is.
  it.each([
    ['on', true, ''],
    ['off', false, 'Old12345'],
  ])(
    'changes the password, with remember-me %s leaving the remembered password %j, and lands on "/login" alone',
    async (_, remember, left) => {
      signedIn(1);
      await AccessRememberSaver.persistRememberInfo(remember, 'Old12345', '13700000001');
      // With remember-me off nothing was kept; a password left over is left alone too.
      if (!remember) await Qorin.secureStore.write(AccessStoreKeys.rememberPassword, 'Old12345');
      const { controller, type } = page();
      type('Old12345', 'Next123!', 'Next123!');
      net.transport.answers.push({ code: 200, message: '登录密码修改成功', payload: null });
      await controller.submit();
      expect(sentBodies()).toEqual([
        { captchaToken: 'code-1', oldPassword: 'Old12345', password: 'Next123!' },
      ]);
      // A missing entry and an empty one both count as forgotten.
      expect((await Qorin.secureStore.read(AccessStoreKeys.rememberPassword)) ?? '').toBe(left);
      expect(AccessRememberHelper.remembered()).toEqual({
        enabled: remember,
        username: remember ? '13700000001' : '',
      });
      expect(shown).toEqual(['success:登录密码修改成功，请重新登录']);
      expect(loggedOut).toBe(1);
      // submit starts this navigation without awaiting it, so the stack is expected to be replaced
      // by the time submit resolves.
      expect(names(navigator)).toEqual(['/login']);
    },
  );

  it('a refused change keeps the page, its input and the sign-in; the store forgets the passwords it sent', async () => {
    signedIn(1);
    const { controller, type } = page();
    type('Wrong123', 'Next1234', 'Next1234');
    net.transport.answers.push({ code: 10013, message: '旧密码错误', payload: null });
    // Not awaited yet, so that the running state can be seen: loading has to be true as soon as
    // submit hands back its promise.
    const running = controller.submit();
    expect(controller.loading).toBe(true);
    expect(controller.isSubmitDisabled).toBe(true);
    await running;
    // The message comes from the network side; the controller just returns when the result is no
    // success, which is why shown is not looked at here.
    expect(net.shown).toEqual(['error:旧密码错误']);
    expect([controller.oldPasswordController.text, controller.isSubmitDisabled]).toEqual(['Wrong123', false]);
    expect(names(navigator)).toEqual(STACK);
    expect(loggedOut).toBe(0);
    // The store is private and made on the first submit, so it exists by now. Its body held both
    // passwords in plain text and must not outlive the request.
    const store = (controller as unknown as { _updatePasswordStore: { body?: unknown } })
      ._updatePasswordStore;
    expect(store.body).toBeUndefined();
  });

  it('a tap while the request runs sends nothing more', async () => {
    signedIn(0);
    const { controller, type } = page();
    type('', 'First123', 'First123');
    net.transport.answers.push({ code: 200, message: '', payload: null });
    // The second call finds loading true and returns at once. One queued answer is therefore
    // enough, and the first call is awaited last.
    const first = controller.submit();
    await controller.submit();
    await first;
    expect(net.transport.sent).toHaveLength(1);
  });

  it('leaves no password in its fields once it goes', () => {
    signedIn(1);
    const { controller, type } = page();
    type('Old12345', 'Next1234', 'Next1234');
    // Called by hand, with no submit before it: no request store exists yet, and closing has to
    // work without one.
    controller.onClose();
    expect(
      [
        controller.oldPasswordController,
        controller.passwordController,
        controller.confirmPasswordController,
      ].map((c) => c.text),
    ).toEqual(['', '', '']);
  });
});
