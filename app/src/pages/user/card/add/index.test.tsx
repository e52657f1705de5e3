/*
 * Checks the add page's titles, required fields and password sheet against a navigator whose own
 * pages render nothing. The show helper pushes the add route, registers the controller the page
 * looks up and renders the page; the other helpers then type, tap and enter digits. Outcomes are
 * read from the fixture's recorded calls and errors, the navigator's current route and the promise
 * of the push. Timers are faked, so steps are followed by flush or settle before their effect is
 * checked.
 */
import { BackDispatcher } from '@app/common/core/back_dispatcher';
import { Registry } from '@app/common/core/registry';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Loaded ahead, so that the sheets' own import is in at once under the fake clock.
import '@app/common/widget/modal/app_bottom_popup';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import { flush, mountOverlayHost, settle } from '@app/testing/kit_test_support';
import { quietHistory } from '@app/testing/test_history';
import { setUpTestNetwork } from '@app/testing/test_network';
import { type CardFixture, cardFixture, PAY_METHODS } from '../card_test_support';
import type { CardFormControllerDeps } from '../controller/card_form_controller';
import { CardAddPage, CardFormController } from '.';

// The add page drawn on its own over a registered controller; the navigator holds the list below it.
let f: CardFixture;
let nav: NavigationService;
/**
 * The promise of the push made in show; it settles when the page closes, with the value the page
 * passes back.
 */
let result: Promise<unknown>;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork();
  f = cardFixture();
  nav = new NavigationService(
    ['/user/card', '/user/card/:type/add', '/account-verify/:type/account'].map((name) => ({
      name,
      page: () => null,
    })),
    { history: quietHistory },
  );
  // The page looks the navigator up with tryFind and silently skips navigation when there is none,
  // so it has to be registered.
  Registry.put(NavigationService, nav, { permanent: true });
  nav.start(AppRoutes.card);
  mountOverlayHost();
});

afterEach(async () => {
  // Back is dispatched until nothing handles it, which closes a sheet left open by a test before
  // the navigator and the Registry are torn down.
  while (BackDispatcher.dispatch()) await flush();
  await settle();
  nav.dispose();
  Registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function show(
  type: string,
  methods: JsonMap[] = PAY_METHODS,
  deps: Partial<CardFormControllerDeps> = {},
) {
  // The answer has to be in place before the controller asks for the pay methods.
  f.payMethods.fallback = { payload: methods };
  // Not awaited here: the promise stays pending while the page is open, so awaiting it would hang
  // the test.
  result = nav.toNamed(AppRoutes.cardAdd(type));
  const controller = Registry.put(
    CardFormController,
    CardFormController.add(f.formDeps({ routeType: () => type, ...deps })),
  );
  render(<CardAddPage />);
  await flush();
  return controller;
}

const title = () => screen.getByRole('heading').textContent;
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const submit = () => screen.getByRole('button', { name: '提交' }) as HTMLButtonElement;
/**
 * A list tells no sheet, one sheet and a doubled sheet apart; a singular query would throw on two.
 */
const sheets = () => screen.queryAllByRole('dialog', { name: '支付密码' });
const typeIn = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const top = () => nav.current?.name;

async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await flush();
}

/**
 * Sets the bank on the controller directly, which keeps the bank picker's own sheet out of these
 * tests.
 */
async function fillBankCard(controller: CardFormController) {
  act(() => controller.setBankId('icbc'));
  typeIn('开户支行', '北京分行');
  typeIn('银行卡号', '6222000011112222');
  await flush();
}

/**
 * Needs an open sheet. All digits go in as one change, and the sheet sends a full password without
 * a button.
 */
async function typePin(digits: string) {
  const sheet = sheets()[0] as HTMLElement;
  await act(async () => {
    fireEvent.change(within(sheet).getByLabelText('交易密码'), { target: { value: digits } });
  });
  await flush();
}

describe('the title and the fields', () => {
  it('a listed method: "新增" + its name + "账户"', async () => {
    await show('bank');
    expect(title()).toBe('新增银行卡账户');
    expect(screen.getByRole('button', { name: '银行名称：请选择银行' })).toBeTruthy();
  });

  it('an unlisted alipay account: "新增账户", "账号", and a QR picture required', async () => {
    const controller = await show('alipay');
    // Without an entry for alipay the name part is empty, so the title is "新增" + "" + "账户".
    expect(title()).toBe('新增账户');
    typeIn('账号', 'a@b.cn');
    await flush();
    expect(screen.getByRole('group', { name: '二维码' })).toBeTruthy();
    expect(submit().disabled).toBe(true);
    act(() => controller.updatePayQrCode('/upload/qr.png'));
    await flush();
    expect(submit().disabled).toBe(false);
  });

  it('an unlisted weixin account: "手机号", and a number off the pattern opens no sheet', async () => {
    const controller = await show('weixin', PAY_METHODS.slice(0, 1));
    expect(title()).toBe('新增账户');
    act(() => controller.updatePayQrCode('/upload/qr.png'));
    typeIn('手机号', '12800000000');
    await flush();
    // The button is enabled even for a number of the wrong shape. The pattern is checked on the
    // tap by validateBeforeSubmit, which returns false before the sheet is opened.
    await tap(submit());
    await settle();
    expect(f.shownErrors).toEqual(['请输入正确的手机号']);
    expect(sheets()).toHaveLength(0);
    expect(f.create.calls).toBe(0);
  });
});

describe('the password sheet', () => {
  it('opens over the typed account; dismissed, the page keeps every value', async () => {
    const controller = await show('bank');
    await fillBankCard(controller);
    await tap(submit());
    await settle();
    const sheet = sheets()[0] as HTMLElement;
    expect(within(sheet).getByText('银行卡号：6222000011112222')).toBeTruthy();
    await tap(within(sheet).getByRole('button', { name: '关闭' }));
    await settle();
    expect(sheets()).toHaveLength(0);
    expect([field('开户支行').value, field('银行卡号').value, controller.bankId]).toEqual([
      '北京分行',
      '6222000011112222',
      'icbc',
    ]);
    expect(top()).toBe(AppRoutes.cardAdd('bank'));
    expect(f.create.calls).toBe(0);
  });

  it('two quick taps open one sheet', async () => {
    const controller = await show('bank');
    await fillBankCard(controller);
    // Both clicks land in one act, before the sheet is up. The first sets the page's sheetOpen ref
    // synchronously, and the second returns on it.
    act(() => {
      fireEvent.click(submit());
      fireEvent.click(submit());
    });
    await settle();
    await tap(submit());
    await settle();
    expect(sheets()).toHaveLength(1);
  });

  it('a tap after the sheet was dismissed opens it again', async () => {
    const controller = await show('bank');
    await fillBankCard(controller);
    await tap(submit());
    await settle();
    await tap(within(sheets()[0] as HTMLElement).getByRole('button', { name: '关闭' }));
    await settle();
    // Closing the sheet settled its promise, whose finally clears sheetOpen; without that this tap
    // would be ignored.
    await tap(submit());
    await settle();
    expect(sheets()).toHaveLength(1);
  });

  it('a refusal shows under the cells and keeps the form; the right password adds and closes with true', async () => {
    const controller = await show('bank');
    await fillBankCard(controller);
    await tap(submit());
    await settle();
    // The answers are used in order: the first password is refused with this message, the second
    // is accepted.
    f.create.answer({ code: 10400, message: '交易密码错误' }, { payload: null });
    await typePin('111111');
    await settle();
    const sheet = sheets()[0] as HTMLElement;
    expect(within(sheet).getByRole('alert').textContent).toBe('交易密码错误');
    expect(field('银行卡号').value).toBe('6222000011112222');
    await typePin('123456');
    await settle();
    expect(f.create.bodies.map((b) => (b as JsonMap).cashPassword)).toEqual(['111111', '123456']);
    expect(sheets()).toHaveLength(0);
    // The sheet resolves as added, the page calls back(true), and that value settles the push from
    // show.
    await expect(result).resolves.toBe(true);
    expect(top()).toBe(AppRoutes.card);
  });

  it('"忘记密码？" closes the sheet and opens the reset of the trade password', async () => {
    const controller = await show('bank');
    await fillBankCard(controller);
    await tap(submit());
    await settle();
    await tap(within(sheets()[0] as HTMLElement).getByRole('button', { name: '忘记密码？' }));
    await settle();
    expect(sheets()).toHaveLength(0);
    expect(top()).toBe(AppRoutes.accountVerifyAccount('resetCashPassword'));
  });
});
