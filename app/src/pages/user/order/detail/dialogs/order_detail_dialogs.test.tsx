/*
 * Drives the order detail's cancel dialog, agreement, trade-password sheet and receipt sheet
 * through the rendered page, checking the requests they send and the answers their openers resolve
 * with. A test builds a fixture, opens a dialog through `opened`, acts on it with DOM events, then
 * reads the fixture's recorded request bodies and the `done` spy. Setting a request's answer to
 * 'hold' keeps it running until `release`, which is how the busy states are observed. Answers and
 * holds are set before the event that sends the request. `flush` and `settle` are awaited between
 * an event and its assertions, because requests and closings finish asynchronously.
 */
import { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { MemoryImagePicker } from '@app/platform/image_picker';
import { flush, settle } from '@app/testing/kit_test_support';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ResultData } from 'qorin';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderConfirmReasonType, OrderDetailAgreementType } from '../core/order_detail_button_config';
import {
  type ActionsFixture,
  actionsFixture,
  actionTestsPerFile,
} from '../order_detail_actions_test_support';
import { OrderDetailAgreement } from './order_detail_agreement';
import { OrderDetailConfirm } from './order_detail_confirm';
import { OrderDetailPassword } from './order_detail_password';
import { openOrderDetailReceiptSheet } from './order_detail_receipt_sheet';

// The order detail's dialogs and sheets over a controller whose requests the test answers.

actionTestsPerFile();

/**
 * Passed as the page context; the cancel dialog and the password sheet accept it without reading
 * it.
 */
const page = { mounted: true };
const dialog = (name: string) => screen.getByRole('dialog', { name });
/**
 * Uses the query form, which returns null for a missing dialog where `getByRole` in `dialog` would
 * throw.
 */
const gone = (name: string) => screen.queryByRole('dialog', { name }) === null;

/** Opens `run`'s dialog; `done` holds its answer once it closed. */
async function opened<T>(run: () => Promise<T>) {
  // The promise settles only on closing, so awaiting it here would hang the test. The spy stays
  // uncalled while the dialog is open, which lets a test assert that a refusal did not close it.
  const done = vi.fn<(value: T) => void>();
  void run().then(done);
  await flush();
  return done;
}

describe('the cancel and payment-feedback dialog', () => {
  // Gives the chips in display order as their text, with "*" added to the pressed one, so a single
  // array comparison covers wording, order and selection: ['不想买了*', '价格有误'].
  const chips = (d: HTMLElement) =>
    within(within(d).getByRole('group', { name: '原因' }))
      .queryAllByRole('button')
      .map((b) => `${b.textContent}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);
  const remark = (d: HTMLElement) => within(d).getByLabelText('补充说明（选填）') as HTMLTextAreaElement;
  const confirmButton = (d: HTMLElement) =>
    within(d).getByRole('button', { name: '确认' }) as HTMLButtonElement;

  // Finds the dialog by the title expected for the type, so a wrong title already fails here.
  async function show(f: ActionsFixture, type: OrderConfirmReasonType) {
    const done = await opened(() => OrderDetailConfirm.open(page, f.controller, type));
    const title = type === OrderConfirmReasonType.feedbackPayment ? '支付反馈' : '取消订单';
    return { done, d: dialog(title) };
  }

  // Replaces the whole map of reasons by key. The write runs in a MobX action because the open
  // dialog observes what the controller derives from it.
  const setReasons = (f: ActionsFixture, reasons: JsonMap) =>
    runInAction(() => f.cancelReasonStore.setData(reasons));

  // Columns: case name, changes to the fixture's order, reason type, remark typed, expected side,
  // expected body. A payment feedback joins reason and trimmed remark with "：" under `feedback`
  // and leaves `remark` null; a cancellation does the reverse and puts the reason under `remark`.
  // A blank remark adds nothing to the reason.
  it.each<[string, JsonMap, OrderConfirmReasonType, string, string, JsonMap]>([
    [
      'a feedback with the remark " W "',
      {},
      OrderConfirmReasonType.feedbackPayment,
      ' W ',
      'cancel:sell',
      { feedback: '无法向卖家付款：W', id: 'O1', remark: null },
    ],
    [
      "a buyer's cancel with a blank remark",
      {},
      OrderConfirmReasonType.pendingPayment,
      '   ',
      'cancel:sell',
      { feedback: null, id: 'O1', remark: '卖家要求取消订单' },
    ],
    [
      "a seller's cancel",
      { type: 'sell', status: 'pending_order' },
      OrderConfirmReasonType.sellOrder,
      '',
      'cancel:buy',
      { feedback: null, id: 'O1', remark: '买家长时间未付款' },
    ],
  ])(
    '%s sends the first reason as its key says and closes with true',
    async (_case, changes, type, extra, side, body) => {
      const f = await actionsFixture(changes);
      const { done, d } = await show(f, type);
      // The first chip is pressed before any tap because the selected index starts at 0.
      expect(chips(d)[0]).toMatch(/\*$/);
      fireEvent.change(remark(d), { target: { value: extra } });
      fireEvent.click(confirmButton(d));
      await flush();
      await settle();
      expect(f.actions.cancel.bodies).toEqual([body]);
      expect(f.sides).toEqual([side]);
      expect(done).toHaveBeenCalledWith(true);
    },
  );

  it('the tip of each kind', async () => {
    const f = await actionsFixture();
    const feedback = await show(f, OrderConfirmReasonType.feedbackPayment);
    expect(feedback.d.textContent).toContain('如您无法支付，请选择说明后我们将反馈给卖家，并取消当前订单');
    // Closes the feedback dialog before the next one opens, so the two tips are read from separate
    // openings.
    fireEvent.click(within(feedback.d).getByRole('button', { name: '取消' }));
    await settle();
    const cancel = await show(f, OrderConfirmReasonType.buyOrder);
    expect(cancel.d.textContent).toContain('请勿恶意取消订单，恶意取消订单达3次可能导致封号');
  });

  it('padded and empty reasons give trimmed chips; a tap chooses another; the chosen one beyond a shrunk list is the last', async () => {
    const f = await actionsFixture();
    // Five entries give three chips: the first loses its padding, and the empty and the blank one
    // are dropped.
    setReasons(f, { buyOrder: [' 不想买了 ', '', '  ', '价格有误', '其他原因'] });
    const { d } = await show(f, OrderConfirmReasonType.buyOrder);
    expect(chips(d)).toEqual(['不想买了*', '价格有误', '其他原因']);
    fireEvent.click(within(d).getByRole('button', { name: '其他原因' }));
    expect(chips(d)).toEqual(['不想买了', '价格有误', '其他原因*']);
    // The selected index is still 2 while the list now has two entries, so `chosenReason` clamps
    // it to min(2, 1) = 1 and the request carries '价格有误'.
    setReasons(f, { buyOrder: ['不想买了', '价格有误'] });
    fireEvent.click(confirmButton(d));
    await flush();
    expect(f.actions.cancel.bodies).toEqual([{ feedback: null, id: 'O1', remark: '价格有误' }]);
  });

  it('no reasons for the key: no chips and "确认" off; "取消" closes with false and sends nothing', async () => {
    const f = await actionsFixture();
    // The blank entry leaves `buyOrder` without a usable reason. `sellOrder` has one, which shows
    // that another key's reasons are not borrowed.
    setReasons(f, { buyOrder: ['  '], sellOrder: ['其他原因'] });
    const { done, d } = await show(f, OrderConfirmReasonType.buyOrder);
    expect(chips(d)).toEqual([]);
    expect(confirmButton(d).disabled).toBe(true);
    fireEvent.click(within(d).getByRole('button', { name: '取消' }));
    await settle();
    expect(done).toHaveBeenCalledWith(false);
    expect(f.actions.cancel.calls).toBe(0);
  });

  it('"确认" is busy while the request runs; a refusal keeps the dialog with its choice and remark', async () => {
    const f = await actionsFixture();
    const { done, d } = await show(f, OrderConfirmReasonType.buyOrder);
    fireEvent.click(within(d).getByRole('button', { name: '其他原因' }));
    fireEvent.change(remark(d), { target: { value: '等不及了' } });
    // The held answer keeps the request running, so the busy button can be checked before the
    // refusal arrives.
    f.actions.cancel.answer('hold');
    fireEvent.click(confirmButton(d));
    await flush();
    expect(confirmButton(d).getAttribute('aria-busy')).toBe('true');
    expect(confirmButton(d).disabled).toBe(true);
    // A second click during the request must not send again; the call count of 1 below proves it.
    fireEvent.click(confirmButton(d));
    // Released inside `act` because the answer updates React state.
    await act(async () => f.actions.cancel.release({ code: 10409, message: '订单状态已变化' }));
    await settle();
    expect(f.actions.cancel.calls).toBe(1);
    expect(done).not.toHaveBeenCalled();
    // Choice and remark are the component's own state, so they survive as long as the refusal
    // leaves the dialog mounted.
    expect(chips(dialog('取消订单'))).toEqual(['我不想买了', '其他原因*']);
    expect(remark(dialog('取消订单')).value).toBe('等不及了');
    expect(confirmButton(dialog('取消订单')).disabled).toBe(false);
  });
});

describe('the agreement', () => {
  // `item(1)` is zero-based: the text compared is that of the second paragraph.
  const rules = (d: HTMLElement) =>
    within(d).getByTestId('order-agreement-rules').querySelectorAll('p').item(1).textContent;

  async function show(f: ActionsFixture, type: OrderDetailAgreementType) {
    const done = await opened(() => OrderDetailAgreement.open(page, f.controller, f.controller.info!, type));
    return { done, d: dialog('温馨提示') };
  }

  it('the tick gates "确认"; the box and the text toggle it; "确认" answers true', async () => {
    const f = await actionsFixture();
    const { done, d } = await show(f, OrderDetailAgreementType.pass);
    const confirm = within(d).getByRole('button', { name: '确认' }) as HTMLButtonElement;
    const box = within(d).getByRole('checkbox', { name: '我已阅读并知晓以上内容' });
    expect(confirm.disabled).toBe(true);
    fireEvent.click(box);
    expect([box.getAttribute('aria-checked'), confirm.disabled]).toEqual(['true', false]);
    // The text toggles the same tick as the box: the box set it, this click clears it, and the
    // next one sets it again so that "确认" is enabled for the final click.
    fireEvent.click(within(d).getByText('我已阅读并知晓以上内容'));
    expect([box.getAttribute('aria-checked'), confirm.disabled]).toEqual(['false', true]);
    fireEvent.click(within(d).getByText('我已阅读并知晓以上内容'));
    fireEvent.click(confirm);
    await settle();
    expect(done).toHaveBeenCalledWith(true);
  });

  it('closed without "确认" it answers false, and opens again unticked', async () => {
    const f = await actionsFixture();
    const first = await show(f, OrderDetailAgreementType.buy);
    // Ticked before closing on purpose: the false answer shows that a tick alone does not agree,
    // and the second opening shows that the tick is not carried over.
    fireEvent.click(within(first.d).getByRole('checkbox'));
    fireEvent.click(within(first.d).getByRole('button', { name: '关闭' }));
    await settle();
    expect(first.done).toHaveBeenCalledWith(false);
    const again = await show(f, OrderDetailAgreementType.buy);
    expect(within(again.d).getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });

  // A null list keeps the fixture's own pay methods; otherwise the given list replaces them before
  // the dialog opens. An empty name and a missing method differ: the first reads "--", the second
  // falls back to the key.
  it.each<[string, string, JsonMap[] | null, string]>([
    ["the list's name", 'bank', null, '卖家使用银行卡作为收款方式；'],
    ['an empty name as "--"', 'bank', [{ id: 'bank', name: '' }], '卖家使用--作为收款方式；'],
    ['an unknown method by its key', 'paypal', null, '卖家使用paypal作为收款方式；'],
  ])("the buyer's rules name the pay method: %s", async (_case, payMethod, methods, line) => {
    const f = await actionsFixture({ payMethod });
    if (methods)
      runInAction(() => f.payMethodStore.setData(methods.map((m) => PayMethodInfoEntity.fromJson(m))));
    const { d } = await show(f, OrderDetailAgreementType.buy);
    expect(rules(d)).toBe(line);
  });
});

describe('the trade-password sheet', () => {
  // A seller's order still waiting for release. The status must not be 'paid' here, since the
  // sheet closes itself on that status. The amount 120.5 has one decimal so that the two-decimal
  // display, 120.50, is visible.
  const TO_RELEASE = { type: 'sell', status: 'pending_confirm', amount: 120.5, nickname: '买家甲' };
  const field = () => screen.getByLabelText('交易密码') as HTMLInputElement;
  // Joins the six cells' text: '' when they are empty, one dot for each digit entered.
  const cells = () =>
    Array.from({ length: 6 }, (_, i) => screen.getByTestId(`pin-cell-${i}`).textContent).join('');
  // Index of the cell holding the caret, or -1 when no cell has it.
  const caretAt = () =>
    Array.from({ length: 6 }, (_, i) => screen.getByTestId(`pin-cell-${i}`)).findIndex((c) =>
      c.querySelector('[data-testid="pin-caret"]'),
    );
  const error = () => within(dialog('支付密码')).getByRole('alert').textContent;
  // Fires one change per digit with a growing prefix: '246' gives '2', '24', '246'. A second call
  // starts again from one digit, so after '24681' the call with '246810' reaches six digits once.
  const typeDigits = (digits: string) => {
    for (let i = 1; i <= digits.length; i++)
      fireEvent.change(field(), { target: { value: digits.slice(0, i) } });
  };

  async function show(f: ActionsFixture) {
    return opened(() => OrderDetailPassword.open(page, f.controller, f.controller.info!));
  }

  it('shows the amount and the buyer; five digits send nothing, six send once at once and close with true', async () => {
    const f = await actionsFixture(TO_RELEASE);
    const done = await show(f);
    const d = dialog('支付密码');
    expect(d.textContent).toContain('120.50 KRV');
    expect(d.textContent).toContain('向 买家甲 放行');
    typeDigits('24681');
    await flush();
    expect(f.actions.confirm.calls).toBe(0);
    typeDigits('246810');
    await flush();
    await settle();
    expect(f.actions.confirm.bodies).toEqual([{ cashPassword: '246810', id: 'O1' }]);
    expect(done).toHaveBeenCalledWith(true);
    expect(screen.queryByText('校验中...')).toBeNull();
  });

  it('no digit reaches the page; a sixth digit while the release runs sends nothing more', async () => {
    const f = await actionsFixture(TO_RELEASE);
    await show(f);
    f.actions.confirm.answer('hold');
    typeDigits('246810');
    await flush();
    expect(screen.getByText('校验中...')).toBeTruthy();
    // `innerHTML` serialises text and attributes but not an input's live value, so this checks
    // that the digits were not written into the markup.
    expect(document.body.innerHTML).not.toContain('246810');
    expect(field().hasAttribute('value')).toBe(false);
    expect(cells()).toBe('••••••');
    // Goes back to five digits and completes six again with a different last one. `submit` returns
    // early while the confirm action runs, so the count stays at 1.
    fireEvent.change(field(), { target: { value: '24681' } });
    fireEvent.change(field(), { target: { value: '246819' } });
    await flush();
    expect(f.actions.confirm.calls).toBe(1);
    // Lets the held release finish so that no request is left running at the end of the test.
    await act(async () => f.actions.confirm.release());
    await settle();
  });

  it('a wrong password shows the message under empty cells with the caret in the first; the next digit clears it', async () => {
    const f = await actionsFixture(TO_RELEASE);
    const done = await show(f);
    f.actions.confirm.answer({ code: 10403, message: '交易密码错误' });
    typeDigits('111111');
    await flush();
    expect(error()).toBe('交易密码错误');
    expect(cells()).toBe('');
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
    // After a refusal the view empties the digits and focuses the input again, which puts the
    // caret back in the first cell.
    expect(caretAt()).toBe(0);
    expect(screen.queryByText('校验中...')).toBeNull();
    expect(done).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: '2' } });
    expect(error()).toBe('');
    // The password travelled in the request body, so the store must not keep that body after the
    // refusal.
    expect(f.controller.confirmStore.body).toBeUndefined();
  });

  it('closing the sheet while the release runs takes "校验中..." with it and changes nothing else', async () => {
    const f = await actionsFixture(TO_RELEASE);
    const done = await show(f);
    f.actions.confirm.answer('hold');
    typeDigits('246810');
    await flush();
    expect(screen.getByText('校验中...')).toBeTruthy();
    // Unmounting runs the view's cleanup, which dismisses the loading box although the request has
    // not been answered.
    fireEvent.click(within(dialog('支付密码')).getByRole('button', { name: '关闭' }));
    await settle();
    expect(screen.queryByText('校验中...')).toBeNull();
    expect(done).toHaveBeenCalledWith(false);
    // The refusal arrives after the sheet has gone. `submit` stops at its `mounted` check, so no
    // error is set and no alert appears.
    await act(async () => f.actions.confirm.release({ code: 10403, message: '交易密码错误' }));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"忘记密码？" closes the sheet and opens the trade-password reset', async () => {
    const f = await actionsFixture(TO_RELEASE);
    const done = await show(f);
    // The link marks the password as forgotten and closes with false; `open` starts the reset
    // route only once the sheet's promise has resolved.
    fireEvent.click(within(dialog('支付密码')).getByRole('button', { name: '忘记密码？' }));
    await settle();
    expect(done).toHaveBeenCalledWith(false);
    expect(f.navigator.toNamed).toHaveBeenCalledWith('/account-verify/resetCashPassword/account');
  });
});

describe('the receipt sheet', () => {
  let picker: MemoryImagePicker;
  let uploads: string[];
  // Built anew for each opening over the current test's `picker` and `uploads`. Compression hands
  // the file back unchanged, and uploads are numbered in order, receipt_1 then receipt_2, so a
  // body shows which upload it refers to.
  const uploader = () => ({
    picker,
    compress: async (file: File) => ({ file, byteLength: file.size }),
    upload: async () => {
      const path = `/upload/receipt_${uploads.length + 1}.png`;
      uploads.push(path);
      return new ResultData({ success: true, code: 200, data: { imagePath: path } });
    },
  });
  const submit = () =>
    within(dialog('上传转账凭证')).getByRole('button', { name: '提交转账凭证' }) as HTMLButtonElement;

  // A fresh picker and an empty list restart the path numbering at 1 for each test.
  beforeEach(() => {
    picker = new MemoryImagePicker();
    uploads = [];
  });

  // The click must come first, because it is what asks the picker for a file; `answer` then
  // supplies it. The waits let compression and upload finish, since the submit button turns on
  // only with an uploaded path.
  async function pickOne() {
    fireEvent.click(within(dialog('上传转账凭证')).getByRole('button', { name: '添加图片' }));
    await flush();
    act(() => picker.answer(new File([new Uint8Array(8)], 'r.png', { type: 'image/png' })));
    await flush();
    await settle(50);
  }

  it('starts empty at each opening and submits only an uploaded path; its acceptance closes it', async () => {
    const f = await actionsFixture();
    const done = await opened(() => openOrderDetailReceiptSheet(f.controller, uploader()));
    expect(dialog('上传转账凭证').textContent).toContain('请勿上传非相关凭证，否则可能导致封号');
    expect(submit().disabled).toBe(true);
    await pickOne();
    expect(submit().disabled).toBe(false);
    fireEvent.click(within(dialog('上传转账凭证')).getByRole('button', { name: '关闭' }));
    await settle();
    expect(done).toHaveBeenCalled();
    // A picture was uploaded, but closing without the submit sends no receipt.
    expect(f.actions.receipt.calls).toBe(0);

    const again = await opened(() => openOrderDetailReceiptSheet(f.controller, uploader()));
    expect(screen.queryAllByTestId('upload-tile')).toHaveLength(0);
    expect(submit().disabled).toBe(true);
    await pickOne();
    f.actions.receipt.answer('hold');
    fireEvent.click(submit());
    await flush();
    expect([submit().disabled, submit().getAttribute('aria-busy')]).toEqual([true, 'true']);
    fireEvent.click(submit());
    await act(async () => f.actions.receipt.release());
    await settle();
    // The path ends in 2 because the first opening already used receipt_1, so the receipt carries
    // this opening's picture and not the abandoned one.
    expect(f.actions.receipt.bodies).toEqual([{ id: 'O1', payReceipt: '/upload/receipt_2.png' }]);
    expect(again).toHaveBeenCalled();
    expect(gone('上传转账凭证')).toBe(true);
  });

  it('a refused receipt leaves the sheet open with its picture', async () => {
    const f = await actionsFixture();
    await opened(() => openOrderDetailReceiptSheet(f.controller, uploader()));
    await pickOne();
    // With a refusal `onDone` is not called and the stored path is untouched, so the tile stays
    // and the submit is enabled again for another try.
    f.actions.receipt.answer({ code: 10400, message: '转账凭证无效，请重新上传' });
    fireEvent.click(submit());
    await flush();
    await settle();
    expect(gone('上传转账凭证')).toBe(false);
    expect(screen.getAllByTestId('upload-tile')).toHaveLength(1);
    expect(submit().disabled).toBe(false);
  });
});
