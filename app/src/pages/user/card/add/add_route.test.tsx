import { Registry } from '@app/common/core/registry';
import { AppRoutes } from '@app/route/app_routes';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderDetailController } from '../../order/detail/controller';
import { orderRoutesPerTest } from '../../order/order_route_test_support';

// The add page on the route table, opened from an order detail over the shell, against the stand-in as
// demo user 1, who has to accept O1000102 with a receiving account.
const suite = orderRoutesPerTest();
const { wire, signedInShell, names, topPage } = suite;

const WAIT = { timeout: 15_000 };
const CASH_PASSWORD = '246810';

// Each test ends once the stand-in has answered all it received and nothing more comes.
afterEach(async () => {
  // No log has length -1, so the first poll fails even on an empty log; it takes two polls in a
  // row with the same count, and every request answered, to pass.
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

describe('the add route', { timeout: 60_000 }, () => {
  it('"添加其他银行卡账号" of an order opens it; an add closes it with true and the order asks its accounts again', async () => {
    await signedInShell();
    act(() => void suite.app.open(AppRoutes.orderDetail('O1000102')));
    fireEvent.click(await topPage().findByRole('button', { name: '同意交易' }, WAIT));
    const picker = await screen.findByRole('dialog', { name: '选择收款账号' }, WAIT);
    const order = Registry.find(OrderDetailController, 'O1000102');
    // The spy has no replacement, so the real method still runs; it has to be in place before the
    // click to keep the promise checked after the page closes.
    const opened = vi.spyOn(order, 'openAddCardPage');
    fireEvent.click(await within(picker).findByRole('button', { name: /添加其他银行卡账号/ }, WAIT));
    await vi.waitFor(
      () => expect(names()).toEqual(['/', '/user/order/O1000102', '/user/card/bank/add']),
      WAIT,
    );

    const page = topPage();
    expect(await page.findByRole('heading', { name: '新增银行卡账户' }, WAIT)).toBeTruthy();
    fireEvent.click(await page.findByRole('button', { name: '银行名称：请选择银行' }, WAIT));
    const banks = await screen.findByRole('dialog', { name: '选择银行' }, WAIT);
    fireEvent.click(await within(banks).findByRole('button', { name: '中国建设银行' }, WAIT));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: '选择银行' })).toBeNull(), WAIT);
    fireEvent.change(page.getByRole('textbox', { name: '银行卡号' }), {
      target: { value: '6227000012345678' },
    });
    const submit = page.getByRole('button', { name: '提交' });
    // A click on a disabled button does nothing, so it has to wait until the form is ready.
    await vi.waitFor(() => expect((submit as HTMLButtonElement).disabled).toBe(false), WAIT);
    fireEvent.click(submit);
    const sheet = await screen.findByRole('dialog', { name: '支付密码' }, WAIT);
    const mark = wire.standin.ctl.requests({}).length;
    // No confirm button follows: the sheet submits once the full password is in.
    fireEvent.change(within(sheet).getByLabelText('交易密码'), { target: { value: CASH_PASSWORD } });

    await vi.waitFor(() => expect(names()).toEqual(['/', '/user/order/O1000102']), WAIT);
    await expect(opened.mock.results[0]?.value).resolves.toBe(true);
    const after = wire.standin.ctl.requests({}).slice(mark);
    const posted = after.filter((r) => r.method === 'POST' && r.path === '/api/user/card');
    // Comparing the whole list also proves that a single POST was sent.
    expect(posted.map((r) => r.body)).toEqual([
      { payMethod: 'bank', cardNumber: '6227000012345678', cashPassword: CASH_PASSWORD, bankId: 'ccb' },
    ]);
    await vi.waitFor(() => {
      // An account list loaded before the POST has a lower seq and cannot satisfy this check.
      const asked = wire.standin.ctl
        .requests({ path: '/api/user/card/list' })
        .filter((r) => r.seq > posted[0]!.seq);
      expect(asked.length).toBeGreaterThan(0);
    }, WAIT);
  });
});
