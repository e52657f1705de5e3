import { Qorin, type TrackedHttpClientAdapter } from 'qorin';
import { afterEach, beforeEach, vi } from 'vitest';
import { MyProcessor } from '../common/net/my_processor';
import type { MyProcessorPorts } from '../common/net/my_processor_ports';
import { SharedStore } from '../fetch/shared_store';
import { parseJson, stringifyJson } from '../generated/json/base/json_codec';
import { type MemoryPlatformFacilities, PlatformFacilitiesUtils } from '../platform/platform_facilities';
import { RecordingTransport } from './recording_transport';

export interface TestNetwork {
  platform: MemoryPlatformFacilities;
  /** What the processor would have shown: "loading", "success:…", "error:…". */
  shown: string[];
}

/**
 * The network core on the memory platform with the app's own processor and JSON codec, for unit
 * tests of stores and services: no host recovery, no sign-in, no forced return to login; what it
 * would show is recorded. The wire harness runs the whole start-up instead.
 */
export async function setUpTestNetwork(
  options: {
    platform?: MemoryPlatformFacilities;
    transport?: () => TrackedHttpClientAdapter;
    baseUrl?: string;
  } = {},
): Promise<TestNetwork> {
  const platform = options.platform ?? PlatformFacilitiesUtils.memory();
  const shown: string[] = [];
  const none = async () => undefined;
  const ports: MyProcessorPorts = {
    auth: () => undefined,
    setUp: () => undefined,
    recovery: { runtimeFailover: none, retryWithResolvedIp: none, retryWithRandomCachedDomain: none },
    checkConnectivity: async () => true,
    navigator: { closeAllOverlays: async () => {}, replaceAllWithLogin: async () => {} },
    feedback: {
      showLoading: () => {
        shown.push('loading');
        return () => {};
      },
      showSuccessMessage: (message) => shown.push(`success:${message}`),
      showErrorMessage: (message) => shown.push(`error:${message}`),
    },
    now: () => Date.now(),
  };
  await Qorin.setUp({
    platform,
    processor: new MyProcessor(ports),
    transport: options.transport,
    json: { parse: parseJson, stringify: stringifyJson },
  });
  if (options.baseUrl) Qorin.setBaseUrl(options.baseUrl);
  return { platform, shown };
}

/** What a store test reads: what the chain sent and what the processor would have shown. */
export interface RecordingNetwork {
  readonly base: string;
  readonly transport: RecordingTransport;
  readonly shown: string[];
}

/**
 * For a file of store tests: before each test, the test network over a fresh recording transport
 * at `base`, services' debug lines muted; after it, the shared stores forgotten and mocks restored.
 */
export function recordingNetworkPerTest(base = 'https://api.korva.test'): RecordingNetwork {
  let transport = new RecordingTransport();
  let shown: string[] = [];
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    transport = new RecordingTransport();
    ({ shown } = await setUpTestNetwork({ transport: () => transport, baseUrl: base }));
  });
  afterEach(() => {
    SharedStore.reset();
    vi.restoreAllMocks();
  });
  return {
    base,
    get transport() {
      return transport;
    },
    get shown() {
      return shown;
    },
  };
}
