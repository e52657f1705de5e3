/*
 * Runs the four completion handlers that follow an entered code, and checks three effects: the
 * requests sent, the routes left on the stack, and the messages or sign-in state. Each test builds
 * a navigator whose top route is a code step, queues the server's answer where it matters, and
 * then calls the handler directly. The bind handlers should return to a user page, the sign-in
 * handlers should reach the tabs, and failures should stay where they are.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../common/core/registry';
import type { NavigationService } from '../../route/navigation_service';
import { AuthService } from '../../service/auth_service';
import { recordingNetworkPerTest } from '../../testing/test_network';
import { tokenRecord, userRecord } from '../login/login_test_support';
import {
  completeBindEmail,
  completeBindPhone,
  completeCaptchaLogin,
  completeRiskLogin,
} from './account_verify_handlers';
import { flowNavigator, names } from './account_verify_test_support';

// The bind handlers over the real stores and a recording transport, on a navigator of the flows' routes.

const net = recordingNetworkPerTest();
let navigator: NavigationService;

// A new AuthService for each test, so a sign-in from one cannot satisfy the `auth` or `hasAuth`
// check of the next.
beforeEach(() => {
  Registry.put(AuthService, new AuthService());
});

afterEach(() => {
  // Optional because a test that fails before building its navigator leaves nothing to dispose.
  navigator?.dispose();
  Registry.reset();
});

/**
 * Cuts each request down to method, path and body; the base address is removed so that rows can
 * name plain paths.
 */
const sent = () => net.transport.sent.map((s) => [s.method, s.url.replace(net.base, ''), s.body]);
const CHECK = '/account-verify/bindPhone/check';

describe('the bind handlers', () => {
  const handlers = { completeBindPhone, completeBindEmail };

  // The original token is trimmed, " code-0 " to "code-0", and a missing or null one is sent as ""
  // rather than left out.
  it.each([
    ['completeBindPhone', '/api/user/phone_number', { originalCaptchaToken: ' code-0 ' }, 'code-0'],
    ['completeBindPhone', '/api/user/phone_number', {}, ''],
    ['completeBindEmail', '/api/user/email', { originalCaptchaToken: null }, ''],
    ['completeBindEmail', '/api/user/email', { originalCaptchaToken: 'code-9' }, 'code-9'],
  ] as const)(
    '%s posts %s with %j as originalCaptchaToken %j, then refreshes the user',
    async (name, path, args, original) => {
      navigator = flowNavigator(['/tabs', '/user/safe-center', CHECK]);
      net.transport.answers.push({ code: 200, message: '绑定成功', payload: null });
      await handlers[name]({ token: 'code-1', arguments: { username: 'new@korva.test', ...args } });
      // The user refresh is waited for, as it need not have gone out by the time the handler
      // resolves.
      await vi.waitFor(() => expect(net.transport.sent).toHaveLength(2));
      // The body is compared as a JSON string, so the order of its keys counts as well:
      // captchaToken comes first.
      expect(sent()).toEqual([
        ['POST', path, JSON.stringify({ captchaToken: 'code-1', originalCaptchaToken: original })],
        ['GET', '/api/user/info', undefined],
      ]);
      // One message in total: the refresh that follows must not add its own.
      expect(net.shown).toEqual(['success:绑定成功']);
    },
  );

  // The first row drops two routes, the account page and the code step, to get back to the safe
  // center. The second returns to the personal page it came from. The third has neither below it,
  // so the safe center takes the place of the code step.
  it.each([
    [
      ['/tabs', '/user/safe-center', '/user/safe-center/account/2', CHECK],
      ['/tabs', '/user/safe-center'],
    ],
    [
      ['/tabs', '/user/personal', CHECK],
      ['/tabs', '/user/personal'],
    ],
    [
      ['/', CHECK],
      ['/', '/user/safe-center'],
    ],
  ])('from %j lands on %j', async (stack, landing) => {
    navigator = flowNavigator(stack);
    await completeBindPhone({ token: 'code-1', arguments: {} });
    expect(names(navigator)).toEqual(landing);
  });

  it('a failure stays on the code step, its message shown', async () => {
    navigator = flowNavigator(['/tabs', '/user/safe-center', CHECK]);
    net.transport.answers.push({ code: 10044, message: '请先验证原账号', payload: null });
    await completeBindEmail({ token: 'code-1', arguments: {} });
    expect(names(navigator)).toEqual(['/tabs', '/user/safe-center', CHECK]);
    expect(net.shown).toEqual(['error:请先验证原账号']);
    // A single request shows that the user is not refreshed after a failed bind.
    expect(net.transport.sent).toHaveLength(1);
  });
});

describe('the sign-in handlers', () => {
  const LOGIN_CHECK = '/account-verify/loginCaptcha/check';
  const RISK_CHECK = '/account-verify/risk/check';
  const user = userRecord('10001', '13800000001');
  const token = tokenRecord();
  // Builds a successful answer; the two flags blank the token or the user, to test sign-ins that
  // are approved but incomplete.
  const reply = (riskStatus: string, withToken = true, withUser = true) => ({
    code: 200,
    message: '',
    payload: { riskStatus, token: withToken ? token : null, user: withUser ? user : null },
  });
  const handlers = { completeCaptchaLogin, completeRiskLogin };

  // `riskStatus` here is the value each handler sends. The answer is "approved" in both rows, and
  // that is what signs the user in.
  it.each([
    ['completeCaptchaLogin', LOGIN_CHECK, 'approved'],
    ['completeRiskLogin', RISK_CHECK, 'risk'],
  ] as const)('%s posts login/captcha with riskStatus %s and signs in', async (name, step, riskStatus) => {
    navigator = flowNavigator(['/', step]);
    net.transport.answers.push(reply('approved'));
    await handlers[name]({ token: 'code-1', arguments: { username: '13800000001' } });
    expect(JSON.parse(net.transport.sent[0]!.body!)).toEqual({
      bindToken: null,
      captchaToken: 'code-1',
      deviceInfo: expect.objectContaining({ osName: 'android' }),
      riskStatus,
    });
    await vi.waitFor(() => expect(names(navigator)).toEqual(['/tabs']));
    expect(AuthService.to.auth).toBe('Bearer a1');
  });

  // Besides plain errors, this covers an approval without a token, one without a user, and a risk
  // sign-in answered "risk" again although token and user are present. None of them may sign in or
  // navigate.
  it.each([
    [
      'completeCaptchaLogin',
      LOGIN_CHECK,
      { code: 10043, message: '验证码已失效，请重新验证', payload: null },
    ],
    ['completeCaptchaLogin', LOGIN_CHECK, reply('approved', false)],
    ['completeRiskLogin', RISK_CHECK, { code: 10043, message: '验证码已失效，请重新验证', payload: null }],
    ['completeRiskLogin', RISK_CHECK, reply('risk')],
    ['completeRiskLogin', RISK_CHECK, reply('approved', true, false)],
  ] as const)('%s stays on the code step after %j', async (name, step, answer) => {
    navigator = flowNavigator(['/', step]);
    net.transport.answers.push(answer);
    await handlers[name]({ token: 'code-1', arguments: {} });
    // Lets a timer turn pass, so that a navigation started late would show up before the stack is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names(navigator)).toEqual(['/', step]);
    expect(AuthService.to.hasAuth).toBe(false);
  });

  // The risk account step replaces the code step instead of stacking on it, so going back leads to
  // "/". The username is handed on trimmed, under the key that the account step's onInit reads.
  it('a code sign-in answered "risk" goes on at the risk flow\'s account step for the same account', async () => {
    navigator = flowNavigator(['/', LOGIN_CHECK]);
    net.transport.answers.push(reply('risk', false));
    await completeCaptchaLogin({ token: 'code-1', arguments: { username: ' a@korva.test ' } });
    expect(names(navigator)).toEqual(['/', '/account-verify/risk/account']);
    expect(navigator.current!.arguments).toEqual({ username: 'a@korva.test' });
  });
});
