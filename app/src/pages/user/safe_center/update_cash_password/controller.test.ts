/*
 * Drives the trade-password controller without its page: a navigator holds a given route stack,
 * the real user store holds a test profile, and a recording transport answers from a queue. A test
 * opens the controller, types into it, queues the server's answer and submits, then compares the
 * requests sent, the messages shown and the routes left. The answer has to be queued before
 * submit, and the profile stored before the controller is built. The cases cover setting, changing
 * and resetting, the refusals before and after sending, and the button's state.
 */
import { Registry } from '@app/common/core/registry';
import { CashPasswordGuard } from '@app/common/widget/business/cash_password_guard';
import { UserFetch } from '@app/fetch/user_fetch';
import type { NavigationService } from '@app/route/navigation_service';
import { recordingNetworkPerTest } from '@app/testing/test_network';
import { testProfile } from '@app/testing/test_profile';
import { afterEach, describe, expect, it } from 'vitest';
import { flowNavigator, names } from '../../../account_verify/account_verify_test_support';
import { SafeCenterUpdateCashPasswordController } from './controller';

// The trade-password page's three cases over the real stores and a recording transport.

const net = recordingNetworkPerTest();
let navigator: NavigationService | undefined;
// The user record and navigator are replaced by the next test's own; the registry is emptied so
// that no registered service carries over.
afterEach(() => {
  navigator?.dispose();
  Registry.reset();
});

const FROM_SAFE_CENTER = ['/tabs', '/user/safe-center', '/user/safe-center/update-cash-password'];
// The reset flow opened above an order's page: its code step was replaced by this page.
const FROM_ORDER = [
  '/tabs',
  '/user/order/O1',
  '/account-verify/resetCashPassword/account',
  '/user/safe-center/update-cash-password',
];

/**
 * The profile goes into the store before the controller is created, because the constructor reads
 * the bound flag once and fixes the page's case from it. Changing the profile afterwards would not
 * switch the form.
 */
function open(stack: readonly string[], isCashPassword: number, args?: unknown) {
  navigator = flowNavigator(stack);
  UserFetch.userInfoStore.setData(testProfile({ isCashPassword }));
  const controller = new SafeCenterUpdateCashPasswordController(
    { arguments: args },
    { userStore: () => UserFetch.userInfoStore },
  );
  // Each text is set twice on purpose: submit reads the text controllers, while the button's state
  // reads the observable copies that the change handlers fill. Setting only one would leave the
  // two out of step.
  const type = (old: string, password: string, confirmation: string) => {
    controller.oldPasswordController.setText(old);
    controller.onOldPasswordChanged(old);
    controller.passwordController.setText(password);
    controller.onPasswordChanged(password);
    controller.confirmPasswordController.setText(confirmation);
    controller.onConfirmPasswordChanged(confirmation);
  };
  return { controller, type };
}

/**
 * Strips the base address and parses the body, so that requests compare as path and values,
 * whatever the order of the JSON keys.
 */
const sent = () => net.transport.sent.map((s) => [s.url.replace(net.base, ''), JSON.parse(s.body!)]);

describe('the trade-password page', () => {
  it.each([
    [
      'set',
      0,
      undefined,
      '设置交易密码',
      false,
      '',
      ' 123456 ',
      ['/api/user/cash/password', { oldPassword: null, password: '123456' }],
    ],
    [
      'change',
      1,
      undefined,
      '修改交易密码',
      true,
      ' 654321',
      '123456',
      ['/api/user/cash/password', { oldPassword: '654321', password: '123456' }],
    ],
    [
      'reset',
      1,
      { token: ' code-9 ' },
      '重置交易密码',
      false,
      '',
      '123456',
      ['/api/user/cash/password/reset', { captchaToken: 'code-9', password: '123456' }],
    ],
    [
      'reset without one',
      0,
      { token: 'code-9' },
      '重置交易密码',
      false,
      '',
      '123456',
      ['/api/user/cash/password/reset', { captchaToken: 'code-9', password: '123456' }],
    ],
  ])(
    '%s: isCashPassword %i, arguments %j, titled %s, old field %s, sends trimmed values',
    async (_, bound, args, title, old, oldText, password, request) => {
      const { controller, type } = open(FROM_SAFE_CENTER, bound, args);
      // The token decides first: with one, the page is a reset whether the flag is 0 or 1. Without
      // one, 0 gives "set" and 1 gives "change", the only case that asks for the old password.
      expect([controller.pageTitle, controller.oldPasswordRequired]).toEqual([title, old]);
      // The same text serves as password and confirmation, blanks included: " 123456 " passes the
      // six-digit check and is sent as "123456", since submit trims before checking.
      type(oldText, password, password);
      net.transport.answers.push({ code: 200, message: '交易密码设置成功', payload: null });
      await controller.submit();
      expect(sent()).toEqual([request]);
    },
  );

  it.each([
    ['old asked for and empty', 1, '', '123456', '123456', '请输入原资金密码'],
    ['5 digits', 0, '', '12345', '12345', '资金密码需为6位数字'],
    ['7 digits', 0, '', '1234567', '1234567', '资金密码需为6位数字'],
    ['a letter among six', 0, '', '12a456', '12a456', '资金密码需为6位数字'],
    ['an inner blank', 0, '', '123 456', '123 456', '资金密码需为6位数字'],
    ['a confirmation that differs', 0, '', '123456', '123465', '两次输入密码不一致'],
    ['a malformed old password', 1, '12345', '123456', '123456', '原资金密码格式不正确'],
    ['a wrong confirmation before a malformed old one', 1, '12345', '123456', '654321', '两次输入密码不一致'],
  ])(
    'refuses %s with one message, sending nothing, keeping the input',
    async (_, bound, old, password, confirmation, message) => {
      // Collects the messages in place of the toast, so a second message or a missing one fails
      // the comparison.
      const shown: string[] = [];
      navigator = flowNavigator(FROM_SAFE_CENTER);
      UserFetch.userInfoStore.setData(testProfile({ isCashPassword: bound }));
      const controller = new SafeCenterUpdateCashPasswordController(
        { arguments: undefined },
        { userStore: () => UserFetch.userInfoStore, showErrorMessage: (m) => shown.push(m) },
      );
      // Only the text controllers are filled, which is enough: submit checks their text and does
      // not consult the button's state.
      controller.oldPasswordController.setText(old);
      controller.passwordController.setText(password);
      controller.confirmPasswordController.setText(confirmation);
      await controller.submit();
      expect(shown).toEqual([message]);
      // The checks run before a store is even created, so a refused input causes no request.
      expect(net.transport.sent).toEqual([]);
      expect(controller.passwordController.text).toBe(password);
      expect(names(navigator)).toEqual(FROM_SAFE_CENTER);
    },
  );

  it('a first password makes the guard pass at once, with no new request, and goes back', async () => {
    const { controller, type } = open(FROM_SAFE_CENTER, 0);
    // Confirms the starting state, so the later true can only come from the submit.
    expect(CashPasswordGuard.isBound()).toBe(false);
    type('', '135791', '135791');
    net.transport.answers.push({ code: 200, message: '交易密码设置成功', payload: null });
    await controller.submit();
    // On success the controller writes isCashPassword 1 into the held user record. The single
    // request counted next is the password itself, so the guard did not need a fresh profile.
    expect(CashPasswordGuard.isBound()).toBe(true);
    expect(net.transport.sent).toHaveLength(1);
    // The server's message is the only word the user gets.
    expect(net.shown).toEqual(['success:交易密码设置成功']);
    expect(names(navigator!)).toEqual(['/tabs', '/user/safe-center']);
  });

  it('a reset pops itself and the account step, back to the page that opened the flow', async () => {
    const { controller, type } = open(FROM_ORDER, 1, { token: 'code-3' });
    type('', '112233', '112233');
    net.transport.answers.push({ code: 200, message: '交易密码重置成功', payload: null });
    await controller.submit();
    expect(net.shown).toEqual(['success:交易密码重置成功']);
    // The reset goes back twice: first its own page leaves, then the account step below it. Of the
    // four routes in the stack the order's page is left on top; one step back would strand the
    // user in the finished flow.
    expect(names(navigator!)).toEqual(['/tabs', '/user/order/O1']);
  });

  // Covers the path where the server answers with an error code: submit returns before it touches
  // the user record or the navigator.
  it('a refusal keeps the page and its input; the stores forget the passwords they sent', async () => {
    const { controller, type } = open(FROM_SAFE_CENTER, 1);
    type('000000', '123456', '123456');
    net.transport.answers.push({ code: 10015, message: '原交易密码错误', payload: null });
    await controller.submit();
    expect(net.shown).toEqual(['error:原交易密码错误']);
    expect(names(navigator!)).toEqual(FROM_SAFE_CENTER);
    // The button is enabled again, because the three fields still hold text and the request has
    // ended, so the user can correct the old password and retry.
    expect([controller.oldPasswordController.text, controller.isSubmitDisabled]).toEqual(['000000', false]);
    // The store is private and created on first use, so it exists only after the submit above. The
    // cast hides the field's name from the compiler: renaming the field means changing it here
    // too.
    const store = (controller as unknown as { _updatePasswordStore: { body?: unknown } })
      ._updatePasswordStore;
    expect(store.body).toBeUndefined();
    expect(UserFetch.userInfoStore.data?.isCashPassword).toBe(1);
  });

  it('is disabled until the fields it shows hold something, and while a request runs', async () => {
    const { controller, type } = open(FROM_SAFE_CENTER, 1);
    type('', '123456', '123456');
    // Only the old field is empty, which is enough to disable the button in the "change" case.
    expect(controller.isSubmitDisabled).toBe(true);
    type(' ', ' ', ' ');
    // One blank per field enables the button, since it tests the text as typed; the trimmed check
    // is left to submit.
    expect(controller.isSubmitDisabled).toBe(false);
    type('654321', '123456', '123456');
    net.transport.answers.push({ code: 200, message: '交易密码修改成功', payload: null });
    // Not awaited, so that the request is still running on the next line; submit reaches the store
    // without an earlier pause, and its fetching flag disables the button.
    const running = controller.submit();
    expect(controller.isSubmitDisabled).toBe(true);
    // This second call returns at once because the first is still loading. One answer was queued
    // and one request is counted at the end.
    await controller.submit();
    await running;
    expect(net.transport.sent).toHaveLength(1);
  });
});
