/*
 * Runs the order's money actions against requests that time out, and checks how the controller
 * finds out what became of them. A table describes seven actions by the order before, the fields
 * that change and a way to run each; four shared tests then let the following look at the order
 * show it done, show it not done, fail, or be overtaken by a notice. The last group drives the
 * password sheet through the same unknown outcome. The fixture has already loaded the order once,
 * so an answer queued on its detail request goes to the look after the time-out.
 */
import { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import type { OrderActionName } from '@app/fetch/order_fetch';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { flush, settle } from '@app/testing/kit_test_support';
import { setUpTestNetwork, type TestNetwork } from '@app/testing/test_network';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { detailJson } from '../../../tabs/order/order_test_support';
import type { OrderDetailController } from './controller';
import { OrderDetailPassword } from './dialogs/order_detail_password';
import { type ActionsFixture, actionsFixture, actionTestsPerFile } from './order_detail_actions_test_support';

// The order's money actions when their answer does not come: the order asked again tells whether each
// was carried out, and only "not done" lets it go again, as a new request.

actionTestsPerFile();

/**
 * The network set up by actionTestsPerFile is not handed out; this one is kept so that the tests
 * can read the lines it has shown.
 */
let network: TestNetwork;
beforeEach(async () => {
  network = await setUpTestNetwork();
});

/** A time-out once the request was on its way: the browser transport's, which cannot say more. */
const timedOut = () => ({
  error: new AxiosError('timeout of 20000ms exceeded', 'ECONNABORTED', { headers: new AxiosHeaders() }),
});
/** No network for the look itself. */
const offline = () => ({
  error: new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() }),
});

interface Row {
  /**
   * Picks the fake request in the fixture's actions, which is where the calls are counted.
   */
  store: OrderActionName;
  /** The order as the action finds it. */
  before: JsonMap;
  /** The order once the action is carried out. */
  after: JsonMap;
  /** Runs the action as its dialog or button does; true when it reports done. */
  run: (c: OrderDetailController) => Promise<boolean>;
}

/**
 * "after" is laid over "before" and names only what changes. For the counter-appeal the later
 * order keeps status "pending_confirm" and process method "cancel", while its appealStatus goes
 * from "success" to "counter-applying".
 */
const ROWS: [string, Row][] = [
  [
    'accept (buyer)',
    {
      store: 'acceptBuy',
      before: { type: 'sell', status: 'pending_order', fromUserId: '10001' },
      after: { status: 'pending_payment' },
      // The result of acceptBuy is not used here: the row counts as done only when the
      // controller's own order shows the new status. The appeal rows judge in the same way.
      run: async (c) => {
        await c.acceptBuy();
        return c.info?.status === 'pending_payment';
      },
    },
  ],
  [
    'accept (seller)',
    {
      store: 'acceptSell',
      before: { type: 'sell', status: 'pending_order' },
      after: { status: 'pending_payment' },
      run: async (c) => {
        // acceptSell takes no card, so one must be selected on the controller first; "c-bank" is
        // the approved bank card of the fixture.
        c.setSelectedCardId('c-bank');
        await c.acceptSell();
        return c.info?.status === 'pending_payment';
      },
    },
  ],
  [
    'receipt',
    {
      store: 'receipt',
      before: { status: 'pending_payment' },
      after: { status: 'pending_confirm' },
      run: (c) => c.submitPayReceipt('/upload/r1.png'),
    },
  ],
  [
    'release',
    {
      store: 'confirm',
      before: { type: 'sell', status: 'pending_confirm' },
      after: { status: 'paid' },
      run: async (c) => (await c.confirmOrder('246810')).ok,
    },
  ],
  [
    'cancel',
    {
      store: 'cancel',
      before: { status: 'pending_payment' },
      after: { status: 'canceled' },
      // The reason is one that the fixture lists under "pendingPayment", the type passed beside
      // it.
      run: (c) => c.submitCancelConfirm('卖家要求取消订单', 'pendingPayment', ''),
    },
  ],
  [
    'appeal',
    {
      store: 'appeal',
      before: { type: 'sell', status: 'pending_confirm' },
      after: { appealStatus: 'applying' },
      run: async (c) => {
        await c.appealTrade();
        return c.info?.appealStatus === 'applying';
      },
    },
  ],
  [
    'counter-appeal',
    {
      store: 'appealCounter',
      before: { status: 'pending_confirm', appealStatus: 'success', appealProcessMethod: 'cancel' },
      after: { appealStatus: 'counter-applying' },
      run: async (c) => {
        await c.appealCounterTrade();
        return c.info?.appealStatus === 'counter-applying';
      },
    },
  ],
];

/**
 * Only the first request times out. An answer is used up by one request, after which the fake
 * falls back to its standing answer, true for an action.
 */
async function unanswered(row: Row): Promise<ActionsFixture> {
  const f = await actionsFixture(row.before);
  f.actions[row.store].answer(timedOut());
  return f;
}

const timeOutShown = () => network.shown.filter((line) => line.includes('请求超时'));

describe.each(ROWS)('%s without an answer', (_name, row) => {
  it('the order asked again shows it done: it goes on as after a success, nothing sent again', async () => {
    const f = await unanswered(row);
    f.detail.answer({ payload: detailJson('O1', { ...row.before, ...row.after }) });
    expect(await row.run(f.controller)).toBe(true);
    expect(f.actions[row.store].calls).toBe(1);
    // One call loaded the order in the fixture and one was the look after the time-out; a third
    // would mean a needless refresh.
    expect(f.detail.calls).toBe(2);
    expect([f.errors, timeOutShown()]).toEqual([[], []]);
    expect([f.controller.moneyAction.phase, f.controller.loadingAction]).toEqual(['idle', false]);
  });

  it('the order asked again shows it not done: the time-out is told and the action may go again, anew', async () => {
    // No detail answer is queued, so the look gets the fixture's standing one: the order still as
    // in "before".
    const f = await unanswered(row);
    expect(await row.run(f.controller)).toBe(false);
    expect(f.controller.moneyAction.phase).toBe('idle');
    // Told once, by the action (the store's own toast was held back while the outcome was open).
    expect(f.errors).toEqual(['请求超时，请稍后重试']);
    expect(timeOutShown()).toEqual([]);
    // The standing detail changes before the second run, since rows that judge by the controller's
    // order need to see the new state when that run ends.
    f.detail.fallback = { payload: detailJson('O1', { ...row.before, ...row.after }) };
    expect(await row.run(f.controller)).toBe(true);
    expect(f.actions[row.store].calls).toBe(2);
  });

  it('the look itself fails: the outcome stays unknown, nothing may be sent, and a later look settles it', async () => {
    const f = await unanswered(row);
    f.detail.answer(offline());
    expect(await row.run(f.controller)).toBe(false);
    // loadingAction stays true although no request is running; the unknown outcome itself keeps
    // the actions held.
    expect([f.controller.moneyAction.phase, f.controller.loadingAction]).toEqual(['unknown', true]);
    // A second run while the outcome is open returns false and sends nothing, so the count stays
    // at 1.
    expect(await row.run(f.controller)).toBe(false);
    expect(f.actions[row.store].calls).toBe(1);
    f.detail.answer({ payload: detailJson('O1', { ...row.before, ...row.after }) });
    // This look finds the order changed, which settles the action as done; hence no error is told
    // at the end.
    await f.controller.checkAgain();
    expect([f.controller.moneyAction.phase, f.controller.loadingAction]).toEqual(['idle', false]);
    expect(f.errors).toEqual([]);
  });

  it('a notice of the order done settles an unknown outcome; one of it not done does not', async () => {
    const f = await unanswered(row);
    f.detail.answer(offline());
    await row.run(f.controller);
    const notice = (changes: JsonMap) =>
      UserOrderDetailEntity.fromJson(detailJson('O1', { ...row.before, ...changes }));
    // The notice carries a new nickname but the old state. It may have been made before the action
    // took effect, so it proves nothing and the outcome stays open.
    f.controller.applyWsOrderStatusNotice(notice({ nickname: '改名' }));
    expect(f.controller.moneyAction.phase).toBe('unknown');
    f.controller.applyWsOrderStatusNotice(notice(row.after));
    expect(f.controller.moneyAction.phase).toBe('idle');
    expect(f.actions[row.store].calls).toBe(1);
  });
});

describe('the release sheet without an answer', () => {
  const TO_RELEASE = { type: 'sell', status: 'pending_confirm' };
  const typeDigits = (digits: string) => {
    const field = screen.getByLabelText('交易密码');
    // Types as a user would, one change per digit: "2", "24", and so on up to "246810". No button
    // is pressed afterwards; the sixth digit makes the sheet send.
    for (let i = 1; i <= digits.length; i++)
      fireEvent.change(field, { target: { value: digits.slice(0, i) } });
  };

  it('says it is finding out, takes no new digits, and closes when the notice says released', async () => {
    const f = await actionsFixture(TO_RELEASE);
    // The release times out and the look after it fails too, which leaves the sheet with an
    // unknown outcome.
    f.actions.confirm.answer(timedOut());
    f.detail.answer(offline());
    const done = vi.fn();
    // Not awaited, because the promise settles only when the sheet closes; "done" records the
    // value it gives.
    void OrderDetailPassword.open({ mounted: true }, f.controller, f.controller.info!).then(done);
    await flush();
    typeDigits('246810');
    await flush();
    await settle();
    const sheet = screen.getByRole('dialog', { name: '支付密码' });
    expect(within(sheet).getByRole('status').textContent).toContain('正在确认结果…');
    // An unknown outcome is a state and not an error, so the alert stays blank while the status
    // line speaks.
    expect(within(sheet).getByRole('alert').textContent).toBe('');
    // The request body holds the password, and the store must not keep it while the outcome is
    // open.
    expect(f.controller.confirmStore.body).toBeUndefined();
    typeDigits('246810');
    await flush();
    expect(f.actions.confirm.calls).toBe(1);
    // The notice changes observed state outside a user event, so act lets React finish the sheet's
    // update first.
    await act(async () => {
      f.controller.applyWsOrderStatusNotice(
        UserOrderDetailEntity.fromJson(detailJson('O1', { ...TO_RELEASE, status: 'paid' })),
      );
    });
    await settle();
    expect(done).toHaveBeenCalledWith(true);
    expect(screen.queryByRole('dialog', { name: '支付密码' })).toBeNull();
  });

  it('"重新确认" asks the order again; not released, the sheet takes the password again as a new request', async () => {
    const f = await actionsFixture(TO_RELEASE);
    f.actions.confirm.answer(timedOut());
    f.detail.answer(offline());
    void OrderDetailPassword.open({ mounted: true }, f.controller, f.controller.info!);
    await flush();
    typeDigits('246810');
    await flush();
    await settle();
    // The failed look has used up its queued answer; this one gets the standing detail, still
    // "pending_confirm", and so learns that nothing was released.
    fireEvent.click(screen.getByRole('button', { name: '重新确认' }));
    await flush();
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
    typeDigits('246810');
    await flush();
    await settle();
    // Equal bodies, but two requests: the second comes from the digits typed anew after the look.
    expect(f.actions.confirm.bodies).toEqual([
      { cashPassword: '246810', id: 'O1' },
      { cashPassword: '246810', id: 'O1' },
    ]);
  });
});
