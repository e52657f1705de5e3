import { Registry } from '@app/common/core/registry';
import { AppRoutes } from '@app/route/app_routes';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderRoutesPerTest } from '../order_route_test_support';
import { OrderDetailController } from './controller';

// The order detail on the route table, over the shell, against the stand-in's seed as demo user 1:
// bought O1000101 (to pay), sold O1000201 (paid for, under the user's appeal) and O1000104 (canceled).
const suite = orderRoutesPerTest();
const { wire, signedInShell, names, topPage } = suite;

// Pages load at their first use: each step waits for what it needs, within a time-out that a busy machine
// does not reach.
const WAIT = { timeout: 15_000 };

// A page keeps asking after what a test waits for has shown (its own query, a notice's re-query): each test
// ends once the stand-in has answered all it received and nothing more comes, so that no request of it
// meets the stand-in closed.
afterEach(async () => {
  let seen = -1;
  await vi.waitFor(
    () => {
      const log = wire.standin.ctl.requests({});
      const quiet = log.length === seen && log.every((r) => r.status !== undefined);
      seen = log.length;
      if (!quiet) throw new Error('the app is still asking');
    },
    { timeout: 15_000, interval: 250 },
  );
});

describe('the order detail route', { timeout: 40_000 }, () => {
  it("the order tab's chip opens it; its controller lives under the order id until the page goes", async () => {
    await signedInShell();
    fireEvent.click(
      within(screen.getByRole('tablist', { name: '底部导航' })).getByRole('tab', { name: /订单/ }),
    );
    const card = await screen.findByRole('article', { name: '订单 O1000101' }, WAIT);
    fireEvent.click(within(card).getByRole('button', { name: /待您支付/ }));
    await vi.waitFor(() => expect(names()).toEqual(['/', '/user/order/O1000101']), WAIT);
    const page = topPage();
    expect((await page.findByTestId('order-tip', {}, WAIT)).textContent).toMatch(
      /^卖家已确认订单，请在 \d\d:\d\d 内上传/,
    );
    expect(page.getByRole('list', { name: '订单进度' })).toBeTruthy();
    const controller = Registry.find(OrderDetailController, 'O1000101');
    expect(controller.isBuy).toBe(true);

    act(() => suite.app.navigator.back());
    await vi.waitFor(() => expect(controller.isClosed).toBe(true), WAIT);
    expect(Registry.isRegistered(OrderDetailController, 'O1000101')).toBe(false);
  });

  it("a notice banner's tap opens the order it names", async () => {
    await signedInShell();
    // A notice reaches the sockets open when it is sent.
    await vi.waitFor(
      () => expect(wire.standin.ctl.sockets().some((s) => s.userId === 10001)).toBe(true),
      WAIT,
    );
    expect(wire.standin.ctl.emitOrderNotice(wire.standin.users[0]!.username, { id: 'O1000201' })).toBe(1);
    fireEvent.click(await screen.findByTestId('order-notice-banner', {}, WAIT));
    await vi.waitFor(() => expect(names()).toEqual(['/', '/user/order/O1000201']), WAIT);
    const banner = await topPage().findByRole('region', { name: '申诉状态' }, WAIT);
    expect(within(banner).getByText('申诉中，请向客服提供相应的证据。')).toBeTruthy();
  });

  it('a canceled order without an appeal opens as the closed-order page in its place', async () => {
    await signedInShell();
    act(() => void suite.app.open(AppRoutes.orderDetail('O1000104'), { parameters: { status: 'canceled' } }));
    await screen.findByText('我不想买了', {}, WAIT);
    await vi.waitFor(() => expect(names()).toEqual(['/', '/user/order/O1000104/close']), WAIT);
    // The closed-order page shows the order once its own query is answered.
    expect(await topPage().findByText('我不想买了', {}, WAIT)).toBeTruthy();
  });
});
