// @vitest-environment node
// The runtime failover on the wire: requests that fail on one host while another request has
// already moved the app to a second host.
import {
  AuthHeader2Interceptor,
  DeviceInfoHeaderInterceptor,
  type FunctionalFetch,
  LangHeaderInterceptor,
  makeQuery,
  Qorin,
} from 'qorin';
import { NodeTrackedHttpClientAdapter } from 'qorin/node';
import { type Standin, startStandin } from 'standin';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEncryptionInterceptor } from '../common/net/api_encryption_interceptor';
import { MyProcessor } from '../common/net/my_processor';
import type { MyProcessorPorts } from '../common/net/my_processor_ports';
import { PlatformFacilitiesUtils } from '../platform/platform_facilities';
import { HttpDnsFallbackService } from './http_dns_fallback_service';
import { type FailoverDomainPort, RuntimeDomainFailoverService } from './runtime_domain_failover_service';
import { StartupDomainService } from './startup_domain_service';

const path = '/api/user/help/list';

let standin: Standin;
let adapter: NodeTrackedHttpClientAdapter;
let resolutions: number;
let socketMoves: string[];
let failover: RuntimeDomainFailoverService;
let resolver: StartupDomainService;

// The processor with the real failover over the real host resolution; the other recovery steps
// and the UI are left out (no DOM here).
function ports(): MyProcessorPorts {
  const none = async () => undefined;
  return {
    auth: () => undefined,
    setUp: () => undefined,
    recovery: {
      runtimeFailover: (error, call) => failover.handleRuntimeDomainFailover(error, call),
      retryWithResolvedIp: none,
      retryWithRandomCachedDomain: none,
    },
    checkConnectivity: async () => true,
    navigator: { closeAllOverlays: async () => {}, replaceAllWithLogin: async () => {} },
    feedback: { showLoading: () => () => {}, showSuccessMessage: () => {}, showErrorMessage: () => {} },
    now: () => Date.now(),
  };
}

function counted(domains: StartupDomainService): FailoverDomainPort {
  return {
    resolveActiveApiForFailover: (failed) => {
      resolutions += 1;
      return domains.resolveActiveApiForFailover(failed);
    },
    pickRandomCachedApi: (current, failed) => domains.pickRandomCachedApi(current, failed),
    isNetworkUnavailableMessage: (text) => domains.isNetworkUnavailableMessage(text),
    isApiHealthy: (baseUrl) => domains.isApiHealthy(baseUrl),
  };
}

// A query whose attempts give up after `receiveTimeout` ms without an answer.
function hangingQuery(receiveTimeout: number): FunctionalFetch<unknown> {
  return makeQuery({ request: (http) => http.post(path, { page: 1 }, { receiveTimeout }) });
}

beforeAll(async () => {
  standin = await startStandin({ quiet: true });
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  await standin.ctl.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  adapter = new NodeTrackedHttpClientAdapter();
  resolutions = 0;
  socketMoves = [];
  await Qorin.setUp({
    platform: PlatformFacilitiesUtils.memory(),
    processor: new MyProcessor(ports()),
    interceptors: [
      new AuthHeader2Interceptor('Authorization'),
      new LangHeaderInterceptor(),
      new DeviceInfoHeaderInterceptor(),
      new ApiEncryptionInterceptor(),
    ],
    transport: () => adapter,
    apiHosts: standin.api,
  });
  resolver = new StartupDomainService({
    transport: adapter,
    lineConfig: JSON.stringify({ line: standin.line, api: standin.api }),
    probeUrls: [`${standin.api[0]}/probe`],
  });
  failover = new RuntimeDomainFailoverService({
    domainService: () => counted(resolver),
    socket: () => ({
      syncAuthConnection: async (_authorization, baseUrl) => {
        socketMoves.push(baseUrl);
      },
      close: () => {},
    }),
    dns: () => new HttpDnsFallbackService({ providers: [] }),
    setUpReady: () => true,
  });
  Qorin.setBaseUrl(standin.api[0]!);
  const token = standin.ctl.issueTokens(standin.users[0]!.username);
  Qorin.authHeaderValue = `${token.tokenType} ${token.accessToken}`;
  // Both queries hang on the first host (a receive time-out is not retried there).
  standin.ctl.script('api0', path, ['hang', 'hang']);
});
afterEach(() => {
  Qorin.authHeaderValue = '';
  resolver.dispose();
  adapter.destroy();
  vi.restoreAllMocks();
});

describe('a failure that comes in after the app moved to another host', () => {
  it.each([
    ['the first host still answers its health check', false],
    ["the first host's health check fails as well", true],
  ])(
    '%s: one resolution, one socket move, both answered by the second host',
    async (_case, sick) => {
      if (sick) standin.ctl.setHealth('api0', 500);
      const early = hangingQuery(200).query();
      const late = hangingQuery(700).query();

      const [first, second] = await Promise.all([early, late]);

      expect([first.success, second.success]).toEqual([true, true]);
      expect(Qorin.baseUrl).toBe(standin.api[1]);
      expect(resolutions).toBe(1);
      expect(socketMoves).toEqual([standin.api[1]]);
      expect(standin.ctl.requests({ host: 'api1', path })).toHaveLength(2);
      expect(standin.ctl.requests({ host: 'api0', path })).toHaveLength(2);
    },
    15_000,
  );
});
