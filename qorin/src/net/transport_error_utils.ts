import { AxiosError, isAxiosError, isCancel } from 'axios';
import { QorinErrorType, qorinErrorTypeText } from '../enum/qorin_error_type.ts';

interface NodeFailure {
  type: QorinErrorType;
  text: string;
}

// The one table from Node's socket, DNS and TLS error codes to the failure kinds and texts the
// retry policy and the processor read ("network is unreachable" is a clear offline signal).
const nodeErrorTable: Record<string, NodeFailure> = {
  ECONNREFUSED: { type: QorinErrorType.connectionError, text: 'Connection refused' },
  ECONNRESET: { type: QorinErrorType.connectionError, text: 'Connection reset by peer' },
  EPIPE: { type: QorinErrorType.connectionError, text: 'Broken pipe' },
  ENOTFOUND: { type: QorinErrorType.connectionError, text: 'Failed host lookup' },
  EAI_AGAIN: { type: QorinErrorType.connectionError, text: 'Failed host lookup (temporary failure)' },
  ENETUNREACH: { type: QorinErrorType.connectionError, text: 'Network is unreachable' },
  EHOSTUNREACH: { type: QorinErrorType.connectionError, text: 'No route to host' },
  ETIMEDOUT: { type: QorinErrorType.connectionTimeout, text: 'Connection timed out' },
};

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_REJECTED',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
  'INVALID_CA',
  'HOSTNAME_MISMATCH',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function nodeFailureOf(code: string | undefined): NodeFailure {
  if (code) {
    const known = nodeErrorTable[code];
    if (known) return known;
    if (certificateCodes.has(code)) {
      return { type: QorinErrorType.badCertificate, text: 'Certificate verification failed' };
    }
    if (code === 'EPROTO' || code.startsWith('ERR_SSL_') || code.startsWith('ERR_TLS_')) {
      return { type: QorinErrorType.connectionError, text: 'TLS handshake failed' };
    }
  }
  return { type: QorinErrorType.connectionError, text: 'Connection failed' };
}

// What the client library says of a failure it knows nothing more of: its browser transports'
// "Network Error", and its bare class name for an error made without a message.
const bareLibraryTexts = new Set([
  String(new AxiosError()),
  'Network Error',
  String(new AxiosError('Network Error')),
]);

export class TransportErrorUtils {
  // A transport error of the client for a socket-level failure in Node. connected tells whether
  // the connection (and its TLS handshake) was up, i.e. whether request bytes may have left.
  static fromNodeError(
    error: { code?: string; message: string },
    config: AxiosError['config'],
    request: unknown,
    connected: boolean,
  ): AxiosError {
    const failure = nodeFailureOf(error.code);
    const out = new AxiosError(
      `${failure.text} (${error.message})`,
      error.code ?? AxiosError.ERR_NETWORK,
      config,
      request,
    );
    out.cause = error instanceof Error ? error : new Error(error.message);
    out.qorinType = failure.type;
    out.qorinBeforeWrite = !connected;
    return out;
  }

  static timeout(
    type: QorinErrorType.connectionTimeout | QorinErrorType.sendTimeout | QorinErrorType.receiveTimeout,
    ms: number,
    config: AxiosError['config'],
    request: unknown,
  ): AxiosError {
    const what = { connectionTimeout: 'connection', sendTimeout: 'send', receiveTimeout: 'receive' }[type];
    const out = new AxiosError(`The ${what} timed out after ${ms} ms`, AxiosError.ETIMEDOUT, config, request);
    out.qorinType = type;
    out.qorinBeforeWrite = type === QorinErrorType.connectionTimeout;
    return out;
  }

  static isTransportError(error: unknown): error is AxiosError {
    return isAxiosError(error);
  }

  static typeOf(error: AxiosError): QorinErrorType {
    if (error.qorinType) return error.qorinType;
    if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) return QorinErrorType.cancel;
    if (error.response) return QorinErrorType.badResponse;
    // The browser transports have one overall time-out and cannot say which phase ran out.
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
      return QorinErrorType.receiveTimeout;
    }
    if (error.code === AxiosError.ERR_NETWORK) return QorinErrorType.connectionError;
    return QorinErrorType.unknown;
  }

  /** The text is the library's whole text for a failure without detail (blanks around it aside). */
  static isBareLibraryText(text: string): boolean {
    return bareLibraryTexts.has(text.trim());
  }

  static isBeforeWrite(error: AxiosError): boolean {
    return error.qorinBeforeWrite === true;
  }

  // Kind, message and cause, as one text.
  static fullText(error: AxiosError): string {
    const cause = error.cause === undefined ? '' : `\nError: ${String(error.cause)}`;
    return `${qorinErrorTypeText(TransportErrorUtils.typeOf(error))}: ${error.message}${cause}`;
  }
}
