/*
 * Drives the closed-order page through what a user sees and taps, with the real controller over
 * stores, a tab shell and a navigator supplied by the test. `showPage` sets the detail answer,
 * registers the controller, renders the page and lets the queries settle; the fakes, the user and
 * the shell flag it leans on are set again before each test. The first group covers the requests,
 * the rows, the receipt, and failure with retry. The second builds a route stack and checks where
 * each button lands and which tab it asks for.
 */
import { Registry } from '@app/common/core/registry';
import { CustomerServiceUtils } from '@app/common/utils/customer_service_utils';
import { AppImagePreview } from '@app/common/widget/image/app_image_preview';
import { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { listOf } from '@app/generated/json/base/json_convert_content';
import { FakeRequest } from '@app/testing/fake_request';
import { flush } from '@app/testing/kit_test_support';
import { pagePerTest, signedInRecord } from '@app/testing/page_test_prelude';
import { setUpTestNetwork } from '@app/testing/test_network';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { makeQuery } from 'qorin';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TabsController } from '../../../tabs/controller';
import { detailJson } from '../../../tabs/order/order_test_support';
import { PAY_METHODS } from '../../../tabs/pool/pool_test_support';
import { OrderCloseController } from './controller';
import { OrderClosePage } from './index';

// The closed-order page drawn on its own over a registered controller whose stores answer from the
// test, on a navigator of placeholder routes.
let detail: FakeRequest;
let payMethods: FakeRequest;
let changeTab: ReturnType<typeof vi.fn>;
let shellOpen: boolean;

const nav = pagePerTest({
  routes: ['/', '/tabs', '/user/order/:id', '/user/order/:id/close'],
  fakeTimers: true,
  quietDebug: true,
  overlay: true,
});

beforeEach(async () => {
  await setUpTestNetwork();
  detail = new FakeRequest();
  payMethods = new FakeRequest();
  payMethods.fallback = { payload: PAY_METHODS };
  changeTab = vi.fn();
  shellOpen = true;
  // The ownership and operator cases compare against this id; a test that needs the other side
  // signs in someone else or gives the order another owner.
  signedIn('10001');
});

function signedIn(userId: string): void {
  signedInRecord({ userId, realStatus: 'approved' });
}

/** Shows the page over the detail `order`, or over a failed answer. */
async function showPage(
  order: JsonMap,
  failure?: { code: number; message: string },
): Promise<OrderCloseController> {
  // The controller's onInit starts the detail query, so the answer is set before the controller
  // exists.
  detail.answer(failure ?? { payload: order });
  // Built once, outside the dependency's function, so that each call of payMethodStore() hands
  // back the same store, as the default does with the shared list.
  const payMethodStore = makeQuery({
    request: payMethods.request,
    manual: true,
    type: listOf(PayMethodInfoEntity),
  });
  // Registered without a tag, where bindTo uses the trimmed id, because the page is rendered here
  // outside its route.
  const controller = Registry.put(
    OrderCloseController,
    new OrderCloseController(
      { id: ' O1 ', parameters: { id: ' O1 ', createTime: '2025-01-15 10:20:30', status: 'paid' } },
      {
        // The body the controller built from the route is passed on, so `detail.bodies` shows what
        // was really asked.
        makeDetailStore: (defaultBody) =>
          makeQuery({ request: detail.request, manual: true, defaultBody, type: UserOrderDetailEntity }),
        payMethodStore: () => payMethodStore,
        // Evaluated at each call, so `shellOpen` counts at the moment a button asks for the shell;
        // undefined means there is none.
        tabs: () => (shellOpen ? ({ changeTab } as unknown as TabsController) : undefined),
        navigator: () => nav(),
      },
    ),
  );
  render(<OrderClosePage />);
  // Lets both queries answer; without it the first checks would meet a page that is still loading.
  await flush();
  return controller;
}

/**
 * Goes from the label up to its nearest div, so that a text shown twice, like "0.13 CNY", is
 * checked within its own row. The label itself must occur exactly once, or getByText throws.
 */
const row = (label: string) => screen.getByText(label).closest('div') as HTMLElement;

describe('the page', () => {
  it('asks the detail by its route keys and the pay methods at once, and shows a paid order', async () => {
    const controller = await showPage(
      detailJson('O1', {
        status: 'paid',
        realName: '张三',
        payReceipt: '/upload/r.png',
        amount: 1,
        price: 0.126,
      }),
    );
    // The route gave " O1 ", yet the body carries "O1"; only `orderId` keeps the blanks.
    expect(detail.bodies).toEqual([{ createTime: '2025-01-15 10:20:30', id: 'O1', status: 'paid' }]);
    expect(payMethods.calls).toBe(1);
    expect(controller.orderId).toBe(' O1 ');
    expect(screen.getByRole('heading', { name: '交易详情' })).toBeTruthy();
    expect(within(screen.getByRole('region', { name: '订单结果' })).getByText('交易成功')).toBeTruthy();
    expect(within(row('实际付款')).getByText('0.13 CNY')).toBeTruthy();
    expect(within(row('交易金额')).getByText('0.13 CNY')).toBeTruthy();
    expect(within(row('订单编号')).getByRole('button', { name: 'O1' })).toBeTruthy();
    // The counterparty card over the rows.
    expect(within(screen.getByRole('region', { name: '挂单信息' })).getByText('对方O1')).toBeTruthy();
  });

  it('"交易凭证" opens the preview of that one picture', async () => {
    const preview = vi.spyOn(AppImagePreview, 'show').mockResolvedValue();
    await showPage(detailJson('O1', { status: 'paid', payReceipt: ' /upload/r.png ' }));
    fireEvent.click(screen.getByRole('button', { name: '查看交易凭证' }));
    expect(preview).toHaveBeenCalledTimes(1);
    // The preview takes a function from index to path, and a count. Index 0 must give the trimmed
    // path, and the count of 1 keeps it to this picture.
    const [builder, count] = preview.mock.calls[0];
    expect([builder(0), count]).toEqual(['/upload/r.png', 1]);
  });

  it('the operator reads "已取消", the other side "交易取消"; it follows the signed-in user', async () => {
    await showPage(detailJson('O1', { status: 'canceled', operator: '10001', remark: '我不想买了' }));
    expect(within(row('交易状态')).getByText('已取消')).toBeTruthy();
    expect(screen.getByText('我不想买了')).toBeTruthy();
    // No new render call and no new answer: the page reads the user observably, so the change of
    // user alone turns the text.
    signedIn('10002');
    await flush();
    expect(within(row('交易状态')).getByText('交易取消')).toBeTruthy();
  });

  it('a failed detail shows the error view with its retry and no buttons', async () => {
    // The empty order is never sent, since the failure takes its place as the answer.
    await showPage({}, { code: 10404, message: '订单不存在' });
    expect(screen.getByText('加载数据失败，请检查网络重试')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '账户余额' })).toBeNull();
    // The retry asks the same store again, so the good answer has to be set before the tap.
    detail.answer({ payload: detailJson('O1', { status: 'paid' }) });
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await flush();
    expect(screen.getByRole('button', { name: '账户余额' })).toBeTruthy();
  });

  it('the customer-service icon opens the service link', async () => {
    // The spy also replaces the real call, so no service link is opened during the test.
    const open = vi.spyOn(CustomerServiceUtils, 'open').mockResolvedValue();
    await showPage(detailJson('O1', { status: 'paid' }));
    fireEvent.click(screen.getByRole('button', { name: '客服' }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the ways back', () => {
  // Each push has its own act, and the names go on top of "/" in the order given. The result of
  // toNamed is not awaited.
  function stack(...names: string[]) {
    for (const name of names) act(() => void nav().toNamed(name));
  }
  const names = () => nav().stack.map((r) => r.name);

  // The type alone picks the tab, 1 for a buy and 2 for a sell; the owner, compared with the
  // signed-in "10001", picks the label.
  it.each([
    ['buy', '10001', '我的挂单', 1],
    ['buy', '10002', '继续购买', 1],
    ['sell', '10001', '我的出售', 2],
    ['sell', '10002', '其他出售', 2],
  ])('a %s order whose offer is %s\'s: "%s" shows tab %s over "/"', async (type, owner, label, tab) => {
    await showPage(detailJson('O1', { status: 'paid', type, fromUserId: owner }));
    stack('/user/order/O1', '/user/order/O1/close');
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(names()).toEqual(['/']);
    expect(changeTab.mock.calls).toEqual([[tab]]);
  });

  it('"账户余额" stops at "/tabs" and shows tab 4', async () => {
    await showPage(detailJson('O1', { status: 'canceled' }));
    // With "/tabs" in the stack the popping ends there and leaves "/" beneath it, whereas the
    // cases above go down to "/".
    stack('/tabs', '/user/order/O1', '/user/order/O1/close');
    fireEvent.click(screen.getByRole('button', { name: '账户余额' }));
    expect(names()).toEqual(['/', '/tabs']);
    expect(changeTab.mock.calls).toEqual([[4]]);
  });

  it('without the tab shell both buttons do nothing', async () => {
    shellOpen = false;
    await showPage(detailJson('O1', { status: 'paid', type: 'buy' }));
    stack('/user/order/O1', '/user/order/O1/close');
    fireEvent.click(screen.getByRole('button', { name: '账户余额' }));
    fireEvent.click(screen.getByRole('button', { name: '继续购买' }));
    // The whole stack must survive: popping without a shell to switch would leave the user on a
    // page they did not ask for.
    expect(names()).toEqual(['/', '/user/order/O1', '/user/order/O1/close']);
    expect(changeTab).not.toHaveBeenCalled();
  });

  it('an empty owner id is not the signed-in user without one', async () => {
    signedIn('');
    const controller = await showPage(detailJson('O1', { status: 'paid', fromUserId: '', operator: '' }));
    // The data is there because showPage has already waited for a successful answer. Both ids are
    // "", so a bare comparison would call them equal; both checks must still say no, which gives
    // the label for an offer of someone else.
    const order = controller.detailStore.data!;
    expect([controller.isMyOrder(order), controller.isOperator(order)]).toEqual([false, false]);
    expect(screen.getByRole('button', { name: '继续购买' })).toBeTruthy();
  });
});
