/*
 * Exercises the two recovery steps of RuntimeDomainFailoverService: switching to a newly resolved
 * host, and trying one random cached host. Fakes count resolutions and record socket moves, a
 * clock moved by hand steps through the cooldown, and failure and recoveryCall build the failed
 * request and its replay. A resolution stays pending until the test answers it, so a test starts
 * the failover, lets it reach the resolver, answers, and only then awaits the result. The active
 * base URL and the authorization header are global state on Qorin, set before and reset after each
 * test.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { LogUtils, Qorin, QorinRequestContext, ResultData, TransportErrorUtils } from 'qorin';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpDnsFallbackFailureReason, HttpDnsFallbackService } from './http_dns_fallback_service.ts';
import {
  escalationMessage,
  type FailoverDomainPort,
  networkUnavailableResultMessage,
  RuntimeDomainFailoverService,
  RuntimeFailoverStatus,
} from './runtime_domain_failover_service.ts';

const hostA = 'https://a.korva.test';
const hostB = 'https://b.korva.test';
const hostC = 'https://c.korva.test';

// A resolver whose answers the test releases by hand.
class FakeDomains implements FailoverDomainPort {
  resolutions = 0;
  healthy = true;
  healthChecks = 0;
  randomPick: string | null = hostC;
  private _pending: ((r: { success: boolean; baseUrl: string | null; message: string | null }) => void)[] =
    [];

  resolveActiveApiForFailover() {
    this.resolutions += 1;
    return new Promise<{ success: boolean; baseUrl: string | null; message: string | null }>((resolve) =>
      this._pending.push(resolve),
    );
  }

  answer(baseUrl: string | null, message: string | null = null) {
    // The list is emptied before the resolvers run, so each resolution is answered once, and a
    // call with nothing pending does nothing. A null base URL stands for a failed resolution.
    for (const resolve of this._pending.splice(0)) resolve({ success: baseUrl !== null, baseUrl, message });
  }

  pickRandomCachedApi() {
    return this.randomPick;
  }

  isNetworkUnavailableMessage(text: string | null | undefined) {
    return (text ?? '').trim() === networkUnavailableResultMessage;
  }

  async isApiHealthy() {
    this.healthChecks += 1;
    return this.healthy;
  }
}

class FakeSocket {
  moves: [string, string][] = [];
  async syncAuthConnection(authorization: string, baseUrl: string) {
    // The header is kept with the host, and the order of the entries shows a move to a candidate
    // and back.
    this.moves.push([authorization, baseUrl]);
  }
  close() {}
}

let clock = 0;
let domains: FakeDomains;
let socket: FakeSocket;
let dns: HttpDnsFallbackService;
let ready = true;
let service: RuntimeDomainFailoverService;

beforeEach(() => {
  LogUtils.setSink(() => {});
  clock = 1_000_000;
  ready = true;
  domains = new FakeDomains();
  socket = new FakeSocket();
  // Has no providers; tests that need a certain DNS state set it on this object directly.
  dns = new HttpDnsFallbackService({ providers: [] });
  // The dependencies are functions over the variables above, so a test can still change ready or
  // clock once the service is built.
  service = new RuntimeDomainFailoverService({
    domainService: () => domains,
    socket: () => socket,
    dns: () => dns,
    setUpReady: () => ready,
    now: () => clock,
  });
  Qorin.setBaseUrl(hostA);
  Qorin.authHeaderValue = 'Bearer t0k';
});

afterEach(() => {
  LogUtils.setSink(undefined);
  Qorin.setBaseUrl('');
  Qorin.authHeaderValue = '';
});

// A request of one store that failed on the current host.
function failure(
  kind: 'refused' | 'reset-after-write' | 404 | 500 | 'cancel' = 'refused',
  options: { mutation?: boolean; multipart?: boolean } = {},
) {
  const context = new QorinRequestContext(undefined, options.mutation ? 'mutation' : 'query');
  // The URL takes the base URL active at this moment, so a test that switches hosts must do so
  // before calling this.
  const config = {
    url: `${Qorin.baseUrl}/api/user/info`,
    method: 'get',
    headers: options.multipart ? { 'Content-Type': 'multipart/form-data; boundary=x' } : {},
    qorinContext: context,
  } as never;
  let error: AxiosError;
  if (kind === 'refused') {
    error = TransportErrorUtils.fromNodeError(
      { code: 'ECONNREFUSED', message: 'connect ECONNREFUSED' },
      config,
      null,
      false,
    );
  } else if (kind === 'reset-after-write') {
    // Differs from the refused case in its code and in the last argument, true here. The mutation
    // tests use it as the failure after which the server may already have acted.
    error = TransportErrorUtils.fromNodeError(
      { code: 'ECONNRESET', message: 'read ECONNRESET' },
      config,
      null,
      true,
    );
  } else if (kind === 'cancel') {
    error = new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
  } else {
    // Only 404 and 500 are left at this point, so kind itself serves as the response's status.
    error = new AxiosError('status', AxiosError.ERR_BAD_REQUEST, config, null, {
      status: kind,
    } as AxiosResponse);
  }
  return { error, context };
}

// The runner's request step: records on which base URL each replay ran.
function recoveryCall(context: QorinRequestContext, succeed: (base: string) => boolean = () => true) {
  const replays: string[] = [];
  return {
    replays,
    call: {
      context,
      request: async () => {
        // Noted before the outcome is decided, so a replay that fails is counted as well.
        replays.push(Qorin.baseUrl);
        return new ResultData({ success: succeed(Qorin.baseUrl), code: 200 });
      },
      failure: (code: number, message: string) => new ResultData({ success: false, code, message }),
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a failover started before it
 * has reached the resolver by the time the test answers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('failover step', () => {
  it('three requests failing together cause one resolution, three replays on the new host and one socket move', async () => {
    // All three fail on host A and start before any answer arrives, so they have to share one
    // pending resolution.
    const runs = [0, 1, 2].map(() => {
      const { error, context } = failure();
      const r = recoveryCall(context);
      return { ...r, promise: service.handleRuntimeDomainFailover(error, r.call) };
    });
    await flush();
    domains.answer(hostB);
    const results = await Promise.all(runs.map((r) => r.promise));
    expect(domains.resolutions).toBe(1);
    expect(results.map((r) => r?.success)).toEqual([true, true, true]);
    expect(runs.flatMap((r) => r.replays)).toEqual([hostB, hostB, hostB]);
    expect(socket.moves).toEqual([['Bearer t0k', hostB]]);
    expect(Qorin.baseUrl).toBe(hostB);
  });

  it('the switch forgets the DNS fallback route of the new host first', async () => {
    const cleared: string[] = [];
    dns.clearRouteForBaseUrl = (url: string) => void cleared.push(url);
    const pending = service.recoverAvailableApi(hostA);
    // There is no flush before this, so recoverAvailableApi must call the resolver before its
    // first await; otherwise nothing would be pending and the result would never come.
    domains.answer(hostB);
    expect(await pending).toEqual({ status: RuntimeFailoverStatus.switched, baseUrl: hostB });
    expect(cleared).toEqual([hostB]);
  });

  it('a failure on a host that is no longer active keeps the current one', async () => {
    Qorin.setBaseUrl(hostB);
    // The failed host is A while B is active, so someone has already switched and no new
    // resolution is needed.
    expect(await service.recoverAvailableApi(hostA)).toEqual({
      status: RuntimeFailoverStatus.keptCurrent,
      baseUrl: hostB,
    });
    expect(domains.resolutions).toBe(0);
  });

  it('a failed resolution starts a 30 s cooldown', async () => {
    const first = service.recoverAvailableApi(hostA);
    domains.answer(null, '暂未获取到可用域名，请稍后重试。');
    expect((await first).status).toBe(RuntimeFailoverStatus.failed);
    expect(service.lastFailureMessage).toBe('暂未获取到可用域名，请稍后重试。');
    // 10 s after the failure is inside the cooldown, so the next call fails without asking the
    // resolver and needs no answer.
    clock += 10_000;
    expect((await service.recoverAvailableApi(hostA)).status).toBe(RuntimeFailoverStatus.failed);
    expect(domains.resolutions).toBe(1);
    // The refused attempt also drops the message that the earlier failure left behind.
    expect(service.lastFailureMessage).toBeUndefined();
    // Now 31 s after the failure. The attempt at 10 s must not have restarted the cooldown, or
    // only 21 s of it would have passed.
    clock += 21_000;
    const third = service.recoverAvailableApi(hostA);
    domains.answer(hostB);
    expect((await third).status).toBe(RuntimeFailoverStatus.switched);
    expect(domains.resolutions).toBe(2);
  });

  it('after the third failed resolution the user gets the escalation message, until one succeeds', async () => {
    // Every run has to come after the previous cooldown, hence the 31 s steps between them; within
    // it no resolution would start and the failure would not count.
    const fail = async () => {
      const { error, context } = failure();
      const pending = service.handleRuntimeDomainFailover(error, recoveryCall(context).call);
      await flush();
      domains.answer(null, '最新线路获取失败，请稍后重试。');
      return pending;
    };
    expect(await fail()).toBeUndefined();
    clock += 31_000;
    expect(await fail()).toBeUndefined();
    clock += 31_000;
    // The first two failures gave undefined; from the third on, the caller gets a result with code
    // 9006.
    expect(await fail()).toMatchObject({ success: false, code: 9006, message: escalationMessage });
    expect(service.hasEscalatedFailureMessage()).toBe(true);
    // Also during the cooldown, where no resolution runs.
    clock += 5_000;
    const { error, context } = failure();
    // Nothing is answered here: the escalated result comes back although the resolver is not
    // asked, and the count of resolutions stays at 3.
    expect(await service.handleRuntimeDomainFailover(error, recoveryCall(context).call)).toMatchObject({
      code: 9006,
      message: escalationMessage,
    });
    expect(domains.resolutions).toBe(3);
    // 5 s and 31 s make 36 s since the third failure, so a resolution may run again.
    clock += 31_000;
    const ok = service.recoverAvailableApi(hostA);
    domains.answer(hostB);
    await ok;
    expect(service.failureCount).toBe(0);
    expect(service.hasEscalatedFailureMessage()).toBe(false);
  });

  it('a network-unavailable resolution ends the request with 9002', async () => {
    const { error, context } = failure();
    const pending = service.handleRuntimeDomainFailover(error, recoveryCall(context).call);
    await flush();
    domains.answer(null, networkUnavailableResultMessage);
    // An ordinary failed resolution gives undefined at first; this message ends the request on its
    // very first failure.
    expect(await pending).toMatchObject({ code: 9002, message: networkUnavailableResultMessage });
  });

  // A 404 may come from a host that works, so the host is checked first: a healthy one is kept, an
  // unhealthy one is treated as failed and resolved anew.
  it.each([
    [true, 0],
    [false, 1],
  ])('an HTTP 404 while the health check passes=%s starts %i resolutions', async (healthy, resolutions) => {
    domains.healthy = healthy;
    const { error, context } = failure(404);
    const pending = service.handleRuntimeDomainFailover(error, recoveryCall(context).call);
    await flush();
    // In the healthy case nothing is pending and this has no effect.
    domains.answer(hostB);
    await pending;
    expect(domains.healthChecks).toBe(1);
    expect(domains.resolutions).toBe(resolutions);
  });

  it.each([
    ['an HTTP 500', () => failure(500)],
    ['a cancellation', () => failure('cancel')],
    ['a multipart upload', () => failure('refused', { multipart: true })],
  ])('%s never triggers a failover', async (_name, make) => {
    const { error, context } = make();
    // Awaited without an answer, so a resolution started by mistake would leave the test hanging
    // here.
    expect(await service.handleRuntimeDomainFailover(error, recoveryCall(context).call)).toBeUndefined();
    expect(domains.resolutions).toBe(0);
  });

  it('a request failing before the start-up is ready never triggers a failover', async () => {
    ready = false;
    const { error, context } = failure();
    expect(await service.handleRuntimeDomainFailover(error, recoveryCall(context).call)).toBeUndefined();
    expect(domains.resolutions).toBe(0);
  });

  it('a mutation that may have reached the server switches the host but is not replayed', async () => {
    const { error, context } = failure('reset-after-write', { mutation: true });
    const r = recoveryCall(context);
    const pending = service.handleRuntimeDomainFailover(error, r.call);
    await flush();
    domains.answer(hostB);
    // Undefined although the switch succeeded: the server may have carried out the mutation before
    // the reset, and sending it again could apply it twice. Later requests still profit from host
    // B.
    expect(await pending).toBeUndefined();
    expect(r.replays).toEqual([]);
    expect(Qorin.baseUrl).toBe(hostB);
  });

  it('replays once per store request: a failure of the replay switches but does not replay again', async () => {
    const { error, context } = failure();
    const r = recoveryCall(context, () => false);
    const pending = service.handleRuntimeDomainFailover(error, r.call);
    await flush();
    domains.answer(hostB);
    await pending;
    // The new error is built from the base URL active now, while the call is still the first one,
    // so a second replay would show up in r.replays.
    const again = service.handleRuntimeDomainFailover(failure().error, r.call);
    await flush();
    domains.answer(hostC);
    await again;
    expect(r.replays).toEqual([hostB]);
  });
});

describe('random cached host step', () => {
  beforeEach(() => {
    // The random step runs only after the DNS fallback ended this way. This hook runs after the
    // outer one, which has just made the dns object.
    dns.lastFailureReason = HttpDnsFallbackFailureReason.ipLookupFailed;
  });

  it('replays once on the candidate and keeps it when the replay succeeds', async () => {
    const { error, context } = failure();
    const r = recoveryCall(context);
    expect((await service.retryWithRandomCachedDomain(error, r.call))?.success).toBe(true);
    expect(r.replays).toEqual([hostC]);
    expect(Qorin.baseUrl).toBe(hostC);
    expect(socket.moves).toEqual([['Bearer t0k', hostC]]);
  });

  it('restores the previous host and the socket when the replay fails, and does not run again', async () => {
    const { error, context } = failure();
    const r = recoveryCall(context, () => false);
    expect(await service.retryWithRandomCachedDomain(error, r.call)).toBeUndefined();
    expect(Qorin.baseUrl).toBe(hostA);
    // The socket follows the candidate before the replay's outcome is known, so a failure has to
    // move it back as well.
    expect(socket.moves).toEqual([
      ['Bearer t0k', hostC],
      ['Bearer t0k', hostA],
    ]);
    // The same request again: its one replay is used up, so the list below stays at a single
    // entry.
    expect(await service.retryWithRandomCachedDomain(error, r.call)).toBeUndefined();
    expect(r.replays).toEqual([hostC]);
  });

  it('restores when the replay throws, and lets the error travel on', async () => {
    const { error, context } = failure();
    // Only the request step is replaced; the context and the failure builder stay those of the
    // recovery call.
    const call = { ...recoveryCall(context).call, request: async () => Promise.reject(new Error('boom')) };
    await expect(service.retryWithRandomCachedDomain(error, call)).rejects.toThrow('boom');
    // The restore has to happen on the throwing path too, or the app would stay on a candidate
    // that never proved itself.
    expect(Qorin.baseUrl).toBe(hostA);
  });

  it('leaves a base URL that another request switched meanwhile', async () => {
    const { error, context } = failure();
    const call = {
      ...recoveryCall(context).call,
      request: async () => {
        // Plays the part of another request that switches hosts during the replay. Going back to
        // host A would undo that newer switch, so the restore applies only while the candidate is
        // still active.
        Qorin.setBaseUrl(hostB);
        return new ResultData<unknown>({ success: false });
      },
    };
    expect(await service.retryWithRandomCachedDomain(error, call)).toBeUndefined();
    expect(Qorin.baseUrl).toBe(hostB);
    // Just the move to the candidate: the socket is not taken back to host A either.
    expect(socket.moves).toEqual([['Bearer t0k', hostC]]);
  });

  // Each case breaks one condition of a set-up that would otherwise replay: the reason is
  // ipLookupFailed, the candidate is host C and the active host is A.
  it.each([
    [
      'the DNS fallback did not end in ipLookupFailed',
      () => (dns.lastFailureReason = HttpDnsFallbackFailureReason.ipRequestFailed),
    ],
    ['there is no candidate', () => (domains.randomPick = null)],
    ['the candidate is the current host', () => (domains.randomPick = hostA)],
  ])('does nothing when %s', async (_name, arrange) => {
    arrange();
    const { error, context } = failure();
    const r = recoveryCall(context);
    expect(await service.retryWithRandomCachedDomain(error, r.call)).toBeUndefined();
    expect(r.replays).toEqual([]);
    expect(Qorin.baseUrl).toBe(hostA);
  });

  it('never re-sends a mutation that may have reached the server', async () => {
    const { error, context } = failure('reset-after-write', { mutation: true });
    const r = recoveryCall(context);
    expect(await service.retryWithRandomCachedDomain(error, r.call)).toBeUndefined();
    // The reason and the candidate would allow a replay here, so it is the kind of request and
    // failure that prevents it.
    expect(r.replays).toEqual([]);
  });
});
