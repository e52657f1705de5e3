/*
 * Drives the account list as a user would, by tapping tabs, accounts and the "新增" button, and
 * reads the outcome from the screen, the recorded list requests and the current route.
 * `beforeEach` sets up the fake clock, network, fixture and navigation; `show` then queues the
 * list's answer, registers the controller and renders the page. The groups share `f` and `nav`,
 * which are made anew for each test. Changes to the fixture or the user have to come before the
 * step that reads them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/core/registry';
import { AppConfirm } from '../../../common/widget/modal/app_confirm';
// Loaded ahead, so that the sheet's own import is in at once under the fake clock.
import '../../../common/widget/modal/app_bottom_popup';
import { UserInfoEntity } from '../../../entity/user/user_info_entity';
import { SharedStore } from '../../../fetch/shared_store';
import { UserFetch } from '../../../fetch/user_fetch';
import type { JsonMap } from '../../../generated/json/base/json_codec';
import { AppRoutes } from '../../../route/app_routes';
import { NavigationService } from '../../../route/navigation_service';
import { flush, hexColor, mountOverlayHost, settle } from '../../../testing/kit_test_support';
import { quietHistory } from '../../../testing/test_history';
import { setUpTestNetwork } from '../../../testing/test_network';
import { CardController, CardPage } from '.';
import { type CardFixture, cardDetail, cardFixture, cardItemJson } from './card_test_support';

// The account list drawn on its own over a registered controller whose stores answer from the test.
let f: CardFixture;
let nav: NavigationService;

// The fake clock comes first, so that timers started by the later steps are already under it.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork();
  f = cardFixture();
  // These pages draw nothing: opening one changes `nav.current` only, and the list rendered by
  // `show` stays on screen.
  nav = new NavigationService(
    ['/user/card', '/user/card/:id/info', '/user/card/:type/add', '/user/safe-center/cash-password'].map(
      (name) => ({
        name,
        page: () => null,
      }),
    ),
    { history: quietHistory },
  );
  // The page finds its navigation through the registry; without this entry its taps would open
  // nothing.
  Registry.put(NavigationService, nav, { permanent: true });
  nav.start(AppRoutes.card);
  mountOverlayHost();
  // A trade password is the default here; the test that needs none calls `signedIn(false)` itself.
  signedIn(true);
});

// An open confirm is closed and settled while the registry and the fake clock are still in place;
// real timers return last.
afterEach(async () => {
  AppConfirm.close();
  await settle();
  nav.dispose();
  Registry.reset();
  SharedStore.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function signedIn(cashPassword: boolean): void {
  runInAction(() =>
    UserFetch.userInfoStore.setData(
      UserInfoEntity.fromJson({ userId: '10001', isCashPassword: cashPassword ? 1 : 0 }),
    ),
  );
}

/**
 * Answer, controller, page, in this order: the rows must be ready before the first load, and the
 * page looks its controller up while rendering. The route's own binding does not run here, hence
 * the `Registry.put`.
 */
async function show(rows: JsonMap[], status?: string): Promise<CardController> {
  f.list.answer({ payload: rows });
  const controller = Registry.put(CardController, new CardController({ status }, f.listDeps()));
  render(<CardPage />);
  await flush();
  return controller;
}

/**
 * The cast hides an undefined for an index past the last account, so a missing card shows up as an
 * error at the first use.
 */
const item = (i: number) => screen.getAllByTestId('card-item')[i] as HTMLElement;
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
/**
 * The current route without its query string, so that it can be compared with a plain `AppRoutes`
 * path.
 */
const top = () => nav.current?.name.split('?')[0];

describe('the tabs', () => {
  // "blocked" has no tab of its own: "全部" is selected, yet the request still carries "blocked". A
  // missing status is sent as "".
  it.each([
    ['applying', '审核中'],
    ['blocked', '全部'],
    [undefined, '全部'],
  ])('the route status %s selects "%s"', async (status, tab) => {
    await show([], status);
    expect(selectedTab()).toBe(tab);
    expect(f.list.bodies[0]?.status).toBe(status ?? '');
  });

  it('a tap filters by its key from page 1', async () => {
    await show([]);
    fireEvent.click(screen.getByRole('tab', { name: '审核失败' }));
    await flush();
    // Exactly two requests: the unfiltered first load and the one the tap caused.
    expect(f.list.bodies.map((b) => b?.status)).toEqual(['', 'failed']);
    expect(selectedTab()).toBe('审核失败');
  });

  it('shows "暂无数据" without accounts', async () => {
    await show([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

// Colours are read from the badge's inline style and brought to "#RRGGBB" by `hexColor` before
// they are compared.
describe('an item', () => {
  it('shows the bank, the badge in its colours, the holder and the number', async () => {
    await show([cardItemJson('C1', { status: 'applying' }), cardItemJson('C2', { status: 'blocked' })]);
    const badge = within(item(0)).getByTestId('card-status');
    expect(badge.textContent).toBe('审核中');
    expect(hexColor(badge.style.color)).toBe('#FF7723');
    expect(hexColor(within(item(1)).getByTestId('card-status').style.color)).toBe('#5E656F');
    expect(item(0).textContent).toContain('中国工商银行');
    expect(item(0).textContent).toContain('姓名 张三');
    expect(item(0).textContent).toContain('银行卡号 62220000C1');
  });

  it.each([
    ['bank', '银行卡号 '],
    ['paypal', '账号 '],
  ])('of the unlisted method %s reads "%s"', async (payMethod, label) => {
    // Set before `show`, so that the page loads an empty method list. The number's label then has
    // to come from the method name alone: a bank card keeps its own label and paypal gets the
    // general one.
    f.payMethods.fallback = { payload: [] };
    await show([cardItemJson('C1', { payMethod })]);
    expect(item(0).textContent).toContain(`${label}62220000C1`);
  });

  it('a review notice redraws the badge without a request', async () => {
    await show([cardItemJson('C1', { status: 'applying' })]);
    f.bus.emit(cardDetail('C1', { status: 'approved' }));
    await settle(10);
    const badge = within(item(0)).getByTestId('card-status');
    expect([badge.textContent, hexColor(badge.style.color)]).toEqual(['正在使用', '#1271FF']);
    // Still the first load only, so the new badge came from the notice and not from a reload.
    expect(f.list.calls).toBe(1);
  });

  it('opens its info page; a true result reloads the list, another does not', async () => {
    await show([cardItemJson('C1')]);
    fireEvent.click(item(0));
    await flush();
    expect(top()).toBe(AppRoutes.cardInfo('C1'));
    // `back` completes the page's pending `toNamed` with this value. The count stays at 1 after
    // false and goes to 2 after true.
    act(() => nav.back(false));
    await flush();
    expect(f.list.calls).toBe(1);
    fireEvent.click(item(0));
    await flush();
    act(() => nav.back(true));
    await flush();
    expect(f.list.calls).toBe(2);
  });
});

describe('the pay-method sheet', () => {
  const sheet = () => screen.getByRole('dialog', { name: '新增收付款账户' });
  // The rows in display order, with the sheet's close button left out by its label; "取消" is
  // counted as a row.
  const rows = () =>
    within(sheet())
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-label') !== '关闭')
      .map((b) => b.textContent);
  // The sheet opens asynchronously, so pending promises and timers are run before a test looks for
  // the dialog.
  async function openSheet() {
    fireEvent.click(screen.getByRole('button', { name: '新增' }));
    await flush(20);
    await settle();
  }

  // The sheet has to be gone once the add page is open, as choosing a method closes it.
  it('lists the methods and opens the add page of the one tapped', async () => {
    await show([]);
    await openSheet();
    expect(rows()).toEqual(['银行卡', '微信', '取消']);
    fireEvent.click(within(sheet()).getByRole('button', { name: '微信' }));
    await settle();
    expect(top()).toBe(AppRoutes.cardAdd('weixin'));
    expect(screen.queryByRole('dialog', { name: '新增收付款账户' })).toBeNull();
  });

  it('with no pay methods holds only "取消", which closes it', async () => {
    f.payMethods.fallback = { payload: [] };
    await show([]);
    await openSheet();
    expect(rows()).toEqual(['取消']);
    fireEvent.click(within(sheet()).getByRole('button', { name: '取消' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: '新增收付款账户' })).toBeNull();
  });

  // The tap brings up the prompt instead of a choice: the sheet remains open below it and the
  // route is still the list.
  it('without a trade password offers "去绑定" and stays open', async () => {
    signedIn(false);
    await show([]);
    await openSheet();
    fireEvent.click(within(sheet()).getByRole('button', { name: '银行卡' }));
    await settle();
    expect(screen.getByText('绑定交易密码')).toBeTruthy();
    expect(screen.getByRole('button', { name: '去绑定' })).toBeTruthy();
    expect(screen.getByRole('dialog', { name: '新增收付款账户' })).toBeTruthy();
    expect(top()).toBe(AppRoutes.card);
  });
});
