/*
 * Drives the account info page through a real navigator, from its review states and refreshes to
 * the edit sheet and the delete dialog. Answers are set on the fixture's `f.detail` and `f.remove`
 * before the action that sends the request; 'hold' leaves a request pending until `release`, so a
 * test can act while it runs. The helpers build on each other: `openInfo` pushes the page over the
 * list, `openSheet` needs that page loaded, and `askDelete` goes on from the sheet to the dialog.
 */
import { Registry } from '@app/common/core/registry';
// Loaded ahead, so that the sheet's own imports are in at once under the fake clock.
import '@app/common/widget/modal/common_modal';
import './widgets/card_info_edit_actions';
import { AppConfirm } from '@app/common/widget/modal/app_confirm';
import { UserCardDetailEntity } from '@app/entity/user/user_card_detail_entity';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { AppRoutes } from '@app/route/app_routes';
import { NavigatorView } from '@app/route/navigator_view';
import { flush, hexColor, settle } from '@app/testing/kit_test_support';
import { pagePerTest } from '@app/testing/page_test_prelude';
import { setUpTestNetwork, type TestNetwork } from '@app/testing/test_network';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { makeQuery } from 'qorin';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CardFixture, cardDetail, cardFixture, cardJson } from '../card_test_support';
import { APPLYING_HINT, APPROVED_HINT } from './helpers/card_info_rules';
import { bindCardInfo, CardFormController, CardInfoPage } from './index';

// The info page on a navigator of its own, over detail controllers whose stores answer from the test and
// keep their record under the account's id, as the app's do.
let f: CardFixture;
let net: TestNetwork;

const nav = pagePerTest({
  routes: [
    { name: '/', page: () => <p>首页</p> },
    { name: '/user/card', page: () => <p>收付账户</p> },
    {
      name: '/user/card/:id/info',
      page: () => <CardInfoPage />,
      binding: (scope) => bindCardInfo(scope, (id) => CardFormController.detail(id, deps())),
    },
    { name: '/user/card/:id/edit', page: () => <p>编辑页</p> },
  ],
  fakeTimers: true,
  quietDebug: true,
  overlay: true,
});

/**
 * A function, not a constant: the routes are declared at module load, when `f` is still unset, so
 * the fixture must be looked up when a binding creates its controller.
 */
const deps = () =>
  f.formDeps({
    makeDetailStore: (id, onSuccess) =>
      makeQuery({
        request: f.detail.request,
        manual: false,
        onSuccess,
        // Keyed by account alone, so a later controller for the same id would find a record left
        // behind by an earlier one. The successful delete test depends on that.
        cacheKeys: () => ['card', id],
        type: UserCardDetailEntity,
      }),
  });

beforeEach(async () => {
  net = await setUpTestNetwork();
  f = cardFixture();
  render(<NavigatorView navigator={nav()} />);
});

// A refused delete leaves its dialog open at the end of a test, so it is closed here and given
// time to finish before the next one.
afterEach(async () => {
  AppConfirm.close();
  await settle();
});

/**
 * Bottom to top: the last name is the page on show.
 */
const names = () => nav().stack.map((r) => r.name);
/**
 * Narrows queries to the route element holding the title, since the sheet and the dialog have
 * buttons with the same labels. It throws unless exactly one element reads "详情".
 */
const page = () => within(screen.getByText('详情').closest('[data-route]') as HTMLElement);
const steps = () =>
  page()
    .getAllByRole('listitem')
    .map((el) => el.textContent);
const sheet = () => screen.queryByRole('dialog', { name: '编辑' });
const confirm = () => screen.queryByRole('dialog', { name: '温馨提示' });

/** Opens the list, then the info page of the account over it; gives the info page's result. */
async function openInfo(changes: JsonMap | 'hold' = {}, id = 'C1'): Promise<{ result: Promise<unknown> }> {
  f.detail.answer(changes === 'hold' ? 'hold' : { payload: cardJson(id, changes) });
  act(() => void nav().toNamed(AppRoutes.card));
  let result!: Promise<unknown>;
  act(() => {
    result = nav().toNamed(AppRoutes.cardInfo(id));
  });
  await settle();
  // Wrapped in an object because an async function returning the bare promise would wait for it,
  // and it settles only when the page closes: `await openInfo()` would hang.
  return { result };
}

async function openSheet(): Promise<void> {
  fireEvent.click(page().getByRole('button', { name: '编辑' }));
  await settle();
}

async function askDelete(): Promise<HTMLElement> {
  await openSheet();
  // Searched within the sheet, as the dialog that follows has a "删除" button too.
  fireEvent.click(within(sheet() as HTMLElement).getByRole('button', { name: '删除' }));
  await settle();
  return confirm() as HTMLElement;
}

const pressDelete = (dialog: HTMLElement) =>
  fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));

describe('the page', () => {
  it('"编辑" before the account has loaded opens nothing', async () => {
    await openInfo('hold');
    // With the answer held, `detailStore.data` has no record yet, and `_openEditActions` returns
    // before it opens the sheet.
    fireEvent.click(page().getByRole('button', { name: '编辑' }));
    await settle();
    expect(sheet()).toBeNull();
    // Ends the held request within this test, so that nothing stays pending.
    f.detail.release({ payload: cardJson('C1') });
  });

  it('an "approved" notice turns an applying account approved in place, without a request', async () => {
    await openInfo({ status: 'applying' });
    // The undecided third step draws the digit 3 in place of an icon, and `textContent` joins it
    // to the label: "3审核结果".
    expect(steps()).toEqual(['已提交', '正在审核', '3审核结果']);
    expect(page().getByRole('note', { name: '审核提示' }).textContent).toBe(APPLYING_HINT);

    expect(page().getByRole('button', { name: '刷新' })).toBeTruthy();

    act(() => f.bus.emit(cardDetail('C1', { status: 'approved' })));
    await settle(10);
    expect(steps()).toEqual(['已提交', '正在审核', '审核通过']);
    const note = page().getByRole('note', { name: '审核提示' });
    expect([note.textContent, hexColor(note.style.color)]).toEqual([APPROVED_HINT, '#1271FF']);
    expect(page().queryByRole('button', { name: '刷新' })).toBeNull();
    // Still the one request made on opening; the new status came over the bus.
    expect(f.detail.calls).toBe(1);
  });

  it('a rejected account shows its remark in red and "审核失败"', async () => {
    // The spaces around the remark check that the hint is shown trimmed.
    await openInfo({ status: 'failed', remark: ' 户名与实名不符 ' });
    expect(steps()).toEqual(['已提交', '正在审核', '审核失败']);
    const note = page().getByRole('note', { name: '审核提示' });
    expect([note.textContent, hexColor(note.style.color)]).toEqual(['户名与实名不符', '#FF2033']);
  });

  it('shows the account read-only', async () => {
    await openInfo({ status: 'approved' });
    const number = page().getByDisplayValue('62220000C1') as HTMLInputElement;
    expect(number.readOnly || number.disabled).toBe(true);
    expect(page().getByDisplayValue('张三')).toBeTruthy();
  });

  it('"刷新" asks again once at a time, with a spinner; a failed re-query keeps the account', async () => {
    await openInfo({ status: 'applying' });
    // Set after the page has loaded, so it holds the refresh and not the first request.
    f.detail.answer('hold');
    fireEvent.click(page().getByRole('button', { name: '刷新' }));
    await flush();
    fireEvent.click(page().getByRole('button', { name: '刷新' }));
    await flush();
    // One request for opening plus one for the first click; the second click, made while that one
    // was held, adds none.
    expect(f.detail.calls).toBe(2);
    expect(page().getByTestId('refresh-spinner')).toBeTruthy();
    f.detail.release({ code: 500, message: '服务器繁忙' });
    await settle();
    expect(steps()).toEqual(['已提交', '正在审核', '3审核结果']);
    expect(page().queryByTestId('refresh-spinner')).toBeNull();
    expect(page().getByDisplayValue('62220000C1')).toBeTruthy();
  });

  it('"编辑" in the sheet closes it and opens the edit page of the account', async () => {
    await openInfo({ status: 'failed' });
    await openSheet();
    fireEvent.click(within(sheet() as HTMLElement).getByRole('button', { name: '编辑' }));
    await settle();
    expect(sheet()).toBeNull();
    // The info page stays under the edit page, which shares its controller. The sheet is not a
    // route and so never counts in the stack.
    expect(names()).toEqual(['/', '/user/card', '/user/card/C1/info', '/user/card/C1/edit']);
  });

  it('a pull asks again once at a time; a failed re-query keeps the account', async () => {
    await openInfo({ status: 'applying' });
    const scroll = page().getByTestId('card-info-scroll');
    // jsdom does no layout and reports a height of 0, so the pull gets a height to work with.
    Object.defineProperty(scroll, 'clientHeight', { configurable: true, value: 800 });
    const pull = () =>
      act(() => {
        fireEvent.touchStart(scroll, { touches: [{ clientX: 100, clientY: 100 }] });
        fireEvent.touchMove(scroll, { touches: [{ clientX: 100, clientY: 110 }] });
        // A small move of 10 starts the drag, then this one brings it to 300 below the start
        // before the finger lifts.
        fireEvent.touchMove(scroll, { touches: [{ clientX: 100, clientY: 400 }] });
        fireEvent.touchEnd(scroll, { touches: [] });
      });
    f.detail.answer('hold');
    pull();
    await settle();
    pull();
    await settle();
    // Opening and the first pull make two; the pull during the held request is ignored.
    expect(f.detail.calls).toBe(2);
    f.detail.release({ code: 500, message: '服务器繁忙' });
    await settle();
    expect(steps()).toEqual(['已提交', '正在审核', '3审核结果']);
    expect(page().getByText(APPLYING_HINT)).toBeTruthy();
  });
});

describe('deleting', () => {
  it('asks about the account; "取消" changes nothing', async () => {
    await openInfo();
    const dialog = await askDelete();
    expect(
      within(dialog)
        .getAllByTestId('card-delete-line')
        .map((l) => l.textContent),
    ).toEqual(['银行卡号：62220000C1']);
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await settle();
    // No dialog, no delete request, and three routes still open: the root, the list and this page.
    expect([confirm(), f.remove.calls, names().length]).toEqual([null, 0, 3]);
    // `handleDelete` returns early on any result but submit, so the sheet stays for another
    // choice.
    expect(sheet()).not.toBeNull();
  });

  it('a second "删除" while the request runs sends nothing more', async () => {
    await openInfo();
    const dialog = await askDelete();
    // Held from before the first press, so the second press comes while the delete is still
    // running.
    f.remove.answer('hold');
    pressDelete(dialog);
    await flush();
    pressDelete(dialog);
    await flush();
    expect(f.remove.calls).toBe(1);
    expect(f.deletes).toEqual(['C1']);
    // A refusal ends the request without closing the page.
    f.remove.release({ code: 10404, message: '账户不存在' });
    await settle();
  });

  it('a refused delete shows the message and keeps the dialog, the sheet and the page', async () => {
    await openInfo();
    f.remove.answer({ code: 10500, message: '该账户有进行中的订单' });
    const dialog = await askDelete();
    pressDelete(dialog);
    await settle();
    expect(net.shown).toContain('error:该账户有进行中的订单');
    // `onConfirm` returns on an unsuccessful answer without calling `close`, so `AppConfirm.open`
    // does not resolve and the steps that close the sheet and the page are not reached.
    expect(confirm()).not.toBeNull();
    expect(sheet()).not.toBeNull();
    expect(names()).toEqual(['/', '/user/card', '/user/card/C1/info']);
  });

  it('success closes the dialog, the sheet and the page with true, and drops the cached account', async () => {
    const { result } = await openInfo();
    f.remove.answer({ code: 200, message: '删除成功', payload: null });
    // The answer sets off a chain: the cached detail is forgotten, the dialog closes, then the
    // sheet, and last the page goes back with true.
    pressDelete(await askDelete());
    await settle();
    await settle();
    // Resolves only once the info page has left the stack, with the value given to `back`.
    expect(await result).toBe(true);
    expect([confirm(), sheet()]).toEqual([null, null]);
    expect(names()).toEqual(['/', '/user/card']);

    // Opened again on its id, the account is not shown from the cache when the server fails.
    f.detail.answer({ code: 500, message: '服务器繁忙' });
    // The new controller uses the same cache key as the deleted one, so a record left there would
    // show in spite of the failed answer.
    act(() => void nav().toNamed(AppRoutes.cardInfo('C1')));
    await settle();
    expect(page().getByText('加载数据失败，请检查网络重试')).toBeTruthy();
    expect(page().queryByRole('list', { name: '审核进度' })).toBeNull();
  });

  it('a page gone when the dialog ends closes nothing', async () => {
    await openInfo();
    const dialog = await askDelete();
    f.remove.answer('hold');
    pressDelete(dialog);
    await flush();
    // Leaves the info page while its delete is still held, so the success arrives with the page
    // unmounted.
    act(() => nav().back());
    await settle();
    f.remove.release({ code: 200, message: '删除成功', payload: null });
    await settle();
    // Another `back(true)` would have taken the list away as well and left only "/".
    expect(names()).toEqual(['/', '/user/card']);
  });
});

it("a second info page of the account uses the first one's controller and leaves it registered", async () => {
  await openInfo();
  const first = Registry.find(CardFormController, CardFormController.detailTag('C1'));
  act(() => void nav().toNamed(AppRoutes.cardEdit('C1')));
  act(() => void nav().toNamed(AppRoutes.cardInfo('C1')));
  await settle();
  // The second page's `putIfAbsent` finds the tag taken, so it creates no controller and, as the
  // next check shows, sends no request.
  expect(Registry.find(CardFormController, CardFormController.detailTag('C1'))).toBe(first);
  expect(f.detail.calls).toBe(1);
  // Two steps back remove the second info page and the edit page. Neither registered the
  // controller, so it must outlive both.
  act(() => nav().back());
  act(() => nav().back());
  await settle();
  expect(Registry.find(CardFormController, CardFormController.detailTag('C1'))).toBe(first);
  expect(first.isClosed).toBe(false);
  // This closes the first info page, the route that registered the controller, and so closes and
  // unregisters it.
  act(() => nav().back());
  await settle();
  expect(first.isClosed).toBe(true);
  expect(Registry.isRegistered(CardFormController, CardFormController.detailTag('C1'))).toBe(false);
});
