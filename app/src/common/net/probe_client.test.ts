/*
 * Exercises the browser branch of ProbeClient.reach by building the client on the browser
 * transport and replacing the global fetch. The stub must be in place before reach runs, because
 * reach tests for fetch and reachOpaque calls it at that moment. Each case ends by removing the
 * stubs.
 */
import { BrowserTrackedHttpClientAdapter, TransportErrorUtils } from 'qorin';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProbeClient } from './probe_client.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('probe in a browser', () => {
  it.each([
    ['an opaque answer (no CORS) as reachable', { type: 'opaque', status: 0 }, { status: 0, opaque: true }],
    ['a readable answer by its status', { type: 'basic', status: 404 }, { status: 404, opaque: false }],
  ])('counts %s', async (_name, answer, expected) => {
    const fetchStub = vi.fn(async () => answer as Response);
    vi.stubGlobal('fetch', fetchStub);
    const client = new ProbeClient(new BrowserTrackedHttpClientAdapter());
    expect(await client.reach('https://probe.example/', 3000)).toEqual(expected);
    expect(fetchStub).toHaveBeenCalledWith(
      'https://probe.example/',
      expect.objectContaining({ mode: 'no-cors' }),
    );
  });

  it('turns a failed fetch into a transport connection error, so the retry policy sees it', async () => {
    // A rejecting fetch lands in the catch of reachOpaque. The abort timer has not fired, so the
    // error gets the network code and not the time-out one.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    const error = await new ProbeClient(new BrowserTrackedHttpClientAdapter())
      .reach('https://probe.example/', 3000)
      .catch((e: unknown) => e);
    expect(TransportErrorUtils.isTransportError(error)).toBe(true);
    expect(TransportErrorUtils.typeOf(error as never)).toBe('connectionError');
  });
});
