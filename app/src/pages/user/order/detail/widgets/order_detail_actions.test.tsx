/*
 * Renders an order's action bar from a fixture and checks it from outside: button text and marks
 * from the DOM, requests on the fixture's action and card fakes, page openings on its navigator
 * mock. A test builds the fixture with its changes to the default order, hands it to renderBar,
 * then clicks a button or calls the controller directly. Dialogs arrive by dynamic import, so a
 * click is followed by waiting until the dialog is found. Time is moved by hand, which lets the
 * delay before the add page be checked to 10 ms.
 */
import { Registry } from '@app/common/core/registry';
import type { OrderActionName } from '@app/fetch/order_fetch';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { flush, settle } from '@app/testing/kit_test_support';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  OrderDetailButtonConfig,
  type OrderDetailButtonSlotConfig,
  OrderDetailButtonType,
} from '../core/order_detail_button_config';
import { ADD_CARD_DELAY_MS } from '../dialogs/order_detail_card_picker';
import {
  type ActionsFixture,
  actionsFixture,
  actionTestsPerFile,
  CARDS,
  renderBar,
} from '../order_detail_actions_test_support';

// The action bar over a controller whose action requests the test holds: which buttons stand in it,
// which are off or busy while an action runs, and the seller's account picker.

actionTestsPerFile();

/**
 * Looked up anew at each call, so it reflects the latest render. It is null without a bar, and
 * `button` and `looks` then fail the test.
 */
const bar = () => screen.queryByTestId('order-actions');
const button = (name: string) => within(bar()!).getByRole('button', { name }) as HTMLButtonElement;
/** Each button of the bar as "label" with "(off)" and "(busy)" marks. */
const looks = () =>
  within(bar()!)
    .getAllByRole('button')
    .map(
      (b) =>
        `${b.textContent}${(b as HTMLButtonElement).disabled ? ' (off)' : ''}${b.getAttribute('aria-busy') ? ' (busy)' : ''}`,
    );

/**
 * A hand-made slot for tests that bypass the resolver. Its tap is `none`, so a press that got
 * through would end in `runTap` without opening anything.
 */
const slot = (type: OrderDetailButtonType, disabled = false): OrderDetailButtonSlotConfig => ({
  type,
  disabled,
  tap: { kind: 'none' },
});

describe('the layout', () => {
  // Two ways to an empty bar: no configuration at all, and one whose slots both draw nothing. The
  // empty innerHTML proves that not even the wrapper with its gap is left in the page.
  it('no configuration, or two empty slots, leaves no bar and no space', async () => {
    const f = await actionsFixture();
    const { container, unmount } = renderBar(f, { resolveConfig: () => null });
    expect(container.innerHTML).toBe('');
    unmount();
    const none = slot(OrderDetailButtonType.none);
    const again = renderBar(f, { resolveConfig: () => new OrderDetailButtonConfig(none, none) });
    expect(again.container.innerHTML).toBe('');
  });

  it('one empty slot leaves one button across the width; two stand 8 units apart in equal shares', async () => {
    const f = await actionsFixture();
    const none = slot(OrderDetailButtonType.none);
    const one = renderBar(f, {
      resolveConfig: () => new OrderDetailButtonConfig(none, slot(OrderDetailButtonType.tradeDetail)),
    });
    expect(looks()).toEqual(['交易详情']);
    // The component writes `1 1 0`; the style reads back with a unit, hence `0px`.
    expect((bar()!.firstElementChild as HTMLElement).style.flex).toBe('1 1 0px');
    // `bar` searches the whole screen and throws on two matches, so the first bar has to go before
    // the second is rendered.
    one.unmount();
    // The buyer's order to pay: cancel and the receipt upload.
    renderBar(f);
    expect(looks()).toEqual(['取消订单', '上传转账凭证']);
    expect(bar()!.style.gap).toBe('calc(8 * var(--u))');
    expect(Array.from(bar()!.children).map((c) => (c as HTMLElement).style.flex)).toEqual([
      '1 1 0px',
      '1 1 0px',
    ]);
  });
});

// These tests start actions on the controller instead of by tap, which skips the dialogs and
// leaves just the running state to look at.
describe('while an action runs', () => {
  const SELLER_TO_ACCEPT = { fromUserId: '10001', type: 'sell', status: 'pending_order' };
  const SELLER_TO_RELEASE = { type: 'sell', status: 'pending_confirm' };
  // The promises are dropped with `void` because the request is held: awaiting one here would
  // block until the release that comes later in the same test.
  const start: Record<string, (f: ActionsFixture) => void> = {
    acceptSell: (f) => {
      // The acceptance sends the chosen account, so one has to be set first; without a choice no
      // request would go out and nothing would be running.
      f.controller.setSelectedCardId('c-bank');
      void f.controller.acceptSell();
    },
    remind: (f) => f.controller.remindOther(),
    confirm: (f) => void f.controller.confirmOrder('246810'),
  };

  // The last column is the bar while the request is held. Cancel, balance and trade detail stay on
  // because they heed their slot's own flag, not `loadingAction`. A remind has no button on these
  // bars, so the others go off and none turns busy; an acceptance or release marks its own button
  // busy as well.
  it.each<[string, JsonMap, OrderActionName, string[]]>([
    ["a seller's acceptance", SELLER_TO_ACCEPT, 'acceptSell', ['取消订单', '同意交易 (off) (busy)']],
    ['a remind, on the release bar', SELLER_TO_RELEASE, 'remind', ['暂停交易(申诉) (off)', '确认放行 (off)']],
    ['the release itself', SELLER_TO_RELEASE, 'confirm', ['暂停交易(申诉) (off)', '确认放行 (off) (busy)']],
    ['a remind, on a finished order', { status: 'paid' }, 'remind', ['账户余额', '交易详情']],
    ["a remind, on the buyer's bar", {}, 'remind', ['取消订单', '上传转账凭证 (off)']],
  ])('%s: request buttons off, the running one alone busy', async (_case, changes, action, during) => {
    const f = await actionsFixture(changes);
    renderBar(f);
    const before = looks();
    // The hold must be in place before the action starts, or the answer could arrive before the
    // bar is read.
    f.actions[action].answer('hold');
    act(() => start[action]!(f));
    expect(looks()).toEqual(during);
    // Released inside an async `act`, so the updates that follow the answer are applied before the
    // bar is read again.
    await act(async () => f.actions[action].release());
    await flush();
    expect(f.controller.loadingAction).toBe(false);
    // The order was asked again and is the same: the bar is as before.
    expect(looks()).toEqual(before);
  });

  // A disabled upload slot takes another branch: a plain outlined button with the shorter label,
  // not the receipt upload component. The dialog is looked for after `settle`, so one opened late
  // would be noticed too.
  it('a disabled "上传凭证" is off and opens nothing', async () => {
    const f = await actionsFixture();
    renderBar(f, {
      resolveConfig: () =>
        new OrderDetailButtonConfig(
          slot(OrderDetailButtonType.cancel, true),
          slot(OrderDetailButtonType.uploadReceipt, true),
        ),
    });
    expect(looks()).toEqual(['取消订单 (off)', '上传凭证 (off)']);
    fireEvent.click(button('上传凭证'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe("the seller's account picker", () => {
  const TO_ACCEPT = { fromUserId: '10001', type: 'sell', status: 'pending_order', payMethod: 'bank' };
  // Throws while the picker is absent, which is what makes it usable as the condition of `waitFor`
  // in `openPicker`.
  const picker = () => screen.getByRole('dialog', { name: '选择收款账号' });
  // Uses the `queryAll` form because an empty list is a valid result, as when the chosen account
  // is no longer offered.
  const options = () => within(picker()).queryAllByRole('option');
  const ticked = () =>
    options()
      .filter((o) => o.getAttribute('aria-selected') === 'true')
      .map((o) => o.textContent);

  async function openPicker() {
    fireEvent.click(button('同意交易'));
    await flush();
    await vi.waitFor(() => picker());
  }

  async function confirmPicker() {
    fireEvent.click(within(picker()).getByRole('button', { name: '确认' }));
    await flush();
    await settle();
  }

  // One of the fixture's cards is expected, so the others must have been filtered out. The call
  // count going from 1 to 2 shows that the second opening loads again instead of reusing the first
  // list.
  it("offers the approved accounts of the order's pay method, loaded at each opening", async () => {
    const f = await actionsFixture(TO_ACCEPT);
    renderBar(f);
    await openPicker();
    expect(options().map((o) => o.textContent)).toEqual([CARDS[0]!.cardNumber]);
    expect(within(picker()).getByText('买家已选择 银行卡 作为支付方式')).toBeTruthy();
    expect(within(picker()).getByRole('button', { name: /添加其他银行卡账号/ })).toBeTruthy();
    expect(f.cards.calls).toBe(1);
    await confirmPicker();
    await openPicker();
    expect(f.cards.calls).toBe(2);
  });

  // Three rounds on one controller. The first confirms with nothing chosen: 0 requests and no
  // error. The second picks the bank account: 1 request carrying card and order id. The third
  // finds that account still ticked, since the choice lives on the controller and not in the
  // dialog, and confirming it makes 2.
  it('a confirm without a choice sends nothing and shows nothing; the same choice confirmed again sends again', async () => {
    const f = await actionsFixture(TO_ACCEPT);
    renderBar(f);
    await openPicker();
    await confirmPicker();
    expect(f.actions.acceptSell.calls).toBe(0);
    expect(f.errors).toEqual([]);
    expect(f.controller.selectedCardId).toBe('');

    await openPicker();
    fireEvent.click(options()[0]!);
    await confirmPicker();
    expect(f.actions.acceptSell.bodies).toEqual([{ cardId: 'c-bank', id: 'O1' }]);

    await openPicker();
    expect(ticked()).toEqual([CARDS[0]!.cardNumber]);
    await confirmPicker();
    expect(f.actions.acceptSell.calls).toBe(2);
  });

  it('a choice no longer offered is cleared when the picker opens again', async () => {
    const f = await actionsFixture(TO_ACCEPT);
    renderBar(f);
    f.controller.setSelectedCardId('c-bank');
    // Replaced before the opening because that is when the list is loaded. The chosen `c-bank` is
    // then missing from the answer, and the stored choice must fall back to an empty string so
    // that no later confirm can send it.
    f.cards.fallback = { payload: CARDS.filter((c) => c.id !== 'c-bank') };
    await openPicker();
    await settle();
    expect(options()).toEqual([]);
    expect(f.controller.selectedCardId).toBe('');
    expect(f.actions.acceptSell.calls).toBe(0);
  });

  // The pay method's name appears in both the notice and the add row, so an id without a known
  // name needs a fallback wording in each.
  it('without the pay method in the list the notice says "当前方式" and the row "添加其他账号"', async () => {
    const f = await actionsFixture({ ...TO_ACCEPT, payMethod: 'paypal' });
    renderBar(f);
    await openPicker();
    expect(within(picker()).getByText('买家已选择 当前方式 作为支付方式')).toBeTruthy();
    expect(within(picker()).getByRole('button', { name: '添加其他账号' })).toBeTruthy();
  });

  // The guard runs before the picker closes: the prompt is shown, the picker is still there and no
  // page has been opened.
  it("without a trade password the add row leaves the picker open under the guard's prompt", async () => {
    const f = await actionsFixture(TO_ACCEPT, { cashPassword: false });
    renderBar(f);
    await openPicker();
    fireEvent.click(within(picker()).getByRole('button', { name: /添加其他/ }));
    await flush();
    await vi.waitFor(() => screen.getByText('需要先绑定资金密码，再进行添加账户'));
    expect(picker()).toBeTruthy();
    expect(f.navigator.toNamed).not.toHaveBeenCalled();
  });

  // The navigator's count runs across both rounds. After 170 of the 180 ms it is 0 in the first
  // round, and in the second still 1 from the round before; the last 10 ms add the new call.
  it('the add row closes the picker, opens the add page after 180 ms, and a true from it asks the accounts again', async () => {
    const f = await actionsFixture(TO_ACCEPT);
    renderBar(f);
    for (const answer of [false, true]) {
      await openPicker();
      // Read after the opening, which itself loads the list once, so the later comparison counts
      // just the reload: none for `false`, one for `true`.
      const calls = f.cards.calls;
      f.navigator.toNamed.mockResolvedValueOnce(answer);
      fireEvent.click(within(picker()).getByRole('button', { name: /添加其他/ }));
      await flush();
      await act(async () => vi.advanceTimersByTime(ADD_CARD_DELAY_MS - 10));
      expect(f.navigator.toNamed).toHaveBeenCalledTimes(answer ? 1 : 0);
      await act(async () => vi.advanceTimersByTime(10));
      await flush();
      expect(f.navigator.toNamed).toHaveBeenLastCalledWith('/user/card/bank/add');
      expect(f.cards.calls).toBe(calls + (answer ? 1 : 0));
      await settle();
      expect(screen.queryByRole('dialog', { name: '选择收款账号' })).toBeNull();
    }
  });
});

describe('the taps', () => {
  // Passes the rules sheet by marking them as read and then confirming. Both the release and a
  // buyer's acceptance go through it.
  async function agree(name = '温馨提示') {
    const sheet = await vi.waitFor(() => screen.getByRole('dialog', { name }));
    fireEvent.click(within(sheet).getByText('我已阅读并知晓以上内容'));
    fireEvent.click(within(sheet).getByRole('button', { name: '确认' }));
    await flush();
    await settle();
  }

  // The second click lands while the first tap's steps are still pending, and the `running` flag
  // of the bar drops it. Reaching the password sheet must not have sent the release yet.
  it('"确认放行": the rules, then the password sheet; a double tap opens one sheet', async () => {
    const f = await actionsFixture({ type: 'sell', status: 'pending_confirm' });
    renderBar(f);
    fireEvent.click(button('确认放行'));
    fireEvent.click(button('确认放行'));
    await flush();
    await vi.waitFor(() => screen.getByRole('dialog', { name: '温馨提示' }));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await agree();
    await vi.waitFor(() => screen.getByRole('dialog', { name: '支付密码' }));
    expect(f.actions.confirm.calls).toBe(0);
  });

  // Closing makes the agreement resolve as not agreed, so `runTap` returns before the request. The
  // second tap also proves that the `running` flag was cleared after the first, or the button
  // would stay dead.
  it('a buyer\'s "同意交易": the rules, then the acceptance; closing the rules sends nothing', async () => {
    const f = await actionsFixture({ fromUserId: '10001', status: 'pending_order' });
    renderBar(f);
    fireEvent.click(button('同意交易'));
    const sheet = await vi.waitFor(() => screen.getByRole('dialog', { name: '温馨提示' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    await settle();
    expect(f.actions.acceptBuy.calls).toBe(0);
    fireEvent.click(button('同意交易'));
    await agree();
    expect(f.actions.acceptBuy.bodies).toEqual([{ id: 'O1' }]);
  });

  // The number is the expected count of requests: `runTap` sends the appeal just when the warning
  // resolves to a truthy answer.
  it.each([
    ['取消', 0],
    ['确认', 1],
  ])('"暂停交易(申诉)" then "%s" in the warning sends %i appeal', async (choice, appeals) => {
    const f = await actionsFixture({ type: 'sell', status: 'pending_confirm' });
    renderBar(f);
    fireEvent.click(button('暂停交易(申诉)'));
    const warning = await vi.waitFor(() => screen.getByRole('dialog', { name: '温馨提示' }));
    expect(warning.textContent).toContain('即将进入客服申诉阶段，交易将冻结');
    fireEvent.click(within(warning).getByRole('button', { name: choice }));
    await flush();
    await settle();
    expect(f.actions.appeal.calls).toBe(appeals);
  });

  it('"反申诉" and "继续交易" send at once; "取消订单" opens the dialog of its reasons', async () => {
    const buyer = await actionsFixture({ appealStatus: 'success', appealProcessMethod: 'cancel' });
    const view = renderBar(buyer);
    fireEvent.click(button('反申诉'));
    await flush();
    expect(buyer.actions.appealCounter.bodies).toEqual([{ id: 'O1' }]);
    // Two fixtures share this test. The first bar is removed and the registry reset before the
    // second is built, so that lookups find one bar and the seller's controller does not meet the
    // buyer's registrations.
    view.unmount();
    Registry.reset();
    const seller = await actionsFixture({
      type: 'sell',
      status: 'pending_confirm',
      appealStatus: 'success',
      suspend: 1,
    });
    renderBar(seller);
    fireEvent.click(button('继续交易'));
    await flush();
    expect(seller.actions.continue.bodies).toEqual([{ id: 'O1' }]);
    fireEvent.click(button('取消订单'));
    const dialog = await vi.waitFor(() => screen.getByRole('dialog', { name: '取消订单' }));
    expect(within(dialog).getByRole('button', { name: '买家长时间未付款' })).toBeTruthy();
  });

  // No flush is needed: `runTap` has no await before this case, so the navigator is called before
  // the click returns.
  it('"交易详情" opens the closed-order page of the order on top', async () => {
    const f = await actionsFixture({ status: 'paid' });
    renderBar(f);
    fireEvent.click(button('交易详情'));
    expect(f.navigator.toNamed).toHaveBeenCalledWith('/user/order/O1/close', {
      parameters: { createTime: '2025-01-15 10:20:30', status: 'paid' },
    });
  });
});
