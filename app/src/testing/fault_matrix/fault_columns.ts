import { Qorin } from 'qorin';
import type { ScriptStep, Standin } from 'standin';
import type { FaultRow } from './fault_rows';

/**
 * The outcomes a cell may end in: "server" is the server's own answer (its success or its business
 * code), a number a client-side code or an HTTP status.
 */
export type Outcome = 'server' | 'no code' | number;

/** One way the network fails, applied once the app is up and signed in. */
export interface FaultColumn {
  readonly name: string;
  readonly apply: (standin: Standin, row: FaultRow) => Promise<void> | void;
  readonly allowed: (row: FaultRow) => readonly Outcome[];
  /**
   * The host carried the request out and the answer never came: a mutation's result must say its
   * outcome is unknown, and the server must have acted on it exactly once.
   */
  readonly carriedOut?: boolean;
  /** A host that must never be served a request: its certificate is to be refused at the handshake. */
  readonly refusedHost?: string;
}

// A server's own error page, as a web server in front of it writes one.
const SERVER_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

const steps = (step: ScriptStep, n = 4): ScriptStep[] => Array.from({ length: n }, () => step);
// Faults that meet the request on its path hit the first API host, where the app is; the failover may
// move to the second, which is healthy.
const onPath = (step: ScriptStep) => (standin: Standin, row: FaultRow) =>
  standin.ctl.script('api0', row.path, steps(step), row.method);
const byKind = (query: readonly Outcome[], mutation: readonly Outcome[]) => (row: FaultRow) =>
  row.kind === 'query' ? query : mutation;

// Codes given by the response processor: 9001 request failed, 9002 no network, 9004 time-out,
// 9006 connection error (or the failover's escalation), 9007 bad certificate, 9008 login expired.
export const faultColumns: readonly FaultColumn[] = [
  { name: 'healthy', apply: () => {}, allowed: () => ['server'] },
  {
    name: 'refused',
    apply: (s) => s.ctl.setMode('api0', { kind: 'refuse' }),
    // Refused before a byte was written: the failover may send it to the second host.
    allowed: () => ['server', 9006, 9002],
  },
  {
    name: 'reset after write',
    apply: onPath('reset'),
    allowed: byKind(['server', 9006, 9001], [9006, 9001]),
  },
  {
    name: 'reset before',
    apply: (s) => s.ctl.setMode('api0', { kind: 'reset' }),
    allowed: () => ['server', 9006, 9001],
  },
  { name: 'hang past time-out', apply: onPath('hang'), allowed: byKind(['server', 9004], [9004]) },
  {
    name: 'answer dropped',
    apply: onPath('dropAnswer'),
    allowed: byKind(['server', 9006, 9001], [9006, 9001]),
    carriedOut: true,
  },
  { name: '502', apply: onPath({ status: 502, body: 'empty' }), allowed: byKind(['server', 502], [502]) },
  {
    name: '500',
    apply: onPath({ status: 500, body: 'html', text: SERVER_ERROR_PAGE }),
    allowed: byKind(['server', 500], [500]),
  },
  {
    name: '503',
    apply: onPath({ status: 503, body: 'text', text: '服务维护中' }),
    allowed: byKind(['server', 503], [503]),
  },
  // Every answer a 401 while the refresh itself works: one refresh, one replay, then login expired.
  { name: '401 storm', apply: onPath(401), allowed: () => [9008, 401] },
  // The sealed text travels on unopened and is read as the envelope: a store whose payload type takes
  // any text meets an envelope without a code, which reads as a failure with neither code nor message.
  {
    name: 'body does not open',
    apply: onPath({ status: 200, body: 'badSeal' }),
    allowed: () => [9001, 'no code'],
  },
  {
    name: 'DoH all failing',
    apply: async (s) => {
      for (const resolver of [0, 1, 2]) s.ctl.setDoh(resolver, { fail: 'http', httpStatus: 503 });
      // Every API host the app knows, the TLS one the line lists included: the look-up is all that is left.
      for (const id of ['api0', 'api1', 'tlsGood']) await s.ctl.setMode(id, { kind: 'refuse' });
    },
    allowed: () => [9006, 9002],
  },
  {
    name: 'wrong certificate',
    // The app talks to a host whose certificate names another host: the handshake must fail (9007), so
    // that host serves nothing; the failover may then take the request to a healthy host.
    apply: (s) => Qorin.setBaseUrl(`https://${s.tls!.hostName}:${s.tls!.wrongNamePort}`),
    allowed: () => ['server', 9007, 9006],
    refusedHost: 'tlsWrongName',
  },
];
