/*
 * Tests the code step's controller without rendering a page, on a navigator whose clock is faked.
 * `checkStep` puts the step's route on the stack and then registers the controller, `ready` lets
 * the deferred start run, and the stack's names show whether the step stayed or was replaced. The
 * later tests call `onVerifiedToken` themselves, in place of the code input. The navigator is
 * shared through one variable, set by `checkStep` and disposed of after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/core/registry';
import type { NavigationService } from '../../../route/navigation_service';
import { flowNavigator, names } from '../account_verify_test_support';
import { AccountVerifyCheckController } from './controller';

// The code step's start and what a correct code leads to, on a navigator of the flows' routes.

const NOW = 1_700_000_000_000;
let navigator: NavigationService;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // The time cases build a controller without a navigator, so run on their own they leave this
  // variable undefined.
  navigator?.dispose();
  Registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The code step of `type` on top of the safe center, its controller registered as the route table does. */
function checkStep(type: string, args: unknown, below: string[] = ['/tabs', '/user/safe-center']) {
  const routeName = `/account-verify/${type}/check`;
  // The name on the stack must equal the controller's `routeName`; otherwise the step would not
  // count as the top route and would not go back.
  navigator = flowNavigator([...below, routeName]);
  const controller = Registry.put(
    AccountVerifyCheckController,
    new AccountVerifyCheckController({ type, arguments: args, routeName }, { navigator: () => navigator }),
    { tag: type },
  );
  return controller;
}

/**
 * Under fake timers a zero-delay callback runs only when time is advanced, even by 0, so this
 * comes before the stack is read.
 */
const ready = () => vi.advanceTimersByTime(0);
const FULL = { username: ' 13800000001 ', captchaToken: ' captcha-1 ' };

describe('the code step starts', () => {
  it.each([
    ['without "username"', 'updatePassword', '/user/safe-center', { captchaToken: 'captcha-1' }],
    ['without "captchaToken"', 'register', '/register', { username: '13800000001' }],
    ['without arguments', 'loginCaptcha', '/login', undefined],
    ['with blanks only', 'resetPassword', '/forgot-password', { username: ' ', captchaToken: ' ' }],
    ['without arguments, on an unknown flow', 'x', '/user/safe-center', undefined],
  ])('%s: %s is replaced by %s', (_, type, backRoute, args) => {
    const controller = checkStep(type, args);
    expect(controller.hasArguments).toBe(false);
    ready();
    // Only the code step is replaced. For 'updatePassword' the safe center therefore stands twice,
    // for 'register' it is followed by '/register'. Blank texts count as missing.
    expect(names(navigator)).toEqual(['/tabs', '/user/safe-center', backRoute]);
  });

  it('with both keeps itself, its texts trimmed and the whole map', () => {
    const args = { ...FULL, sendUsername: ' a@korva.test ', verifyMethod: ' email ', time: 5 };
    const controller = checkStep('risk', args);
    ready();
    expect(names(navigator).at(-1)).toBe('/account-verify/risk/check');
    expect(controller.verifyInfo).toEqual({
      username: '13800000001',
      captchaToken: 'captcha-1',
      time: 5,
      sendUsername: 'a@korva.test',
      verifyMethod: 'email',
    });
    // The map keeps its spaces and extra keys, because a handler reads its own arguments from it;
    // only the fields above are trimmed.
    expect(controller.arguments).toEqual(args);
    expect(controller.encryptedAccount).toBe('138****0001');
  });

  it.each([
    [NOW - 1500, NOW - 1500],
    [`${NOW - 1500}`, NOW - 1500],
    ['abc', NOW],
    [0, NOW],
    [undefined, NOW],
  ])('time %j sends at %i', (time, sendTime) => {
    // The system clock runs 10 ms ahead of the injected one, so a fallback to `Date.now()` would
    // give NOW + 10 and fail the cases that expect NOW.
    vi.setSystemTime(NOW + 10);
    const controller = new AccountVerifyCheckController(
      { type: 'risk', arguments: { ...FULL, time }, routeName: '/account-verify/risk/check' },
      { now: () => NOW },
    );
    controller.onInit();
    expect(controller.sendTime).toBe(sendTime);
  });

  it('goes back only while it is on top', () => {
    checkStep('updatePassword', {});
    // Opened before the deferred start runs: the top name is no longer the step's own, so the
    // replacement is dropped and this page stays.
    void navigator.toNamed('/user/personal');
    ready();
    expect(names(navigator).at(-1)).toBe('/user/personal');
  });
});

describe('after a correct code', () => {
  it.each([
    ['register', '/register-password', 'captchaToken'],
    ['resetPassword', '/reset-password', 'captchaToken'],
    ['realName', '/verify/real-name', 'token'],
    ['updatePassword', '/user/safe-center/update-password', 'token'],
    ['resetCashPassword', '/user/safe-center/update-cash-password', 'token'],
    ['checkPhone', '/user/safe-center/account/2/bind', 'token'],
    ['checkEmail', '/user/safe-center/account/1/bind', 'token'],
  ])('%s is replaced by %s with the token as %j, the account step kept below', async (type, next, key) => {
    // The account step is put below to show that the next route takes the place of the code step
    // alone, so going back leads to the account step.
    checkStep(type, FULL, ['/tabs', '/user/safe-center', `/account-verify/${type}/account`]);
    const controller = Registry.find(AccountVerifyCheckController, type);
    await controller.onVerifiedToken('code-1');
    expect(names(navigator)).toEqual(['/tabs', '/user/safe-center', `/account-verify/${type}/account`, next]);
    expect(navigator.current!.arguments).toEqual({ [key]: 'code-1' });
  });

  it.each(['x', 'risk', 'loginCaptcha'])('%s, without a next route or handler, stays', async (type) => {
    const controller = checkStep(type, FULL);
    await controller.onVerifiedToken('code-1');
    expect(names(navigator).at(-1)).toBe(`/account-verify/${type}/check`);
  });
});
