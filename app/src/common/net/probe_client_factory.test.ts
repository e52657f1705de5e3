// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Qorin } from 'qorin';
import { NodeTrackedHttpClientAdapter } from 'qorin/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProbeClientFactory } from './probe_client_factory.ts';

// Two loopback servers standing for two origins: each records the token it received and
// answers the redirects its path asks for.
interface Seen {
  path: string;
  token: string | undefined;
}

/**
 * The redirect target is a function because the two servers point at each other and neither has a
 * port until both listen; it is read per request.
 */
function server(seen: Seen[], redirectTo: () => string) {
  return http.createServer((req, res) => {
    seen.push({ path: req.url ?? '', token: req.headers['x-internal-token'] as string | undefined });
    // The number counts the redirects left: /hop2 answers 301 to /hop1, then /hop0, which falls
    // through to the 404 below.
    const match = /^\/hop(\d+)/.exec(req.url ?? '');
    if (req.url?.startsWith('/away')) {
      res.writeHead(302, { location: `${redirectTo()}/landed` }).end();
    } else if (match && Number(match[1]) > 0) {
      res.writeHead(301, { location: `/hop${Number(match[1]) - 1}` }).end();
    } else {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not here');
    }
  });
}

const ownSeen: Seen[] = [];
const otherSeen: Seen[] = [];
let own: http.Server;
let other: http.Server;
const base = (s: http.Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;

beforeAll(async () => {
  own = server(ownSeen, () => base(other));
  other = server(otherSeen, () => base(own));
  // Port 0 lets the system pick a free port, so base() gives a usable address only after this
  // line.
  await Promise.all([own, other].map((s) => new Promise<void>((r) => s.listen(0, '127.0.0.1', r))));
});

afterAll(async () => {
  await Promise.all([own, other].map((s) => new Promise((r) => s.close(r))));
});

function client(trusted: () => string[]) {
  return ProbeClientFactory.create({
    transport: () => new NodeTrackedHttpClientAdapter(),
    trustedOrigins: trusted,
    internalToken: 'QmVrTzLkPwAx',
  });
}

describe('the probe client', () => {
  it('sends the bypass value to a configured host and answers every status as text', async () => {
    // The record is shared by the tests of this file, so it is emptied first and index 0 is this
    // test's own request.
    ownSeen.length = 0;
    const response = await client(() => [base(own)]).get(`${base(own)}/plain`);
    expect(response.status).toBe(404);
    expect(response.data).toBe('not here');
    expect(ownSeen[0].token).toBe('QmVrTzLkPwAx');
  });

  it('never sends it to another origin, even one a configured host redirects to', async () => {
    ownSeen.length = 0;
    otherSeen.length = 0;
    const response = await client(() => [base(own)]).get(`${base(own)}/away`);
    expect(response.status).toBe(404);
    expect(ownSeen[0].token).toBe('QmVrTzLkPwAx');
    // The client decides about the header again for each hop. The first hop matches the configured
    // origin and carries it; /landed is on another port, hence another origin, so the header is
    // deleted before sending.
    expect(otherSeen).toEqual([{ path: '/landed', token: undefined }]);
    // A caller's own header is taken off for an origin that is not ours.
    otherSeen.length = 0;
    await client(() => []).get(`${base(other)}/plain`, { headers: { 'X-INTERNAL-TOKEN': 'QmVrTzLkPwAx' } });
    expect(otherSeen[0].token).toBeUndefined();
  });

  it('treats the active API host as configured', async () => {
    ownSeen.length = 0;
    // The base URL is state shared through Qorin, so the finally block puts it back even when the
    // request throws. The configured list is empty here, which leaves the API host check as the
    // only way to get the header.
    Qorin.setBaseUrl(base(own));
    try {
      await client(() => []).get(`${base(own)}/plain`);
    } finally {
      Qorin.setBaseUrl('');
    }
    expect(ownSeen[0].token).toBe('QmVrTzLkPwAx');
  });

  it('follows at most 3 redirects and then gives the redirect itself', async () => {
    ownSeen.length = 0;
    // Three redirects lead from /hop3 to /hop0. The hop counter is 3 at that point, but a 404 is
    // no redirect, so it is returned as the final answer.
    const followed = await client(() => [base(own)]).get(`${base(own)}/hop3`);
    expect(followed.status).toBe(404);
    ownSeen.length = 0;
    const stopped = await client(() => [base(own)]).get(`${base(own)}/hop4`);
    expect(stopped.status).toBe(301);
    // The counter runs from 0 to 3, which makes four requests. The 301 from /hop1 arrives with the
    // counter at the limit and is returned as it is, so /hop0 is never asked.
    expect(ownSeen.map((s) => s.path)).toEqual(['/hop4', '/hop3', '/hop2', '/hop1']);
  });
});
