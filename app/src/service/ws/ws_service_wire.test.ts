// The notice socket as main wires it, against the stand-in's socket server: connections counted
// in its socket list, notices from its control API through the real stores, banners and buses.
import { act, fireEvent, screen } from '@testing-library/react';
import { Qorin } from 'qorin';
import { describe, expect, it, vi } from 'vitest';
import type { UserCardDetailEntity } from '../../entity/user/user_card_detail_entity';
import type { UserOrderDetailEntity } from '../../entity/user/user_order_detail_entity';
import { InboxFetch } from '../../fetch/inbox_fetch';
import { OrderNoticeOverlay } from '../../modal/order_notice_overlay';
import { mountOverlayHost } from '../../testing/kit_test_support';
import { wireHarnessPerTest } from '../../testing/wire_harness';
import type { AuthService } from '../auth_service';
import { CardStatusNoticeBus, OrderStatusNoticeBus } from './notice_bus';
import { WsService } from './ws_service';

const wire = wireHarnessPerTest();

/**
 * Polls every 10 ms and throws at the timeout, so a condition that is never met fails the test
 * here.
 */
const until = (check: () => boolean, timeout = 5000) => vi.waitUntil(check, { timeout, interval: 10 });
/**
 * Waits inside act, so React updates from late notices are applied before a test asserts that
 * something is absent or has stopped growing.
 */
const settle = (ms = 150) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * vi.mocked changes only the type, so console.debug must already be a mock when this runs.
 */
function wsLog(): string[] {
  return vi
    .mocked(console.debug)
    .mock.calls.map((c) => String(c[0]))
    .filter((line) => line.startsWith('[WS] '));
}

/**
 * Has the shape of an authorization header value, type and token parted by a space, because
 * syncAuthConnection only trims its token and adds no scheme.
 */
function tokenOf(user: string): string {
  const t = wire.standin.ctl.issueTokens(user);
  return `${t.tokenType} ${t.accessToken}`;
}

// Signed in as the first demo user, the notice socket connected.
async function signedIn(): Promise<AuthService> {
  await wire.app.boot();
  const auth = await wire.app.signIn();
  // The client's flag and the server's list change at different moments; waiting for both lets
  // tests count connections from a known single one.
  await until(() => WsService.instance.connected && wire.standin.ctl.sockets().length === 1);
  return auth;
}

/**
 * Needs only listen, so it serves both the order bus and the card bus. The caller must cancel.
 */
function collect<T>(bus: { listen(fn: (r: T) => void): () => void }): { records: T[]; cancel: () => void } {
  const records: T[] = [];
  const cancel = bus.listen((r) => records.push(r));
  return { records, cancel };
}

describe('the socket URL of a base URL', () => {
  it.each([
    ['https://api.korva.test:8443/base/path/', 'https://api.korva.test:8443/user'],
    ['https://api.korva.test:443/v1', 'https://api.korva.test/user'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/user'],
    ['localhost:8787/', 'localhost:8787/user'],
    ['///', ''],
    ['', ''],
  ])('%j gives %j', (base, url) => {
    // An http(s) URL keeps only its origin, which drops the path and the default port 443.
    // 'localhost:8787/' parses with "localhost:" as its scheme and no host, so it takes the text
    // branch: trailing slashes off, "/user" added. '///' strips down to '' and gives ''.
    expect(WsService.buildUserWsUrl(base)).toBe(url);
  });

  it('a base URL of another scheme with a host has no origin', () => {
    expect(() => WsService.buildUserWsUrl('ftp://files.korva.test/')).toThrow(/ftp base URL has no origin/);
  });
});

describe('the connection against the stand-in', () => {
  it('two syncs with the same values keep one connection, set up or under way', async () => {
    await signedIn();
    const ws = WsService.instance;
    const token = Qorin.authHeaderValue;
    await ws.syncAuthConnection(token, Qorin.baseUrl);
    // Both values are trimmed before they are compared, so the padded copies count as unchanged
    // and the connected socket stays.
    await ws.syncAuthConnection(` ${token} `, `${Qorin.baseUrl} `);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(wire.standin.ctl.sockets()).toEqual([{ host: 'api0', userId: 10001, platform: 'android' }]);

    // Two syncs while the socket is being set up: still one.
    ws.close();
    // The server must have dropped the closed socket first, or it could be counted with the next
    // ones.
    await until(() => wire.standin.ctl.sockets().length === 0);
    // The client's code is already loaded, so the first call creates its socket without waiting
    // and clears _pendingToken. The second call finds that socket not yet connected, disposes it
    // and creates its own, which leaves one.
    await Promise.all([
      ws.syncAuthConnection(token, Qorin.baseUrl),
      ws.syncAuthConnection(token, Qorin.baseUrl),
    ]);
    await until(() => ws.connected);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(wire.standin.ctl.sockets()).toHaveLength(1);
  });

  it('another token or host replaces the socket, disposing the old one without a close line', async () => {
    await signedIn();
    const ws = WsService.instance;
    const other = tokenOf(wire.standin.users[1]!.username);
    await ws.syncAuthConnection(other, Qorin.baseUrl);
    await until(() => ws.connected);
    expect(wire.standin.ctl.sockets()).toEqual([{ host: 'api0', userId: 10002, platform: 'android' }]);
    await ws.syncAuthConnection(other, wire.standin.api[1]!);
    // connected speaks for the client alone, so the server's list is asked as well until its first
    // entry is on the second host.
    await until(() => ws.connected && wire.standin.ctl.sockets()[0]?.host === 'api1');
    expect(wire.standin.ctl.sockets()).toHaveLength(1);
    // _disposeSocket takes the listeners off before it disconnects, so neither replacement logs a
    // close. The three successes are the sign-in, the other token and the other host.
    expect(wsLog().filter((l) => l === '[WS] Connect close')).toEqual([]);
    expect(wsLog().filter((l) => l === '[WS] Connect Success')).toHaveLength(3);
  });

  it('a base URL without an origin fails before anything changes; an empty one is skipped', async () => {
    await signedIn();
    const ws = WsService.instance;
    const token = Qorin.authHeaderValue;
    // buildUserWsUrl throws before any field is set or the socket is disposed; as the method is
    // async, the error arrives as a rejection.
    await expect(ws.syncAuthConnection(token, 'ftp://127.0.0.1:21/files')).rejects.toThrow(/no origin/);
    // A blank base URL only logs and returns, leaving the live socket alone, whereas a blank token
    // would close it.
    await ws.syncAuthConnection(token, ' ');
    expect(ws.connected).toBe(true);
    expect(wsLog()).toContain('[WS] Skip connect: empty ws url');
    // Still the connection of before: the same values change nothing.
    await ws.syncAuthConnection(token, Qorin.baseUrl);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(wire.standin.ctl.sockets()).toHaveLength(1);
    expect(wsLog().filter((l) => l === '[WS] Connect Success')).toHaveLength(1);
  });

  it('closing a socket still connecting, or signing out, ends it; no notice arrives afterwards', async () => {
    const auth = await signedIn();
    const ws = WsService.instance;
    ws.close();
    await ws.syncAuthConnection(tokenOf(wire.standin.users[0]!.username), Qorin.baseUrl);
    // The sync resolves once socket.connect() has been called, not once connected, so this close
    // normally meets a handshake under way. The wait after it gives a late connection time to show
    // up.
    ws.close();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(wire.standin.ctl.sockets()).toEqual([]);

    await ws.syncAuthConnection(auth.auth, Qorin.baseUrl);
    await until(() => ws.connected);
    await auth.logout({ request: false });
    await until(() => wire.standin.ctl.sockets().length === 0);
    // With the server's list empty, nobody is left to receive the notice, hence 0.
    expect(wire.standin.ctl.emitOrderNotice(wire.standin.users[0]!.username, { id: 'O1000101' })).toBe(0);
    expect(ws.connected).toBe(false);
    // No log line carries the token.
    expect(wsLog().some((l) => l.includes(auth.token?.accessToken ?? '-') || l.includes('Bearer'))).toBe(
      false,
    );
  });
});

describe('notices against the stand-in', () => {
  const user = () => wire.standin.users[0]!.username;

  it('two orders at once: two bus records and two banners, the second replacing the first at once', async () => {
    await signedIn();
    mountOverlayHost();
    const bus = collect<UserOrderDetailEntity>(OrderStatusNoticeBus.instance);
    const shown = vi.spyOn(OrderNoticeOverlay, 'show');
    wire.standin.ctl.emitOrderNotice(user(), { id: 'O1000101' });
    wire.standin.ctl.emitOrderNotice(user(), { id: 'O1000201', asText: true });
    await until(() => bus.records.length === 2);
    await settle();
    bus.cancel();
    // Sorted because the two detail queries run side by side and may finish in either order.
    expect(bus.records.map((r) => r.id).sort()).toEqual(['O1000101', 'O1000201']);
    // The banner timers are set as the notices arrive and do not wait for the detail queries, so
    // this order is fixed.
    expect(shown.mock.calls.map(([payload]) => payload.id)).toEqual(['O1000101', 'O1000201']);
    expect(screen.getAllByTestId('order-notice-banner')).toHaveLength(1);
    expect(screen.getByTestId('order-notice-banner').textContent).toBe('订单状态更新订单状态更新现在');
    // The badge counts were asked again.
    expect(wire.standin.ctl.requests({ path: '/api/user/order/badge/info' }).length).toBeGreaterThanOrEqual(
      1,
    );
    act(() => fireEvent.click(screen.getByTestId('order-notice-banner')));
    // The banner left on screen belongs to the second notice, so the click must open O1000201.
    expect(wire.app.navigator.current?.name).toMatch(
      /^\/user\/order\/O1000201\?createTime=[^&]+&status=pending_confirm$/,
    );
    expect(screen.queryByTestId('order-notice-banner')).toBeNull();
  });

  it('two notices for one order: its later record only; "paid" also refreshes the profile', async () => {
    await signedIn();
    const bus = collect<UserOrderDetailEntity>(OrderStatusNoticeBus.instance);
    const profiles = () => wire.standin.ctl.requests({ path: '/api/user/info' }).length;
    // Signing in may already have asked for the profile, so the test compares with this count
    // instead of expecting exactly one request.
    const before = profiles();
    wire.standin.ctl.emitOrderNotice(user(), { id: 'O1000101', status: 'pending_confirm' });
    // Both notices query under the same id. Only one record may reach the bus, the one with status
    // 'paid', and only this notice refreshes the profile.
    wire.standin.ctl.emitOrderNotice(user(), { id: 'O1000101', status: 'paid' });
    await until(() => bus.records.length === 1 && profiles() === before + 1);
    // Leaves time for a second record or profile request to appear, which the checks below would
    // then catch.
    await settle(200);
    bus.cancel();
    expect(bus.records.map((r) => [r.id, r.status])).toEqual([['O1000101', 'paid']]);
    expect(profiles()).toBe(before + 1);
  });

  it('an account review: its record on the bus, then its banner; a result still under review shows none', async () => {
    await signedIn();
    mountOverlayHost();
    const bus = collect<UserCardDetailEntity>(CardStatusNoticeBus.instance);
    wire.standin.ctl.emitCardNotice(user(), '100012', 'failed');
    await until(() => bus.records.length === 1);
    expect(bus.records[0]).toMatchObject({ id: '100012', status: 'failed', remark: '二维码不清晰' });
    // The handler emits on the bus first and shows the banner from a timer, so the banner may
    // still be missing when the record is there; findByTestId waits for it.
    expect((await screen.findByTestId('card-notice-banner')).textContent).toBe(
      '支付宝账户审核失败二维码不清晰现在',
    );

    act(() => fireEvent.click(screen.getByTestId('card-notice-banner')));
    expect(wire.app.navigator.current?.name).toBe('/user/card/100012/info');
    // handleUserCard does not look at the status and passes this card on too, so the choice to
    // show nothing is made past the handler.
    wire.standin.ctl.emitCardNotice(user(), '100013', 'applying');
    // The second record proves the notice was handled; without it, a missing banner would prove
    // nothing.
    await until(() => bus.records.length === 2);
    await settle();
    bus.cancel();
    expect(screen.queryByTestId('card-notice-banner')).toBeNull();
  });

  it('"inbox" loads the unread count first, then refreshes it', async () => {
    await signedIn();
    const store = InboxFetch.messageUnreadCountStore;
    // requery chooses by this value: undefined makes the first notice call query(), and the 4 it
    // loads makes the second call refresh().
    expect(store.data).toBeUndefined();
    wire.standin.ctl.emitInboxNotice(user());
    await until(() => store.data === 4);
    wire.standin.ctl.emitInboxNotice(user());
    await until(() => store.data === 5);
    // The line is logged after handleInbox resolves, so it can come later than the new count.
    await until(() => wsLog().filter((l) => l === '[WS] inbox event').length === 2);
  });

  it('unreadable notices are logged and touch nothing', async () => {
    await signedIn();
    mountOverlayHost();
    // Drops the requests made by signing in, so the empty list expected at the end speaks for
    // these four notices alone.
    wire.standin.ctl.clearRequests();
    wire.standin.ctl.emit(user(), 'order', 'not json');
    wire.standin.ctl.emit(user(), 'order', ['O1000101']);
    wire.standin.ctl.emit(user(), 'user_card', null);
    wire.standin.ctl.emit(user(), 'user_card', '  ');
    await until(() => wsLog().filter((l) => l.includes('parse failed')).length === 4);
    await settle();
    // The raw data is logged untrimmed, so the blank id leaves its two spaces after the separator,
    // and the list appears as JSON text.
    expect(wsLog().filter((l) => l.includes('parse failed'))).toEqual([
      '[WS] Order event parse failed: not json',
      '[WS] Order event parse failed: ["O1000101"]',
      '[WS] User card event parse failed: null',
      '[WS] User card event parse failed:   ',
    ]);
    expect(wire.standin.ctl.requests()).toEqual([]);
    expect(screen.queryByTestId('order-notice-banner')).toBeNull();
  });
});
