/*
 * Takes one signed-in AuthService through two 401s in a row, with fake requests behind its stores.
 * The mock makes the first import of the refresh module throw and passes the real module on after
 * that, so the order of the two calls matters: the first uses up the failure, the second gets the
 * working refresh. The counter shared by the mock and the test shows that the import was tried
 * again.
 */
import { makeMutation, makeQuery } from 'qorin';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../common/core/registry';
import { AuthRefreshAction } from '../common/net/my_processor_ports';
import { TokenInfoEntity } from '../entity/user/token_info_entity';
import { UserInfoEntity } from '../entity/user/user_info_entity';
import { FakeRequest } from '../testing/fake_request';
import { setUpTestNetwork } from '../testing/test_network';
import { AuthService } from './auth_service';

// The token refresh comes at the first 401: one whose code cannot be loaded (no network) ends that
// request as an ordinary 401 and keeps the sign-in; the next 401 loads it again.

const loads = vi.hoisted(() => ({ count: 0 }));
// Mock factories are hoisted above the imports, so the counter used here has to come from
// vi.hoisted.
vi.mock('./auth_service_refresh_ext', async (importOriginal) => {
  loads.count++;
  if (loads.count === 1) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

describe('the token refresh behind a 401', () => {
  it('that cannot be loaded skips, signed in still, and loads at the next 401', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await setUpTestNetwork();
    const refresh = new FakeRequest();
    const now = Math.floor(Date.now() / 1000);
    const token = (accessToken: string) =>
      TokenInfoEntity.fromJson({
        accessToken,
        expiresAt: 3600,
        issuedAt: now,
        refreshToken: 'ref-1',
        tokenType: 'Bearer',
      });
    const auth = new AuthService({
      userStore: makeQuery<UserInfoEntity>({
        request: new FakeRequest().request,
        manual: true,
        type: UserInfoEntity,
      }),
      logoutStore: makeMutation<unknown>({ request: new FakeRequest().request }),
      refreshTokenStore: makeMutation<TokenInfoEntity>({ request: refresh.request, type: TokenInfoEntity }),
      clearStoreCaches: async () => {},
      emptyUserOwnStores: () => {},
      socket: () => ({ syncAuthConnection: async () => {}, close: () => {} }),
    });
    Registry.put(AuthService, auth, { permanent: true });
    auth.token = token('acc-1');

    // No refresh request goes out and the token stays, so this 401 costs the user nothing but the
    // one request.
    await expect(auth.handleUnauthorized('/api/user/info')).resolves.toBe(AuthRefreshAction.skip);
    expect([refresh.calls, auth.hasAuth]).toEqual([0, true]);

    // The answer carries acc-2 in place of acc-1, which lets the last check tell a refreshed token
    // from the one set at the start.
    refresh.answer({ payload: token('acc-2').toJson() });
    await expect(auth.handleUnauthorized('/api/user/info')).resolves.toBe(AuthRefreshAction.refreshed);
    // Two loads: the one that threw and the one that worked.
    expect([refresh.calls, auth.token?.accessToken, loads.count]).toEqual([1, 'acc-2', 2]);
  });
});
