/*
 * Exercises the Node transport on real sockets, from the address notes on a success to the kind of
 * error each failure becomes. Tests build their adapter through client(); where a host name is
 * needed, they pass a look-up function, so the outcome does not depend on the system's DNS. The
 * server's record shows what arrived, attemptLines shows which attempts failed, and fake timers
 * step over retry waits and time limits.
 */
import { AxiosError } from 'axios';
import { type Standin, startStandin } from 'standin';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Qorin } from '../config/qorin.ts';
import { QorinErrorType } from '../enum/qorin_error_type.ts';
import { TransportErrorUtils } from '../net/transport_error_utils.ts';
import { memoryPlatform } from '../testing/memory_platform.ts';
import { waitUntil } from '../testing/real_wait.ts';
import { LogUtils } from '../utils/log_utils.ts';
import {
  type LookupAddress,
  NodeTrackedHttpClientAdapter,
  type NodeTransportOptions,
} from './node_tracked_http_client_adapter.ts';

let standin: Standin;
let adapter: NodeTrackedHttpClientAdapter | undefined;
let attemptLines: string[] = [];

// Lets the retry wait after the n-th failed attempt run out, once that attempt has really failed.
async function passWait(n: number): Promise<void> {
  await waitUntil(() => attemptLines.length >= n);
  // The same waits as in RetryUtils. Moving the clock before the log line appears would come too
  // early, as the timer would not exist yet.
  await vi.advanceTimersByTimeAsync(n === 1 ? 500 : 800);
}

beforeAll(async () => {
  standin = await startStandin({ quiet: true, tls: true, apiHosts: 1 });
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  await standin.ctl.reset();
  attemptLines = [];
  LogUtils.setSink((entry) => attemptLines.push(entry.message));
});
afterEach(() => {
  // Optional, because a test can fail before client() has made an adapter.
  adapter?.destroy();
  adapter = undefined;
  vi.useRealTimers();
  LogUtils.setSink(undefined);
});

async function client(options: NodeTransportOptions = {}): Promise<void> {
  adapter = new NodeTrackedHttpClientAdapter(options);
  // The factory holds on to this constant, so it goes on returning the same adapter after
  // afterEach has cleared the shared variable.
  const transport = adapter;
  await Qorin.setUp({ platform: memoryPlatform(), transport: () => transport });
  Qorin.setBaseUrl(standin.api[0] ?? '');
}

// Resolves every name to loopback and counts the look-ups.
function loopbackLookup(): { calls: string[]; lookup: (host: string) => Promise<LookupAddress[]> } {
  const calls: string[] = [];
  return {
    calls,
    lookup: async (host) => {
      calls.push(host);
      return [{ address: '127.0.0.1', family: 4 }];
    },
  };
}

function port(url: string | undefined): number {
  return Number(new URL(url ?? '').port);
}

describe('address facts', () => {
  it('notes the resolved and the connected address, the port and the protocol version', async () => {
    const names = loopbackLookup();
    await client({ lookup: names.lookup });
    const url = `http://api.korva.test:${port(standin.api[0])}/health`;
    const response = await Qorin.http.get(url);
    expect(response.data).toBe('OK');
    expect(response.extra).toEqual({
      resolvedIp: '127.0.0.1',
      remoteAddress: '127.0.0.1',
      remotePort: port(standin.api[0]),
      httpVersion: '1.1',
    });
    // One look-up serves both the note and the connection. The connection asks again only if the
    // first look-up failed, as a later test shows.
    expect(names.calls).toEqual(['api.korva.test']);
  });

  it('notes an IP host without any look-up', async () => {
    const names = loopbackLookup();
    await client({ lookup: names.lookup });
    const response = await Qorin.http.get('/health');
    expect(response.extra?.resolvedIp).toBe('127.0.0.1');
    expect(names.calls).toEqual([]);
  });

  // The expected queries are what the server parsed, hence strings: the number 2 arrives as "2",
  // and the blank in "a b" survives encoding.
  it.each([
    ['query parameters', '/health', { page: 2, q: 'a b' }, { page: '2', q: 'a b' }],
    ['a query in the path and parameters', '/health?x=1', { y: 'z' }, { x: '1', y: 'z' }],
    ['a query in the path alone', '/health?x=1', undefined, { x: '1' }],
    ['no query', '/health', {}, {}],
  ])('sends %s as the library joins them', async (_name, path, params, query) => {
    await client();
    await Qorin.http.get(path, params);
    expect(standin.ctl.requests().map((r) => [r.path, r.query])).toEqual([['/health', query]]);
  });

  it('looks a host up once a minute', async () => {
    // Only Date is faked, since the cache's expiry reads Date.now(); the timers behind the sockets
    // stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const names = loopbackLookup();
    await client({ lookup: names.lookup });
    const url = `http://api.korva.test:${port(standin.api[0])}/health`;
    await Qorin.http.get(url);
    // At 59 s the entry is still fresh. The further 2 s below make it 61 s old, past the 60 s
    // limit, and the name is looked up again.
    vi.setSystemTime(Date.now() + 59_000);
    await Qorin.http.get(url);
    expect(names.calls).toHaveLength(1);
    vi.setSystemTime(Date.now() + 2_000);
    await Qorin.http.get(url);
    expect(names.calls).toHaveLength(2);
  });

  it('goes on without a noted address when the look-up fails', async () => {
    let calls = 0;
    await client({
      lookup: async () => {
        calls++;
        // Only the first look-up fails, the one made for the note; the second belongs to the
        // connection and succeeds.
        if (calls === 1) throw Object.assign(new Error('getaddrinfo EAI_AGAIN'), { code: 'EAI_AGAIN' });
        return [{ address: '127.0.0.1', family: 4 }];
      },
    });
    const response = await Qorin.http.get(`http://api.korva.test:${port(standin.api[0])}/health`);
    expect(response.status).toBe(200);
    expect(response.extra?.resolvedIp).toBeUndefined();
    // With no resolved address to fall back on, this value must come from the connection itself.
    expect(response.extra?.remoteAddress).toBe('127.0.0.1');
  });
});

describe('failures', () => {
  it('maps a refused connection to a connection error before anything was written', async () => {
    await standin.ctl.setMode('api0', { kind: 'refuse' });
    await client();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = Qorin.http.get('/health').catch((e) => e);
    // Two waits for three attempts: the third failure is final and is followed by no wait.
    await passWait(1);
    await passWait(2);
    const error: AxiosError = await done;
    expect(attemptLines).toHaveLength(3);
    expect(TransportErrorUtils.typeOf(error)).toBe(QorinErrorType.connectionError);
    expect(error.message).toContain('Connection refused');
    // This flag is what permits a mutation to be sent again after such a failure.
    expect(error.qorinBeforeWrite).toBe(true);
  });

  it('maps a reset after the request reached the server to a connection error that may have been acted on', async () => {
    // One reset for each attempt; with fewer, a later attempt would get an ordinary answer and the
    // call would not fail.
    standin.ctl.script('api0', '/health', ['reset', 'reset', 'reset']);
    await client();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = Qorin.http.get('/health').catch((e) => e);
    await passWait(1);
    await passWait(2);
    const error: AxiosError = await done;
    expect(standin.ctl.requests()).toHaveLength(3);
    expect(TransportErrorUtils.typeOf(error)).toBe(QorinErrorType.connectionError);
    // The type is the same as for a refused connection, but the flag differs: the query was sent
    // three times, whereas shouldRetryMutation would turn this error down.
    expect(error.qorinBeforeWrite).toBe(false);
  });

  it('runs out of receive time when the server never answers', async () => {
    standin.ctl.script('api0', '/health', ['hang']);
    await client();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = Qorin.http.get('/health').catch((e) => e);
    // The clock may move only once the request has arrived; earlier, the time could run against
    // the connect phase and give the wrong kind of time-out.
    await waitUntil(() => standin.ctl.requests().length === 1);
    await vi.advanceTimersByTimeAsync(9_999);
    // This completes 10 000 ms, by which the receive limit must have fired, or awaiting the result
    // would hang.
    await vi.advanceTimersByTimeAsync(1);
    const error: AxiosError = await done;
    expect(TransportErrorUtils.typeOf(error)).toBe(QorinErrorType.receiveTimeout);
    // Longer than both retry waits together, so the single request below shows that a receive
    // time-out is not repeated.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(standin.ctl.requests()).toHaveLength(1);
  });

  it('runs out of connect time when the connection does not come up', async () => {
    let calls = 0;
    await client({
      lookup: () => {
        calls++;
        // A look-up that never settles keeps the connection from starting, so the connect limit
        // has to cover name resolution as well.
        return new Promise(() => {});
      },
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = Qorin.http.get(`http://api.korva.test:${port(standin.api[0])}/health`).catch((e) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    const error: AxiosError = await done;
    expect(TransportErrorUtils.typeOf(error)).toBe(QorinErrorType.connectionTimeout);
    expect(error.qorinBeforeWrite).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    // One call means that neither the connection nor a retry began a second look-up after the
    // time-out.
    expect(calls).toBe(1);
  });

  it('gives up at once when the network is unreachable', async () => {
    let calls = 0;
    await client({
      lookup: async () => {
        calls++;
        throw Object.assign(new Error('connect ENETUNREACH'), { code: 'ENETUNREACH' });
      },
    });
    // No fake timers are needed: "Network is unreachable" counts as an offline signal, so the loop
    // rethrows without waiting.
    const error: AxiosError = await Qorin.http
      .get(`http://api.korva.test:${port(standin.api[0])}/health`)
      .catch((e) => e);
    expect(error.message).toContain('Network is unreachable');
    // One attempt: the look-up before connecting and the connection's own.
    expect(calls).toBe(2);
  });
});

describe('TLS', () => {
  it('talks to a host whose certificate is issued for its name by a trusted CA', async () => {
    const tls = standin.tls!;
    // The issuing CA is passed in, and the look-up leads the certificate's host name to loopback,
    // so the URL can carry the name the certificate was issued for.
    await client({ lookup: loopbackLookup().lookup, ca: tls.caPem });
    const response = await Qorin.http.get(`https://${tls.hostName}:${tls.goodPort}/health`);
    expect(response.data).toBe('OK');
    expect(response.extra).toMatchObject({ resolvedIp: '127.0.0.1', remotePort: tls.goodPort });
  });

  it.each([
    ['a self-signed certificate', 'selfSignedPort'],
    ['a certificate for another name', 'wrongNamePort'],
  ] as const)('rejects %s as a bad certificate, before anything was written', async (_name, which) => {
    const tls = standin.tls!;
    await client({ lookup: loopbackLookup().lookup, ca: tls.caPem });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = Qorin.http.get(`https://${tls.hostName}:${tls[which]}/health`).catch((e) => e);
    // A bad certificate is among the failures worth another attempt, so both waits have to be
    // stepped over here too.
    await passWait(1);
    await passWait(2);
    const error: AxiosError = await done;
    expect(attemptLines).toHaveLength(3);
    expect(error).toBeInstanceOf(AxiosError);
    expect(TransportErrorUtils.typeOf(error)).toBe(QorinErrorType.badCertificate);
    expect(error.qorinBeforeWrite).toBe(true);
    // The handshake fails before any HTTP is sent, so three attempts leave no request on record.
    expect(standin.ctl.requests()).toHaveLength(0);
  });
});
