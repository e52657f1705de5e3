import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../common/core/registry';
import type { NavigationService } from '../../route/navigation_service';
import { AuthService } from '../../service/auth_service';
import { recordingNetworkPerTest } from '../../testing/test_network';
import { completeBindEmail, completeBindPhone } from './account_verify_handlers';
import { flowNavigator, names } from './account_verify_test_support';

// The bind handlers over the real stores and a recording transport, on a navigator of the flows' routes.

const net = recordingNetworkPerTest();
let navigator: NavigationService;

beforeEach(() => {
  Registry.put(AuthService, new AuthService());
});

afterEach(() => {
  navigator?.dispose();
  Registry.reset();
});

const sent = () => net.transport.sent.map((s) => [s.method, s.url.replace(net.base, ''), s.body]);
const CHECK = '/account-verify/bindPhone/check';

describe('the bind handlers', () => {
  const handlers = { completeBindPhone, completeBindEmail };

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
      await vi.waitFor(() => expect(net.transport.sent).toHaveLength(2));
      expect(sent()).toEqual([
        ['POST', path, JSON.stringify({ captchaToken: 'code-1', originalCaptchaToken: original })],
        ['GET', '/api/user/info', undefined],
      ]);
      expect(net.shown).toEqual(['success:绑定成功']);
    },
  );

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
    expect(net.transport.sent).toHaveLength(1);
  });
});
