import type { TrackedHttpClientAdapter } from 'qorin';
import { NodeTrackedHttpClientAdapter } from 'qorin/node';
import { type Standin, type StandinControl, startStandin } from 'standin';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { AppWiring } from '../app_wiring';
import type { HttpDnsRoute } from '../common/net/http_dns_http_overrides';
import {
  NodeHttpDnsHttpOverrides,
  type NodeHttpDnsHttpOverridesOptions,
} from '../common/net/http_dns_http_overrides_node';
import { nodePayloadCodec } from '../platform/payload_codec_node';
import { type MemoryPlatformFacilities, PlatformFacilitiesUtils } from '../platform/platform_facilities';
import type { MemoryPreferencesStore } from '../platform/preferences_store';
import { MemorySecureStore } from '../platform/secure_store';
import { AppRoutes } from '../route/app_routes';
import type { HistoryPort } from '../route/history_port';
import type { NavigateOptions, NavigationService } from '../route/navigation_service';
import { AuthService } from '../service/auth_service';
import { SetUpService } from '../service/set_up_service';
import { resetAppWiring } from './app_wiring_reset';
import { quietHistory } from './test_history';
import { signInWithToken } from './test_sign_in';

export interface WireHarnessOptions {
  /** The built-in line configuration the start-up reads; the stand-in's own hosts when absent. */
  lineConfig?: { line: string[]; api: string[] };
  /** The addresses of the start-up's network probe; the stand-in's probe path when absent. */
  probeUrls?: string[];
  /** The session history the navigator follows; a quiet one when absent. */
  history?: HistoryPort;
  /** The memory platform's device and version. */
  device?: MemoryPlatformOptions['device'];
  version?: string;
  /** Name resolution and trusted CAs of Node's transport (a test CA, a name mapped to loopback). */
  nodeTransport?: NodeHttpDnsHttpOverridesOptions;
  /** Each request's connect and receive time-outs held to at most this many milliseconds. */
  maxTimeoutMs?: number;
}

type MemoryPlatformOptions = NonNullable<Parameters<typeof PlatformFacilitiesUtils.memory>[0]>;

// Node clients that the harness closes at the end, so that no socket outlives the test.
class ClosingNodeOverrides extends NodeHttpDnsHttpOverrides {
  readonly made: NodeTrackedHttpClientAdapter[] = [];

  constructor(
    options: NodeHttpDnsHttpOverridesOptions = {},
    private readonly _maxTimeoutMs?: number,
  ) {
    super(options);
  }

  override createHttpClient(): TrackedHttpClientAdapter {
    return this._keep(super.createHttpClient());
  }

  override createIpRetryClient(route: HttpDnsRoute): TrackedHttpClientAdapter {
    return this._keep(super.createIpRetryClient(route));
  }

  private _keep(client: TrackedHttpClientAdapter): TrackedHttpClientAdapter {
    if (client instanceof NodeTrackedHttpClientAdapter) this.made.push(client);
    const max = this._maxTimeoutMs;
    if (max !== undefined) {
      // A short bound of its own keeps a run through hanging hosts brief, whatever the caller asked.
      const fetch = client.fetch.bind(client);
      client.fetch = (config) => {
        config.connectTimeout = Math.min(config.connectTimeout ?? max, max);
        config.receiveTimeout = Math.min(config.receiveTimeout ?? max, max);
        return fetch(config);
      };
    }
    return client;
  }
}

const waitFor = async (what: string, check: () => boolean, timeoutMs = 5000): Promise<void> => {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

/**
 * The app as `main` starts it, on the memory platform and Node's transport, against a stand-in:
 * the same wiring (interceptors, processor and its ports, request gate, services' hooks, start-up
 * service, sign-in state, route table), with a navigator to drive. One stand-in serves a test
 * file; each test starts a harness of its own and closes it.
 */
export class WireHarness {
  /**
   * A quiet stand-in on random ports, for one test file; three web hosts for the invitation's probes.
   * Under a DOM the test page's origin is granted CORS, so that pictures load as in a browser.
   */
  static startStandin(): Promise<Standin> {
    const origin = globalThis.location?.origin;
    const origins = origin?.startsWith('http') ? [origin] : [];
    return startStandin({ quiet: true, webHosts: 3, origins });
  }

  readonly platform: MemoryPlatformFacilities;
  readonly secureStore = new MemorySecureStore();
  private readonly _overrides: ClosingNodeOverrides;
  private _navigator: NavigationService | undefined;

  constructor(
    readonly standin: Standin,
    private readonly _options: WireHarnessOptions = {},
  ) {
    this._overrides = new ClosingNodeOverrides(_options.nodeTransport, _options.maxTimeoutMs);
    this.platform = PlatformFacilitiesUtils.memory({
      secureStore: this.secureStore,
      device: _options.device,
      version: _options.version,
    });
  }

  /** The stand-in's control: modes, scripts, tokens, the request log. */
  get ctl(): StandinControl {
    return this.standin.ctl;
  }

  get preferences(): MemoryPreferencesStore {
    return this.platform.preferences;
  }

  get navigator(): NavigationService {
    if (!this._navigator) throw new Error('the harness is not bound yet');
    return this._navigator;
  }

  /** `main` up to the start-up service: its line check starts against the stand-in. */
  async start(): Promise<this> {
    const lineConfig = this._options.lineConfig ?? { line: this.standin.line, api: this.standin.api };
    await AppWiring.start({
      platform: this.platform,
      httpOverrides: this._overrides,
      transport: () => this._overrides.createHttpClient(),
      payloadCodec: nodePayloadCodec,
      apiHosts: lineConfig.api,
      domain: {
        lineConfig: JSON.stringify(lineConfig),
        probeUrls: this._options.probeUrls ?? [`${this.standin.api[0]}/probe`],
      },
    });
    // main's wait, in which the first page's module comes.
    await AppWiring.loadFirstPage();
    return this;
  }

  /** The root view's binding: the sign-in state, then the navigator at "/". */
  bind(): NavigationService {
    this._navigator = AppWiring.bind({ history: this._options.history ?? quietHistory });
    return this._navigator;
  }

  /** Start, bind, and wait until the start-up has opened the request gate. */
  async boot(): Promise<this> {
    await this.start();
    this.bind();
    await this.ready();
    return this;
  }

  /** Waits until the start-up service is ready. */
  ready(timeoutMs = 5000): Promise<void> {
    return waitFor('the start-up', () => SetUpService.to.ready, timeoutMs);
  }

  /** Signs a demo user in as a finished login does; the tabs are then the only route. */
  async signIn(user: string = this.standin.users[0]!.username): Promise<AuthService> {
    await signInWithToken({ ...this.ctl.issueTokens(user) });
    await waitFor('the tabs', () => this.navigator.current?.name === AppRoutes.tabs);
    return AuthService.to;
  }

  /** Opens a route on top; gives what its page returns when it closes. */
  open<T = unknown>(route: string, options?: NavigateOptions): Promise<T | undefined> {
    return this.navigator.toNamed<T>(route, options);
  }

  /** A client of the app's transport as the wiring makes it (closed with the harness). */
  transportClient(): TrackedHttpClientAdapter {
    return this._overrides.createHttpClient();
  }

  /** Ends the app: routes, services, shared stores and every client the harness made. */
  async close(): Promise<void> {
    resetAppWiring();
    for (const client of this._overrides.made.splice(0)) client.destroy();
  }
}

/** What a file of wire tests reads: its stand-in, and the harness of the test running. */
export interface WireSuite {
  readonly standin: Standin;
  readonly app: WireHarness;
  /** A harness with other options in place of `app` for this test; closed after it too. */
  harness(options: WireHarnessOptions): WireHarness;
}

/**
 * For a file of wire tests: one stand-in for the file, reset before each test; a harness for each
 * test, services' debug lines muted, closed after it.
 */
export function wireHarnessPerTest(options: WireHarnessOptions = {}): WireSuite {
  let standin: Standin | undefined;
  let app: WireHarness | undefined;
  beforeAll(async () => {
    standin = await WireHarness.startStandin();
  });
  afterAll(async () => {
    await standin?.close();
  });
  beforeEach(async () => {
    await standin!.ctl.reset();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    app = new WireHarness(standin!, options);
  });
  afterEach(async () => {
    await app?.close();
    vi.restoreAllMocks();
  });
  return {
    get standin() {
      return standin!;
    },
    get app() {
      return app!;
    },
    harness(other) {
      app = new WireHarness(standin!, other);
      return app;
    },
  };
}
