/*
 * Checks two behaviours of the user's stores: an approved real-name result makes the profile load
 * again when it is out of date, and the sign-in, register and reset stores post their body and
 * show the right messages. The first depends on the authorization header and the profile already
 * stored, so each case sets both before the query runs.
 */
import { Qorin } from 'qorin';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInfoEntity } from '../entity/user/user_info_entity';
import { recordingNetworkPerTest } from '../testing/test_network';
import { UserFetch } from './user_fetch';

const net = recordingNetworkPerTest();

describe('the real-name result', () => {
  // The header value is static on `Qorin` and would carry over into the next test.
  afterEach(() => {
    Qorin.authHeaderValue = '';
  });

  // Columns: the result, the profile's status, signed in, refresh expected. A status of null means
  // a stored profile without one; undefined means no profile is stored at all. Row three shows the
  // trimming: " approved " counts as approved, and "failed" differs from it, so the profile is
  // fetched. Equal statuses send nothing more.
  it.each([
    ['approved', 'applying', true, true],
    ['approved', null, true, true],
    [' approved ', 'failed', true, true],
    ['approved', 'approved', true, false],
    ['failed', 'applying', true, false],
    ['applying', null, true, false],
    // Nobody signed in: no profile to fetch, and none left in the store cache.
    ['approved', 'applying', false, false],
    ['approved', undefined, false, false],
  ])(
    '%j with the profile saying %j, signed in %s, fetches the profile again: %s',
    async (result, realStatus, signedIn, refreshes) => {
      Qorin.authHeaderValue = signedIn ? 'Bearer acc-1' : '';
      if (realStatus !== undefined) {
        const profile = new UserInfoEntity();
        profile.realStatus = realStatus;
        UserFetch.userInfoStore.setData(profile);
      }
      net.transport.answers.push({ code: 200, message: '', payload: { result } });
      await UserFetch.accountRealNameResultStore.query();
      // When one request is expected this passes at once, before a late refresh could show; the
      // pause below covers that case.
      await vi.waitFor(() => expect(net.transport.sent.length).toBe(refreshes ? 2 : 1));
      // A refresh would have gone out by now.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(net.transport.sent.map((s) => s.url)).toEqual(
        [`${net.base}/api/user/real/name/result`, `${net.base}/api/user/info`].slice(0, refreshes ? 2 : 1),
      );
    },
  );
});

describe('the ways in', () => {
  // The last column lists the messages expected on success; only the password reset shows one.
  it.each([
    ['makeLoginStore', () => UserFetch.makeLoginStore(), '/api/user/login', []],
    ['captchaLoginStore', () => UserFetch.captchaLoginStore, '/api/user/login/captcha', []],
    ['makeRegisterStore', () => UserFetch.makeRegisterStore(), '/api/user/register', []],
    [
      'makeResetPasswordStore',
      () => UserFetch.makeResetPasswordStore(),
      '/api/user/password/reset',
      ['success:完成'],
    ],
  ] as const)(
    '%s posts the body to %s and shows %j on success; a failure always',
    async (_, make, path, shown) => {
      // One store serves both mutations, so the second also proves that a store works again after
      // an answer.
      const store = make();
      net.transport.answers.push({ code: 200, message: '完成', payload: null });
      await store.mutation({ body: { captchaToken: 'code-1' } });
      net.transport.answers.push({ code: 10043, message: '验证码已失效，请重新验证', payload: null });
      await store.mutation({ body: { captchaToken: 'code-2' } });
      expect(net.transport.sent.map((s) => [s.method, s.url.replace(net.base, ''), s.body])).toEqual([
        ['POST', path, '{"captchaToken":"code-1"}'],
        ['POST', path, '{"captchaToken":"code-2"}'],
      ]);
      expect(net.shown).toEqual([...shown, 'error:验证码已失效，请重新验证']);
    },
  );
});
