/*
 * Drives the order and account banners through their static `show` calls and checks what reaches
 * the screen, when it goes and where a tap leads. Each test gets a fresh network set-up, navigator
 * and overlay host, and time moves only through `advance`, so banner lifetimes are exact. Banner
 * text is compared as one run: title, subtitle, then the time label 现在.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../common/core/registry';
import { ImageType } from '../common/widget/image/my_image';
import { AppOverlay } from '../common/widget/overlay/app_overlay';
import { UserCardDetailEntity } from '../entity/user/user_card_detail_entity';
import { AppPages } from '../route/app_pages';
import type { NavigationService } from '../route/navigation_service';
import { OrderNoticePayload } from '../service/ws/order_notice_payload';
import { mountOverlayHost } from '../testing/kit_test_support';
import { RecordingTransport } from '../testing/recording_transport';
import { quietHistory } from '../testing/test_history';
import { setUpTestNetwork } from '../testing/test_network';
import { CardNoticeOverlay } from './card_notice_overlay';
import { noticePicture } from './notice_banner';
import { OrderNoticeOverlay } from './order_notice_overlay';

let nav: NavigationService;

/**
 * Overrides are spread last, so a test names only the fields it cares about.
 */
const order = (fields: Partial<Record<keyof OrderNoticePayload, string>> = {}) =>
  new OrderNoticePayload({
    id: 'O1',
    createTime: '2025-03-04 05:06:07',
    status: 'pending_payment',
    message: '订单状态更新',
    remark: '买家已下单',
    ...fields,
  });

/**
 * Built through `fromJson`, as a server payload would be. The spaces around the bank name are
 * deliberate: the expected titles below hold only if the banner trims it.
 */
const card = (fields: Record<string, unknown> = {}) =>
  UserCardDetailEntity.fromJson({
    bankBranch: null,
    bankIcon: '/static/bank/icbc.png',
    bankId: 'icbc',
    bankName: ' 中国工商银行 ',
    cardNumber: '6222',
    id: '11',
    payMethod: 'bank',
    payQrCode: null,
    realName: '张三',
    remark: null,
    status: 'approved',
    ...fields,
  });

const orderBanners = () => screen.queryAllByTestId('order-notice-banner');
const cardBanners = () => screen.queryAllByTestId('card-notice-banner');
/**
 * Timer callbacks change React state, so the clock moves inside `act`; otherwise the assertions
 * could run before the re-render.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const show = (fn: () => void) => act(fn);

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The banners' pictures come from the picture cache; no picture host answers here.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
  await setUpTestNetwork({ transport: () => new RecordingTransport(), baseUrl: 'https://api.korva.test/' });
  nav = AppPages.setUp({ isSignedIn: () => false, history: quietHistory });
  // The clock is faked only after the awaited network set-up, which thus runs on real time, and
  // before any banner starts its timer.
  vi.useFakeTimers();
  mountOverlayHost();
});

// The overlay, the registry and the navigator are shared by the tests, so a banner or route left
// by one would show up in the next one's counts.
afterEach(() => {
  vi.useRealTimers();
  AppOverlay.clear();
  nav.dispose();
  Registry.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('order banners', () => {
  it('a second notice 1 s later replaces the first at once and stays 4 s from its own appearance', () => {
    show(() => OrderNoticeOverlay.show(order({ remark: '第一条' })));
    advance(1000);
    show(() => OrderNoticeOverlay.show(order({ id: 'O2', remark: '第二条' })));
    expect(orderBanners().map((b) => b.textContent)).toEqual(['订单状态更新第二条现在']);
    // The first one's timer (due at 4 s) leaves the second alone.
    advance(3500);
    // The clock is at 4.5 s: past the first banner's 4 s, short of the second's 1 + 4 = 5 s. The
    // next 500 ms reach exactly 5 s.
    expect(orderBanners()).toHaveLength(1);
    advance(500);
    expect(orderBanners()).toHaveLength(0);
  });

  it.each([
    ['an empty avatar is the app icon', '', true, { source: 'account/ic_app.png', type: ImageType.assets }],
    ['an empty bank icon is no picture', '', false, { source: '', type: ImageType.normal }],
    [
      'a relative path gets its slash',
      'static/avatar/a.png',
      true,
      { source: '/static/avatar/a.png', type: ImageType.normal },
    ],
    [
      'a path from the root stays',
      '/static/avatar/b.png',
      true,
      { source: '/static/avatar/b.png', type: ImageType.normal },
    ],
    [
      'a full URL stays',
      'https://cdn.korva.test/a.png',
      true,
      { source: 'https://cdn.korva.test/a.png', type: ImageType.normal },
    ],
  ])('picture: %s', (_name, path, emptyAsAppIcon, picture) => {
    // The flag matters for an empty path only: true gives the bundled icon as an asset, false an
    // empty source of the normal type.
    expect(noticePicture(path, emptyAsAppIcon)).toEqual(picture);
  });

  it('the app icon shows for an order without an avatar', () => {
    show(() => OrderNoticeOverlay.show(order({ avatar: '' })));
    expect(screen.getByTestId('notice-avatar').getAttribute('src')).toBe('/assets/images/account/ic_app.png');
  });

  it('a tap dismisses it and opens the order with createTime and status', () => {
    show(() => OrderNoticeOverlay.show(order()));
    act(() => fireEvent.click(orderBanners()[0]!));
    expect(orderBanners()).toHaveLength(0);
    // The query is form-encoded, so the space in `createTime` becomes "+" and each colon "%3A";
    // the parameters checked next are decoded again, with `id` taken from the path.
    expect(nav.current?.name).toBe(
      '/user/order/O1?createTime=2025-03-04+05%3A06%3A07&status=pending_payment',
    );
    expect(nav.current?.parameters).toMatchObject({ id: 'O1', createTime: '2025-03-04 05:06:07' });
  });

  it('the order detail of that path already on top: a tap opens nothing', () => {
    act(() => {
      void nav.toNamed('/user/order/O1');
    });
    show(() => OrderNoticeOverlay.show(order()));
    act(() => fireEvent.click(orderBanners()[0]!));
    // The open route has no query while the order's own would carry `createTime` and `status`, so
    // the match is on the path alone. The banner still goes away.
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/user/order/O1']);
    expect(orderBanners()).toHaveLength(0);
  });

  it('an empty id shows nothing; without the root overlay nothing is shown, then or later', () => {
    show(() => OrderNoticeOverlay.show(order({ id: '' })));
    expect(orderBanners()).toHaveLength(0);
    // Only the getter is faked, and it is restored before the clock moves: a notice that had been
    // queued for a later overlay would then appear and fail the test.
    const detach = vi.spyOn(AppOverlay, 'available', 'get').mockReturnValue(false);
    show(() => OrderNoticeOverlay.show(order()));
    detach.mockRestore();
    advance(100);
    expect(orderBanners()).toHaveLength(0);
  });
});

describe('account banners', () => {
  it.each([
    [
      'approved, whatever the remark',
      { status: 'approved', remark: '忽略' },
      '中国工商银行账户审核通过审核通过后默认正在使用，可在交易时调整收付方式现在',
    ],
    [
      'failed with its remark',
      { status: 'failed', remark: ' 照片模糊 ' },
      '中国工商银行账户审核失败照片模糊现在',
    ],
    [
      'failed without a remark',
      { status: 'failed', remark: '  ' },
      '中国工商银行账户审核失败请查看失败原因并重新提交现在',
    ],
  ])('%s', (_name, fields, text) => {
    // In the last row the remark is only spaces; trimmed it is empty, so the fixed hint takes its
    // place. The approved row has a remark too, which must not show.
    show(() => CardNoticeOverlay.show(card(fields)));
    expect(cardBanners().map((b) => b.textContent)).toEqual([text]);
  });

  it.each(['applying', ''])('status %j shows nothing', (status) => {
    show(() => CardNoticeOverlay.show(card({ status })));
    expect(cardBanners()).toHaveLength(0);
  });

  it('lies on top of an order banner, both on screen; a tap opens the account', () => {
    show(() => OrderNoticeOverlay.show(order()));
    show(() => CardNoticeOverlay.show(card({ status: 'failed' })));
    // `querySelectorAll` returns elements in document order, so the later entry is the one taken
    // to lie on top.
    const entries = [...document.querySelectorAll('[data-testid$="-notice-banner"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(entries).toEqual(['order-notice-banner', 'card-notice-banner']);
    act(() => fireEvent.click(cardBanners()[0]!));
    expect(nav.current?.name).toBe('/user/card/11/info');
    // The tap dismissed the account banner alone: the two kinds do not replace each other, and the
    // order banner stays until its own 4 s have run.
    expect(orderBanners()).toHaveLength(1);
    advance(4000);
    expect(orderBanners()).toHaveLength(0);
  });
});
