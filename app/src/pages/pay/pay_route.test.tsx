import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../common/core/registry';
import { CameraScanners } from '../../platform/camera_scanner';
import { MemoryCameraScanner } from '../../platform/camera_scanner_memory';
import { DEEP_LINK_CHANNEL } from '../../platform/host_channel';
import { AppRoutes } from '../../route/app_routes';
import { DeepLinkService } from '../../service/deep_link_service';
import { orderRoutesPerTest } from '../user/order/order_route_test_support';
import { PayController, payControllerKey } from './controller';

// Scan to pay on the route table, over the shell, against the stand-in: a pay token issued by its control
// call, read by the scanner's camera, paid on the pay page.
const suite = orderRoutesPerTest();
const { signedInShell, names, topPage } = suite;

let camera: MemoryCameraScanner;

beforeEach(() => {
  camera = new MemoryCameraScanner();
  CameraScanners.use(camera);
});

afterEach(() => {
  CameraScanners.use(undefined);
});

const payCode = (token: string, expireAt: number) =>
  `KORVA|${btoa(JSON.stringify({ biz: 'pay', v: 1, token, expireAt })).replace(/=+$/, '')}`;
const type = (text: string) =>
  act(() => fireEvent.change(topPage().getByLabelText('交易密码'), { target: { value: text } }));
const requests = (path: string) => suite.wire.standin.ctl.requests({ path });

// Each step waits for what it needs (a page module loads at its first use), within a time-out that a busy
// machine does not reach.
describe('scan to pay', { timeout: 30_000 }, () => {
  it('a scanned pay code opens "/pay" in place of the scanner; a wrong password is told, the right one pays once', async () => {
    await signedInShell();
    const { token, expireAt } = suite.wire.standin.ctl.issuePayToken({ amount: 88, apbName: '演示包网' });
    act(() => void suite.app.open(AppRoutes.qrcodeScan));
    // The scanner's page loads with its first opening; its camera is on once it is up.
    await vi.waitFor(() => expect(camera.running).toBe(true), { timeout: 15_000 });
    act(() => camera.see(payCode(token, expireAt)));
    await vi.waitFor(() => expect(names()).toEqual([AppRoutes.home, AppRoutes.pay]), { timeout: 15_000 });
    const page = topPage();
    expect(await page.findByText('向 演示包网 充值金额')).toBeTruthy();
    expect(page.getByTestId('pay-amount').textContent).toBe('88.00 KRV');
    // The scanner went with its route: its camera is off.
    expect(camera.running).toBe(false);
    // The token travels in the route's arguments, not in its name.
    expect(suite.app.navigator.current?.name).toBe(AppRoutes.pay);
    expect(Registry.find(payControllerKey, token)).toBeInstanceOf(PayController);

    type('111111');
    fireEvent.click(page.getByRole('button', { name: '支付' }));
    expect(await page.findByText('交易密码错误')).toBeTruthy();
    const infoBefore = requests('/api/user/info').length;
    type('246810');
    fireEvent.click(page.getByRole('button', { name: '支付' }));
    const paid = () => suite.wire.standin.ctl.trades().payTokens[0]!;
    await vi.waitFor(() => expect(paid()).toMatchObject({ token, paidBy: expect.any(Number) }));
    const confirms = requests('/api/user/order/scan/confirm');
    expect(confirms.map((r) => (r.body as Record<string, unknown>).cashPassword)).toEqual([
      '111111',
      '246810',
    ]);
    const orderId = String((confirms[1]!.body as Record<string, unknown>).id);
    // The payment order's own token, as the scan answered it, not the code's.
    expect(confirms[1]!.body).toMatchObject({ payToken: paid().orderToken });
    expect(paid().orderToken).not.toBe(token);
    // In place of the pay page: back from the transfer's detail returns to the shell.
    await vi.waitFor(() => expect(names()).toEqual([AppRoutes.home, AppRoutes.transactionDetail(orderId)]));
    await vi.waitFor(() => expect(requests('/api/user/info').length).toBeGreaterThan(infoBefore));
  });

  it('a pay link for another token while "/pay" shows reloads the same page', async () => {
    await signedInShell();
    const first = suite.wire.standin.ctl.issuePayToken({ amount: 10, apbName: '甲网' });
    const second = suite.wire.standin.ctl.issuePayToken({ amount: 20, apbName: '乙网' });
    await DeepLinkService.to.onAppReady();
    // Opening a page answers only when the page closes: the first delivery is not waited for.
    const deliver = (token: string) =>
      suite.app.platform.hostChannel.callApp(DEEP_LINK_CHANNEL, 'onDeepLink', `korva://pay?token=${token}`);
    void deliver(first.token);
    await vi.waitFor(() => expect(names()).toEqual([AppRoutes.home, AppRoutes.pay]), { timeout: 15_000 });
    expect(await topPage().findByText('向 甲网 充值金额')).toBeTruthy();
    const pageRoute = suite.app.navigator.current;
    await act(() => deliver(second.token));
    expect(await topPage().findByText('向 乙网 充值金额')).toBeTruthy();
    expect(suite.app.navigator.current).toBe(pageRoute);
    expect(names()).toEqual([AppRoutes.home, AppRoutes.pay]);
    expect(requests('/api/user/order/scan').map((r) => r.body)).toEqual([
      { token: first.token },
      { token: second.token },
    ]);
  });
});
