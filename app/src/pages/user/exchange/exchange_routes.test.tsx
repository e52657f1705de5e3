/*
 * Checks the exchange route table against a list of expected screens, then opens each listed route
 * in a rendered navigator over a recording transport. Every test gets a new transport, so requests
 * of one case can't count against the next. A route case starts signed out on the sign-in page,
 * notes how many requests are out, opens the route and expects no more.
 */
import { Registry } from '@app/common/core/registry';
import { AppPages } from '@app/route/app_pages';
import { AppRoutes } from '@app/route/app_routes';
import type { NavigationService } from '@app/route/navigation_service';
import { NavigatorView } from '@app/route/navigator_view';
import { RecordingTransport } from '@app/testing/recording_transport';
import { quietHistory } from '@app/testing/test_history';
import { setUpTestNetwork } from '@app/testing/test_network';
import { act, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXCHANGE_ROUTE_NAMES } from './exchange_routes';

// The exchange routes on the app's route table: each opens its own screen by its path alone, and
// none of them sends anything.

const CONFIG_URL = 'https://api.korva.test/api/user/system/config';
let nav: NavigationService | undefined;
let transport: RecordingTransport;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  transport = new RecordingTransport();
  await setUpTestNetwork({ transport: () => transport, baseUrl: 'https://api.korva.test' });
});

afterEach(() => {
  // The first test never sets nav, hence the optional call; clearing it afterwards keeps a later
  // test from disposing an old navigator.
  nav?.dispose();
  nav = undefined;
  Registry.reset();
  vi.restoreAllMocks();
});

const SCREENS: readonly (readonly [route: string, title: string, shows: string])[] = [
  [AppRoutes.exchange, '兑换KRV', '兑换记录'],
  [AppRoutes.currencyExchange, '兑换', '手续费：0.30%'],
  [AppRoutes.exchangeRmb, '人民币兑换', '渠道商'],
  [AppRoutes.currencySwap, '币币互换', '最新行情'],
  [AppRoutes.exchangeAddress, '兑换地址', '到账金额'],
  [AppRoutes.exchangeOrder, '支付订单', '温馨提示'],
  [AppRoutes.exchangeRecord, '兑换记录', '2025/04/30 21:23:36'],
  [AppRoutes.exchangeDetails, '详情', '继续兑换'],
];

describe('the exchange routes', () => {
  it('are the eight this module serves', () => {
    // Both sides are sorted, so order doesn't matter, but a missing, extra or repeated route
    // fails. The spread makes a copy because sort works in place and the list is readonly.
    expect([...EXCHANGE_ROUTE_NAMES].sort()).toEqual(SCREENS.map(([route]) => route).sort());
  });

  it.each(SCREENS)('%s opens "%s", sending nothing', async (route, title, shows) => {
    nav = AppPages.setUp({ isSignedIn: () => false, history: quietHistory });
    const { container } = render(<NavigatorView navigator={nav} />);
    // What the sign-in page below asks for on its own (the configuration) is out before the route opens.
    expect(await within(container).findByRole('heading', { name: '欢迎登录 KORVA' })).toBeTruthy();
    await vi.waitFor(() => expect(transport.sent.map((r) => r.url)).toContain(CONFIG_URL));
    const before = transport.sent.length;
    act(() => {
      void AppPages.toNamed(route);
    });
    // querySelector looks once, without waiting, so the route's element must exist by the time act
    // returns. Searching inside it keeps text of the sign-in page from matching.
    const page = within(container.querySelector<HTMLElement>(`[data-route="${route}"]`)!);
    expect(await page.findByRole('heading', { name: title })).toBeTruthy();
    // The record screen shows the same time on two cards; getByText would throw on the second
    // match.
    expect(page.getAllByText(shows).length).toBeGreaterThan(0);
    expect(page.queryByText('页面来源')).toBeNull();
    // Leaves 50 ms for a late request to show up. With before at 3, slice(3) holds whatever was
    // sent after the third.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(transport.sent.slice(before)).toEqual([]);
  });
});
