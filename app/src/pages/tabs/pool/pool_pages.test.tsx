/*
 * Renders the pool rows and both tab pages and follows taps to the route, the confirm dialog or
 * the guard's prompt. Rows can be drawn alone, while a page looks up its controller in the
 * registry, so putPoolController has to run before the page is rendered. List and take-down
 * answers come from the fixture's fake requests, whose call counts show what was sent. The fixture
 * is rebuilt before each test, and the sign-in starts as approved.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfirm } from '../../../common/widget/modal/app_confirm';
import type { UserOrderPoolInfoEntity } from '../../../entity/user/user_order_pool_info_entity';
import { AppRoutes } from '../../../route/app_routes';
import { flush, settle } from '../../../testing/kit_test_support';
import { pagePerTest, signedInRecord } from '../../../testing/page_test_prelude';
import { setUpTestNetwork } from '../../../testing/test_network';
import { BuyPoolPage } from './buy_pool_page';
import { PoolType, resetPoolPageShared } from './controller';
import { offer, offerJson, type PoolFixture, poolFixture, putPoolController } from './pool_test_support';
import { SellPoolPage } from './sell_pool_page';
import { PoolHallItem } from './widgets/pool_hall_item';
import { PoolMyItem } from './widgets/pool_my_item';

// The two pool tabs and their rows, drawn on their own over controllers whose stores answer from the test.
let f: PoolFixture;

/**
 * The listed routes are the start page and the deal, edit and create pages that the buttons lead
 * to. `nav` is a function, called inside the tests to read the current route.
 */
const nav = pagePerTest({
  routes: ['/tabs', '/user/pool/:type/:id/deal', '/user/pool/:type/:id/edit', '/user/pool/:type/create'],
  start: AppRoutes.tabs,
  fakeTimers: true,
  quietDebug: true,
  overlay: true,
});

// A new fixture starts its requests with fresh call counts, which the tab tests compare with exact
// numbers.
beforeEach(async () => {
  await setUpTestNetwork();
  f = poolFixture();
  approved(true);
});

// The confirm dialog is opened through the static AppConfirm, not by the rendered row's own
// markup, so it is closed here explicitly. The pool pages' shared state is reset as well, to keep
// one test's filter or data out of the next.
afterEach(() => {
  AppConfirm.close();
  resetPoolPageShared();
});

/**
 * The guard lets a tap through with "approved" and stops it with "applying". Calling this again in
 * the middle of a test changes the status for later taps.
 */
function approved(yes: boolean): void {
  signedInRecord({ userId: '10001', realStatus: yes ? 'approved' : 'applying' });
}

// The route on top: its path without the query, its parameters and arguments.
const top = () => ({
  name: nav().current?.name.split('?')[0],
  createTime: nav().current?.scope.parameters.createTime,
  args: nav().current?.arguments,
});
/**
 * Gives null while no dialog is open, so callers that use `!` must flush the opening first.
 */
const confirmDialog = () => screen.queryByRole('dialog', { name: 'app-confirm' });

describe('the rows', () => {
  // The values 0 and 2 lie on either side of 1, so a row that tested for a truthy split would fail
  // on the own card.
  it.each([
    ['hall', () => <PoolHallItem initialItem={offer('P1', { split: 0 })} type="buy" />, /限额/],
    [
      'own card',
      () => <PoolMyItem item={offer('P1', { split: 2 })} type="sell" onRemove={vi.fn()} />,
      /拆单限额/,
    ],
  ])('the %s of an offer whose split is not 1 says "不支持拆单" and shows no limit', (_case, row) => {
    render(row());
    expect(screen.getByText('不支持拆单')).toBeTruthy();
    // A string query matches an element's whole text, so "不支持拆单" is not mistaken for "支持拆单".
    expect(screen.queryByText('支持拆单')).toBeNull();
    // One pattern serves both rows, since "拆单限额" contains "限额".
    expect(screen.queryByText(/限额/)).toBeNull();
  });

  it('a split offer shows its limits in both rows', () => {
    render(
      <>
        <PoolHallItem initialItem={offer('P1', { minAmount: 100, maxAmount: 1000 })} type="buy" />
        <PoolMyItem item={offer('P2', { minAmount: 50, maxAmount: 450 })} type="sell" onRemove={vi.fn()} />
      </>,
    );
    // The hall puts label and figures into one text, while the own card shows the figures as a
    // text of their own.
    expect(screen.getByText('限额 100-1000')).toBeTruthy();
    expect(screen.getByText('50-450')).toBeTruthy();
    expect(screen.getAllByText('支持拆单')).toHaveLength(2);
  });

  it('the hall fixes price and ratio to two places; the own card shows the price as it came', () => {
    render(
      <>
        <PoolHallItem initialItem={offer('P1', { price: 7, orderFinishedRatio: 0.5 })} type="buy" />
        <PoolMyItem item={offer('P2', { price: 7, remainAmount: 800 })} type="sell" onRemove={vi.fn()} />
      </>,
    );
    // The two rows have different accessible names: the hall row goes by the nickname, which
    // offerJson builds as "卖家" plus the id, and the own card by "挂单" plus the id.
    const hall = screen.getByRole('article', { name: '卖家P1' });
    expect(within(hall).getByText('单价 7.00 CNY')).toBeTruthy();
    // Reading the row's whole text keeps the ratio and count checks independent of how the row
    // splits them into elements. The ratio 0.5 becomes 50.00, and the count 56 is offerJson's
    // default.
    expect(hall.textContent).toContain('50.00%');
    expect(hall.textContent).toContain('成单量 56');
    expect(within(hall).getByText('2000 KRV')).toBeTruthy();
    const own = screen.getByRole('article', { name: '挂单 P2' });
    expect(within(own).getByText('7 CNY')).toBeTruthy();
    expect(within(own).getByText('800 KRV')).toBeTruthy();
    // The offer carries "2025-01-15 10:20:30"; the card shows the date with slashes.
    expect(within(own).getByText('2025/01/15 10:20:30')).toBeTruthy();
  });

  it('"购买" opens the deal page with the offer', async () => {
    const item = offer('P1000201');
    render(<PoolHallItem initialItem={item} type="buy" />);
    fireEvent.click(screen.getByRole('button', { name: '购买' }));
    await flush();
    // The offer itself travels as the route's argument, while its creation time also goes into the
    // query. `top` cuts the query off the name, so the two are compared separately.
    expect(top()).toEqual({
      name: AppRoutes.poolDeal('buy', 'P1000201'),
      createTime: '2025-01-15 10:20:30',
      args: { initialItem: item },
    });
  });

  it('"编辑" opens the edit page with the offer', async () => {
    const item = offer('P1000101');
    render(<PoolMyItem item={item} type="sell" onRemove={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await flush();
    expect(top()).toEqual({
      name: AppRoutes.poolEdit('sell', 'P1000101'),
      createTime: '2025-01-15 10:20:30',
      args: { initialItem: item },
    });
  });
});

describe('"下架"', () => {
  // Draws the card alone with a spy in place of the controller's removal, so these tests see
  // whether the card asks for it, not what the removal does.
  function ownCard() {
    const onRemove = vi.fn(async (_item: UserOrderPoolInfoEntity) => true);
    render(<PoolMyItem item={offer('P1')} type="sell" onRemove={onRemove} />);
    return onRemove;
  }

  it('asks first; cancelled, it takes nothing down', async () => {
    const onRemove = ownCard();
    fireEvent.click(screen.getByRole('button', { name: '下架' }));
    await flush();
    const dialog = confirmDialog()!;
    expect(within(dialog).getByText('请再次确认是否下架该订单？此操作不可撤销！')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // Waiting before the negative check gives a late call to onRemove the chance to show up.
    await settle();
    expect(onRemove).not.toHaveBeenCalled();
  });

  it('confirmed, it takes the offer down once however often it was tapped', async () => {
    const onRemove = ownCard();
    const button = screen.getByRole('button', { name: '下架' });
    // Both clicks are fired before anything is flushed, so the second arrives while the first is
    // still opening its dialog. One dialog and one removal must result.
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    expect(screen.getAllByRole('dialog', { name: 'app-confirm' })).toHaveLength(1);
    fireEvent.click(within(confirmDialog()!).getByRole('button', { name: '确定' }));
    await settle();
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onRemove.mock.calls[0][0].id).toBe('P1');
  });
});

describe('the tabs', () => {
  it('the hall: 8 still rows while the first page loads, then one row per offer', async () => {
    // "hold" keeps the list request pending, which leaves time to see the skeleton rows. It must
    // be set before the page starts loading, and `release` then delivers the answer.
    f.pool.answer('hold');
    putPoolController(PoolType.buy, f);
    render(<BuyPoolPage />);
    await flush();
    expect(screen.getByRole('heading', { name: '购买' })).toBeTruthy();
    expect(screen.getAllByTestId('paging-skeleton')).toHaveLength(8);
    f.pool.release({ payload: [offerJson('P1'), offerJson('P2')] });
    await flush();
    const list = screen.getByRole('list', { name: '购买列表' });
    expect(
      within(list)
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(['卖家P1', '卖家P2']);
    // Still one request after the rows appear: drawing the list triggers no second load.
    expect(f.pool.calls).toBe(1);
  });

  it('no offers: "暂无挂单"', async () => {
    // No answer is set, so the fixture's fallback, an empty list, is what the page receives.
    putPoolController(PoolType.sell, f);
    render(<SellPoolPage />);
    await settle();
    expect(screen.getByText('暂无挂单')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '我的出售' })).toBeTruthy();
    expect(f.pool.calls).toBe(1);
  });

  it('own offers: a confirmed take-down removes the row', async () => {
    f.pool.answer({ payload: [offerJson('P1'), offerJson('P2')] });
    putPoolController(PoolType.sell, f);
    render(<SellPoolPage />);
    await settle();
    const first = screen.getByRole('article', { name: '挂单 P1' });
    fireEvent.click(within(first).getByRole('button', { name: '下架' }));
    await flush();
    fireEvent.click(within(confirmDialog()!).getByRole('button', { name: '确定' }));
    await settle();
    // The confirmed tap reaches the take-down request once, through the controller's removeOrder.
    // P1 then leaves the list while P2 stays.
    expect(f.enabled.calls).toBe(1);
    expect(screen.queryByRole('article', { name: '挂单 P1' })).toBeNull();
    expect(screen.getByRole('article', { name: '挂单 P2' })).toBeTruthy();
  });

  it.each([
    [
      '"购买"',
      () => <PoolHallItem initialItem={offer('P1')} type="buy" />,
      '购买',
      AppRoutes.poolDeal('buy', 'P1'),
    ],
    ['"我要出售"', () => <SellPoolPage />, '我要出售', AppRoutes.poolCreate('sell')],
  ])(
    "%s without real-name approval shows the guard's prompt and opens nothing",
    async (_case, view, button, path) => {
      // SellPoolPage needs this controller; the hall row of the first case is drawn without a
      // page.
      putPoolController(PoolType.sell, f);
      render(view());
      // Approval is withdrawn after rendering, so the case passes just when the guard checks the
      // status at the tap and not at the first draw.
      approved(false);
      fireEvent.click(screen.getByRole('button', { name: button }));
      await flush();
      expect(screen.getByText('请先完成实名认证')).toBeTruthy();
      expect(top().name).toBe(AppRoutes.tabs);

      // The second half taps the same button again once approved. It shows that the refused tap
      // left the button working and that the missing approval was what blocked the route.
      AppConfirm.close();
      await settle();
      approved(true);
      fireEvent.click(screen.getByRole('button', { name: button }));
      await flush();
      expect(top().name).toBe(path);
    },
  );
});
