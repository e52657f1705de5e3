/*
 * Drives the register-password controller's submit against a navigator, an auth service and a
 * recording transport. A case fills both fields through the page helper, queues a server answer
 * where a request is expected, then awaits submit and checks the messages, the request body and
 * the remaining routes. The navigator and the auth service are made anew for each test, because a
 * successful submit changes both.
 */
import { Qorin } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../common/core/registry';
import { AccessStoreKeys } from '../../common/widget/access/access_remember_helper';
import type { NavigationService } from '../../route/navigation_service';
import { AuthService } from '../../service/auth_service';
import { recordingNetworkPerTest } from '../../testing/test_network';
import { flowNavigator, names } from '../account_verify/account_verify_test_support';
import { signedIn, userRecord } from '../login/login_test_support';
import { RegisterPasswordController } from './controller';

// The sign-up's password page over the real store and a recording transport.

const net = recordingNetworkPerTest();
let navigator: NavigationService;
const STACK = ['/', '/register-password'];

beforeEach(() => {
  navigator = flowNavigator(STACK);
  Registry.put(AuthService, new AuthService());
});
afterEach(() => {
  navigator.dispose();
  Registry.reset();
});

/**
 * The rest parameter keeps an omitted argument apart from an explicit undefined: page() opens with
 * a token, page(undefined) without one. A default value would hand the token to both.
 */
function page(...given: [args?: unknown]) {
  const args = given.length > 0 ? given[0] : { captchaToken: 'code-1' };
  const errors: string[] = [];
  const controller = new RegisterPasswordController(
    { arguments: args },
    { showErrorMessage: (m) => errors.push(m) },
  );
  // No input is rendered here, so the helper sets each text and calls its change handler by hand.
  // The confirmation copies the password unless the case gives its own.
  const type = (password: string, confirmation = password) => {
    controller.passwordController.setText(password);
    controller.onPasswordChanged(password);
    controller.confirmPasswordController.setText(confirmation);
    controller.onConfirmPasswordChanged(confirmation);
  };
  return { controller, errors, type };
}

describe('the register-password page', () => {
  // Each row gets one check further: no password, then a matching pair in a bad format, then two
  // well-formed passwords that differ.
  it.each([
    ['', 'x', '请输入密码'],
    ['abc_def', 'abc_def', '密码格式不正确，请输入 6-20 位且至少包含两种字符'],
    ['Korva2024', 'Korva2025', '两次输入密码不一致'],
  ])('%j confirmed by %j stops at %j and sends nothing', async (password, confirmation, message) => {
    const { controller, errors, type } = page();
    type(password, confirmation);
    await controller.submit();
    expect(errors).toEqual([message]);
    expect(net.transport.sent).toEqual([]);
  });

  it('without a code-check token says so and leaves "/login" as the only route', async () => {
    const { controller, errors, type } = page(undefined);
    type('Korva2024');
    await controller.submit();
    expect(errors).toEqual(['验证码已失效，请重新获取']);
    expect(names(navigator)).toEqual(['/login']);
  });

  it.each([
    [undefined, null],
    ['  ', null],
    [' INV1 ', 'INV1'],
  ])(
    'with the stored invite code %j sends %j, signs the new account in and opens the tabs',
    async (stored, sent) => {
      // For undefined the key is never written, so the last check expects it to be still absent.
      if (stored !== undefined) await Qorin.prefs.setString(AccessStoreKeys.registerInviteCode, stored);
      const { controller, type } = page();
      type('Korva2024');
      // The answer has to be queued before submit sends its request.
      net.transport.answers.push(signedIn(userRecord('20001', '13700000001')));
      await controller.submit();
      expect(JSON.parse(net.transport.sent[0]!.body!)).toEqual({
        bindToken: null,
        captchaToken: 'code-1',
        deviceInfo: expect.objectContaining({ osName: 'android' }),
        inviteCode: sent,
        password: 'Korva2024',
      });
      // The controller starts the navigation without awaiting it, so the route names may change
      // after submit has resolved.
      await vi.waitFor(() => expect(names(navigator)).toEqual(['/tabs']));
      expect(AuthService.to.userStore.data?.userId).toBe('20001');
      // The stored code stays for a later sign-up.
      expect(Qorin.prefs.getString(AccessStoreKeys.registerInviteCode)).toBe(stored);
    },
  );

  it('a refused sign-up keeps the page', async () => {
    const { controller, type } = page();
    type('Korva2024');
    net.transport.answers.push({ code: 10005, message: '该手机号或邮箱已被使用', payload: null });
    await controller.submit();
    expect(net.shown).toEqual(['error:该手机号或邮箱已被使用']);
    expect(names(navigator)).toEqual(STACK);
    expect(AuthService.to.hasAuth).toBe(false);
  });
});
