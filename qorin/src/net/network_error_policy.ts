/*
 * Judges whether sending a failed exchange again can help. The offline check comes first, so a
 * failure whose text names a dead network is final whatever its type; the rest are sorted by error
 * type, and an HTTP answer by its status. No state is kept, and the mutation test narrows the
 * general one.
 */
import type { AxiosError } from 'axios';
import { QorinErrorType } from '../enum/qorin_error_type.ts';
import { TransportErrorUtils } from './transport_error_utils.ts';

const hardStopStatusCodes = new Set([400, 401, 403, 468, 500]);

const clearOfflineSignals = [
  'nsurlerrordomain, code=-1009',
  'the internet connection appears to be offline',
  'not connected to internet',
  'nsurlerrordomain, code=-1005',
  'the network connection was lost',
  'err_internet_disconnected',
  'internet disconnected',
  'network is unreachable',
  'network unreachable',
];

// Which transport failures are worth another attempt.
export class NetworkErrorPolicy {
  static shouldRetryTransport(error: AxiosError): boolean {
    // Called through the class name, not "this", because RetryUtils takes this method as a bare
    // function value.
    if (NetworkErrorPolicy.isClearlyOfflineError(error)) return false;
    switch (TransportErrorUtils.typeOf(error)) {
      case QorinErrorType.badCertificate:
      case QorinErrorType.connectionError:
      case QorinErrorType.unknown:
        return true;
      case QorinErrorType.badResponse: {
        const status = error.response?.status;
        // 404 is turned away here and is not in the hard-stop set, so shouldRetryBadResponse(404)
        // on its own answers true.
        if (status === undefined || status === 404) return false;
        return NetworkErrorPolicy.shouldRetryBadResponse(status);
      }
      // Time-outs and cancellation end up here and are not tried again.
      default:
        return false;
    }
  }

  // A mutation may have been acted on once any byte of it left: it is sent again only after a
  // failure that certainly came before that (refused connection, failed look-up, TLS handshake,
  // connect time-out).
  static shouldRetryMutation(error: AxiosError): boolean {
    return TransportErrorUtils.isBeforeWrite(error) && NetworkErrorPolicy.shouldRetryTransport(error);
  }

  static shouldRetryBadResponse(statusCode: number | undefined | null): boolean {
    if (statusCode === undefined || statusCode === null) return false;
    return !NetworkErrorPolicy.isHardStopStatusCode(statusCode);
  }

  static isHardStopStatusCode(statusCode: number): boolean {
    return hardStopStatusCodes.has(statusCode);
  }

  static isClearlyOfflineError(error: AxiosError): boolean {
    return (
      NetworkErrorPolicy.isClearlyOfflineSignal(TransportErrorUtils.fullText(error)) ||
      NetworkErrorPolicy.isClearlyOfflineSignal(
        error.cause === undefined ? undefined : String(error.cause),
      ) ||
      NetworkErrorPolicy.isClearlyOfflineSignal(error.message)
    );
  }

  static isClearlyOfflineSignal(text: string | undefined | null): boolean {
    if (text === undefined || text === null) return false;
    const lower = text.trim().toLowerCase();
    if (lower === '') return false;
    // Only the text is lowered, so each signal must be written in lower case: "Network is
    // unreachable (connect ENETUNREACH)" matches "network is unreachable".
    return clearOfflineSignals.some((signal) => lower.includes(signal));
  }
}
