/*
 * Checks the edit page and the binding that supplies its controller. The page tests go through
 * `show`, which prepares the server's answer, registers a controller under the detail tag and
 * renders the page that looks it up by the same tag; the fixture then tells what was sent, which
 * errors were shown and whether the page went back. The binding tests render nothing and work on a
 * `RouteScope` directly.
 */
import { Registry } from '@app/common/core/registry';
import { RouteScope } from '@app/route/route_scope';
import { flush, mountOverlayHost } from '@app/testing/kit_test_support';
import { setUpTestNetwork, type TestNetwork } from '@app/testing/test_network';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CardFixture, cardFixture, cardJson, settled } from '../card_test_support';
import { bindCardEdit, CardEditPage, CardFormController } from '.';

// The edit page drawn on its own over a registered controller whose requests the test answers.
let f: CardFixture;
let net: TestNetwork;

// The network and the fixture are rebuilt for each test, so the recorded bodies, backs and
// messages never carry over.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  net = await setUpTestNetwork();
  f = cardFixture();
  mountOverlayHost();
});

// The registry is shared by the whole module; without the reset, a controller stored under the tag
// of C1 would outlive its test.
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

/**
 * The order matters: the detail answer is prepared before the controller exists, so the first
 * request finds it, and the controller is registered before the page that looks it up is rendered.
 */
async function show(changes = {}, id = 'C1'): Promise<CardFormController> {
  f.detail.answer({ payload: cardJson(id, changes) });
  const controller = Registry.put(CardFormController, CardFormController.detail(id, f.formDeps()), {
    tag: CardFormController.detailTag(id),
  });
  render(<CardEditPage id={id} />);
  await act(settled);
  await flush();
  return controller;
}

const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const resubmit = () => screen.getByRole('button', { name: '重新提交' }) as HTMLButtonElement;
const title = () => screen.getByRole('heading').textContent;

/**
 * The click gets an `act` of its own; the second one waits for the request it started and the
 * updates that follow.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await act(settled);
}

describe('the title', () => {
  // The title needs the method's name from the list. For "paypal" there is none, so the general
  // title appears.
  it.each([
    ['a listed method', 'bank', '编辑银行卡账户'],
    ['a method the list lacks', 'paypal', '编辑收款方式'],
  ])('%s: "%s"', async (_name, payMethod, expected) => {
    await show({ payMethod });
    expect(title()).toBe(expected);
  });
});

describe('a bank card', () => {
  it('shows its bank fixed, the rest editable, with the class-I warning', async () => {
    await show();
    expect(field('银行名称').readOnly).toBe(true);
    expect(field('银行名称').value).toBe('中国工商银行');
    // No button carries the bank's label either, so the page offers no way to choose another bank.
    expect(screen.queryByRole('button', { name: /^银行名称：/ })).toBeNull();
    expect([field('开户支行').readOnly, field('银行卡号').readOnly]).toEqual([false, false]);
    expect(screen.getByText(/仅支持绑定的银行卡为I类卡/)).toBeTruthy();
  });

  it('sends a cleared branch as "" and closes with true', async () => {
    await show({ status: 'failed' });
    // The cleared field must reach the server as an empty string; leaving the key out would not
    // say that the branch was removed.
    fireEvent.change(field('开户支行'), { target: { value: '' } });
    f.update.answer({ payload: null });
    f.detail.answer({ payload: cardJson('C1', { status: 'applying', bankBranch: null }) });
    await tap(resubmit());
    // The bank's id is sent along although the bank cannot be edited here.
    expect(f.update.bodies).toEqual([{ id: 'C1', cardNumber: '62220000C1', bankBranch: '', bankId: 'icbc' }]);
    expect(f.backs).toEqual([true]);
  });

  it('a refused edit toasts the message and stays with the values typed', async () => {
    const controller = await show();
    fireEvent.change(field('银行卡号'), { target: { value: '6222999' } });
    f.update.answer({ code: 10400, message: '卡号已存在' });
    await tap(resubmit());
    expect(f.backs).toEqual([]);
    expect(net.shown).toContain('error:卡号已存在');
    // Both the input and the controller must keep the typed number, so that the user can correct
    // it instead of starting over.
    expect(field('银行卡号').value).toBe('6222999');
    expect(controller.cardNumber).toBe('6222999');
  });

  it('stays disabled without a number, and sends nothing', async () => {
    await show();
    // Two spaces count as no number.
    fireEvent.change(field('银行卡号'), { target: { value: '  ' } });
    expect(resubmit().disabled).toBe(true);
    // The click is fired in spite of the disabled button, to prove that no request leaves.
    fireEvent.click(resubmit());
    await act(settled);
    expect(f.update.calls).toBe(0);
  });
});

it('a weixin number off the pattern toasts and sends nothing', async () => {
  await show({
    payMethod: 'weixin',
    bankId: '',
    bankName: '',
    cardNumber: '13800000000',
    payQrCode: '/q.png',
  });
  // Only the second digit changes, from 13800000000 to 12800000000. The field is filled, so it is
  // the check on submitting that must stop this number.
  fireEvent.change(field('手机号'), { target: { value: '12800000000' } });
  await tap(resubmit());
  expect(f.shownErrors).toEqual(['请输入正确的手机号']);
  expect(f.update.calls).toBe(0);
});

describe('the binding', () => {
  const scope = (id: string) => new RouteScope(`/user/card/${id}/edit`, { id }, undefined);

  it('alone, it registers the controller under the detail tag and removes it with the route', () => {
    // The padded id is deliberate: the binding trims it, so the controller is found under the tag
    // of "C7".
    const edit = scope(' C7 ');
    const controller = bindCardEdit(edit, f.formDeps());
    expect([controller.mode, controller.id]).toEqual(['edit', 'C7']);
    expect(Registry.find(CardFormController, CardFormController.detailTag('C7'))).toBe(controller);
    // Releasing the scope ends the route, and the controller goes too because this scope created
    // it.
    edit._release();
    expect(Registry.isRegistered(CardFormController, CardFormController.detailTag('C7'))).toBe(false);
  });

  it('over the info page of the account it shares that controller and leaves it registered', () => {
    const tag = CardFormController.detailTag('C7');
    // Registered outside the scope, as the info page beneath would have done. The binding then
    // returns this instance, and since the scope did not create it, the release must leave it in
    // place.
    const info = Registry.put(CardFormController, CardFormController.detail('C7', f.formDeps()), { tag });
    const edit = scope('C7');
    expect(bindCardEdit(edit, f.formDeps())).toBe(info);
    edit._release();
    expect(Registry.find(CardFormController, tag)).toBe(info);
  });
});
