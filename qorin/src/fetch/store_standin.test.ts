import type { InternalAxiosRequestConfig } from 'axios';
import { loadSettings, type Standin, startStandin } from 'standin';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Qorin } from '../config/qorin.ts';
import { ViewState } from '../enum/view_state.ts';
import { AuthHeader2Interceptor } from '../net/interceptors/auth_header2_interceptor.ts';
import type { QorinInterceptor } from '../net/interceptors/qorin_interceptor.ts';
import { NodeTrackedHttpClientAdapter } from '../node/node_tracked_http_client_adapter.ts';
import { type MemoryPreferences, memoryPlatform } from '../testing/memory_platform.ts';
import { LogUtils } from '../utils/log_utils.ts';
import { plainJson } from '../utils/qorin_type_utils.ts';
import { makeQuery } from './get_fetch.ts';
import { makeMutation } from './get_mutation.ts';

// The package has no payload sealing of its own (the app adds it): these requests ask the
// stand-in to skip it.
class PlainBodyInterceptor implements QorinInterceptor {
  constructor(private readonly _bypass: string) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set('X-ENCRYPT-TYPE', '1');
    config.headers.set('X-INTERNAL-TOKEN', this._bypass);
    return config;
  }
}

let standin: Standin;
let prefs: MemoryPreferences;

beforeAll(async () => {
  standin = await startStandin({ quiet: true });
  const platform = memoryPlatform();
  prefs = platform.prefs;
  await Qorin.setUp({
    platform,
    transport: () => new NodeTrackedHttpClientAdapter(),
    interceptors: [new AuthHeader2Interceptor(), new PlainBodyInterceptor(loadSettings().internalToken)],
  });
  Qorin.setBaseUrl(standin.api[0]);
  const tokens = standin.ctl.issueTokens(standin.users[0].userId);
  Qorin.authHeaderValue = `${tokens.tokenType} ${tokens.accessToken}`;
});

afterAll(async () => {
  Qorin.authHeaderValue = '';
  // `standin` is still undefined when `startStandin` rejected; the `?.` keeps a second error from
  // joining that first one.
  await standin?.close();
});

beforeEach(() => {
  standin.ctl.clearRequests();
  LogUtils.setSink(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('stores against the stand-in', () => {
  it('queries the help list, caches it under its key and shows it in the next store at once', async () => {
    // Each call builds a new store on the same URL and default body, hence on the same cache key.
    const make = () =>
      makeQuery<{ id: unknown }[]>({
        url: '/api/user/help/list',
        cache: true,
        defaultBody: { pageSize: -1 },
        type: plainJson(),
      });
    const store = make();
    const result = await store.query();
    expect(result.success).toBe(true);
    expect(result.requestConnectedIp).toBe('127.0.0.1');
    expect(store.viewState).toBe(ViewState.success);
    expect(store.data?.length).toBeGreaterThan(0);

    const [sent] = standin.ctl.requests({ path: '/api/user/help/list' });
    expect(sent).toMatchObject({ method: 'POST', body: { pageSize: -1 } });
    // The literal pins the format of the stored key, so a change in how keys are built fails here.
    expect(prefs.getString('key_prod_/api/user/help/list--1__v1')).toBeDefined();
    // Nothing is awaited between building this store and reading it, so its data comes from the
    // cache and not from an answer.
    expect(make().data).toEqual(store.data);

    await Qorin.clearStoreCache();
    expect(make().data).toBeUndefined();
  });

  it('does not send a mutation again after the server answered 503', async () => {
    const path = '/api/user/captcha/send';
    // One 503 is scripted. A repeat of the mutation would show up as a second recorded request,
    // whatever its answer, hence the count of 1 below.
    standin.ctl.script('api0', path, [503]);
    const store = makeMutation({ url: path });
    const result = await store.mutation({ body: { phoneNumber: '13800000000', type: 'forget' } });
    expect(result).toMatchObject({ success: false, code: 503 });
    expect(store.viewState).toBe(ViewState.error);
    expect(standin.ctl.requests({ path })).toHaveLength(1);
  });
});
