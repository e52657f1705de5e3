/*
 * Drives the drawn pay page with faked requests and checks what shows, what each request carried
 * and where the navigator ends up. Setup gives the order's load, the confirmation and the look
 * after a lost answer a succeeding fallback; a test queues another answer on one of them before
 * the step that sends the request. showPage then builds the controller, registers it and renders,
 * typing and clicks act on the field and button, and flush lets pending answers settle before the
 * assertions. An answer of 'hold' keeps a request open until release, which is how the in-flight
 * states are reached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import { makeMutation, makeQuery } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../common/core/registry';
import { OUTCOME_CHECKING_TEXT } from '../../common/net/money_action';
import { CreateOrderScanResEntity } from '../../entity/user/create_order_scan_res_entity';
import { JsonTypes } from '../../generated/json/base/json_convert_content';
import { AppRoutes } from '../../route/app_routes';
import { FakeRequest } from '../../testing/fake_request';
import { flush } from '../../testing/kit_test_support';
import { pagePerTest } from '../../testing/page_test_prelude';
import { setUpTestNetwork, type TestNetwork } from '../../testing/test_network';
import { PayController, payControllerKey } from './controller';
import { PayPage } from './index';

// The pay page drawn on its own over a registered controller whose stores answer from the test, on a
// navigator of placeholder routes.
let net: TestNetwork;
/**
 * The load of the order by the pay token; its bodies show which token was asked for.
 */
let detail: FakeRequest;
/**
 * The confirmation that pays; its call count is the proof that nothing was paid twice.
 */
let confirm: FakeRequest;
/** The pay token's order asked again after a payment whose answer did not come. */
let look: FakeRequest;
let refreshUser: ReturnType<typeof vi.fn<() => void>>;
/**
 * Shown and dismissed loading masks in the order they happened, so one array proves both the
 * pairing and the count.
 */
let loading: string[];

/**
 * The amounts carry one decimal on purpose: 88.5 must be drawn as "88.50" and 5000.5 as "5000.50".
 * The empty avatar leads to the default face, and the id "S1" comes back in the path of the
 * transfer's detail.
 */
const ORDER = {
  amount: 88.5,
  apbName: '演示包网',
  apbOrderId: 'APB1001',
  avatar: '',
  balanceAmount: 5000.5,
  createTime: '2026-12-26 10:00:00',
  id: 'S1',
  nickname: '演示商户',
  // The server's own token for the order: the one the confirmation names.
  payToken: 'server-token',
};

/**
 * The patterns are the places the tests go to: the shell, the pay page, the transfer's detail and
 * the password reset.
 */
const nav = pagePerTest({
  routes: ['/', AppRoutes.pay, '/user/transaction/:id/detail', '/account-verify/:type/account'],
  fakeTimers: true,
});

beforeEach(async () => {
  net = await setUpTestNetwork();
  detail = new FakeRequest();
  detail.fallback = { payload: ORDER };
  confirm = new FakeRequest();
  confirm.fallback = { payload: 'S1' };
  look = new FakeRequest();
  look.fallback = { payload: ORDER };
  // Puts the pay page on the stack above "/", so a test can tell a replaced page from one opened
  // on top. The call is not awaited because opening a page answers only when that page closes,
  // which would hang the setup.
  void nav().toNamed(AppRoutes.pay, { arguments: { payToken: ' T1 ', expireAt: null } });
  refreshUser = vi.fn();
  loading = [];
});

/**
 * The arguments reach the controller alone; the navigator's entry was already pushed by beforeEach
 * and stays the same whatever is passed here.
 */
async function showPage(args: unknown = { payToken: ' T1 ', expireAt: null }): Promise<PayController> {
  const controller = new PayController(
    { arguments: args },
    {
      detailStore: makeQuery({ request: detail.request, type: CreateOrderScanResEntity }),
      confirmStore: makeMutation({
        request: confirm.request,
        type: JsonTypes.string,
        showSuccessMessage: false,
        showErrorMessage: false,
      }),
      refreshUser,
      // A factory, unlike the two stores above: the controller gets its query for the look by
      // calling it.
      makeCheckStore: () =>
        makeQuery({ request: look.request, manual: true, type: CreateOrderScanResEntity }),
      // Returns the function that closes the mask, so a missing "dismiss" in the array means the
      // controller left the page covered.
      showLoading: (text) => {
        loading.push(`show:${text}`);
        return () => loading.push('dismiss');
      },
    },
  );
  // Must come before render, since the page looks its controller up by this key while rendering.
  Registry.put(payControllerKey, controller);
  render(<PayPage />);
  await flush();
  return controller;
}

const field = () => screen.getByLabelText('交易密码') as HTMLInputElement;
/**
 * Sets the field's whole value instead of adding to it: type('2') after a refusal means the field
 * holds just "2".
 */
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));
const enter = () => act(() => fireEvent.keyDown(field(), { key: 'Enter' }));
const payButton = () => screen.getByRole('button', { name: '支付' }) as HTMLButtonElement;
/**
 * Reads the six cells from left to right, so "124" gives three true followed by three false.
 */
const filled = () =>
  Array.from({ length: 6 }, (_, i) => screen.getByTestId(`pin-cell-${i}`).dataset.filled === 'true');

describe('the order', () => {
  // The controller has no token here, which is different from a token whose order fails to load:
  // no request goes out and no error view appears.
  it('opened without arguments shows "暂无数据", asks nothing and cannot pay', async () => {
    await showPage(null);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(payButton().disabled).toBe(true);
    expect(detail.calls).toBe(0);
  });

  it('shows the payee, the amount in KRV and the balance hidden until the eye shows it', async () => {
    await showPage();
    // The argument was ' T1 ', so this also proves that the token is trimmed before it is sent.
    expect(detail.bodies).toEqual([{ token: 'T1' }]);
    expect(screen.getByText('演示商户')).toBeTruthy();
    expect(screen.getByText('订单号：APB1001')).toBeTruthy();
    expect(screen.getByTestId('pay-amount').textContent).toBe('88.50 KRV');
    expect(screen.getByText('向 演示包网 充值金额')).toBeTruthy();
    expect(screen.getByRole('img', { name: '收款方头像' }).getAttribute('src')).toContain('face.svg');
    expect(screen.getByTestId('pay-balance').textContent).toBe('账户余额：*********');
    fireEvent.click(screen.getByRole('button', { name: '显示余额' }));
    expect(screen.getByTestId('pay-balance').textContent).toBe('账户余额：5000.50KRV');
    // The button keeps the same label in both states, so the second click finds it by the same
    // name and hides the balance again.
    fireEvent.click(screen.getByRole('button', { name: '显示余额' }));
    expect(screen.getByTestId('pay-balance').textContent).toBe('账户余额：*********');
  });

  it('a record without its display fields shows "--"; without id, time, token or amount it cannot be paid', async () => {
    // Id, creation time and token are present, so the missing amount alone blocks the payment. The
    // nickname of two spaces trims to "" and counts as missing.
    detail.fallback = { payload: { id: 'S1', createTime: 't', payToken: 'p', nickname: '  ' } };
    await showPage();
    expect(screen.getByText('订单号：--')).toBeTruthy();
    expect(screen.getByTestId('pay-amount').textContent).toBe('-- KRV');
    expect(screen.getByText('向 -- 充值金额')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '显示余额' }));
    expect(screen.getByTestId('pay-balance').textContent).toBe('账户余额：--KRV');
    // Six digits rule out a short password as the reason for the disabled button.
    type('123456');
    expect(payButton().disabled).toBe(true);
    // Enter does not pass through the button, so its disabled state cannot stop it; this checks
    // that the submit itself refuses.
    enter();
    await flush();
    expect(confirm.calls).toBe(0);
  });

  it('a failed order request shows the error view with its message, and no toast', async () => {
    detail.answer({ code: 10404, message: '支付码无效' });
    await showPage();
    expect(screen.getByText('支付码无效', { exact: false })).toBeTruthy();
    expect(screen.queryByLabelText('交易密码')).toBeNull();
    expect(net.shown).toEqual([]);
  });
});

describe('the password and the confirmation', () => {
  it('takes digits only, six at most; "支付" enables at six; Enter with five sends nothing', async () => {
    await showPage();
    // The letter is dropped, leaving "124" and three filled cells.
    type('12a4');
    expect(filled()).toEqual([true, true, true, false, false, false]);
    type('12345');
    expect(payButton().disabled).toBe(true);
    enter();
    await flush();
    expect(confirm.calls).toBe(0);
    // The seventh digit is cut off, so the field keeps "123456" and the button is enabled.
    type('1234567');
    expect(filled()).toEqual([true, true, true, true, true, true]);
    expect(field().value).toBe('123456');
    expect(payButton().disabled).toBe(false);
  });

  it("pays once with the server's token, in place of the page, and refreshes the user", async () => {
    // Held so that the click and the second Enter below arrive while the first confirmation is
    // still in flight.
    confirm.answer('hold');
    await showPage();
    type('246810');
    enter();
    fireEvent.click(payButton());
    enter();
    await flush();
    // Three submits leave one body. Its payToken is the one from the order's record, not the "T1"
    // the page was opened with.
    expect(confirm.bodies).toEqual([
      { cashPassword: '246810', createTime: '2026-12-26 10:00:00', id: 'S1', payToken: 'server-token' },
    ]);
    expect(payButton().getAttribute('aria-busy')).toBe('true');
    expect(loading).toEqual(['show:校验中...']);
    confirm.release();
    await flush();
    expect(loading).toEqual(['show:校验中...', 'dismiss']);
    // The pay entry is gone from the stack, not covered. Names are cut at "?" so that a query does
    // not matter, and the creation time is read from the route's parameters.
    expect(nav().stack.map((r) => [r.name.split('?')[0], r.parameters.createTime])).toEqual([
      ['/', undefined],
      ['/user/transaction/S1/detail', '2026-12-26 10:00:00'],
    ]);
    expect(refreshUser).toHaveBeenCalledTimes(1);
    expect(net.shown).toEqual([]);
    // Back from the transfer's detail skips the pay page.
    act(() => nav().back());
    expect(nav().stack.map((r) => r.name)).toEqual(['/']);
  });

  it('a payment answered after its page closed still refreshes the user, and opens nothing', async () => {
    confirm.answer('hold');
    await showPage();
    type('246810');
    fireEvent.click(payButton());
    await flush();
    // Removes the controller and the route while the confirmation is still held, so its answer
    // arrives with no page left.
    act(() => {
      Registry.delete(payControllerKey);
      nav().back();
    });
    confirm.release();
    await flush();
    expect(refreshUser).toHaveBeenCalledTimes(1);
    expect(nav().stack.map((r) => r.name)).toEqual(['/']);
  });

  it('a refused confirmation shows its message under the cells, empties and focuses them; typing clears it', async () => {
    // The spaces around the message check that it is trimmed before it shows.
    confirm.answer({ code: 10410, message: ' 交易密码错误 ' });
    const controller = await showPage();
    type('111111');
    fireEvent.click(payButton());
    await flush();
    // The trade password stays in no store once answered.
    expect(controller.confirmStore.body).toBeUndefined();
    expect(screen.getByRole('alert').textContent).toBe('交易密码错误');
    expect(filled()).toEqual([false, false, false, false, false, false]);
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
    expect(net.shown).toEqual([]);
    expect(nav().current?.name).toBe(AppRoutes.pay);
    expect(loading).toEqual(['show:校验中...', 'dismiss']);
    // The alert element stays in place with empty text, so getByRole still finds it after the
    // message is cleared.
    type('2');
    expect(screen.getByRole('alert').textContent).toBe('');
    expect(refreshUser).not.toHaveBeenCalled();
  });

  it('"忘记密码？" opens the trade password\'s reset flow', async () => {
    await showPage();
    fireEvent.click(screen.getByRole('button', { name: '忘记密码？' }));
    expect(nav().current?.name).toBe('/account-verify/resetCashPassword/account');
  });
});

describe('a pay link while the page shows', () => {
  it('another token clears the shown record and the message before it loads; a failure never shows the old payee', async () => {
    confirm.answer({ code: 10410, message: '交易密码错误' });
    const controller = await showPage();
    type('111111');
    fireEvent.click(payButton());
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('交易密码错误');
    detail.answer('hold');
    // Starts as a resolved promise because the real one is assigned inside the callback below.
    // That callback returns nothing, so act does not wait for the held answer and the state in
    // between can be checked.
    let applied: Promise<void> = Promise.resolve();
    act(() => {
      applied = controller.applyPayToken(' T2 ');
    });
    expect(screen.queryByText('演示商户')).toBeNull();
    // Null rather than empty text: the order's whole content is gone while the new token loads,
    // and the alert with it.
    expect(screen.queryByRole('alert')).toBeNull();
    expect([controller.errorText, controller.payToken]).toEqual(['', 'T2']);
    detail.release({ code: 10404, message: '支付码无效' });
    // Waited for only after the release; before it, the promise would not settle.
    await act(() => applied);
    expect(detail.bodies.at(-1)).toEqual({ token: 'T2' });
    expect(screen.queryByText('演示商户')).toBeNull();
    expect(screen.getByText('支付码无效', { exact: false })).toBeTruthy();
  });

  it('another token empties the digits typed for the last one', async () => {
    const controller = await showPage();
    type('123');
    detail.answer({ payload: { ...ORDER, id: 'S2', nickname: '第二商户' } });
    await act(() => controller.applyPayToken('T2'));
    expect(screen.getByText('第二商户')).toBeTruthy();
    expect(filled()).toEqual([false, false, false, false, false, false]);
    expect(payButton().disabled).toBe(true);
  });

  it('the same token, or none, changes nothing', async () => {
    const controller = await showPage();
    type('123');
    // ' T1' trims to the token already shown and the blank one below trims to nothing, so the
    // single call counted is the first load.
    await act(() => controller.applyPayToken(' T1'));
    await act(() => controller.applyPayToken('  '));
    expect(detail.calls).toBe(1);
    expect(controller.password).toBe('123');
    expect(screen.getByText('演示商户')).toBeTruthy();
  });
});

describe('a payment whose answer did not come', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  // An error without a response, which is what makes the payment's outcome unknown, unlike a
  // refusal that carries a code.
  const timedOut = () => ({
    error: new AxiosError('timeout of 20000ms exceeded', 'ECONNABORTED', { headers: new AxiosHeaders() }),
  });
  const offline = () => ({
    error: new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() }),
  });
  // As the look's answer this refusal is good news: it settles the lost payment as done.
  const PAID = { code: 10409, message: '该订单已支付' };
  const paidStack = () => nav().stack.map((r) => r.name.split('?')[0]);

  // Pays with a confirmation that times out. The look starts only after that failure, so a test
  // queues the look's answer before calling this.
  async function payOnce(): Promise<PayController> {
    confirm.answer(timedOut());
    const controller = await showPage();
    type('246810');
    fireEvent.click(payButton());
    await flush(10);
    return controller;
  }

  it('the token refused as paid: the payment went through, the page gives way as after an answer', async () => {
    look.answer(PAID);
    await payOnce();
    // The code's token is scanned again: the order's own token names no payment to the server.
    expect(look.bodies).toEqual([{ token: 'T1' }]);
    expect(paidStack()).toEqual(['/', '/user/transaction/S1/detail']);
    expect([confirm.calls, refreshUser.mock.calls.length, net.shown]).toEqual([1, 1, []]);
  });

  it('the order still payable: the time-out shows under the cells, and the password typed again goes anew', async () => {
    // Nothing is queued for the look, so it answers with ORDER, which still has all that paying
    // needs.
    const controller = await payOnce();
    expect(screen.getByRole('alert').textContent).toBe('请求超时，请稍后重试');
    expect([field().value, controller.confirmStore.body, net.shown]).toEqual(['', undefined, []]);
    type('246810');
    // The time-out was used up by the first payment, so this confirmation gets the fallback and
    // succeeds.
    fireEvent.click(payButton());
    await flush(10);
    expect(confirm.calls).toBe(2);
    expect(paidStack()).toEqual(['/', '/user/transaction/S1/detail']);
  });

  it('the look fails: it says so and offers a look again, never the payment; the look again finds it paid', async () => {
    look.answer(offline());
    await payOnce();
    expect(screen.getByRole('status').textContent).toContain(OUTCOME_CHECKING_TEXT);
    expect(screen.getByRole('alert').textContent).toBe('');
    // Six digits again, so the button stays disabled because of the unsettled outcome and not
    // because of an empty field.
    type('246810');
    expect(payButton().disabled).toBe(true);
    enter();
    await flush();
    expect(confirm.calls).toBe(1);
    look.answer(PAID);
    fireEvent.click(screen.getByRole('button', { name: '重新确认' }));
    await flush(10);
    expect(paidStack()).toEqual(['/', '/user/transaction/S1/detail']);
    expect(confirm.calls).toBe(1);
  });
});
