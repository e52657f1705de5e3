/*
 * Turns a failed host check into one short line for the user. An answer that came but was wrong is
 * described by its status and clipped body; a request that failed is sorted by transport error
 * type, and connection errors are sorted further by their cause. Where no fixed sentence fits, the
 * text is dug out of the error itself by `extractFailureDetail`, with `_fallback` as the last
 * resort. The functions keep no state between calls.
 */
import { AxiosError } from 'axios';
import { QorinErrorType, TransportErrorUtils } from 'qorin';
import { jsonTextForm } from '../../generated/json/base/json_convert_content';

/** Server text quoted into a message for the user is cut to this many characters. */
export const quotedServerTextLimit = 300;

/**
 * Each entry ends in a blank after the colon, so a word such as "Error" on its own is not stripped
 * away to nothing.
 */
const detailPrefixes = [
  'Bad state: ',
  'HandshakeException: ',
  'SocketException: ',
  'Exception: ',
  'StateError: ',
  'Error: ',
  'AxiosError: ',
];

// What the library prints for its own failures when they carry no message.
const bareConnectionErrorText = String(new AxiosError(undefined, AxiosError.ERR_NETWORK));
/**
 * An error without a message prints as little more than its name. Comparing with this text tells
 * `_detailOrFallback` that the detail it found says nothing.
 */
const bareUnknownErrorText = String(new AxiosError());

const tlsCodePattern = /^(EPROTO|ERR_SSL_|ERR_TLS_)/;

/** A failed host check; its text form reads "Exception: " and the failure text. */
export class DomainCheckException extends Error {
  /**
   * `String(error)` starts with this name, and "Exception: " is among `detailPrefixes`, so
   * `extractFailureDetail` gives back the bare message.
   */
  override name = 'Exception';
}

/** Text form of a response body: "" for none, the decoded text otherwise. */
export function bodyTextOf(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    // Decodes as UTF-8; malformed bytes become replacement characters instead of throwing. For a
    // view, only the bytes it covers are read.
    return new TextDecoder().decode(body as ArrayBuffer);
  }
  return jsonTextForm(body);
}

export function clipQuotedText(text: string): string {
  // Text of exactly 300 characters passes unmarked; 301 gives the first 300 plus three dots.
  return text.length > quotedServerTextLimit ? text.slice(0, quotedServerTextLimit) + '...' : text;
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

function isTlsHandshakeError(error: unknown): boolean {
  const code = codeOf(error);
  if (code && tlsCodePattern.test(code)) return true;
  // Catches handshake failures whose code is absent or not in the pattern, by the wording of the
  // message.
  return error instanceof Error && /handshake/i.test(error.message);
}

// A socket error of the platform carries its system error code (ECONNREFUSED, ENOTFOUND…).
function isSocketError(error: unknown): boolean {
  const code = codeOf(error);
  // Capital letters only after the E, so library codes with an underscore, such as ERR_NETWORK, do
  // not count as socket errors.
  return !!code && /^E[A-Z]+$/.test(code);
}

// Why a host failed its check, as the texts the start-up screen shows.
export class DomainFailureTextUtils {
  static describeHealthResponseFailure(status: number, body: unknown): string {
    // Trimming comes before clipping so that leading blanks do not use up the limit, and a body of
    // blanks alone is reported as "empty".
    const text = clipQuotedText(bodyTextOf(body).trim()) || 'empty';
    // A status of 200 still lands here when the content failed the check; the number would mislead
    // then, so it is left out.
    if (status === 200) return `线路返回异常，请稍后重试。[${text}]`;
    return `线路服务异常，请稍后重试。[${status}/${text}]`;
  }

  static describeHealthRequestFailure(error: unknown): string {
    if (!TransportErrorUtils.isTransportError(error)) return DomainFailureTextUtils._fallback(error);
    switch (TransportErrorUtils.typeOf(error)) {
      case QorinErrorType.connectionTimeout:
      case QorinErrorType.sendTimeout:
      case QorinErrorType.receiveTimeout:
        return '线路响应超时，请稍后重试。';
      case QorinErrorType.badCertificate:
        return '线路证书异常，请稍后重试。';
      case QorinErrorType.badResponse:
        return DomainFailureTextUtils.describeHealthResponseFailure(
          error.response?.status ?? 0,
          error.response?.data,
        );
      case QorinErrorType.cancel:
        return '线路检查已取消。';
      case QorinErrorType.connectionError:
        return DomainFailureTextUtils._describeConnectionError(error);
      default:
        return DomainFailureTextUtils._detailOrFallback(error, bareUnknownErrorText);
    }
  }

  private static _describeConnectionError(error: AxiosError): string {
    const cause = error.cause;
    // Must come before the socket test: EPROTO fits both patterns, and would otherwise be
    // described as an ordinary socket error.
    if (isTlsHandshakeError(cause)) {
      return DomainFailureTextUtils.extractFailureDetail(cause) || '线路安全校验失败，请稍后重试。';
    }
    if (isSocketError(cause)) {
      // The transport's own message names the failure in words ("Connection refused (…)").
      const message = `${error.message} ${(cause as Error).message ?? ''}`.trim();
      const lower = message.toLowerCase();
      if (
        lower.includes('failed host lookup') ||
        lower.includes('nodename nor servname provided') ||
        lower.includes('name or service not known')
      ) {
        return '线路地址已失效，请稍后重试。';
      }
      if (lower.includes('connection refused')) return '线路连接失败，请稍后重试。';
      if (lower.includes('network is unreachable') || lower.includes('no route to host')) {
        return '当前网络不可用，请检查网络后重试。';
      }
      // `String(error)` puts the error's name in front, and `extractFailureDetail` takes it off
      // again. A trailing bracket stays, since it is removed only from an "OS Error:" text.
      return DomainFailureTextUtils.extractFailureDetail(error) || error.message.trim();
    }
    return DomainFailureTextUtils._detailOrFallback(error, bareConnectionErrorText);
  }

  private static _detailOrFallback(error: AxiosError, bareText: string): string {
    // The cause is preferred because it names the concrete failure. If its text is bare,
    // `_fallback` returns to the outer error and its message.
    const source = error.cause ?? error;
    const detail = DomainFailureTextUtils.extractFailureDetail(source);
    if (detail !== '' && String(source) !== bareText) return detail;
    return DomainFailureTextUtils._fallback(error);
  }

  private static _fallback(error: unknown): string {
    const message = error instanceof Error ? error.message.trim() : '';
    if (message !== '') return message;
    return DomainFailureTextUtils.extractFailureDetail(error) || '未知网络错误';
  }

  static extractFailureDetail(error: unknown): string {
    const text = String(error);
    const os = /OS Error:\s*([^\n]+)/i.exec(text);
    // The system's own reason wins over everything around it: from "OS Error: Connection refused
    // (address=x)" only "Connection refused" is kept. If nothing is left after the bracket is
    // removed, the search goes on with the lines below.
    if (os?.[1]) {
      const reason = os[1]
        .trim()
        .replace(/\s*\([^)]*\)\s*$/, '')
        .trim();
      if (reason !== '') return reason;
    }
    const lines = text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    if (lines.length === 0) return text;
    let line = lines[0] ?? '';
    // Wrapped failures stack their kinds ("StateError: Exception: …"): strip until none is left.
    for (let changed = true; changed; ) {
      // One pass is not enough, because the prefixes are tried in list order. With "StateError:
      // Exception: x" the first pass removes "StateError: ", the second "Exception: ", and the
      // third changes nothing and ends the loop. Each removal shortens the line, so it terminates.
      changed = false;
      for (const prefix of detailPrefixes) {
        if (line.startsWith(prefix)) {
          line = line.slice(prefix.length).trim();
          changed = true;
        }
      }
    }
    return line;
  }
}
