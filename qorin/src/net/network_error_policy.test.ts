/*
 * Pins down which failures are sent again and how the attempts are spaced and logged. The first
 * groups build errors with the helpers below and ask NetworkErrorPolicy about them, once for
 * requests in general and once, more strictly, for mutations. The last group runs RetryUtils on
 * fake timers with a captured log, so waits can be checked to the millisecond.
 */
import { AxiosError, type AxiosResponse, CanceledError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QorinErrorType } from '../enum/qorin_error_type.ts';
import { type LogEntry, LogUtils } from '../utils/log_utils.ts';
import { NetworkErrorPolicy } from './network_error_policy.ts';
import { RetryUtils } from './retry_utils.ts';
import { TransportErrorUtils } from './transport_error_utils.ts';

/**
 * An answer that did arrive, with a bad status. The url and method are there because the attempt
 * log prints them.
 */
function statusError(status: number): AxiosError {
  const response = { status, data: '', statusText: '', headers: {}, config: {} } as AxiosResponse;
  return new AxiosError(
    `status ${status}`,
    AxiosError.ERR_BAD_RESPONSE,
    { url: 'http://a.test/x', method: 'get' } as never,
    null,
    response,
  );
}

/**
 * Sets the failure kind directly and has no response, so the policy can judge only by kind and
 * message. The query in the url is what the log test looks for.
 */
function typed(type: QorinErrorType, message = 'failed', beforeWrite = false): AxiosError {
  const error = new AxiosError(message, undefined, {
    url: 'http://a.test/x?token=secret',
    method: 'post',
  } as never);
  error.qorinType = type;
  error.qorinBeforeWrite = beforeWrite;
  return error;
}

/**
 * Goes through the real mapping from Node codes, so tests using it cover that mapping as well as
 * the policy. The connected flag tells whether the connection was already up when the failure
 * came.
 */
function nodeError(code: string, connected = false): AxiosError {
  const cause = Object.assign(new Error(`connect ${code} 10.0.0.1:443`), { code });
  return TransportErrorUtils.fromNodeError(cause, { url: 'http://a.test/x' } as never, null, connected);
}

describe('which failures are retried', () => {
  // Among server errors 502 and 503 are retried but 500 is not; 429 is the one 4xx status here
  // that is.
  it.each([
    [503, true],
    [502, true],
    [429, true],
    [400, false],
    [401, false],
    [403, false],
    [404, false],
    [468, false],
    [500, false],
  ])('status %i: %s', (status, retried) => {
    expect(NetworkErrorPolicy.shouldRetryTransport(statusError(status))).toBe(retried);
  });

  it.each([
    [QorinErrorType.connectionError, true],
    [QorinErrorType.badCertificate, true],
    [QorinErrorType.unknown, true],
    [QorinErrorType.connectionTimeout, false],
    [QorinErrorType.sendTimeout, false],
    [QorinErrorType.receiveTimeout, false],
    [QorinErrorType.cancel, false],
  ])('kind %s: %s', (type, retried) => {
    expect(NetworkErrorPolicy.shouldRetryTransport(typed(type))).toBe(retried);
  });

  it('does not retry a cancellation or a bad response without a response', () => {
    expect(NetworkErrorPolicy.shouldRetryTransport(new CanceledError())).toBe(false);
    // A bad response is judged by its status, and here there is none to judge.
    const noResponse = typed(QorinErrorType.badResponse);
    expect(NetworkErrorPolicy.shouldRetryTransport(noResponse)).toBe(false);
  });

  it.each([
    'Network is unreachable',
    'NETWORK IS UNREACHABLE',
    'SocketException: network unreachable (errno 101)',
    '  err_internet_disconnected ',
    'The Internet connection appears to be offline.',
    'NSURLErrorDomain, code=-1009',
  ])('never retries a clear offline signal: %j', (message) => {
    // The kind alone would be retried, as the table above shows, so false here comes from the
    // message. Case, outer spaces and surrounding text must not hide the signal.
    expect(NetworkErrorPolicy.shouldRetryTransport(typed(QorinErrorType.connectionError, message))).toBe(
      false,
    );
  });

  it('finds an offline signal in the cause too', () => {
    // This message is no offline signal itself, so the match has to come from the cause.
    const error = typed(QorinErrorType.connectionError, 'Connection failed');
    error.cause = new Error('Internet disconnected');
    expect(NetworkErrorPolicy.isClearlyOfflineError(error)).toBe(true);
  });

  it.each([null, undefined, '', '   ', 'connection refused'])('%j is no offline signal', (text) => {
    expect(NetworkErrorPolicy.isClearlyOfflineSignal(text)).toBe(false);
  });
});

describe('Node error codes', () => {
  // ENETUNREACH keeps the kind connectionError yet is not retried, unlike EHOSTUNREACH; ETIMEDOUT
  // follows the rule for time-outs.
  it.each([
    ['ECONNREFUSED', QorinErrorType.connectionError, true],
    ['ECONNRESET', QorinErrorType.connectionError, true],
    ['ENOTFOUND', QorinErrorType.connectionError, true],
    ['EAI_AGAIN', QorinErrorType.connectionError, true],
    ['EHOSTUNREACH', QorinErrorType.connectionError, true],
    ['ENETUNREACH', QorinErrorType.connectionError, false],
    ['ETIMEDOUT', QorinErrorType.connectionTimeout, false],
    ['CERT_HAS_EXPIRED', QorinErrorType.badCertificate, true],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', QorinErrorType.badCertificate, true],
    ['ERR_TLS_CERT_ALTNAME_INVALID', QorinErrorType.badCertificate, true],
    ['ERR_SSL_WRONG_VERSION_NUMBER', QorinErrorType.connectionError, true],
    ['EPROTO', QorinErrorType.connectionError, true],
  ])('%s is %s, retried: %s', (code, type, retried) => {
    const error = nodeError(code);
    expect(TransportErrorUtils.typeOf(error)).toBe(type);
    expect(NetworkErrorPolicy.shouldRetryTransport(error)).toBe(retried);
    // The original error stays reachable, so its code is not lost in the mapping.
    expect(error.cause).toMatchObject({ code });
  });
});

// A mutation is repeated only in the rows where the connection never came up. A 503, retried for
// other requests, is not repeated here, nor is a connect time-out.
describe('mutations', () => {
  it.each([
    ['a refused connection', nodeError('ECONNREFUSED', false), true],
    ['a failed look-up', nodeError('ENOTFOUND', false), true],
    ['a TLS failure before the connection was up', nodeError('DEPTH_ZERO_SELF_SIGNED_CERT', false), true],
    ['a reset after the connection was up', nodeError('ECONNRESET', true), false],
    ['a 503 answer', statusError(503), false],
    ['an unclassified failure', typed(QorinErrorType.unknown), false],
    [
      'a connect time-out',
      TransportErrorUtils.timeout(QorinErrorType.connectionTimeout, 10, {} as never, null),
      false,
    ],
  ])('%s: sent again %s', (_name, error, retried) => {
    expect(NetworkErrorPolicy.shouldRetryMutation(error)).toBe(retried);
  });
});

describe('attempt loop', () => {
  let lines: LogEntry[];
  beforeEach(() => {
    lines = [];
    // The sink is shared by the whole LogUtils class, so afterEach has to remove it again.
    LogUtils.setSink((entry) => lines.push(entry));
    // Date is faked too, so Date.now() moves only when a test advances the timers.
    vi.useFakeTimers();
  });
  afterEach(() => {
    LogUtils.setSink(undefined);
    vi.useRealTimers();
  });

  it('waits 500 ms, then 800 ms, and logs each attempt', async () => {
    const starts: number[] = [];
    // The 3 counts retries, not calls: the callback runs with i from 0 to 3, fails three times and
    // succeeds on the fourth call. The catch is attached at once, so a rejection while the timers
    // advance is not left unhandled.
    const done = RetryUtils.runWithRetryAttempt(async (i) => {
      starts.push(Date.now());
      if (i < 3) throw statusError(503);
      return 'ok';
    }, 3).catch((e) => e);
    await vi.advanceTimersByTimeAsync(499);
    expect(starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(799);
    expect(starts).toHaveLength(2);
    // One millisecond completes the second wait of 800; the other 800 are the third wait, giving
    // starts at 0, 500, 1300 and 2100.
    await vi.advanceTimersByTimeAsync(1 + 800);
    expect(await done).toBe('ok');
    expect(starts.map((t) => t - (starts[0] ?? 0))).toEqual([0, 500, 1300, 2100]);
    // Three lines for four calls: the successful one logs nothing.
    expect(lines.map((l) => l.message)).toEqual([
      'requestAttempt=1/4 willRetry=true type=QorinErrorType.badResponse statusCode=503 method=GET uri=http://a.test/x',
      'requestAttempt=2/4 willRetry=true type=QorinErrorType.badResponse statusCode=503 method=GET uri=http://a.test/x',
      'requestAttempt=3/4 willRetry=true type=QorinErrorType.badResponse statusCode=503 method=GET uri=http://a.test/x',
    ]);
  });

  it('logs no query string, which may carry a token', async () => {
    // A receive time-out is not retried, so this rejects without any timer being advanced and logs
    // nothing, although two retries were allowed.
    await RetryUtils.runWithRetryAttempt(
      async () => Promise.reject(typed(QorinErrorType.receiveTimeout)),
      2,
    ).catch(() => {});
    expect(lines).toHaveLength(0);
    const done = RetryUtils.runWithRetryAttempt(
      async () => Promise.reject(typed(QorinErrorType.unknown)),
      1,
    ).catch(() => {});
    // One retry is allowed, so a single wait of 500 ms leads to the second and last attempt,
    // logged as lines[1] with willRetry=false.
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(lines.map((l) => l.message).join('\n')).not.toContain('secret');
    expect(lines[1]?.message).toContain(
      'willRetry=false type=QorinErrorType.unknown statusCode=null method=POST uri=http://a.test/x',
    );
  });

  it('passes failures that are no transport errors on at once', async () => {
    let calls = 0;
    // Two retries are allowed, yet one call is expected. The timers are not advanced here, so a
    // wait before a retry would leave this await hanging.
    const error = await RetryUtils.runWithRetryAttempt(async () => {
      calls++;
      throw new TypeError('programming error');
    }, 2).catch((e) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(calls).toBe(1);
  });

  it('asks for a fresh connection from the second attempt on, and keeps asking', () => {
    const options = { headers: { lang: '' }, extra: { _retry_close_on_retry: true } };
    // Attempt 0 is the first try and leaves the options as they are; from attempt 1 on the same
    // object is changed in place, keeping the headers it had.
    RetryUtils.prepareRequestOptionsForAttempt(options, 0);
    expect(options.headers).toEqual({ lang: '' });
    RetryUtils.prepareRequestOptionsForAttempt(options, 1);
    expect(options).toMatchObject({
      persistentConnection: false,
      headers: { lang: '', Connection: 'close' },
    });
    // With the flag off even the third attempt leaves the headers alone.
    const off = { headers: {}, extra: { _retry_close_on_retry: false } };
    RetryUtils.prepareRequestOptionsForAttempt(off, 2);
    expect(off.headers).toEqual({});
  });
});
