// The runtime failover as main wires it, against the stand-in: requests that fail on one host
// while another request has already moved the app to the second host.
import { type FunctionalFetch, makeQuery, Qorin } from 'qorin';
import { describe, expect, it, vi } from 'vitest';
import { wireHarnessPerTest } from '../testing/wire_harness';
import { FailoverDomainService } from './failover_domain_service';
import { SocketSyncUtils } from './socket_sync';
import { DomainCacheKey } from './startup_domain_service';

const wire = wireHarnessPerTest();
const path = '/api/user/help/list';

// A query whose request gives up after `receiveTimeout` ms without an answer.
function hangingQuery(receiveTimeout: number): FunctionalFetch<unknown> {
  return makeQuery({ request: (http) => http.post(path, { page: 1 }, { receiveTimeout }) });
}

describe('a failure that comes in after the app moved to another host', () => {
  it.each([
    ['the first host still answers its health check', false],
    ["the first host's health check fails as well", true],
  ])(
    '%s: one resolution, one socket move, both answered by the second host',
    async (_case, sick) => {
      const { standin, app } = wire;
      // The app starts on the first host from its cache, signed in.
      await app.preferences.setString(DomainCacheKey.lastApi, standin.api[0]!);
      await app.boot();
      await app.signIn();
      const socketMoves: string[] = [];
      SocketSyncUtils.use({
        syncAuthConnection: async (_authorization, baseUrl) => {
          socketMoves.push(baseUrl);
        },
        close: () => {},
      });
      const resolutions = vi.spyOn(FailoverDomainService.prototype, 'resolveActiveApiForFailover');
      // Both queries hang on the first host (a receive time-out is not retried there).
      standin.ctl.script('api0', path, ['hang', 'hang']);
      if (sick) standin.ctl.setHealth('api0', 500);

      try {
        const [first, second] = await Promise.all([hangingQuery(200).query(), hangingQuery(700).query()]);

        expect([first.success, second.success]).toEqual([true, true]);
        expect(Qorin.baseUrl).toBe(standin.api[1]);
        expect(resolutions).toHaveBeenCalledTimes(1);
        expect(socketMoves).toEqual([standin.api[1]]);
        expect(standin.ctl.requests({ host: 'api1', path })).toHaveLength(2);
        expect(standin.ctl.requests({ host: 'api0', path })).toHaveLength(2);
      } finally {
        SocketSyncUtils.use(undefined);
      }
    },
    15_000,
  );
});
