// @vitest-environment node
// Failures of store requests against stand-in hosts, through the shared runner, mapped by the
// app's processor; the services it calls are fakes.
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { CancelToken, type Http, HttpUtils, Qorin, ResultData, TransportErrorUtils } from 'qorin';
import { NodeTrackedHttpClientAdapter } from 'qorin/node';
import { type ScriptStep, type Standin, startStandin } from 'standin';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// A store names its record by the class, which brings the record's reader; this test names it.
import '../../entity/user/system_config_info_entity';
import { PlatformFacilitiesUtils } from '../../platform/platform_facilities.ts';
import { ApiEncryptionInterceptor } from './api_encryption_interceptor.ts';
import { ClientErrorCode, MyProcessor } from './my_processor.ts';
import {
  AuthRefreshAction,
  type MyProcessorPorts,
  type RecoveryStep,
  type SetUpStatePort,
  type UnauthorizedHandler,
} from './my_processor_ports.ts';

/**
 * Started once for the whole run and reset before each test. The variables below it are given
 * fresh values in `beforeEach`, apart from the two host addresses, which stay the same.
 */
let s: Standin;
let adapter: NodeTrackedHttpClientAdapter;
/**
 * Read by the connectivity port at the moment of the call, so a test can go offline after the
 * set-up has run.
 */
let online: boolean;
/**
 * Time in milliseconds as the processor sees it. It stands still unless a test moves it, which
 * makes the one-second limit on returns to login exact.
 */
let clock: number;
/**
 * What the fake handler answers to a 401. It starts as `skip`, so tests that need a refresh or a
 * failed one must set it before sending.
 */
let refreshAction: AuthRefreshAction;
let auth: UnauthorizedHandler & { paths: string[]; prompts: number };
let setUp: SetUpStatePort & { fetches: number; overlays: string[] };
let returns: string[];
/**
 * Slots a test can fill with its own recovery step. They start as `none`, so a failure is mapped
 * to a result without any change of host.
 */
let steps: {
  runtimeFailover: RecoveryStep;
  retryWithResolvedIp: RecoveryStep;
  retryWithRandomCachedDomain: RecoveryStep;
};
let ports: MyProcessorPorts;
let api0: string;
let api1: string;

/**
 * Resolving to undefined means that the step did not recover the request.
 */
const none: RecoveryStep = async () => undefined;

beforeAll(async () => {
  s = await startStandin({ apiHosts: 2, lineHosts: 0, quiet: true });
  // The cast to a pair holds because exactly two API hosts were asked for in the line above.
  [api0, api1] = s.api as [string, string];
});
afterAll(async () => {
  await s.close();
});
// The order matters: the hosts are reset first, then the fakes are rebuilt, then the library is
// set up with a processor that uses them. The base URL comes last, since some tests clear it or
// switch it to the second host.
beforeEach(async () => {
  await s.ctl.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  online = true;
  clock = 10_000;
  refreshAction = AuthRefreshAction.skip;
  returns = [];
  auth = {
    paths: [],
    prompts: 0,
    async handleUnauthorized(path) {
      // Refers to the variable and not to `this`, so it also works when the method is called
      // detached from its object. The path is noted even when the answer is `skip`.
      auth.paths.push(path);
      return refreshAction;
    },
    async showAuthExpiredConfirm() {
      auth.prompts++;
    },
  };
  setUp = {
    ready: false,
    loading: false,
    errorMessage: null,
    statusText: '正在检查可用线路',
    fetches: 0,
    overlays: [],
    async fetchData() {
      // Counts the call and changes nothing else; `loading` keeps whatever value the test gave it.
      setUp.fetches++;
    },
    showOverlayError(message) {
      setUp.overlays.push(message);
    },
  };
  steps = { runtimeFailover: none, retryWithResolvedIp: none, retryWithRandomCachedDomain: none };
  ports = {
    auth: () => auth,
    setUp: () => setUp,
    recovery: {
      // The wrappers look up the step at call time. Passing `steps.runtimeFailover` itself would
      // fix the `none` of this moment, and a step assigned later in a test would never run.
      runtimeFailover: (e, c) => steps.runtimeFailover(e, c),
      retryWithResolvedIp: (e, c) => steps.retryWithResolvedIp(e, c),
      retryWithRandomCachedDomain: (e, c) => steps.retryWithRandomCachedDomain(e, c),
    },
    checkConnectivity: async () => online,
    navigator: {
      closeAllOverlays: async () => {
        returns.push('close');
      },
      replaceAllWithLogin: async () => {
        returns.push('/login');
      },
    },
    feedback: { showLoading: () => () => {}, showSuccessMessage: () => {}, showErrorMessage: () => {} },
    now: () => clock,
  };
  adapter = new NodeTrackedHttpClientAdapter();
  await Qorin.setUp({
    platform: PlatformFacilitiesUtils.memory(),
    processor: new MyProcessor(ports),
    interceptors: [new ApiEncryptionInterceptor()],
    // Hands out the same adapter each time, the one `afterEach` destroys.
    transport: () => adapter,
    apiHosts: s.api,
  });
  Qorin.setBaseUrl(api0);
});
afterEach(() => {
  // Brings back the real `console.debug`, which `beforeEach` silences.
  vi.restoreAllMocks();
  adapter.destroy();
});

const configPath = '/api/user/system/config';
/**
 * A new cancel token for each request keeps a cancellation from reaching another one. With `type`,
 * the payload is read as that named type.
 */
const query = <T = unknown>(request: (http: Http) => Promise<AxiosResponse>, type?: string) =>
  HttpUtils.request<T>({ request, cancelToken: new CancelToken(), type });
/**
 * Differs from `query` in the kind of request: after a failure, a mutation may have been carried
 * out already, and the processor has to treat it with more care.
 */
const mutation = <T = unknown>(request: (http: Http) => Promise<AxiosResponse>) =>
  HttpUtils.mutation<T>({ request, cancelToken: new CancelToken() });
const getConfig = () => query((http) => http.get(configPath));
const sent = (path = configPath) => s.ctl.requests({ path }).length;
/**
 * Queues the same answer `times` times for the config path on the first host. After the queue is
 * used up, the host answers normally.
 */
const script = (step: ScriptStep, times = 1) =>
  s.ctl.script(
    'api0',
    configPath,
    Array.from({ length: times }, () => step),
  );

describe('failure to code and message', () => {
  it.each<[string, ScriptStep, number, number, string]>([
    [
      '400 with a JSON body',
      { status: 400, body: 'json', json: { code: 10086, message: '余额不足' } },
      1,
      10086,
      '余额不足',
    ],
    [
      '400 with a sealed JSON body',
      { status: 400, body: 'sealed', json: { code: 10087, message: '额度' } },
      1,
      10087,
      '额度',
    ],
    [
      '400 with a text body, kept as it came',
      { status: 400, body: 'text', text: '  参数错误 ' },
      1,
      400,
      '  参数错误 ',
    ],
    ['400 with a blank text body', { status: 400, body: 'text', text: '  ' }, 1, 400, '  '],
    ['400 without a body', { status: 400, body: 'empty' }, 1, 400, 'Bad Request'],
    ['502 without a body', { status: 502, body: 'empty' }, 3, 502, 'Bad Gateway'],
    ['502 with an empty text', { status: 502, body: 'text', text: '' }, 3, 502, '请求失败，请稍后重试'],
    ['502 with a text', { status: 502, body: 'text', text: ' upstream down ' }, 3, 502, 'upstream down'],
    [
      "502 with a proxy's page",
      { status: 502, body: 'html', text: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
      3,
      502,
      '请求失败，请稍后重试',
    ],
    [
      '503 with a page of plain words',
      { status: 503, body: 'html', text: 'down' },
      3,
      503,
      '请求失败，请稍后重试',
    ],
    [
      '502 with markup sent as text',
      { status: 502, body: 'text', text: '\n <!DOCTYPE html><html></html>' },
      3,
      502,
      '请求失败，请稍后重试',
    ],
    [
      "400 with a proxy's page",
      { status: 400, body: 'html', text: '<html></html>' },
      1,
      400,
      '请求失败，请稍后重试',
    ],
    [
      '500 with a JSON body',
      { status: 500, body: 'json', json: { code: 500, message: '服务繁忙' } },
      1,
      500,
      '服务繁忙',
    ],
  ])('%s', async (_name, step, times, code, message) => {
    // The 502 and 503 rows queue three answers, one for each attempt the GET makes. With a single
    // one the next attempt would succeed and hide the failure. The 400 and 500 rows need only one.
    script(step, times);
    const result = await getConfig();
    expect(result).toMatchObject({ success: false, code, message });
  });

  it('cuts server text quoted into the message to 300 characters', async () => {
    // 400 characters go in; 300 and the three dots come out, 303 in all.
    script({ status: 400, body: 'text', text: '错'.repeat(400) });
    expect((await getConfig()).message).toBe(`${'错'.repeat(300)}...`);
  });

  it.each([
    [true, ClientErrorCode.timeout, '请求超时，请稍后重试'],
    [false, ClientErrorCode.noNetwork, '当前网络不可用，请检查网络连接'],
  ])('a time-out with connectivity %s gives %i', async (isOnline, code, message) => {
    // The fault is the same in both rows. Only the connectivity answer decides whether the user is
    // told of a time-out or of a missing network.
    online = isOnline;
    // The host takes the request and does not answer, so the 150 ms receive limit below ends it.
    await s.ctl.setMode('api0', { kind: 'hang' });
    const result = await query((http) => http.post(configPath, undefined, { receiveTimeout: 150 }));
    expect(result).toMatchObject({ success: false, code, message });
  });

  it.each([
    [true, ClientErrorCode.connectionError],
    [false, ClientErrorCode.noNetwork],
  ])('a refused connection with connectivity %s gives %i', async (isOnline, code) => {
    online = isOnline;
    await s.ctl.setMode('api0', { kind: 'refuse' });
    const result = await getConfig();
    expect(result.code).toBe(code);
    // Online, the system's own wording is kept in the message; offline, a fixed sentence replaces
    // it.
    if (isOnline) expect(result.message).toMatch(/ECONNREFUSED/);
    else expect(result.message).toBe('当前网络不可用，请检查网络连接');
  });

  // Transport failures as each transport makes them; the processor is handed them directly.
  const config = () => ({ url: `${api0}${configPath}`, headers: new AxiosHeaders() }) as never;
  it.each<[string, number, string, () => AxiosError]>([
    [
      "the browser's bare connection failure",
      ClientErrorCode.connectionError,
      '连接异常，请稍后重试',
      () => new AxiosError('Network Error', AxiosError.ERR_NETWORK, config()),
    ],
    [
      "a browser's connection failure with words of its own",
      ClientErrorCode.connectionError,
      'net::ERR_NAME_NOT_RESOLVED',
      () => new AxiosError('net::ERR_NAME_NOT_RESOLVED', AxiosError.ERR_NETWORK, config()),
    ],
    [
      'a bare failure of no known kind',
      ClientErrorCode.requestFailed,
      '请求失败，请稍后重试',
      () => new AxiosError('Network Error', undefined, config()),
    ],
    [
      "a socket failure with the platform's detail",
      ClientErrorCode.connectionError,
      'read ECONNRESET',
      () =>
        TransportErrorUtils.fromNodeError(
          Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' }),
          config(),
          undefined,
          true,
        ),
    ],
  ])('%s gives %i %j', async (_name, code, message, make) => {
    // Bypasses the runner so that the error arrives exactly as built, with its code, message and
    // cause untouched. No recovery step is set, so the mapping alone decides the result.
    const result = await new MyProcessor(ports).handleResError(make(), undefined, vi.fn(), {
      extra: {},
      markReplay() {},
    } as never);
    expect(result).toMatchObject({ success: false, code, message });
  });

  it('gives 9006 with the set-up text and starts the set-up when no base URL is installed', async () => {
    Qorin.setBaseUrl('');
    // The blank `errorMessage` must be passed over in favour of `statusText`, which is expected
    // trimmed. `Object.assign` changes the existing object, so the port goes on seeing it.
    setUp = Object.assign(setUp, { errorMessage: '  ', statusText: ' 正在获取最新线路 ' });
    expect(await getConfig()).toMatchObject({ code: 9006, message: '正在获取最新线路' });
    expect(setUp.fetches).toBe(1);
    // With a set-up already loading, a second failed request must not start another: the count
    // stays at 1.
    setUp = Object.assign(setUp, { loading: true });
    await getConfig();
    expect(setUp.fetches).toBe(1);
  });

  it('turns a payload that fails conversion into 9001', async () => {
    // HTTP status and business code both say success; only the number inside the list breaks the
    // requested `List<String>`. The failure therefore comes from the conversion alone.
    s.ctl.script('api0', configPath, [
      { status: 200, body: 'sealed', json: { code: 200, message: 'ok', payload: ['a', 1] } },
    ]);
    expect(await query(() => Qorin.http.get(`${api0}${configPath}`), 'List<String>')).toMatchObject({
      code: 9001,
      message: '请求失败，请稍后重试',
    });
  });

  it('throws the JSON writer error on instead of making it a result', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // This error points to a mistake in the calling code, not to a failed request, so the promise
    // must reject and not resolve to a failed result.
    await expect(
      new MyProcessor(ports).handleResError(
        new TypeError('Converting circular structure to JSON'),
        undefined,
        vi.fn(),
        {
          extra: {},
        } as never,
      ),
    ).rejects.toThrow(/circular/);
  });
});

describe('a mutation whose answer did not come', () => {
  const loginPath = '/api/user/login';
  // Query and mutation send the same path and body, so a difference in `outcomeUnknown` can come
  // only from the kind of request.
  const send = (kind: 'query' | 'mutation', options = {}) => {
    const request = (http: Http) => http.post(loginPath, { username: 'x', password: 'y' }, options);
    return kind === 'query' ? query(request) : mutation(request);
  };
  // The browser's transport gives these bare, unable to say whether anything left.
  const browserFailure = (code: string) => () =>
    mutation(async () => {
      // Thrown from inside the request function with no cause and no response. Nothing in it shows
      // whether the request went out, so the outcome has to count as unknown.
      throw new AxiosError('Network Error', code, { headers: new AxiosHeaders() });
    });

  // The last column is the expected `outcomeUnknown`. It is true where a mutation may have reached
  // the server without an answer, and false where nothing was sent, where the server did answer,
  // or where the request was a query.
  it.each<[string, () => Promise<unknown>, () => Promise<ResultData<unknown>>, boolean]>([
    [
      'a reset after it was written',
      async () => s.ctl.script('api0', loginPath, ['reset']),
      () => send('mutation'),
      true,
    ],
    [
      'a time-out once connected',
      () => s.ctl.setMode('api0', { kind: 'hang' }),
      () => send('mutation', { receiveTimeout: 150 }),
      true,
    ],
    ['a browser network error', async () => {}, browserFailure(AxiosError.ERR_NETWORK), true],
    ['a browser time-out', async () => {}, browserFailure(AxiosError.ECONNABORTED), true],
    [
      'a refused connection: nothing left',
      () => s.ctl.setMode('api0', { kind: 'refuse' }),
      () => send('mutation'),
      false,
    ],
    [
      'a server error: it answered',
      async () => s.ctl.script('api0', loginPath, [{ status: 500, body: 'empty' }]),
      () => send('mutation'),
      false,
    ],
    ['a query reset', async () => s.ctl.script('api0', loginPath, ['reset']), () => send('query'), false],
  ])('%s', async (_name, fault, run, unknown) => {
    // The fault has to be in place before the request starts. The two browser rows need none,
    // since their error is thrown by the request function.
    await fault();
    const result = await run();
    expect(result.success).toBe(false);
    // `toBe` is strict here: a missing flag would fail the rows that expect false.
    expect(result.outcomeUnknown).toBe(unknown);
  });
});

describe('HTTP 401', () => {
  // Its body code 40101 and message differ from the HTTP status on purpose of comparison: a result
  // with 401 and "Unauthorized" cannot have been read from the body.
  const unauthorized: ScriptStep = {
    status: 401,
    body: 'json',
    json: { code: 40101, message: 'token expired' },
  };

  it('on a skipped path gives 401 and the status message, never the body', async () => {
    s.ctl.script('api0', '/api/user/login', [unauthorized]);
    const result = await mutation((http) => http.post('/api/user/login', { username: 'a', password: 'b' }));
    expect(result).toMatchObject({ success: false, code: 401, message: 'Unauthorized' });
    // The handler is asked on this path too; it is its `skip` answer that ends the matter, not a
    // check made before it.
    expect(auth.paths).toEqual(['/api/user/login']);
  });

  it('replays once after a refresh and gives the replay result', async () => {
    refreshAction = AuthRefreshAction.refreshed;
    // One 401 is queued, so the replay meets the normal answer: two requests arrive, the original
    // and its replay.
    script(unauthorized);
    const result = await getConfig();
    expect(result.success).toBe(true);
    expect(sent()).toBe(2);
  });

  it('replays a mutation after a refresh: the server did not act on it', async () => {
    refreshAction = AuthRefreshAction.refreshed;
    s.ctl.script('api0', '/api/user/login', [unauthorized]);
    await mutation((http) => http.post('/api/user/login', { username: 'x', password: 'y' }));
    expect(sent('/api/user/login')).toBe(2);
  });

  it('ends in a failed result when the server answers 401 after every refresh', async () => {
    refreshAction = AuthRefreshAction.refreshed;
    // Five refusals are queued but only two are used. The replay's own 401 must neither ask for
    // another refresh nor send again, or an account that is always refused would loop.
    script(unauthorized, 5);
    const result = await getConfig();
    expect(result).toMatchObject({ success: false, code: 401 });
    expect(sent()).toBe(2);
    expect(auth.paths).toHaveLength(1);
  });

  it('shows the re-login prompt and gives 9008 when the refresh failed', async () => {
    refreshAction = AuthRefreshAction.failed;
    script(unauthorized);
    expect(await getConfig()).toMatchObject({ code: 9008, message: '登录状态已失效，请重新登录' });
    expect(auth.prompts).toBe(1);
  });

  it('does not send a multipart upload again after a refresh', async () => {
    // The refresh itself succeeds here. Even so the form is sent once only, and the message asks
    // the user to submit again.
    refreshAction = AuthRefreshAction.refreshed;
    s.ctl.script('api0', '/api/user/upload/image', [unauthorized]);
    const form = new FormData();
    form.append('file', new Blob(['img'], { type: 'image/png' }), 'a.png');
    const result = await mutation((http) =>
      http.post('/api/user/upload/image', form, { contentType: 'multipart/form-data' }),
    );
    expect(result).toMatchObject({ code: 401, message: '登录状态已更新，请重新提交' });
    expect(sent('/api/user/upload/image')).toBe(1);
  });
});

describe('host recovery replays', () => {
  // A careless step: switches to the other host and replays, every time it is asked.
  const switchAndReplay: RecoveryStep = async (_error, call) => {
    // Flips between the two hosts without remembering where it has been, so any limit on the
    // number of replays has to come from outside the step.
    Qorin.setBaseUrl(Qorin.baseUrl === api0 ? api1 : api0);
    return call.request();
  };

  it('gives the replay result of the first step that recovers', async () => {
    await s.ctl.setMode('api0', { kind: 'refuse' });
    steps.runtimeFailover = switchAndReplay;
    expect((await getConfig()).success).toBe(true);
    // The switch outlasts the request: later calls go straight to the second host.
    expect(Qorin.baseUrl).toBe(api1);
  });

  it('ends in a failed result when two hosts fail in turn', async () => {
    await s.ctl.setMode('api0', { kind: 'refuse' });
    await s.ctl.setMode('api1', { kind: 'status', status: 502, body: 'empty' });
    steps.runtimeFailover = switchAndReplay;
    steps.retryWithRandomCachedDomain = switchAndReplay;
    const result = await getConfig();
    // 502 is what the second host answers. The first failure was a refused connection, so the code
    // shows that the result comes from a replay.
    expect(result).toMatchObject({ success: false, code: 502 });
    // One replay by the failover, one by the random host (each three attempts of the verb);
    // the nested handlings' further replays are refused.
    expect(s.ctl.requests({ host: 'api1' }).length).toBe(6);
  });

  it.each([
    ['refused, so it never left', false, 1],
    ['reset after the server read it', true, 0],
  ] as const)(
    're-sends a mutation on another host only when it was %s',
    async (_name, afterRead, onOtherHost) => {
      // Here the server has read the login before the connection drops, so sending it elsewhere
      // could carry it out twice. A refused connection never delivered it, and a replay cannot
      // double anything.
      if (afterRead) s.ctl.script('api0', '/api/user/login', ['reset']);
      else await s.ctl.setMode('api0', { kind: 'refuse' });
      // The same step, which replays whenever asked, serves both rows; the choice not to send
      // again is therefore not its own.
      steps.runtimeFailover = switchAndReplay;
      const result = await mutation((http) => http.post('/api/user/login', { username: 'x', password: 'y' }));
      expect(s.ctl.requests({ host: 'api1', path: '/api/user/login' }).length).toBe(onOtherHost);
      if (afterRead) expect(result.success).toBe(false);
    },
  );

  it('reads a response a step fetched itself as the record type the store asked for', async () => {
    await s.ctl.setMode('api0', { kind: 'refuse' });
    // Like the IP retry: the step sends on its own client and reads the answer through the call.
    steps.retryWithResolvedIp = async (_error, call) => {
      // The full URL sends this to the second host while the base URL still names the first, so
      // the answer does not pass through `call.request()`.
      const own = await Qorin.http.get(`${api1}${configPath}`);
      return call.readResponse(own);
    };
    const result = await query<{ typeName?: string }>(
      (http) => http.get(configPath),
      'SystemConfigInfoEntity',
    );
    expect(result.success).toBe(true);
    // Plain parsed JSON would report "Object" here, so the name proves that the payload went
    // through the record's reader.
    expect(result.data?.constructor.name).toBe('SystemConfigInfoEntity');
  });

  it('lets an error thrown by a step propagate', async () => {
    await s.ctl.setMode('api0', { kind: 'refuse' });
    steps.retryWithResolvedIp = async () => {
      throw new Error('resolver crashed');
    };
    // Calls the installed configuration directly with a plain error marked as an axios one. The
    // replay function would succeed, so a result in place of a rejection would mean that the
    // step's exception had been swallowed.
    await expect(
      Qorin._config.handleResError(
        Object.assign(new Error('x'), { isAxiosError: true, config: { url: `${api0}/x` } }),
        undefined,
        async () => new ResultData({ success: true }),
        { extra: {}, markReplay() {} } as never,
      ),
    ).rejects.toThrow('resolver crashed');
  });
});

describe('business codes 21003 and 21004', () => {
  // These codes count when they come with a failed HTTP status, hence the 400 here; the test with
  // status 200 below shows the opposite case.
  const kicked = (code: number): ScriptStep => ({
    status: 400,
    body: 'json',
    json: { code, message: '账号已在别处登录' },
  });

  it('sends the user back to login at most once a second', async () => {
    script(kicked(21003), 3);
    // Both requests fail at the same clock value. Each caller still gets its own result with code
    // 21003, but overlays are closed and login is opened once.
    const [a, b] = await Promise.all([getConfig(), getConfig()]);
    expect(a.code).toBe(21003);
    expect(b.code).toBe(21003);
    expect(returns).toEqual(['close', '/login']);
    expect(setUp.overlays).toEqual(['账号已在别处登录']);

    // Moves the clock from 10000 to 11500, more than a second after the first return, so the next
    // such code navigates again.
    clock += 1_500;
    s.ctl.script('api0', configPath, [kicked(21004)]);
    await getConfig();
    expect(returns).toEqual(['close', '/login', 'close', '/login']);
    expect(setUp.overlays).toHaveLength(2);
  });

  it('ignores such a code in a successful HTTP answer', async () => {
    s.ctl.script('api0', configPath, [
      { status: 200, body: 'sealed', json: { code: 21004, message: 'x', payload: null } },
    ]);
    const result = await getConfig();
    // The code still reaches the caller in the result; only the return to login is left out.
    expect(result.code).toBe(21004);
    expect(returns).toEqual([]);
  });

  it('clears the running flag when the navigation throws', async () => {
    // A processor of its own, because its navigator must fail at the first step. `setUp` gives
    // undefined, so the call also has to manage without a set-up state.
    const processor = new MyProcessor({
      ...ports,
      navigator: {
        closeAllOverlays: async () => {
          throw new Error('no overlay');
        },
        replaceAllWithLogin: async () => {},
      },
      setUp: () => undefined,
      now: () => clock,
    });
    await expect(
      processor._fallbackToLogin(new ResultData({ success: false, code: 21003 })),
    ).rejects.toThrow();
    // The rejection reaches the caller, and the flag must be down by then in spite of it.
    expect(processor._fallbackToTabsInProgress).toBe(false);
  });
});

describe('serialize', () => {
  const processor = () => new MyProcessor(ports);
  it.each([
    [['a', 'b'], 'List<String>', ['a', 'b']],
    [[1, 2], 'List<int>', [1, 2]],
    [{ a: 1 }, 'dynamic', { a: 1 }],
    ['text', 'String', 'text'],
    [null, 'String', undefined],
  ])('%j as %s', (value, type, expected) => {
    // The null row expects undefined, and `toEqual` tells the two apart at the top level.
    expect(processor().serialize(value, type)).toEqual(expected);
  });

  // One wrong element refuses the whole list; it is neither dropped nor converted, and 1.5 is not
  // rounded to fit `int`.
  it.each([
    [['a', 1], 'List<String>'],
    [[1.5], 'List<int>'],
    ['text', 'int'],
  ])('refuses %j as %s', (value, type) => {
    // The call sits in a function so that `expect` can catch what it throws.
    expect(() => processor().serialize(value, type)).toThrow(TypeError);
  });
});
