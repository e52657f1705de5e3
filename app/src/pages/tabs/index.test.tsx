/*
 * Renders the tab shell over fake stores and checks the bar, the bodies it builds late and keeps,
 * the orders badge and the back key. `renderShell` registers the controllers first and renders
 * last, because the page and its tabs look them up in the `Registry`. What the shell asks of the
 * host is read back from the calls recorded by the test platform's channel. Time is faked, so
 * `press` moves the clock by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { makeQuery } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppWiring } from '../../app_wiring';
import { BackDispatcher } from '../../common/core/back_dispatcher';
import { Registry } from '../../common/core/registry';
import { showModal } from '../../common/widget/modal/modal_controller';
import { UserInfoEntity } from '../../entity/user/user_info_entity';
import { UserOrderBadgeInfoEntity } from '../../entity/user/user_order_badge_info_entity';
import { HostChannels } from '../../platform/host_channel';
import { AppLifecycleUtils } from '../../service/app_lifecycle_utils';
import { FakeRequest } from '../../testing/fake_request';
import { flush, settle } from '../../testing/kit_test_support';
import { pagePerTest } from '../../testing/page_test_prelude';
import { setUpTestNetwork, type TestNetwork } from '../../testing/test_network';
import { ACCOUNT_TAB_TAG, AccountController } from './account/controller';
import { TabIndex, TabsController } from './controller';
import { TabsPage } from './index';
import { PoolType, resetPoolPageShared } from './pool/controller';
import { poolFixture, putPoolController } from './pool/pool_test_support';

// The page drawn on its own over a registered controller whose stores answer from the test.
let network: TestNetwork;
let orders: FakeRequest;

// Registered before the page prelude, so that it runs after the prelude's clean-up.
afterEach(() => {
  resetPoolPageShared();
  AppLifecycleUtils.reset();
  HostChannels.use(undefined);
});
pagePerTest({ fakeTimers: true, quietDebug: true, overlay: true });

beforeEach(async () => {
  network = await setUpTestNetwork();
  AppWiring.installPlatform(network.platform);
  // Made before `renderShell`, so a test can set the badge's answer before the store asks for it.
  orders = new FakeRequest();
});

function renderShell(): TabsController {
  const controller = Registry.put(
    TabsController,
    new TabsController({
      auth: {
        hasAuth: true,
        userStore: makeQuery({ request: new FakeRequest().request, manual: true, type: UserInfoEntity }),
      },
      orderCountStore: makeQuery({ request: orders.request, manual: true, type: UserOrderBadgeInfoEntity }),
    }),
  );
  // The pool tabs' controllers, as the shell's route binds them.
  const pools = poolFixture();
  // The home tab below shares this fixture's user store and takes the sell controller as its sell
  // pool.
  putPoolController(PoolType.buy, pools);
  const sell = putPoolController(PoolType.sell, pools);
  // The home tab's controller, over quiet stores.
  Registry.put(
    AccountController,
    new AccountController({
      userStore: () => pools.userStore,
      helpStore: makeQuery({ request: new FakeRequest().request, manual: true }),
      sellPool: () => sell,
    }),
    { tag: ACCOUNT_TAB_TAG },
  );
  // No route context surrounds the page, so it counts as the top page and its back guard is
  // enabled.
  render(<TabsPage />);
  return controller;
}

const bar = () => screen.getByRole('tablist', { name: '底部导航' });
/**
 * The label may match just a part of the name, so an entry whose name also holds a badge is still
 * found.
 */
const tab = (label: string) => within(bar()).getByRole('tab', { name: new RegExp(label) });

describe('the bar', () => {
  it('shows the five tabs and the chosen body, and keeps the bodies visited mounted', async () => {
    const controller = renderShell();
    expect(
      within(bar())
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['资产', '购买', '出售', '订单', '我的']);
    // The node is kept to prove later that the same body is shown again, not a rebuilt one.
    const assets = screen.getByRole('region', { name: '资产' });
    // A tab's body is built the first time it shows.
    expect(screen.queryByRole('heading', { name: '我的出售', hidden: true })).toBeNull();

    fireEvent.click(tab('出售'));
    expect(controller.currentIndex).toBe(TabIndex.sell);
    // Its code comes with its first showing.
    await act(() => vi.dynamicImportSettled());
    await flush();
    expect(screen.getByRole('heading', { name: '我的出售' })).toBeTruthy();
    // Role queries skip hidden elements, so null here together with `isConnected` below means
    // hidden but still mounted.
    expect(screen.queryByRole('region', { name: '资产' })).toBeNull();
    expect(assets.isConnected).toBe(true);
    expect(tab('出售').getAttribute('aria-selected')).toBe('true');
    expect(tab('资产').getAttribute('aria-selected')).toBe('false');

    act(() => controller.changeTab(TabIndex.assets));
    // `toBe` compares the DOM node itself: a body that was unmounted and built anew would fail
    // here.
    expect(screen.getByRole('region', { name: '资产' })).toBe(assets);
    expect(screen.getByRole('heading', { name: '我的出售', hidden: true })).toBeTruthy();
  });

  it('gives the orders tab the badge of its store, and no other tab one', async () => {
    // 60 + 45 = 105, and a count of 100 or more is shown as "99+".
    orders.answer({ payload: { buyCount: 60, sellCount: 45 } });
    renderShell();
    await flush();
    expect(screen.getByLabelText('订单角标').textContent).toBe('99+');
    expect(screen.queryAllByLabelText(/角标$/)).toHaveLength(1);

    orders.answer({ payload: { buyCount: 0, sellCount: 0 } });
    // The refresh brings the new answer into the same store; a sum of 0 gives no text, so the
    // badge goes away.
    await act(() => Registry.find(TabsController).orderCountStore!.refresh());
    expect(screen.queryByLabelText('订单角标')).toBeNull();
  });
});

describe('the back key on the shell', () => {
  // Flattens the recorded calls to strings, a toast with its message and the others by method
  // name, so one comparison covers both order and content.
  const hostCalls = () =>
    network.platform.hostChannel.calls.map((c) =>
      c.method === 'showToast' ? `toast:${c.args?.message}` : c.method,
    );

  async function press(afterMs = 0) {
    // The clock moves before the key is dispatched, so `afterMs` is the gap since the previous
    // press.
    act(() => vi.advanceTimersByTime(afterMs));
    expect(BackDispatcher.dispatch()).toBe(true);
    // The shell's back handler is async, so its effects are in only after the flush.
    await flush();
  }

  it('goes to assets first, then reminds, exits within 2 s and reminds again after', async () => {
    const controller = renderShell();
    act(() => controller.changeTab(TabIndex.sell));
    await press();
    expect(controller.currentIndex).toBe(TabIndex.assets);
    // Going back to assets uses up the press: the handler returns true and no reminder is shown.
    expect(hostCalls()).toEqual([]);

    await press();
    expect(hostCalls()).toEqual(['toast:再按一次退出应用']);
    // 1999 ms is still inside the 2000 ms interval that began with the reminder, so this press
    // exits.
    await press(1999);
    expect(hostCalls()).toEqual(['toast:再按一次退出应用', 'exitApp']);

    // Emptied in place, because `hostCalls` reads this same array.
    network.platform.hostChannel.calls.length = 0;
    await press(5000);
    // 2001 ms is just past the interval, so the press counts as a first one and reminds again.
    await press(2001);
    expect(hostCalls()).toEqual(['toast:再按一次退出应用', 'toast:再按一次退出应用']);
  });

  it('leaves a dialog open over it to the back key first, even one opened before the shell turned top again', async () => {
    const controller = renderShell();
    act(() => controller.changeTab(TabIndex.sell));
    const closed = vi.fn();
    act(() => {
      void showModal(() => <div role="dialog" aria-label="升级" />).then(closed);
    });
    // The shell's guard registers anew after the dialog, as when the page above the shell closes by itself.
    render(<TabsPage key="again" />);
    await press();
    expect(closed).toHaveBeenCalledOnce();
    await settle();
    expect(screen.queryByRole('dialog', { name: '升级' })).toBeNull();
    // Still on sell: the dialog took the press and the shell's handler did not run.
    expect(controller.currentIndex).toBe(TabIndex.sell);
    expect(hostCalls()).toEqual([]);
    // The next press is the shell's.
    await press();
    expect(controller.currentIndex).toBe(TabIndex.assets);
  });
});
