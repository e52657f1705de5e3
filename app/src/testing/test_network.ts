import { Qorin, type TrackedHttpClientAdapter } from 'qorin';
import { MyProcessor } from '../common/net/my_processor';
import type { MyProcessorPorts } from '../common/net/my_processor_ports';
import { parseJson, stringifyJson } from '../generated/json/base/json_codec';
import { type MemoryPlatformFacilities, PlatformFacilitiesUtils } from '../platform/platform_facilities';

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
