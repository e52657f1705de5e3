/*
 * Renders the order's info card, step bar and address dialog and checks them by role, label and
 * text. Each test starts with fake timers, a test network, an overlay host, a mocked clipboard and
 * a filled pay-method list. The teardown closes what is still open before it resets the shared
 * store and brings back real timers. Card tests hand only the fields they care about to one
 * helper, then read each value through its label.
 */
import { BackDispatcher } from '@app/common/core/back_dispatcher';
import { AppImagePreview } from '@app/common/widget/image/app_image_preview';
import { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import { CardFetch } from '@app/fetch/card_fetch';
import { SharedStore } from '@app/fetch/shared_store';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { detail } from '@app/pages/tabs/order/order_test_support';
import { PAY_METHODS } from '@app/pages/tabs/pool/pool_test_support';
import { flush, mountOverlayHost, settle } from '@app/testing/kit_test_support';
import { setUpTestNetwork } from '@app/testing/test_network';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderDetailAddressDialog } from '../dialogs/order_detail_address_dialog';
import { OrderDetailInfoCard } from './order_detail_info_card';
import { OrderDetailStep } from './order_detail_step';

/**
 * One mock serves the whole file, so beforeEach clears its calls and makes it resolve again.
 */
const writeText = vi.fn<(text: string) => Promise<void>>();

beforeEach(async () => {
  // Fake timers come first, so that timers started by the rest of the setup are under the test's
  // control too.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork();
  mountOverlayHost();
  writeText.mockReset().mockResolvedValue(undefined);
  // Without configurable, the next test's definition with a new object would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  // The card names the pay method from this list, so it has to be filled before a render.
  runInAction(() =>
    CardFetch.payMethodListStore.setData(PAY_METHODS.map((m) => PayMethodInfoEntity.fromJson(m))),
  );
});

afterEach(async () => {
  // Repeats until dispatch() reports nothing handled; the flush lets one closing take effect
  // before the next is asked for.
  while (BackDispatcher.dispatch()) await flush();
  await settle();
  SharedStore.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const card = () => screen.getByRole('region', { name: '订单信息' });
const labels = () =>
  within(card())
    .queryAllByRole('term')
    .map((el) => el.textContent);
/**
 * Relies on the value being the element right after its dt; the selector keeps the same text
 * elsewhere in the card from matching.
 */
const valueAt = (label: string) =>
  within(card()).getByText(label, { selector: 'dt' }).nextElementSibling as HTMLElement;

/**
 * Returns the callback so a test can count its calls. The default mock is made anew on each call,
 * so counts do not carry over.
 */
function showCard(changes: JsonMap, onPaymentFeedback = vi.fn()) {
  render(<OrderDetailInfoCard detail={detail('O1', changes)} onPaymentFeedback={onPaymentFeedback} />);
  return onPaymentFeedback;
}

describe('the info card', () => {
  it('an order awaiting acceptance shows its five facts, without the account line or the receipt', () => {
    // The amount 499.995 exercises the rounding to two decimals, "500.00", and a receipt is given
    // to prove that this status hides it.
    showCard({ status: 'pending_order', amount: 500, payAmount: 499.995, payReceipt: '/upload/r.png' });
    expect(labels()).toEqual(['交易数量', '实际付款', '支付方式', '订单编号', '下单时间']);
    expect(valueAt('交易数量').textContent).toBe('500');
    expect(valueAt('实际付款').textContent).toBe('500.00 CNY');
    expect(valueAt('支付方式').textContent).toBe('银行卡');
    expect(within(card()).queryByTestId('order-info-line')).toBeNull();
    expect(within(card()).queryByRole('button', { name: /凭证/ })).toBeNull();
  });

  it('an accepted bank order names the holder, the account and the bank, each copied trimmed', async () => {
    showCard({
      status: 'pending_payment',
      realName: ' 李四 ',
      cardNumber: '6222 0202',
      bankName: '工商银行',
    });
    // slice(5) skips the five facts checked in the test above and leaves the account lines.
    expect(labels().slice(5)).toEqual(['收款姓名', '收款账号', '收款银行']);
    fireEvent.click(within(valueAt('收款姓名')).getByRole('button', { name: '复制收款姓名' }));
    await flush();
    expect(writeText).toHaveBeenCalledExactlyOnceWith('李四');
  });

  it('an alipay order shows its account number and its QR code, previewed on a tap', () => {
    // The mock keeps a real preview from opening; the path is expected exactly as the order holds
    // it.
    const preview = vi.spyOn(AppImagePreview, 'showUrls').mockResolvedValue();
    showCard({
      status: 'pending_payment',
      payMethod: 'alipay',
      cardNumber: '13800000001',
      payQrCode: '/qr.png',
    });
    expect(labels().slice(5)).toEqual(['收款姓名', '收款账号', '收款二维码']);
    expect(valueAt('收款二维码').textContent).toBe('支付宝');
    fireEvent.click(within(valueAt('收款二维码')).getByRole('button', { name: '查看收款二维码' }));
    expect(preview).toHaveBeenCalledExactlyOnceWith(['/qr.png']);
  });

  it('a pay method the list lacks reads "**" and "****"', () => {
    showCard({ status: 'pending_payment', payMethod: 'wechat' });
    expect(valueAt('支付方式').textContent).toBe('**');
    expect(valueAt('收款二维码').textContent).toBe('****');
  });

  it('missing account values show their placeholders, and their copy says there is nothing', async () => {
    showCard({ status: 'pending_payment', cardNumber: null, bankName: null });
    expect(within(valueAt('收款账号')).getByText('******')).toBeTruthy();
    expect(within(valueAt('收款银行')).getByText('****')).toBeTruthy();
    fireEvent.click(within(valueAt('收款账号')).getByRole('button', { name: '复制收款账号' }));
    await flush();
    // The placeholder is for display only: asterisks must not reach the clipboard.
    expect(writeText).not.toHaveBeenCalled();
    expect(screen.getByText('暂无可复制内容')).toBeTruthy();
  });

  it.each([
    ['TQn9Y2khEsLJ', 'TQn9Y2khEsLJ'],
    ['TQn9Y2khEsLJW', 'TQn9Y2....hEsLJW'],
  ])('a USDT address %s shows as %s; its full view and copy take it whole', async (address, shown) => {
    // The spaces around the address check the trimming. Twelve characters are shown whole;
    // thirteen become the first six, four dots and the last six, which hides just the seventh.
    showCard({ status: 'pending_payment', payMethod: 'usdt', cardNumber: ` ${address} ` });
    const value = valueAt('收款地址');
    expect(value.firstElementChild!.firstElementChild!.textContent).toBe(shown);
    fireEvent.click(within(value).getByRole('button', { name: '复制收款地址' }));
    await flush();
    expect(writeText).toHaveBeenCalledExactlyOnceWith(address);
    fireEvent.click(within(value).getByRole('button', { name: '查看完整地址' }));
    // vi.waitFor advances the fake timers itself between its tries, so the dialog can open without
    // a fixed number of flushes.
    await vi.waitFor(() =>
      expect(screen.getByTestId('order-address').textContent).toBe(`收款地址：\n${address}`),
    );
  });

  // The label follows the viewer's side, "支付凭证" for a buy and "收款凭证" for a sell. A receipt of
  // blanks counts as none, and an order in pending_payment shows no button even when it has one.
  it.each<[string, string, string, string | null]>([
    ['pending_confirm', 'buy', '/upload/r.png', '支付凭证'],
    ['paid', 'sell', '/upload/r.png', '收款凭证'],
    ['paid', 'buy', '   ', null],
    ['pending_payment', 'buy', '/upload/r.png', null],
  ])('a %s order seen as %s with receipt %j shows %s', (status, type, payReceipt, label) => {
    const preview = vi.spyOn(AppImagePreview, 'showUrls').mockResolvedValue();
    showCard({ status, type, payReceipt });
    const receipt = within(card()).queryByRole('button', { name: /凭证$/ });
    // A missing button becomes null, the same as the row's label, so one check covers both
    // outcomes.
    expect(receipt?.textContent ?? null).toBe(label);
    if (receipt) {
      fireEvent.click(receipt);
      expect(preview).toHaveBeenCalledExactlyOnceWith(['/upload/r.png']);
    }
  });

  it.each<[string, string, boolean]>([
    ['buy', 'pending_payment', true],
    ['sell', 'pending_payment', false],
    ['buy', 'pending_confirm', false],
  ])('a %s order in %s offers the payment feedback: %s', (type, status, offered) => {
    const onPaymentFeedback = showCard({ type, status });
    const link = within(card()).queryByRole('button', { name: '如您无法支付，请点击反馈' });
    expect(link !== null).toBe(offered);
    if (link) fireEvent.click(link);
    // Where no link is offered nothing was clicked, so the count has to stay 0.
    expect(onPaymentFeedback).toHaveBeenCalledTimes(offered ? 1 : 0);
  });
});

describe('the step bar', () => {
  const items = () => screen.getAllByRole('listitem');

  it('a canceled order marks "待接单"; "已下单" is drawn done', () => {
    render(<OrderDetailStep status="canceled" />);
    expect(items().map((el) => [el.textContent, el.getAttribute('data-state')])).toEqual([
      ['已下单', 'done'],
      ['待接单', 'active'],
      ['待支付3', 'todo'],
      ['待确认4', 'todo'],
      ['已完成5', 'todo'],
    ]);
  });

  it('connectors before the current step are drawn on; one under 6 units draws one tile, clipped', () => {
    render(<OrderDetailStep status="pending_confirm" />);
    const connectors = screen.getAllByTestId('order-step-connector');
    // A layout-free document gives every connector no width.
    expect(connectors.map((c) => within(c).getAllByTestId('order-step-tile').length)).toEqual([1, 1, 1, 1]);
    // Only the last segment of each source is compared, so the base path of the assets does not
    // matter.
    expect(
      connectors.map((c) => within(c).getByTestId('order-step-tile').getAttribute('src')?.split('/').pop()),
    ).toEqual(['bg_step_on.svg', 'bg_step_on.svg', 'bg_step_on.svg', 'bg_step.svg']);
  });
});

describe('the receiving-address dialog', () => {
  it('without an address shows "******" and a disabled copy', async () => {
    // Not awaited, because the promise settles when the dialog closes, and here that is left to
    // the teardown. The blank address is treated as a missing one.
    void OrderDetailAddressDialog.open('   ');
    await flush();
    expect(screen.getByText('收款地址')).toBeTruthy();
    expect(screen.getByTestId('order-address').textContent).toBe('收款地址：\n******');
    expect((screen.getByRole('button', { name: '复制' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('copies the trimmed address; "取消" closes it', async () => {
    const closed = OrderDetailAddressDialog.open(' TQn9Y2khEsLJW1 ');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await flush();
    expect(writeText).toHaveBeenCalledExactlyOnceWith('TQn9Y2khEsLJW1');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Lets the closing run to its end before the promise and the removed content are checked.
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('order-address')).toBeNull();
  });
});
