/*
 * Checks the iframe host on real frames: a loopback server answers every path with the same small
 * page, and the tests look at the frame's attributes, its loading events and the messages that
 * reach the decision. `show` opens a page through a new host and records what it reports; `post`
 * imitates a sender by dispatching a message event with a chosen origin and source. The server
 * lives for the whole run, while pending loads are awaited and the document emptied after each
 * test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebNavigationDecision, type WebViewRequest } from './web_view_host';
import { BrowserWebViewHost } from './web_view_host_browser';

// The browser's web view on a page served from loopback: the frame it makes, its loading events, and which
// messages it takes as the page's navigations.

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><p>provider</p>');
  });
  // Port 0 lets the system pick a free one, so the origin can be put together only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});
// A frame taken away while it loads makes its fetch fail loudly: each one is let finish first.
const loading: Promise<unknown>[] = [];
afterEach(async () => {
  await Promise.all(loading.splice(0));
  document.body.innerHTML = '';
});

function requestFor(url: string) {
  const events: string[] = [];
  const decide = vi.fn((_url: string) => WebNavigationDecision.prevent);
  const request: WebViewRequest = {
    url,
    title: '人脸识别',
    decide,
    onPageStarted: (u) => events.push(`started ${u}`),
    onProgress: (p) => events.push(`progress ${p}`),
    onPageFinished: (u) => events.push(`finished ${u}`),
    onPermissionRequest: async () => false,
  };
  return { request, events, decide };
}

/**
 * The default app origin differs from the server's by its port, so the framed page counts as
 * foreign; passing `origin` makes it the app's own.
 */
function show(url: string, appOrigin = 'http://127.0.0.1:5173') {
  const host = new BrowserWebViewHost(
    () => window,
    () => appOrigin,
  );
  const container = document.createElement('div');
  document.body.appendChild(container);
  const given = requestFor(url);
  const handle = host.open(container, given.request);
  const frame = container.querySelector('iframe');
  // A refused address makes no frame and no events, so waiting for its finish would time out.
  if (frame) loading.push(vi.waitFor(() => expect(given.events.at(-1)).toMatch(/^finished/)));
  return { ...given, handle, frame, container };
}

/**
 * dispatchEvent runs the listeners before it returns, so the decision can be checked on the next
 * line.
 */
const post = (data: unknown, from: { origin: string; source: Window | null }) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin, source: from.source }));

describe('the browser web view', () => {
  it('frames the address with camera and microphone only, and ends loading with its load', async () => {
    const { frame, events } = show(`${origin}/face?orderNo=F1`);
    expect(frame!.getAttribute('src')).toBe(`${origin}/face?orderNo=F1`);
    expect(frame!.getAttribute('allow')).toBe('camera; microphone');
    expect(frame!.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(frame!.title).toBe('人脸识别');
    // The start is reported inside `open`, and the load event cannot come before the first await,
    // so exactly one event is there.
    expect(events).toEqual([`started ${origin}/face?orderNo=F1`]);
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events[1]).toBe(`finished ${origin}/face?orderNo=F1`);
  });

  it('takes away same-origin rights from a page of the app’s own origin, which then posts as "null"', async () => {
    const { frame, decide } = show(`${origin}/own`, origin);
    expect(frame!.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    const message = { korvaWebView: 'navigate', url: 'wallet://verify?orderNo=1' };
    post(message, { origin, source: frame!.contentWindow });
    expect(decide).not.toHaveBeenCalled();
    post(message, { origin: 'null', source: frame!.contentWindow });
    expect(decide).toHaveBeenCalledWith('wallet://verify?orderNo=1');
  });

  // Each row spoils one thing in a message that would otherwise be taken. 'loaded' and the source
  // names are looked up inside the test, because the table is built before the server has an
  // origin or a frame exists.
  it.each([
    ['another origin', 'http://evil.test', 'frame', { korvaWebView: 'navigate', url: 'wallet://verify?x=1' }],
    ['another window', 'loaded', 'window', { korvaWebView: 'navigate', url: 'wallet://verify?x=1' }],
    ['no window', 'loaded', 'none', { korvaWebView: 'navigate', url: 'wallet://verify?x=1' }],
    ['another kind', 'loaded', 'frame', { korvaWebView: 'close', url: 'wallet://verify?x=1' }],
    ['no address', 'loaded', 'frame', { korvaWebView: 'navigate', url: 7 }],
    ['a text', 'loaded', 'frame', 'wallet://verify?x=1'],
  ])('ignores a message from %s', (_what, from, source, data) => {
    const { frame, decide } = show(`${origin}/face`);
    const sources = { frame: frame!.contentWindow, window, none: null };
    post(data, {
      origin: from === 'loaded' ? origin : from,
      source: sources[source as keyof typeof sources],
    });
    expect(decide).not.toHaveBeenCalled();
  });

  it("hands the frame's own report to the decision until it is disposed", async () => {
    const { frame, decide, handle, container, events } = show(`${origin}/face`);
    await vi.waitFor(() => expect(events).toHaveLength(2));
    const message = { korvaWebView: 'navigate', url: 'WALLET://VERIFY?orderNo=1' };
    // Kept in a variable, since a removed iframe has no contentWindow and the message after the
    // disposal should name the same window.
    const source = frame!.contentWindow;
    post(message, { origin, source });
    expect(decide.mock.calls).toEqual([['WALLET://VERIFY?orderNo=1']]);
    handle.dispose();
    expect(container.querySelector('iframe')).toBeNull();
    post(message, { origin, source });
    expect(decide).toHaveBeenCalledOnce();
  });

  it.each(['javascript:alert(1)', 'wallet://verify', 'file:///etc/passwd', 'data:text/html,x', ''])(
    'loads nothing for %j',
    (url) => {
      const { frame, events } = show(url);
      // The address check comes before any URL parsing or frame: for '' the URL constructor would
      // throw instead of showing nothing.
      expect(frame).toBeNull();
      expect(events).toEqual([]);
    },
  );
});
