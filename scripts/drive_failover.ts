// Drives the runtime failover against the local stand-in: requests run on the first API host,
// the host is stopped mid-run, and the switch to the next working host is printed.
// Usage: npm run drive:failover

import './dev_settings_env.ts';

/**
 * Loaded by `await import` once the settings module above has run, so a module that reads
 * process.env while loading finds the values there.
 */
const axios = (await import('axios')).default;
const { LogUtils, Qorin, QorinRequestContext, ResultData, BaseProcessor } = await import('qorin');
const { NodeTrackedHttpClientAdapter } = await import('qorin/node');
const { startStandin } = await import('standin');
const { RuntimeDomainFailoverService } = await import(
  '../app/src/service/runtime_domain_failover_service.ts'
);
const { HttpDnsFallbackService } = await import('../app/src/service/http_dns_fallback_service.ts');
const { ApiEncryptionInterceptor } = await import('../app/src/common/net/api_encryption_interceptor.ts');

LogUtils.setSink((entry) => {
  if (entry.message.startsWith('[runtime_domain_failover]')) console.log(`  log ${entry.message}`);
});

const standin = await startStandin({ apiHosts: 3, quiet: true });
const transport = new NodeTrackedHttpClientAdapter();
/**
 * The short timeouts bound how long a silent host can hold up a round. Health checks and requests
 * share this client, and so its interceptor.
 */
const client = axios.create({ adapter: transport.adapter, connectTimeout: 1_000, receiveTimeout: 2_000 });
ApiEncryptionInterceptor.attachTo(client);
const processor = new BaseProcessor();
/**
 * Matches the exact string; an address that is not in the list prints as `api-1`.
 */
const idOf = (url: string) => `api${standin.api.indexOf(url)}`;

// Host resolution for the failover: the first other API host whose health check answers "OK".
const domains = {
  // Any error, a timeout or refusal included, counts as unhealthy, so the search below moves on to
  // the next host. Case and surrounding blanks of the answer don't matter: " ok" passes.
  async isApiHealthy(baseUrl: string | null | undefined) {
    try {
      const r = await client.get(`${baseUrl}/health`, { responseType: 'text' });
      return String(r.data).trim().toUpperCase() === 'OK';
    } catch {
      return false;
    }
  },
  // Asks the hosts one at a time in list order, leaving out the failed one: with api0 stopped,
  // api1 is asked first and api2 only if that check fails. Finding none is reported in the result,
  // not thrown.
  async resolveActiveApiForFailover(failed: string | null | undefined) {
    for (const host of standin.api) {
      if (host !== failed && (await domains.isApiHealthy(host)))
        return { success: true, baseUrl: host, message: null };
    }
    return { success: false, baseUrl: null, message: '暂未获取到可用域名，请稍后重试。' };
  },
  pickRandomCachedApi: () => null,
  isNetworkUnavailableMessage: () => false,
};
const socket = {
  async syncAuthConnection(_authorization: string, baseUrl: string) {
    console.log(`  notice socket moved to ${idOf(baseUrl)}`);
  },
  close() {},
};
/**
 * The collaborators are passed as functions, and the DNS fallback gets no providers, so this run
 * names no resolver of its own.
 */
const failover = new RuntimeDomainFailoverService({
  domainService: () => domains,
  socket: () => socket,
  dns: () => new HttpDnsFallbackService({ providers: [] }),
  setUpReady: () => true,
});

/**
 * Reads the base URL on every call. The failover is given this same function as its `request`, so
 * a call made after a switch goes to the new host.
 */
const send = async () => {
  const response = await client.get(`${Qorin.baseUrl}/api/user/system/config`);
  return ResultData.fromJson(response, processor);
};

Qorin.setBaseUrl(standin.api[0]);
console.log(`active host: ${idOf(Qorin.baseUrl)} (${Qorin.baseUrl})`);
try {
  for (let round = 1; round <= 8; round++) {
    // Three rounds run with api0 up; from the fourth on it refuses connections.
    if (round === 4) {
      await standin.ctl.setMode('api0', { kind: 'refuse' });
      console.log('stopped api0 (connections refused)');
    }
    // Taken before the request, since the failover may change the base URL; comparing it with
    // `after` shows whether this round switched.
    const before = Qorin.baseUrl;
    const context = new QorinRequestContext(undefined, 'query');
    let result: InstanceType<typeof ResultData> | undefined;
    try {
      result = await send();
    } catch (error) {
      // The error ends here: the round prints the result the failover returns, or "no result" if
      // there is none, and the loop goes on.
      result = await failover.handleRuntimeDomainFailover(error, {
        context,
        request: send,
        failure: (code, message) => new ResultData({ success: false, code, message }),
      });
    }
    const after = Qorin.baseUrl;
    const via = before === after ? idOf(after) : `${idOf(before)} -> ${idOf(after)}`;
    console.log(
      `request ${round}: ${result?.success ? 'ok' : `failed (${result?.code ?? 'no result'})`} via ${via}`,
    );
    if (before !== after) console.log(`switched: ${idOf(before)} -> ${idOf(after)} (${after})`);
    await new Promise((r) => setTimeout(r, 200));
  }
} finally {
  // Runs even when a round throws; sockets or servers left open could keep the process from
  // ending.
  transport.destroy();
  await standin.close();
}
