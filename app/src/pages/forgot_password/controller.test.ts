/*
 * Checks the first step of a password reset from the typed account to the opened code step. The
 * captcha and the error display are replaced through the controller's dependencies, while the send
 * store stays real over a recording transport, so the request body and the route stack can both be
 * inspected. A fresh navigator before each test and a registry reset after it keep the cases
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../common/core/registry';
import type { NavigationService } from '../../route/navigation_service';
import { recordingNetworkPerTest } from '../../testing/test_network';
import { flowNavigator, names } from '../account_verify/account_verify_test_support';
import { pass } from '../login/login_test_support';
import { ForgotPasswordController } from './controller';

// The forgot-password page over the app-wide send store and a recording transport; the captcha is the test's.

const net = recordingNetworkPerTest();
let navigator: NavigationService;
/**
 * The stack every test starts from; a submit that stops early must leave it unchanged.
 */
const STACK = ['/', '/forgot-password'];

beforeEach(() => {
  navigator = flowNavigator(STACK);
});
afterEach(() => {
  navigator.dispose();
  Registry.reset();
});

/**
 * The rest tuple tells an omitted captcha from one given as undefined. A default parameter would
 * turn both into 'captcha-1', and the closed captcha could not be tested.
 */
function page(account: string, ...given: [captcha?: string]) {
  const captcha = given.length > 0 ? given[0] : 'captcha-1';
  const errors: string[] = [];
  const showCaptcha = vi.fn(async () => pass(captcha));
  const controller = new ForgotPasswordController({ showCaptcha, showErrorMessage: (m) => errors.push(m) });
  // Both calls are needed to imitate typing: submit reads the text controller, while the button's
  // disabled state reads the username set by onUsernameChanged.
  controller.usernameController.setText(account);
  controller.onUsernameChanged(account);
  return { controller, errors, showCaptcha };
}

describe('the forgot-password page', () => {
  it.each([
    ['', '请输入邮箱或手机号'],
    ['demo@korva', '邮箱或手机号格式不正确'],
  ])('%j stops at %j, marked, with no captcha', async (account, message) => {
    const { controller, errors, showCaptcha } = page(account);
    await controller.submit();
    expect([errors, controller.usernameError]).toEqual([[message], true]);
    expect(showCaptcha).not.toHaveBeenCalled();
    // The next edit clears the mark without waiting for another submit.
    controller.onUsernameChanged('13800000001');
    expect(controller.usernameError).toBe(false);
  });

  // Code 21002 counts as a way forward because an earlier code is already with the user; 10006
  // leaves the stack as it was.
  it.each([
    ['succeeds', { code: 200, message: '验证码已发送', payload: null }, true],
    ['answers 21002', { code: 21002, message: '验证码已发送，请勿重复获取', payload: null }, true],
    ['is refused', { code: 10006, message: '账号不存在', payload: null }, false],
  ])(
    'a type-2 code to the trimmed account; when the send %s the code step opens: %s',
    async (_, answer, opens) => {
      const { controller } = page(' demo2@korva.test ');
      // The answer has to be queued before submit, which sends its request within the awaited
      // call.
      net.transport.answers.push(answer);
      await controller.submit();
      expect(JSON.parse(net.transport.sent[0]!.body!)).toEqual({
        captchaToken: 'captcha-1',
        type: 2,
        username: 'demo2@korva.test',
        verifyMethod: null,
      });
      if (!opens) {
        expect(names(navigator)).toEqual(STACK);
        return;
      }
      expect(navigator.current!.name).toBe('/account-verify/resetPassword/check');
      // The code step gets the trimmed account and the same captcha token that went into the
      // request.
      expect(navigator.current!.arguments).toEqual({
        username: 'demo2@korva.test',
        captchaToken: 'captcha-1',
      });
    },
  );

  it('a closed captcha ends it silently', async () => {
    const { controller, errors } = page('13800000001', undefined);
    await controller.submit();
    expect([errors, net.transport.sent, names(navigator)]).toEqual([[], [], STACK]);
    // The loading flag must fall even when the captcha gives no token, or the button would stay
    // blocked.
    expect(controller.submitting).toBe(false);
  });
});
