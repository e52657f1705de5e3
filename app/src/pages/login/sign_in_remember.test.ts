/*
 * Drives the password, code and risk sign-ins over a recorded network and compares what the
 * preferences and the secure store hold afterwards. Every test starts with A's data stored; the
 * helpers queue the server's answers, then run a panel's submit or a code step's completion
 * handler. Between a risk sign-in and its completion the form's data wait in
 * `AccessTempLoginService`, so the cases also check that this holder ends up empty.
 */
import { Qorin } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../common/core/registry';
import { AccessStoreKeys as K } from '../../common/widget/access/access_remember_helper';
import { MemorySecureStore } from '../../platform/secure_store';
import type { NavigationService } from '../../route/navigation_service';
import { AccessTempLoginService } from '../../service/access_temp_login_service';
import { AuthService } from '../../service/auth_service';
import { recordingNetworkPerTest } from '../../testing/test_network';
import { completeCaptchaLogin, completeRiskLogin } from '../account_verify/account_verify_handlers';
import { flowNavigator, names } from '../account_verify/account_verify_test_support';
import { panel, risky, sentRequests, signedIn, typeInto, userRecord } from './login_test_support';

// What "记住密码" leaves behind after each way of signing in, across the sign-in page and the code step's
// handlers: the remembered data belong to one account and are only ever written by its own sign-in.

const net = recordingNetworkPerTest();
let navigator: NavigationService;

const A = '13800000001';
const B = 'b@korva.test';
const USER_B = userRecord('10002', '13800000002', B);

beforeEach(async () => {
  navigator = flowNavigator(['/']);
  Registry.put(AuthService, new AuthService());
  // A signed in with "记住密码" before.
  await Qorin.prefs.setBool(K.rememberEnabled, true);
  await Qorin.prefs.setString(K.rememberUsername, A);
  await Qorin.secureStore.write(K.rememberPassword, 'PassA123');
});
afterEach(() => {
  navigator.dispose();
  Registry.reset();
});

/**
 * The flag and the account come from the preferences, the password from the secure store; gathered
 * in one object, a half-updated set fails the comparison.
 */
async function remembered() {
  return {
    enabled: Qorin.prefs.getBool(K.rememberEnabled),
    username: Qorin.prefs.getString(K.rememberUsername),
    password: await Qorin.secureStore.read(K.rememberPassword),
  };
}

/**
 * Mirrors what `beforeEach` stores; the two must change together.
 */
const KEPT_A = { enabled: true, username: A, password: 'PassA123' };
const NONE = { enabled: false, username: undefined, password: undefined };

/** A password sign-in answered "risk", up to the code step: the channel and the captcha passed, a code sent. */
async function riskHandOver(account: string, password: string, remember: boolean) {
  const p = panel();
  p.showRiskPopup.mockResolvedValue({ verifyMethod: 'phoneNumber', sendUsername: '13800000009' });
  p.controller.setLoginType('password');
  // The box can only be toggled, so it is flipped just when it differs from the wanted state,
  // whatever the panel started with.
  if (p.controller.rememberPassword !== remember) p.controller.toggleRememberPassword();
  typeInto(p.controller, account, password);
  // Order matters: the first answer meets the sign-in, the second the code send that follows the
  // captcha.
  net.transport.answers.push(risky(), { code: 200, message: '', payload: null });
  await p.controller.submitLogin();
  // This route opens last, after the holder was filled; a failed captcha or code send would have
  // emptied it and opened nothing.
  expect(navigator.current!.name).toBe('/account-verify/risk/check');
  return p;
}

/** The risk flow's code step, its code checked: the completion, signed in as `user`. */
async function completeRisk(username: string, user = USER_B) {
  net.transport.answers.push(signedIn(user));
  // `username` decides whose data these are, not the user in the answer: `completeRisk(A)` is
  // answered with B's record by default, and A's new password is still the one expected.
  await completeRiskLogin({ token: 'code-9', arguments: { username, captchaToken: 'captcha-1' } });
  await vi.waitFor(() => expect(names(navigator)).toEqual(['/tabs']));
}

async function passwordSignIn(remember: boolean, deps = {}) {
  const { controller } = panel({ deps });
  controller.setLoginType('password');
  if (controller.rememberPassword !== remember) controller.toggleRememberPassword();
  // Typed with spaces around it, while the expected record holds the bare address.
  typeInto(controller, ` ${B} `, 'PassB123');
  net.transport.answers.push(signedIn(USER_B));
  await controller.submitLogin();
  // `finish` does not await `finishLoginSuccess`, so the tabs may replace the routes only after
  // the submit has resolved.
  await vi.waitFor(() => expect(names(navigator)).toEqual(['/tabs']));
}

/** B's code sign-in: the code step opened, then its completion answered `reply`. */
async function codeSignIn(reply: object) {
  const { controller } = panel();
  typeInto(controller, B);
  await controller.submitCaptchaLogin();
  expect(navigator.current!.name).toBe('/account-verify/loginCaptcha/check');
  // Queued only once the code step is open, so that the code send before it cannot take this
  // answer.
  net.transport.answers.push(reply);
  await completeCaptchaLogin({
    token: 'code-1',
    arguments: { username: ` ${B} `, captchaToken: 'captcha-1' },
  });
}

describe('the remembered sign-in after', () => {
  it.each([
    [
      'a password sign-in of B with the box ticked',
      () => passwordSignIn(true),
      { enabled: true, username: B, password: 'PassB123' },
    ],
    ['a password sign-in of B with the box unticked', () => passwordSignIn(false), NONE],
    [
      "B's code sign-in",
      async () => {
        await codeSignIn(signedIn(USER_B));
        await vi.waitFor(() => expect(names(navigator)).toEqual(['/tabs']));
      },
      KEPT_A,
    ],
    [
      "A's own risk sign-in, ticked",
      async () => {
        await riskHandOver(A, 'NewPassA1', true);
        await completeRisk(A);
      },
      { enabled: true, username: A, password: 'NewPassA1' },
    ],
    [
      "A's own risk sign-in, unticked",
      async () => {
        // An unticked box is handed over too, as `{ remember: false, account }` without a
        // password. That differs from an empty holder: here A's old data go, there they stay.
        await riskHandOver(A, 'NewPassA1', false);
        await completeRisk(` ${A} `);
      },
      NONE,
    ],
    ['a risk completion with nothing held', () => completeRisk(B), KEPT_A],
  ])('%s is %j', async (_, signIn, expected) => {
    await signIn();
    expect(await remembered()).toEqual(expected);
    expect(AccessTempLoginService.to.params).toBeUndefined();
  });
});

describe("one account never gets another one's remembered data", () => {
  it("A's risk step abandoned, then B's code sign-in answered \"risk\" and completed: A's data stay, nothing of B", async () => {
    await riskHandOver(A, 'NewPassA1', true);
    // The user goes back to the sign-in page and signs in as B by code instead.
    navigator.back();
    // Going back does not empty the holder; without this check the test could pass with nothing
    // left over to leak.
    expect(AccessTempLoginService.to.params?.account).toBe(A);
    await codeSignIn({ code: 200, message: '', payload: { riskStatus: 'risk', token: null, user: USER_B } });
    // `captchaLogin` clears the holder as its first step, before the account is even checked.
    expect(AccessTempLoginService.to.params).toBeUndefined();
    expect(navigator.current!.name).toBe('/account-verify/risk/account');
    expect(navigator.current!.arguments).toEqual({ username: B });

    await completeRisk(B);
    expect(await remembered()).toEqual(KEPT_A);
    expect(sentRequests(net).at(-1)).toEqual([
      'POST /api/user/login/captcha',
      expect.objectContaining({ captchaToken: 'code-9', riskStatus: 'risk' }),
    ]);
  });

  it('params held for A are not used by a risk completion of B, and go', async () => {
    // Filled by hand, because a code sign-in would have emptied the holder first; only the
    // completion's own comparison of accounts is left to keep `NewPassA1` out of the store.
    AccessTempLoginService.to.params = { remember: true, username: A, password: 'NewPassA1', account: A };
    await completeRisk(B);
    expect(await remembered()).toEqual(KEPT_A);
    expect(AccessTempLoginService.to.params).toBeUndefined();
  });
});

describe('a remembered sign-in that cannot be stored', () => {
  // Only `write` fails; reading and removing are inherited, so the clean-up after the failure can
  // still work. `seed` goes through `super.write` to get a value in.
  class RefusingWrites extends MemorySecureStore {
    async seed(key: string, value: string): Promise<void> {
      await super.write(key, value);
    }
    override async write(): Promise<void> {
      throw new Error('keystore locked');
    }
  }

  it("removes all three keys, so that B's account never shows with A's password, and still signs in", async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const secureStore = new RefusingWrites();
    await secureStore.seed(K.rememberPassword, 'PassA123');
    // The preferences are the ones `beforeEach` filled, but the secure store is a new one, which
    // is why A's password had to be seeded again.
    await passwordSignIn(true, { stores: () => ({ prefs: Qorin.prefs, secureStore }) });
    expect(Qorin.prefs.keys!().filter((key) => key.startsWith('access_remember'))).toEqual([]);
    expect(await secureStore.read(K.rememberPassword)).toBeUndefined();
  });
});
