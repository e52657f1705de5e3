/*
 * Turns a failure into a short reason string, or undefined when it does not point at the route.
 * triggerOf sorts by error kind first, and time-outs, bad certificates, bad responses and
 * cancellations are settled by kind alone. Connection errors and unknown failures go on to text
 * matching, where signalText picks one lower-cased text that is searched for name-resolution
 * signals, then time-outs, then the connectivity table. No state is kept between calls.
 */
import { isAxiosError } from 'axios';
import { QorinErrorType, TransportErrorUtils } from 'qorin';

/**
 * Matched as substrings of text that is already lower-cased, so an entry with a capital letter
 * would never match.
 */
const nameResolutionSignals = [
  'failed host lookup',
  'hostname lookup failed',
  'host lookup failed',
  'temporary failure in name resolution',
  'name or service not known',
  'nodename nor servname provided',
  'no address associated with hostname',
  'getaddrinfo failed',
  'dns error',
  'no such host',
];

const timeoutSignals = [
  'timed out',
  'timeout',
  'operation timed out',
  'connection timed out',
  'errno = 60',
  'errno = 110',
];

// First match wins, in this order.
const connectivityReasons: [string[], string][] = [
  [['connection refused', 'errno = 61', 'errno = 111'], 'connection_refused'],
  [['connection reset by peer', 'errno = 104'], 'connection_reset'],
  [['software caused connection abort', 'errno = 103'], 'connection_aborted'],
  [['network is unreachable', 'network unreachable', 'errno = 101'], 'network_unreachable'],
  [
    [
      'host is unreachable',
      'host unreachable',
      'no route to host',
      'errno = 64',
      'errno = 65',
      'errno = 113',
    ],
    'host_unreachable',
  ],
  [['errno = 102'], 'connection_failure'],
];

export const clientTimeoutReason = 'client_timeout';

// What a failure says about name resolution and reachability, for the DNS fallback's trigger.
export class HttpDnsTriggerUtils {
  // Kind of a failure; anything that is not a transport error of the client counts as unknown.
  static kindOf(error: unknown): QorinErrorType {
    return isAxiosError(error) ? TransportErrorUtils.typeOf(error) : QorinErrorType.unknown;
  }

  static errorText(error: unknown): string {
    if (isAxiosError(error)) return TransportErrorUtils.fullText(error);
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }

  // First non-empty of the full text, the underlying error's text and the message, lower-cased.
  static signalText(error: unknown): string {
    const cause = error instanceof Error && error.cause !== undefined ? String(error.cause) : '';
    const message = error instanceof Error ? error.message : '';
    // A plain Error always has a non-blank first text (at least ":"), so the cause and the message
    // count only for client errors whose full text is blank.
    for (const text of [HttpDnsTriggerUtils.errorText(error), cause, message]) {
      const trimmed = text.trim().toLowerCase();
      if (trimmed !== '') return trimmed;
    }
    return '';
  }

  /**
   * Expects lower-cased text, as signalText returns it. For example "no route to host, errno =
   * 113" gives "host_unreachable".
   */
  static connectivityReason(signal: string): string | undefined {
    if (signal === '') return undefined;
    for (const [signals, reason] of connectivityReasons) {
      if (signals.some((s) => signal.includes(s))) return reason;
    }
    return undefined;
  }

  private static _signalReason(signal: string): string | undefined {
    if (nameResolutionSignals.some((s) => signal.includes(s))) return 'dns_lookup_failure';
    // Tried before the connectivity table, so a text with both "timeout" and "connection refused"
    // gives "socket_timeout".
    if (timeoutSignals.some((s) => signal.includes(s))) return 'socket_timeout';
    return HttpDnsTriggerUtils.connectivityReason(signal);
  }

  // The reason a failure points at the route, or undefined when it does not.
  static triggerOf(error: unknown): string | undefined {
    switch (HttpDnsTriggerUtils.kindOf(error)) {
      case QorinErrorType.connectionTimeout:
      case QorinErrorType.sendTimeout:
      case QorinErrorType.receiveTimeout:
        return clientTimeoutReason;
      case QorinErrorType.badCertificate:
        return 'bad_certificate';
      case QorinErrorType.badResponse:
      case QorinErrorType.cancel:
        return undefined;
      case QorinErrorType.connectionError:
        // A connection error always yields a reason; the same unrecognised text under the default
        // branch yields undefined.
        return HttpDnsTriggerUtils._signalReason(HttpDnsTriggerUtils.signalText(error)) ?? 'connection_error';
      default:
        return HttpDnsTriggerUtils._signalReason(HttpDnsTriggerUtils.signalText(error));
    }
  }
}
