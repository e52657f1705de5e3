// @vitest-environment node
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { BrowserTrackedHttpClientAdapter, type TrackedHttpClientAdapter } from 'qorin';
import { NodeTrackedHttpClientAdapter } from 'qorin/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DomainFailureTextUtils } from './domain_failure_text_utils.ts';
import { ProbeClient } from './probe_client.ts';

// One loopback server answering by path, recording each request's headers; a port nobody listens on.
const seen: http.IncomingHttpHeaders[] = [];
/**
 * Open connections are kept because the hanging path leaves its response unfinished, and close()
 * waits for such connections; afterAll destroys them first.
 */
const sockets = new Set<Socket>();
let server: http.Server;
let base = '';
let refused = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push(req.headers);
    if (req.url === '/ok/health') res.writeHead(200, { 'content-type': 'text/plain' }).end('OK');
    else if (req.url === '/busy/health') res.writeHead(503, { 'content-type': 'text/plain' }).end('busy');
    else if (req.url === '/json/health')
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"a":1}');
    else if (req.url === '/moved/health') res.writeHead(302, { location: '/ok/health' }).end();
    // "/hang/health" never answers.
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Listening and closing again yields a port number that was free a moment ago, so connecting to
  // it is refused.
  const closed = http.createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((r) => closed.close(r));
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise((r) => server.close(r));
});

interface Outcome {
  status?: number;
  data?: unknown;
  failure?: string;
  headers?: http.IncomingHttpHeaders;
}

// What a health check comes to: the answer and the headers the server saw, or the failure text
// the start-up screen would show.
async function outcome(call: () => Promise<{ status: number; data: unknown }>): Promise<Outcome> {
  // Emptying the shared record means outcomes must be awaited one after another; two at once would
  // mix their headers.
  seen.length = 0;
  try {
    const response = await call();
    // The last entry is taken because a followed redirect records two requests, and the answer
    // belongs to the later one.
    const headers = { ...seen[seen.length - 1] };
    // The connection's own headers differ by connection, not by request.
    delete headers.connection;
    delete headers.host;
    return { status: response.status, data: response.data, headers };
  } catch (error) {
    // Failures are compared by their text, since two separate calls never throw the same error
    // object.
    return { failure: DomainFailureTextUtils.describeHealthRequestFailure(error) };
  }
}

const transports: [string, () => TrackedHttpClientAdapter][] = [
  ['the Node transport', () => new NodeTrackedHttpClientAdapter()],
  ['the browser transport', () => new BrowserTrackedHttpClientAdapter()],
];

/**
 * The addresses are functions because this table is built while the file loads, before beforeAll
 * has set the ports. Each path contains /health, without which health() would hand over to get()
 * and the comparison would prove nothing.
 */
const cases: [string, () => string, number | undefined][] = [
  ['a healthy host', () => `${base}/ok/health`, undefined],
  ['a busy host', () => `${base}/busy/health`, undefined],
  ['a JSON body, kept as text', () => `${base}/json/health`, undefined],
  ['a redirect', () => `${base}/moved/health`, undefined],
  ['a refusing host', () => `${refused}/health`, undefined],
  ['a hanging host, past its time-out', () => `${base}/hang/health`, 150],
];

describe.each(transports)('a health check on %s', (_name, transport) => {
  it.each(cases)('ends for %s as the full client request does', async (_case, url, timeoutMs) => {
    const client = new ProbeClient(transport());
    const lean = await outcome(() => client.health(url(), { timeoutMs }));
    const full = await outcome(() => client.get(url(), { text: true, timeoutMs }));
    // Only a transport that has a destroy method is torn down; the optional call skips the others.
    (client.transport as { destroy?: () => void }).destroy?.();
    expect(lean).toEqual(full);
    // toEqual ignores undefined properties, so two empty outcomes would match; this demands a real
    // status or failure text.
    expect(lean.status ?? lean.failure).toBeDefined();
  });
});

describe('a health check', () => {
  it('sends the sealing marker, as every request of this client does', async () => {
    const client = new ProbeClient(new NodeTrackedHttpClientAdapter());
    const answer = await outcome(() => client.health(`${base}/ok/health`));
    (client.transport as NodeTrackedHttpClientAdapter).destroy();
    expect(answer).toMatchObject({ status: 200, data: 'OK', headers: { 'x-encrypt-type': '1' } });
  });
});
