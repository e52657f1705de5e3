/*
 * Renders the transfer page over a real controller whose store is fed by a FakeRequest, then
 * checks what the user sees and what was asked. Each test calls showPage, which sets the answer,
 * registers the controller, renders and lets the promises settle, in that order. The shared detail
 * variable is replaced before each test, so its call count and recorded bodies belong to that test
 * alone. Rows are found by their accessible label.
 */
import { Registry } from '@app/common/core/registry';
import { CustomerServiceUtils } from '@app/common/utils/customer_service_utils';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { JsonTypes } from '@app/generated/json/base/json_convert_content';
import { FakeRequest } from '@app/testing/fake_request';
import { flush } from '@app/testing/kit_test_support';
import { pagePerTest } from '@app/testing/page_test_prelude';
import { setUpTestNetwork } from '@app/testing/test_network';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { makeQuery } from 'qorin';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionDetailController, TransactionDetailPage } from './index';

// The transfer detail drawn on its own over a registered controller whose store answers from the test.
let detail: FakeRequest;

pagePerTest({ routes: ['/'], fakeTimers: true, quietDebug: true, overlay: true });

beforeEach(async () => {
  await setUpTestNetwork();
  detail = new FakeRequest();
});

/**
 * The default route values carry outer spaces so that the trimming in the controller's constructor
 * shows up in the request body.
 */
async function showPage(
  answer: JsonMap | { code: number; message: string },
  route = { id: ' T1 ', createTime: ' 2024-05-02 10:00:00 ' },
) {
  // An answer with a "code" key is passed on as a failure, anything else is wrapped as the
  // payload, so a detail map given here must not have a key of that name.
  detail.answer('code' in answer ? (answer as { code: number; message: string }) : { payload: answer });
  // Registration comes before render because the page looks its controller up while rendering.
  Registry.put(
    TransactionDetailController,
    new TransactionDetailController(route, {
      makeDetailStore: (id, createTime) =>
        makeQuery({ request: detail.request, defaultBody: { id, createTime }, type: JsonTypes.map }),
    }),
  );
  render(<TransactionDetailPage />);
  await flush();
}

const row = (label: string) => screen.queryByRole('group', { name: label });
/**
 * The row's second child is the value, after the label. A row that isn't drawn gives undefined,
 * while a drawn row without a value gives "".
 */
const value = (label: string) => row(label)?.children[1]?.textContent;
const panel = () => screen.getByTestId('transfer-panel');

const FULL: JsonMap = {
  type: 'transfer_out',
  amount: 50,
  apbAmount: 50,
  avatar: '',
  nickname: '演示包网',
  walletAddress: 'TWallet01',
  apbOrderId: 'APB01',
  id: 'T1',
  createTime: '2024-05-02T10:00:00.000Z',
  status: 'paid',
};

describe('the transfer detail', () => {
  it("asks once with the route's id and time, trimmed, in that order, and shows every row", async () => {
    await showPage(FULL);
    expect(detail.bodies).toEqual([{ id: 'T1', createTime: '2024-05-02 10:00:00' }]);
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(detail.bodies[0]!)).toEqual(['id', 'createTime']);
    expect(screen.getByRole('heading', { name: '交易详情' })).toBeTruthy();
    // The words appear once beside the tick and once in the 交易状态 row.
    expect(screen.getAllByText('付款成功')).toHaveLength(2);
    // Pictures add no text, so this reads left amount, partner name, right amount, caption; only
    // the left one has a plus because the type is transfer_out.
    expect(panel().textContent).toBe('+50演示包网50KRV');
    expect(
      ['交易状态', '钱包地址', '包网订单ID', '订单编号', '创建时间'].map((label) => value(label)),
    ).toEqual(['付款成功', 'TWallet01', 'APB01', 'T1', '2024/05/02 10:00:00']);
    await flush();
    expect(detail.calls).toBe(1);
  });

  it('leaves out an empty address and partner order, and names the partner "包网账户" with the app icon', async () => {
    // The blank address is trimmed to "" and the null order reads as "", so both rows go.
    // apbAmount is absent and shows 0, and "12.50" shows as +12.5.
    await showPage({ type: 'transfer_in', amount: '12.50', id: 'T2', walletAddress: ' ', apbOrderId: null });
    expect(row('钱包地址')).toBeNull();
    expect(row('包网订单ID')).toBeNull();
    expect(value('订单编号')).toBe('T2');
    expect(value('创建时间')).toBe('');
    expect(panel().textContent).toBe('0包网账户+12.5KRV');
    expect(screen.getAllByText('收款成功')).toHaveLength(2);
    const html = panel().innerHTML;
    expect(html).toContain('account/ic_app.png');
    expect(html).toContain('common/transfer_in.svg');
  });

  it("a copy button copies its row's value", async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await showPage(FULL);
    // The search stays within one row because the address and order number rows have copy buttons
    // too.
    fireEvent.click(within(row('包网订单ID')!).getByRole('button', { name: /复制包网订单ID/ }));
    await flush();
    expect(writeText).toHaveBeenCalledWith('APB01');
    expect(screen.getByText('复制成功')).toBeTruthy();
    vi.unstubAllGlobals();
  });

  it('a failure shows the kit\'s error view, whose "刷新" asks again', async () => {
    await showPage({ code: 10404, message: '转账记录不存在' });
    expect(screen.getByText('加载数据失败，请检查网络重试')).toBeTruthy();
    // The new answer must be in place before the click, since the second request is meant to
    // receive it.
    detail.answer({ payload: FULL });
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await flush();
    expect(detail.calls).toBe(2);
    expect(value('订单编号')).toBe('T1');
  });

  it('the service icon opens customer service', async () => {
    // The spy replaces the real call, so the test checks only that the click reaches it.
    const open = vi.spyOn(CustomerServiceUtils, 'open').mockResolvedValue(undefined as never);
    await showPage(FULL);
    fireEvent.click(screen.getByRole('button', { name: '客服' }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
