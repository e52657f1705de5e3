import { AxiosError, CanceledError } from 'axios';
import { QorinErrorType, TransportErrorUtils } from 'qorin';
import { describe, expect, it } from 'vitest';
import { DomainCheckException, DomainFailureTextUtils } from './domain_failure_text_utils.ts';

/**
 * Mimics an error of Node's socket layer: a plain `Error` with a string `code` added, which is
 * what the classification by code reads.
 */
const nodeError = (code: string, message: string) => Object.assign(new Error(message), { code });
/**
 * Wraps such an error as the transport would, so the cases below also depend on the wording that
 * `fromNodeError` puts into the message.
 */
const socket = (code: string, message: string) =>
  TransportErrorUtils.fromNodeError(nodeError(code, message), undefined, undefined, false);

describe('request failure text of a host check', () => {
  it.each<[string, unknown, string]>([
    [
      'connect time-out',
      TransportErrorUtils.timeout(QorinErrorType.connectionTimeout, 6000, undefined, null),
      '线路响应超时，请稍后重试。',
    ],
    [
      'receive time-out',
      TransportErrorUtils.timeout(QorinErrorType.receiveTimeout, 6000, undefined, null),
      '线路响应超时，请稍后重试。',
    ],
    [
      'bad certificate',
      socket('DEPTH_ZERO_SELF_SIGNED_CERT', 'self-signed certificate'),
      '线路证书异常，请稍后重试。',
    ],
    ['cancelled', new CanceledError(), '线路检查已取消。'],
    ['refused', socket('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:9'), '线路连接失败，请稍后重试。'],
    [
      'failed look-up',
      socket('ENOTFOUND', 'getaddrinfo ENOTFOUND api.nowhere'),
      '线路地址已失效，请稍后重试。',
    ],
    [
      'unreachable network',
      socket('ENETUNREACH', 'connect ENETUNREACH 10.0.0.1:443'),
      '当前网络不可用，请检查网络后重试。',
    ],
    [
      'no route',
      socket('EHOSTUNREACH', 'connect EHOSTUNREACH 10.0.0.1:443'),
      '当前网络不可用，请检查网络后重试。',
    ],
    [
      'another socket error',
      socket('ECONNRESET', 'read ECONNRESET'),
      'Connection reset by peer (read ECONNRESET)',
    ],
    ['TLS handshake', socket('EPROTO', 'wrong version number'), 'wrong version number'],
    [
      'connection error without cause',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      'Network Error',
    ],
    ['not a transport error', new Error('  boom  '), 'boom'],
    ['nothing to say', new Error(''), 'Error'],
  ])('%s', (_name, error, text) => {
    expect(DomainFailureTextUtils.describeHealthRequestFailure(error)).toBe(text);
  });

  it('describes an HTTP error status reported as a failure by its status and body', () => {
    // The body is an empty string, so the bracket must read 502/empty and not end in a bare slash.
    const error = new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, undefined, null, {
      status: 502,
      data: '',
    } as never);
    expect(DomainFailureTextUtils.describeHealthRequestFailure(error)).toBe(
      '线路服务异常，请稍后重试。[502/empty]',
    );
  });
});

describe('failure detail', () => {
  it.each([
    [
      'SocketException: OS Error: Connection refused, errno = 111 (address=1.2.3.4)\nmore',
      'Connection refused, errno = 111',
    ],
    ['Bad state: Exception: 线路连接失败，请稍后重试。\nException: other', '线路连接失败，请稍后重试。'],
    ['StateError: Exception: 线路响应超时，请稍后重试。', '线路响应超时，请稍后重试。'],
    ['\n\n  first line  \nsecond', 'first line'],
    ['   ', '   '],
  ])('of %j is %j', (text, detail) => {
    // The function takes any value and works on its `String()` form, so an object with only
    // `toString` is enough. Text made of blanks alone comes back untouched.
    expect(DomainFailureTextUtils.extractFailureDetail({ toString: () => text })).toBe(detail);
  });

  it('reads the message of a failed check', () => {
    expect(
      DomainFailureTextUtils.extractFailureDetail(new DomainCheckException('线路返回异常，请稍后重试。[NO]')),
    ).toBe('线路返回异常，请稍后重试。[NO]');
  });
});
