/*
 * Exercises the in-app web page from route arguments to route result. Each test opens "/webview"
 * on a test navigator, plays loading events, navigations or permission requests through the
 * in-memory host, and checks the rendered page, the navigator's stack and what the host recorded.
 * The shared host is replaced before every test, and its current view exists only once the page
 * has mounted on a loadable address, so a test opens the page before it drives the view.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  WebNavigationDecision as D,
  RuntimePermissionStatus,
  WebViewHosts,
} from '../../platform/web_view_host';
import { MemoryWebViewHost } from '../../platform/web_view_host_memory';
import type { RouteEntry } from '../../route/navigation_service';
import { pagePerTest } from '../../testing/page_test_prelude';
import { CommonWebViewController, CommonWebViewPage } from '.';

// The web page on a navigator of its own, over the in-memory web view that plays what a page does.

let host: MemoryWebViewHost;

/**
 * The opener lies beneath the web page, so a close leaves something on the stack: names() goes
 * from ['/', '/webview'] back to ['/'].
 */
const routes: RouteEntry[] = [
  { name: '/', page: () => <p>opener</p> },
  {
    name: '/webview',
    page: () => <CommonWebViewPage />,
    binding: (scope) =>
      scope.put(
        CommonWebViewController,
        new CommonWebViewController({ arguments: scope.arguments, routeName: scope.name }),
      ),
  },
];

const navigator = pagePerTest({
  routes,
  navigator: { transitionMs: 0 },
  view: true,
});

// The host must be in place before the page opens, since the page's view is created as it mounts;
// a fresh one also starts with no views or permission requests.
beforeEach(() => {
  host = new MemoryWebViewHost();
  WebViewHosts.use(host);
});

afterEach(() => {
  WebViewHosts.use(undefined);
});

/**
 * The push renders, so it runs inside act, and the promise is carried out through the outer
 * variable. It settles only when the route closes, which is why tests that leave the page open
 * discard it with void.
 */
function open(args: unknown): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = navigator().toNamed('/webview', { arguments: args });
  });
  return result;
}

const names = () => navigator().stack.map((r) => r.name);
const bar = () => screen.queryByRole('progressbar', { name: '加载中' });

describe('the in-app web page', () => {
  it('loads its address under its title, following the loading events', () => {
    void open({ title: ' 人脸识别 ', url: 'HTTPS://Provider.TEST/face?orderNo=F1' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('人脸识别');
    // Only the scheme and host are put in lower case; the path and the "F1" of the query stay as
    // given.
    expect(host.views.map((v) => v.url)).toEqual(['https://provider.test/face?orderNo=F1']);
    expect(bar()!.getAttribute('aria-valuenow')).toBe('0');
    // A fractional progress reaches the bar as a whole number, here 42.4 as 42.
    act(() => host.current!.progress(42.4));
    expect(bar()!.getAttribute('aria-valuenow')).toBe('42');
    act(() => host.current!.finished());
    expect(bar()).toBeNull();
    // One view can load more than once, so a start after a finish has to bring the bar back.
    act(() => host.current!.started());
    expect(bar()).not.toBeNull();
  });

  // Four ways to have nothing to load: a refused scheme, a text without any scheme, an empty
  // address and no arguments. A title that is blank after trimming, or absent, falls back to the
  // default one.
  it.each([
    [{ url: 'javascript:alert(document.cookie)' }, '网页'],
    [{ title: '   ', url: 'provider.test/face' }, '网页'],
    [{ title: '横幅', url: '' }, '横幅'],
    [undefined, '网页'],
  ])('with %j loads nothing and shows no bar, titled %j', (args, title) => {
    void open(args);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(host.views).toEqual([]);
    expect(bar()).toBeNull();
    expect(screen.getByTestId('web-view')).toBeTruthy();
    // These addresses can be read but are not loadable, so the frame stays empty and the message
    // kept for unreadable ones must not appear.
    expect(screen.queryByText('无效链接')).toBeNull();
  });

  it('says "无效链接" for an address that cannot be read', () => {
    // The bracket of the IPv6 host is never closed, so parsing gives null rather than an address
    // that is merely refused.
    void open({ url: 'https://[::1/face' });
    expect(screen.getByText('无效链接')).toBeTruthy();
    expect([host.views.length, bar()]).toEqual([0, null]);
  });

  it('closes with the callback address, scheme and host in lower case and the query as it came, once', async () => {
    const result = open({ title: '人脸识别', url: 'https://provider.test/face' });
    let decision: D | undefined;
    act(() => {
      decision = host.current!.navigate('WALLET://VERIFY?orderNo=1&Msg=A%20b');
    });
    expect(decision).toBe(D.prevent);
    // Its web page goes at once, before the page has slid out.
    expect(host.current!.disposed).toBe(true);
    await expect(result).resolves.toBe('wallet://verify?orderNo=1&Msg=A%20b');
    expect(names()).toEqual(['/']);
    // A second report of a page that is going changes nothing.
    expect(host.current!.navigate('wallet://verify?orderNo=2')).toBe(D.prevent);
    expect(names()).toEqual(['/']);
  });

  it('lets web and relative navigations go on and stops every other scheme where it is', () => {
    void open({ url: 'https://provider.test/face' });
    const view = host.current!;
    expect(
      ['https://provider.test/step2', '/step3', 'tel:10086', 'mailto:a@b.test', 'wallet://other?x=1'].map(
        (u) => view.navigate(u),
      ),
    ).toEqual([D.navigate, D.navigate, D.prevent, D.prevent, D.prevent]);
    expect(names()).toEqual(['/', '/webview']);
  });

  it('gives nothing when left by the back arrow, and takes its page off screen', async () => {
    const result = open({ url: 'https://provider.test/face' });
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await expect(result).resolves.toBeUndefined();
    // Off screen once its exit has run.
    await vi.waitFor(() => expect(host.current!.disposed).toBe(true));
  });

  it('grants the camera and the microphone only when the system grants each, and nothing else', async () => {
    void open({ url: 'https://provider.test/face' });
    const view = host.current!;
    host.answers = { camera: RuntimePermissionStatus.granted, microphone: RuntimePermissionStatus.denied };
    expect(await view.askFor('camera', 'microphone')).toBe(false);
    expect(await view.askFor('camera')).toBe(true);
    // The camera's grant from the earlier answers still stands; only the microphone changes. A
    // limited grant is not a plain one and counts as a refusal.
    host.answers.microphone = RuntimePermissionStatus.limited;
    expect(await view.askFor('microphone')).toBe(false);
    expect(await view.askFor('protectedMediaId')).toBe(false);
    expect(await view.askFor('camera', 'midiSysex')).toBe(false);
    // The last two requests never reached the system: one resource outside camera and microphone
    // refuses the whole request, even when the camera is named beside it.
    expect(host.permissionRequests).toEqual([['camera', 'microphone'], ['camera'], ['microphone']]);
  });
});
