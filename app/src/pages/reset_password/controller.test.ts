/*
 * Checks which input the reset controller refuses, what it sends and where the navigator ends up.
 * Each case types both fields through the page helper, submits, and compares the error marks, the
 * transport's requests and the route names. The starting stack matters, since the way back pops
 * routes until it meets the sign-in page or the home route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../common/core/registry';
import type { NavigationService } from '../../route/navigation_service';
import { recordingNetworkPerTest } from '../../testing/test_network';
import { flowNavigator, names } from '../account_verify/account_verify_test_support';
import { ResetPasswordController } from './controller';

// The reset page over the real store and a recording transport, on a navigator of the access routes.

const net = recordingNetworkPerTest();
let navigator: NavigationService;
afterEach(() => {
  navigator.dispose();
  Registry.reset();
});

const RULE = '密码格式不正确，请输入 6-20 位且至少包含两种字符';
/**
 * There is no "/login" in this stack, so going back from here ends at "/".
 */
const STACK = ['/', '/forgot-password', '/account-verify/resetPassword/account', '/reset-password'];

/**
 * As a rest tuple, page(undefined) stays different from page(): the first has no token, the second
 * gets "code-1".
 */
function page(...given: [args?: unknown]) {
  const args = given.length > 0 ? given[0] : { captchaToken: 'code-1' };
  const errors: string[] = [];
  const controller = new ResetPasswordController(
    { arguments: args },
    { showErrorMessage: (m) => errors.push(m) },
  );
  const type = (password: string, confirmation: string) => {
    controller.passwordController.setText(password);
    controller.onPasswordChanged(password);
    controller.confirmPasswordController.setText(confirmation);
    controller.onConfirmPasswordChanged(confirmation);
  };
  return { controller, errors, type };
}

beforeEach(() => {
  navigator = flowNavigator(STACK);
});

describe('the reset page', () => {
  // The rows with a blank before or after "abc123" fail the format rule, which shows that the
  // input is not trimmed. In the last row the password passes and only the confirmation carries
  // the blank, so the comparison fails instead and the mark moves to the second field.
  it.each([
    ['', 'x', '请输入新密码', 'password'],
    ['abc12', 'abc12', RULE, 'password'],
    [' abc123', ' abc123', RULE, 'password'],
    ['abc123 ', 'abc123 ', RULE, 'password'],
    ['abc123', '', '请再次输入密码', 'confirmation'],
    ['abc123', 'abc123 ', '两次输入密码不一致', 'confirmation'],
  ])(
    '%j confirmed by %j stops at %j, marking the %s, sending nothing',
    async (password, confirmation, message, mark) => {
      const { controller, errors, type } = page();
      type(password, confirmation);
      await controller.submit();
      expect(errors).toEqual([message]);
      expect([controller.passwordError, controller.confirmPasswordError]).toEqual([
        mark === 'password',
        mark === 'confirmation',
      ]);
      // A refused pair stays in the fields exactly as typed, so the user can correct it.
      expect([controller.passwordController.text, controller.confirmPasswordController.text]).toEqual([
        password,
        confirmation,
      ]);
      expect(net.transport.sent).toEqual([]);
      expect(names(navigator)).toEqual(STACK);
    },
  );

  // Missing arguments, a value of the wrong type, an empty object and an empty token are treated
  // alike: no token.
  it.each([undefined, 'not a map', {}, { captchaToken: '' }])(
    'opened with %j says the code has expired on the first submit and goes back to the sign-in page',
    async (args) => {
      const { controller, errors, type } = page(args);
      type('abc123', 'abc123');
      await controller.submit();
      expect(errors).toEqual(['验证码已失效，请重新获取']);
      expect(names(navigator)).toEqual(['/']);
      expect(net.transport.sent).toEqual([]);
    },
  );

  it("sends the new password as typed, shows the server's message and returns to the sign-in page that started it", async () => {
    // The navigator from beforeEach is disposed by hand, because afterEach reaches only the one
    // the variable holds last.
    navigator.dispose();
    navigator = flowNavigator(['/', '/login', '/forgot-password', '/reset-password']);
    const { controller, type } = page();
    type('Renewed88', 'Renewed88');
    net.transport.answers.push({ code: 200, message: '密码重置成功', payload: null });
    await controller.submit();
    expect(JSON.parse(net.transport.sent[0]!.body!)).toEqual({
      captchaToken: 'code-1',
      password: 'Renewed88',
    });
    expect(net.shown).toEqual(['success:密码重置成功']);
    // The pop stops at "/login", the first match from the top, and does not go on to "/".
    expect(names(navigator)).toEqual(['/', '/login']);
  });

  it('a refused reset keeps the page and its input', async () => {
    const { controller, type } = page();
    type('Renewed88', 'Renewed88');
    net.transport.answers.push({ code: 10043, message: '验证码已失效，请重新验证', payload: null });
    await controller.submit();
    expect(net.shown).toEqual(['error:验证码已失效，请重新验证']);
    expect(names(navigator)).toEqual(STACK);
    expect(controller.passwordController.text).toBe('Renewed88');
    // After a refusal the button works again, so the same input can be sent once more.
    expect(controller.isSubmitDisabled).toBe(false);
  });

  it('is disabled until both fields hold something, blanks counting', () => {
    const { controller, type } = page();
    expect(controller.isSubmitDisabled).toBe(true);
    // One filled field is not enough. A single blank in each enables the button, and the format is
    // judged only on submit.
    type(' ', '');
    expect(controller.isSubmitDisabled).toBe(true);
    type(' ', ' ');
    expect(controller.isSubmitDisabled).toBe(false);
  });
});
