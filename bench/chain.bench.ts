// One query through the app's whole request chain (store, runner, interceptors, sealing, retry
// loop, Node transport and payload codec, opening, processor, record conversion, store cache), next to raw axios
// sending the same request with the same headers and opening the sealed answer with node:crypto,
// node:zlib and JSON.parse, on loopback to the same stand-in, in alternating blocks. Medians of
// per-request times. Goal: at most 1.3x.

import '../scripts/dev_settings_env.ts';
import './node_css_stub.ts';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import http from 'node:http';
import { gunzipSync, gzipSync } from 'node:zlib';
import { type BenchRow, goalText, reportRows } from './bench_rows.ts';
import { interleavedBlocks, median, timedCalls } from './interleave.ts';
import { payloadSettings } from './seal_bodies.ts';

/**
 * Loaded with await import() so that the side-effect imports at the top have run before these
 * modules are resolved and evaluated; static imports would be linked together with them.
 */
const { default: axios } = await import('axios');
const { Qorin } = await import('qorin');
const { startStandin } = await import('standin');
const { AppWiring } = await import('../app/src/app_wiring.ts');
const { resetAppWiring } = await import('../app/src/testing/app_wiring_reset.ts');
const { NodeHttpDnsHttpOverrides } = await import('../app/src/common/net/http_dns_http_overrides_node.ts');
const { OrderFetch } = await import('../app/src/fetch/order_fetch.ts');
const { PoolFetch } = await import('../app/src/fetch/pool_fetch.ts');
const { nodePayloadCodec } = await import('../app/src/platform/payload_codec_node.ts');
const { PlatformFacilitiesUtils } = await import('../app/src/platform/platform_facilities.ts');
const { SetUpService } = await import('../app/src/service/set_up_service.ts');

/**
 * Rounded up to whole blocks further down: 400 requests make 20 blocks of 20, while 410 would make
 * 21 blocks, so 420 calls.
 */
const REQUESTS = Number(process.env.CHAIN_BENCH_REQUESTS ?? 400);
const PER_BLOCK = 20;
// Drops debug output from here on, so that printing it is not timed as part of a request.
console.debug = () => {};

const standin = await startStandin({ quiet: true });
const api = standin.api[0]!;
const overrides = new NodeHttpDnsHttpOverrides();
// The line configuration names a single API host, so the start-up has one to settle on. The same
// overrides object serves as the HTTP overrides and makes the transport's client.
await AppWiring.start({
  platform: PlatformFacilitiesUtils.memory(),
  httpOverrides: overrides,
  transport: () => overrides.createHttpClient(),
  payloadCodec: nodePayloadCodec,
  apiHosts: standin.api,
  domain: { lineConfig: JSON.stringify({ line: standin.line, api: [api] }), probeUrls: [`${api}/probe`] },
});
// Polls every 10 ms and gives up after about 5 seconds, so a start-up that hangs ends in an error.
for (let i = 0; !SetUpService.to.ready; i++) {
  if (i > 500) throw new Error('the start-up did not finish');
  await new Promise((resolve) => setTimeout(resolve, 10));
}
// The reference posts to this host directly, so the app must have picked the same one for the two
// times to be comparable.
if (Qorin.baseUrl !== api) throw new Error(`the start-up picked ${Qorin.baseUrl}`);
const user = standin.users[0]!.username;
const token = standin.ctl.issueTokens(user);
// Set before the headers below are built, since they copy the value once; no sign-in request is
// made.
Qorin.authHeaderValue = `${token.tokenType} ${token.accessToken}`;

const { key, iv } = payloadSettings();
const keyBytes = Buffer.from(key);
const ivBytes = Buffer.from(iv);
/**
 * JSON, then gzip, then AES-256-CBC, then base64. Compression has to come before the cipher, as
 * enciphered bytes hardly shrink; open() undoes the steps in reverse.
 */
const seal = (value: unknown) => {
  const cipher = createCipheriv('aes-256-cbc', keyBytes, ivBytes);
  return Buffer.concat([cipher.update(gzipSync(JSON.stringify(value))), cipher.final()]).toString('base64');
};
/**
 * Throws on a wrong key, broken padding or bad gzip data, so an answer that cannot be read ends
 * the run instead of being timed.
 */
const open = (text: string) => {
  const decipher = createDecipheriv('aes-256-cbc', keyBytes, ivBytes);
  const packed = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]);
  return JSON.parse(gunzipSync(packed).toString('utf8')) as { code: number };
};

// The headers the app's interceptors write, as the reference sends them.
const headers = {
  Authorization: Qorin.authHeaderValue,
  lang: '',
  version: Qorin.version,
  platform: 'android',
  udid: Qorin.deviceID,
  device_info: Qorin.deviceInfo,
  'X-ENCRYPT-TYPE': '1',
  'Content-Type': 'application/json',
};
/**
 * Keep-alive spares the reference a new TCP connection for each request, and proxy: false keeps
 * proxy settings in the environment from rerouting it.
 */
const raw = axios.create({ httpAgent: new http.Agent({ keepAlive: true }), proxy: false });
/**
 * Sealing and opening happen inside the timed call, as they do in the app's chain. The code inside
 * the envelope is checked too, because an HTTP success can still carry a refusal.
 */
async function reference(path: string, body: unknown): Promise<void> {
  const response = await raw.post(`${api}${path}`, { payload: seal(body) }, { headers });
  const envelope = open((response.data as { payload: string }).payload);
  if (envelope.code !== 200) throw new Error(`reference answer ${envelope.code}`);
}

/**
 * One body object serves both sides, so the app and the reference ask for the same page.
 */
const poolBody = PoolFetch.createPoolHallListBody(1, { minAmount: 0, maxAmount: 0 }, -1, null);
const pool = PoolFetch.makePoolListStore();
const orderBody = OrderFetch.createUserOrderDetailBody('', 'O1000101', '');
/**
 * The timed call passes no body to query(), so the request rests on this default.
 */
const order = OrderFetch.makeUserOrderDetailStore({ defaultBody: orderBody });

/**
 * Each app call throws on an unsuccessful result, so a quick failure cannot pass for a fast
 * request.
 */
const cases = [
  {
    name: 'pool hall page (20 offers), POST',
    path: '/api/user/order/pool/list',
    body: poolBody,
    app: async () => {
      const result = await pool.query({ body: poolBody });
      if (!result.success) throw new Error(`pool list failed: ${result.code} ${result.message}`);
    },
  },
  {
    name: 'order detail, cached, POST',
    path: '/api/user/order/detail',
    body: orderBody,
    app: async () => {
      const result = await order.query();
      if (!result.success) throw new Error(`order detail failed: ${result.code} ${result.message}`);
    },
  },
];

const rows: BenchRow[] = [];
try {
  for (const c of cases) {
    // Alternating the blocks spreads warm-up and changes in machine load over both sides, instead
    // of letting them fall on whichever ran first.
    const times = await interleavedBlocks(
      { app: timedCalls(c.app), axios: timedCalls(() => reference(c.path, c.body)) },
      { blocks: Math.ceil(REQUESTS / PER_BLOCK), callsPerBlock: PER_BLOCK },
    );
    // With medians of 2.5 ms and 2.0 ms the ratio is 1.25 and the goal is met; 2.8 ms against 2.0
    // ms gives 1.40 and misses it.
    const row: BenchRow = {
      name: `query chain: ${c.name} (reference: raw axios + node:crypto)`,
      ours: median(times.app),
      reference: median(times.axios),
      unit: 'ms',
      goal: { ratio: 1.3 },
    };
    rows.push(row);
    console.log(
      `${c.name.padEnd(34)} app chain ${row.ours.toFixed(3)} ms  raw axios ${row.reference!.toFixed(3)} ms` +
        `  ratio ${(row.ours / row.reference!).toFixed(2)}  ${goalText(row)}`,
    );
  }
  console.log(`(${REQUESTS} requests each, medians of blocks of ${PER_BLOCK})`);
  // Reached only once both cases are through, so a run that fails halfway reports no rows.
  reportRows('chain', rows);
} finally {
  // Runs after a failure as well; the app's wiring is reset before the server it talks to closes.
  resetAppWiring();
  await standin.close();
}
// Ends the process even if idle keep-alive sockets or timers would hold it open. A missed goal
// still exits with 0.
process.exit(0);
