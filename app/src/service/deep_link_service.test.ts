/*
 * Drives the link intake from the host's side: links enter through the memory channel, and their
 * effect is read from the navigator's stack, the expiry messages and the debug log. The variables
 * below are set anew before each test, and the service reads `signedIn` through a closure, so a
 * test can sign someone in after building it. `ready()` also loads the router, so later links need
 * just `flush()`; where the router is still to be imported, the tests poll with `vi.waitFor`. A
 * delivery that opens a page is not awaited, because its answer comes when the page closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../common/core/registry';
import {
  DEEP_LINK_CHANNEL,
  HostChannel,
  HostChannelNotSupportedError,
  HostChannels,
  HostPlatformError,
} from '../platform/host_channel';
import { MemoryHostChannelBackend } from '../platform/host_channel_memory';
import { AppPages } from '../route/app_pages';
import type { NavigationService } from '../route/navigation_service';
import { RecordingTransport } from '../testing/recording_transport';
import { quietHistory } from '../testing/test_history';
import { setUpTestNetwork } from '../testing/test_network';
import { DeepLinkRouter, maskLinkTokens } from './deep_link_router';
import { DeepLinkService } from './deep_link_service';
import { PayLinkTarget } from './pay_link_target';

// The intake over the real route table and navigator, on a fake clock; the host is the memory one.
let host: MemoryHostChannelBackend;
let nav: NavigationService;
let signedIn: boolean;
let expired: string[];

/**
 * In seconds, the unit of `expireAt`; the clock takes milliseconds, hence the factor 1000 wherever
 * it is set.
 */
const NOW_S = 1_750_000_000;
const PAY = 'korva://pay?token=T1';

function service(answers: { initial?: () => unknown } = {}): DeepLinkService {
  // Registered before the service exists, because `init()` asks for the start link straight away.
  if (answers.initial) host.on(DEEP_LINK_CHANNEL, 'getInitialLink', answers.initial);
  return new DeepLinkService({
    isSignedIn: () => signedIn,
    showExpired: (message) => expired.push(message),
  });
}

async function ready(answers: { initial?: () => unknown } = {}): Promise<DeepLinkService> {
  const s = await service(answers).init();
  await s.onAppReady();
  return s;
}

// A link from the host while the app runs; its answer waits until an opened page closes.
function deliver(link: unknown): Promise<unknown> {
  return host.callApp(DEEP_LINK_CHANNEL, 'onDeepLink', link);
}

const routes = () => nav.stack.map((r) => r.name);
/**
 * Lets promise callbacks that are already due run, without a timer; it is too short to wait for a
 * module import.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve());
const logged = () => vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));

/**
 * Stands in for the open pay page's controller and records the tokens handed to it. A test
 * registers it under the token its page was opened with, which is the tag it is looked up by.
 */
class FakePayPage extends PayLinkTarget {
  readonly tokens: string[] = [];
  async applyPayToken(payToken: string): Promise<void> {
    this.tokens.push(payToken);
  }
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork({ transport: () => new RecordingTransport(), baseUrl: 'https://api.korva.test' });
  // Only `Date` is faked, so a test can move the clock by hand while the real timers behind
  // `vi.waitFor` keep running.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW_S * 1000 });
  host = new MemoryHostChannelBackend();
  HostChannels.use(host);
  // The navigator gets its own sign-in answer, fixed at false; the tests vary just the one the
  // service is given.
  nav = AppPages.setUp({ isSignedIn: () => false, history: quietHistory });
  signedIn = true;
  expired = [];
});

afterEach(() => {
  vi.useRealTimers();
  nav.dispose();
  Registry.reset();
  HostChannels.use(undefined);
  // No test calls `onClose()`, so the handler that `init()` set is taken off here.
  new HostChannel(DEEP_LINK_CHANNEL).setMethodCallHandler(undefined);
  vi.restoreAllMocks();
});

describe('reading a link', () => {
  // Scheme and target match in either case, and the slashes may be absent. Token values are
  // decoded and trimmed, so `%20T1%20` gives T1, while an `expireAt` that is no number becomes
  // null rather than making the link invalid.
  it.each([
    ['korva://pay?token=T1', { path: '/pay', arguments: { payToken: 'T1', expireAt: null } }],
    ['KORVA://PAY?token=%20T1%20&expireAt=99', { path: '/pay', arguments: { payToken: 'T1', expireAt: 99 } }],
    ['korva:pay?token=T1&expireAt=soon', { path: '/pay', arguments: { payToken: 'T1', expireAt: null } }],
    [
      'korva://bind-app?bindToken=B1',
      { path: '/user/bind-app/detail', parameters: { type: 'scan' }, arguments: 'B1' },
    ],
  ])('%s', (text, route) => {
    expect(DeepLinkRouter.parse(text)?.route).toEqual(route);
  });

  // The log line is expected just where the scheme is the app's own but the target is unknown;
  // `pay/` counts as such a target, not as `pay`. The other rows must be dropped without that
  // line.
  it.each([
    ['another scheme', 'https://pay?token=T1', false],
    ['no token', 'korva://pay?token=%20', false],
    ['a bind link without its key', 'korva://bind-app?token=B1', false],
    ['not a link', 'pay token T1', false],
    ['a slash after the target', 'korva://pay/?token=T1', true],
    ['another target', 'korva://refund?token=T1', true],
  ])('ignores %s, logging only unknown targets of the app', (_name, text, logs) => {
    expect(DeepLinkRouter.parse(text)).toBeUndefined();
    const line = `[deep_link] unsupported url: ${maskLinkTokens(text)}`;
    expect(logged().includes(line)).toBe(logs);
  });

  // A value ends at the next `&` or `#`, so the fragment `#x` stays, as does `expireAt`, which is
  // no token.
  it('masks token values and nothing else', () => {
    expect(maskLinkTokens('korva://pay?token=T1&expireAt=9&bindToken=B2#x')).toBe(
      'korva://pay?token=***&expireAt=9&bindToken=***#x',
    );
  });
});

describe('the start link', () => {
  it('is held until the app is ready; of two links before then only the later one is handled', async () => {
    const s = await service({ initial: () => PAY }).init();
    // `init()` has already stored T1 as the pending link; as the app is not ready, T2 overwrites
    // it in the same field.
    void deliver('korva://pay?token=T2');
    await flush();
    expect(routes()).toEqual(['/']);
    // Not awaited: the promise lasts as long as the opened page, so awaiting it here would hang
    // the test.
    void s.onAppReady();
    await vi.waitFor(() => expect(routes()).toEqual(['/', '/pay']));
    expect(nav.current?.arguments).toEqual({ payToken: 'T2', expireAt: null });
    // Only the first call acts.
    await s.onAppReady();
    expect(routes()).toEqual(['/', '/pay']);
  });

  it('is kept when the code that opens links cannot be loaded, and opened with the next link', async () => {
    // Fails one import; the next call goes through to the real one. The rejected call leaves the
    // service marked as ready with T1 still pending, so the next delivery, not another
    // `onAppReady()`, picks it up.
    vi.spyOn(DeepLinkService, '_importRouter').mockRejectedValueOnce(new TypeError('chunk not loaded'));
    const s = await service({ initial: () => PAY }).init();
    await expect(s.onAppReady()).rejects.toThrow('chunk not loaded');
    expect(routes()).toEqual(['/']);
    // The pay page of the held link opens first; the new link then finds it on top.
    const page = new FakePayPage();
    // Must be registered before the delivery: both links are handled in one go, and T2 looks for
    // the controller of the page that T1 has just opened.
    Registry.put(PayLinkTarget, page, { tag: 'T1' });
    void deliver('korva://pay?token=T2');
    await vi.waitFor(() => expect(page.tokens).toEqual(['T2']));
    expect(routes()).toEqual(['/', '/pay']);
    expect(nav.current?.arguments).toEqual({ payToken: 'T1', expireAt: null });
  });

  // These two error types are the ones `init()` turns into "no start link"; the app then becomes
  // ready as usual.
  it.each([
    [
      'a host without the channel',
      () => new HostChannelNotSupportedError(DEEP_LINK_CHANNEL, 'getInitialLink'),
    ],
    [
      'a host that reports a failure',
      () => new HostPlatformError(DEEP_LINK_CHANNEL, 'getInitialLink', 'E_READ'),
    ],
  ])('%s leaves the app without one', async (_name, error) => {
    const s = await ready({
      initial: () => {
        throw error();
      },
    });
    expect(routes()).toEqual(['/']);
    expect(s.hasDeferredLink).toBe(false);
  });

  // An error of another type leaves `init()` as a rejection, so a programming error is not
  // mistaken for a missing link.
  it('any other failure of the host is passed on', async () => {
    const s = service({
      initial: () => {
        throw new TypeError('broken host');
      },
    });
    await expect(s.init()).rejects.toThrow('broken host');
  });
});

describe('links while the app runs', () => {
  it('the same link twice within 1 s opens "/pay" once; 1 s later it is handled again', async () => {
    await ready();
    void deliver(PAY);
    // The blanks are trimmed before links are compared, so this counts as the same link.
    void deliver(` ${PAY} `);
    await flush();
    expect(routes()).toEqual(['/', '/pay']);
    nav.back();
    // Still inside the window, although the page has been closed: the repeat is judged by time,
    // not by what is open.
    vi.setSystemTime(NOW_S * 1000 + 999);
    void deliver(PAY);
    await flush();
    expect(routes()).toEqual(['/']);
    // 1000 ms after the first delivery but 1 ms after the ignored one. That it opens shows that an
    // ignored repeat does not restart the window.
    vi.setSystemTime(NOW_S * 1000 + 1000);
    void deliver(PAY);
    await flush();
    expect(routes()).toEqual(['/', '/pay']);
  });

  // A link is expired once the clock has reached `expireAt`, so the exact second counts as too
  // late. Zero and negative values mean no expiry, not a moment long past.
  it.each([
    ['in the past', `${PAY}&expireAt=${NOW_S - 1}`, true],
    ['due now', `${PAY}&expireAt=${NOW_S}`, true],
    ['ahead', `${PAY}&expireAt=${NOW_S + 1}`, false],
    ['0', `${PAY}&expireAt=0`, false],
    ['negative', `${PAY}&expireAt=-5`, false],
  ])('expireAt %s', async (_name, link, isExpired) => {
    await ready();
    void deliver(link);
    await flush();
    expect(routes()).toEqual(isExpired ? ['/'] : ['/', '/pay']);
    expect(expired).toEqual(isExpired ? ['支付订单已过期，请重新发起支付。'] : []);
  });

  // The 1 s window for repeats does not swallow these: two identical expired links within the same
  // instant give two messages.
  it('an expired link is reported every time it arrives, an expired bind link with its own message', async () => {
    await ready();
    void deliver(`${PAY}&expireAt=1`);
    void deliver(`${PAY}&expireAt=1`);
    void deliver('korva://bind-app?bindToken=B1&expireAt=1');
    await flush();
    expect(expired).toEqual([
      '支付订单已过期，请重新发起支付。',
      '支付订单已过期，请重新发起支付。',
      '绑定授权已过期，请重新发起绑定。',
    ]);
  });

  it('while the pay page is open, a new link goes to its controller instead of a second page', async () => {
    await ready();
    void deliver(PAY);
    await flush();
    const page = new FakePayPage();
    // The tag is T1, the token of the page opened by `PAY`, and stays so after T9 has been
    // applied.
    Registry.put(PayLinkTarget, page, { tag: 'T1' });
    void deliver('korva://pay?token=T9');
    void deliver('korva://bind-app?bindToken=B1');
    await flush();
    // The bind link also goes to the open pay page, as an empty token, and opens no bind page.
    expect(page.tokens).toEqual(['T9', '']);
    expect(routes()).toEqual(['/', '/pay']);
    // Without its controller the link is consumed without effect.
    Registry.delete(PayLinkTarget, { tag: 'T1' });
    void deliver('korva://pay?token=T8');
    await flush();
    expect(routes()).toEqual(['/', '/pay']);
  });

  it('while the bind page of a link is open, a new bind link replaces it', async () => {
    await ready();
    void deliver('korva://bind-app?bindToken=B1');
    await flush();
    // Both bind pages have the same route name, so the stack alone could not show the replacement;
    // the route object and its argument do.
    const first = nav.current;
    void deliver('korva://bind-app?bindToken=B2');
    await flush();
    expect(routes()).toEqual(['/', '/user/bind-app/detail?type=scan']);
    expect(nav.current).not.toBe(first);
    expect(nav.current?.arguments).toBe('B2');
  });

  // Both calls can be awaited since no page opens. The method name is checked first, so `openLink`
  // is answered with null even though it carries a valid link.
  it('"onDeepLink" without a link, and other methods, are answered with null and do nothing', async () => {
    await ready();
    await expect(deliver(null)).resolves.toBeNull();
    await expect(host.callApp(DEEP_LINK_CHANNEL, 'openLink', PAY)).resolves.toBeNull();
    expect(routes()).toEqual(['/']);
  });
});

describe('signed out', () => {
  it('a link is held, the newer replacing it, and opened after sign-in; the log masks its token', async () => {
    signedIn = false;
    // Safe to await with a start link: signed out, the router stores the link and returns without
    // opening a page.
    const s = await ready({ initial: () => PAY });
    await deliver('korva://pay?token=T2&expireAt=0');
    expect(routes()).toEqual(['/']);
    expect(s.hasDeferredLink).toBe(true);
    expect(logged()).toContain('[deep_link] deferred without auth: korva://pay?token=***&expireAt=0');
    expect(logged().some((line) => line.includes('T2') || line.includes('T1'))).toBe(false);

    signedIn = true;
    // Left pending until `nav.back()` closes the page; it then resolves to true. The link is
    // already released while the page is open, so a second call finds nothing and gives false.
    const consumed = s.consumeDeferredLinkAfterLogin();
    await flush();
    expect(routes()).toEqual(['/', '/pay']);
    // A written `expireAt=0` arrives as 0, whereas a link without the parameter arrives with null.
    expect(nav.current?.arguments).toEqual({ payToken: 'T2', expireAt: 0 });
    expect(s.hasDeferredLink).toBe(false);
    nav.back();
    await expect(consumed).resolves.toBe(true);
    await expect(s.consumeDeferredLinkAfterLogin()).resolves.toBe(false);
  });

  it('a held link consumed while still signed out is dropped; one that expired meanwhile is reported', async () => {
    signedIn = false;
    const s = await ready();
    await deliver(PAY);
    // True means that a link was held, not that a page was opened.
    await expect(s.consumeDeferredLinkAfterLogin()).resolves.toBe(true);
    expect(s.hasDeferredLink).toBe(false);

    await deliver(`${PAY}&expireAt=${NOW_S + 60}`);
    // The link had 60 s left when it was held and is due exactly now, so expiry is checked again
    // on consumption.
    vi.setSystemTime((NOW_S + 60) * 1000);
    signedIn = true;
    await s.consumeDeferredLinkAfterLogin();
    expect(expired).toEqual(['支付订单已过期，请重新发起支付。']);
    expect(routes()).toEqual(['/']);
  });
});
