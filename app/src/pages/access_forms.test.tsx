/*
 * Runs one table of pages through the same two tests. Each row registers a controller, gives the
 * page over it and lists the fields with their expected autocomplete and a value that fits.
 * showRow replaces the controller's action with a stub, renders the page and hands back helpers to
 * find a field and press Enter in it. The tests then check the autocomplete values and the path of
 * the Enter key down to that stub, so no real submit runs.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Registry, type RegistryKey } from '../common/core/registry';
import { pagePerTest } from '../testing/page_test_prelude';
import { recordingNetworkPerTest } from '../testing/test_network';
import { ForgotPasswordController, ForgotPasswordPage } from './forgot_password';
import { LoginPage } from './login';
import { AccessController } from './login/controller';
import { configStore } from './login/login_test_support';
import { RegisterPasswordController, RegisterPasswordPage } from './register_password';
import { ResetPasswordController, ResetPasswordPage } from './reset_password';
import { SafeCenterAccountBindController, SafeCenterAccountBindPage } from './user/safe_center/account/bind';
import {
  SafeCenterUpdateCashPasswordController,
  SafeCenterUpdateCashPasswordPage,
} from './user/safe_center/update_cash_password';
import {
  SafeCenterUpdatePasswordController,
  SafeCenterUpdatePasswordPage,
} from './user/safe_center/update_password';

// The pages that take an account, a password or a new address, each drawn over its own controller: each is a
// form, its fields say what the browser may fill in, and Enter moves on or presses the page's button
// through the same guarded action as a tap.

recordingNetworkPerTest();

pagePerTest({ fakeTimers: true, overlay: true });

interface FormRow {
  name: string;
  /** Registers the page's controller and draws the page; gives the controller. */
  show: () => { controller: object; page: ReactElement };
  /** The action the button runs. */
  action: string;
  /**
   * The accessible name of the form element, by which the test finds it.
   */
  form: string;
  /** In the page's order: label, autocomplete, a value that with the others enables the button. */
  fields: [label: string, autocomplete: string, value: string][];
}

/**
 * Has both a login password and a trade password set, which the two change-password rows hand to
 * their controllers as the current user.
 */
const user = { data: { isPassword: 1, isCashPassword: 1 } } as never;

/**
 * Registers under the class itself, or under the class and a tag when several controllers of one
 * class must exist side by side.
 */
function put<T extends object>(key: RegistryKey<T>, controller: T, tag?: string): T {
  Registry.put(key, controller, tag === undefined ? undefined : { tag });
  return controller;
}

/**
 * Registers a controller for each of the two modes under its own tag, whichever mode is shown, and
 * returns the one for the requested mode so that the spy lands on the panel under test.
 */
function accessPanels(mode: 'login' | 'register', password: boolean) {
  const controllers = (['login', 'register'] as const).map((tag) =>
    put(
      AccessController,
      new AccessController({ mode: tag }, { systemConfigStore: () => configStore(0) as never }),
      tag,
    ),
  );
  const controller = controllers[mode === 'login' ? 0 : 1]!;
  // Switches to the password form before the page is drawn; without this the controller keeps the
  // type it was built with, which the code rows rely on.
  if (password) controller.setLoginType('password');
  return { controller, page: <LoginPage mode={mode} /> };
}

/**
 * The values have to satisfy each page's own check together, so a repeated password equals the new
 * one, as with "Abc12345" twice. A stricter rule on a page means new values here.
 */
const rows: FormRow[] = [
  {
    name: 'the password sign-in',
    show: () => accessPanels('login', true),
    action: 'submitLogin',
    form: '登录',
    fields: [
      ['邮箱/手机号', 'username', '13800000001'],
      ['密码', 'current-password', 'Demo1234'],
    ],
  },
  {
    name: 'the code sign-in',
    // Lists the account field alone: Enter is expected to press the button from there, so the
    // account is also the last field.
    show: () => accessPanels('login', false),
    action: 'submitLogin',
    form: '登录',
    fields: [['邮箱/手机号', 'username', '13800000001']],
  },
  {
    name: 'the sign-up',
    show: () => accessPanels('register', false),
    action: 'submitRegister',
    form: '注册',
    fields: [
      ['邮箱/手机号', 'username', 'new@korva.test'],
      ['邀请码', 'off', 'INV1'],
    ],
  },
  {
    name: 'the new account’s password',
    show: () => ({
      controller: put(RegisterPasswordController, new RegisterPasswordController({ arguments: {} })),
      page: <RegisterPasswordPage />,
    }),
    action: 'submit',
    form: '注册密码',
    fields: [
      ['设置登录密码', 'new-password', 'Abc12345'],
      ['再次输入', 'new-password', 'Abc12345'],
    ],
  },
  {
    name: 'the forgotten password',
    show: () => ({
      controller: put(ForgotPasswordController, new ForgotPasswordController()),
      page: <ForgotPasswordPage />,
    }),
    action: 'submit',
    form: '忘记密码',
    fields: [['邮箱/手机号', 'username', '13800000001']],
  },
  {
    name: 'the reset password',
    show: () => ({
      controller: put(ResetPasswordController, new ResetPasswordController({ arguments: {} })),
      page: <ResetPasswordPage />,
    }),
    action: 'submit',
    form: '重设密码',
    fields: [
      ['新密码', 'new-password', 'Abc12345'],
      ['再次输入', 'new-password', 'Abc12345'],
    ],
  },
  {
    name: 'the login password change',
    // Gets a token argument and a user who already has a login password; the form then starts with
    // the old password, the one field here marked as current.
    show: () => ({
      controller: put(
        SafeCenterUpdatePasswordController,
        new SafeCenterUpdatePasswordController({ arguments: { token: 't' } }, { userStore: () => user }),
      ),
      page: <SafeCenterUpdatePasswordPage />,
    }),
    action: 'submit',
    form: '修改登录密码',
    fields: [
      ['旧密码', 'current-password', 'Old12345'],
      ['新密码', 'new-password', 'Abc12345'],
      ['再次输入', 'new-password', 'Abc12345'],
    ],
  },
  {
    // A trade password is never filled in.
    name: 'the trade password change',
    // All three values are six digits, and the new one differs from the old.
    show: () => ({
      controller: put(
        SafeCenterUpdateCashPasswordController,
        new SafeCenterUpdateCashPasswordController(
          { arguments: {} },
          { isBound: () => true, userStore: () => user },
        ),
      ),
      page: <SafeCenterUpdateCashPasswordPage />,
    }),
    action: 'submit',
    form: '修改交易密码',
    fields: [
      ['旧密码', 'off', '123456'],
      ['新密码', 'off', '246810'],
      ['再次输入', 'off', '246810'],
    ],
  },
  {
    name: 'binding an e-mail address',
    // Type "1" draws the e-mail form and type "2", in the next row, the phone form. Both use the
    // same controller and page and differ in label and autocomplete.
    show: () => ({
      controller: put(
        SafeCenterAccountBindController,
        new SafeCenterAccountBindController({ type: '1', arguments: {} }),
      ),
      page: <SafeCenterAccountBindPage />,
    }),
    action: 'submit',
    form: '绑定邮箱',
    fields: [['邮箱', 'email', 'new@korva.test']],
  },
  {
    name: 'binding a phone number',
    show: () => ({
      controller: put(
        SafeCenterAccountBindController,
        new SafeCenterAccountBindController({ type: '2', arguments: {} }),
      ),
      page: <SafeCenterAccountBindPage />,
    }),
    action: 'submit',
    form: '绑定手机号',
    fields: [['手机号', 'tel', '13700000001']],
  },
];

function showRow(row: FormRow) {
  const { controller, page } = row.show();
  // The stub goes in before render, so the page cannot pick up the real method first. It resolves
  // at once and sends nothing.
  const action = vi.spyOn(controller as Record<string, () => Promise<void>>, row.action).mockResolvedValue();
  render(page);
  const form = screen.getByRole('form', { name: row.form });
  // Restricted to inputs, so another element carrying the same label does not make the lookup
  // ambiguous. The field is looked up again on each call and so is the one drawn at that moment.
  const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
  // Focus comes first, so that a later check of the active element shows a move made by the key.
  const enter = (label: string) => {
    field(label).focus();
    fireEvent.keyDown(field(label), { key: 'Enter' });
  };
  return { form, field, enter, action };
}

describe.each(rows)('$name', (row) => {
  it('is a form whose fields say what the browser may fill in', () => {
    const { form, field } = showRow(row);
    for (const [label, autocomplete] of row.fields) {
      expect(form.contains(field(label))).toBe(true);
      // The label is compared along with the value only so that a failure names the field.
      expect([label, field(label).getAttribute('autocomplete')]).toEqual([label, autocomplete]);
    }
  });

  it('moves on with Enter, and on the last field does nothing while the button is off, then presses it once', () => {
    const { field, enter, action } = showRow(row);
    const labels = row.fields.map(([label]) => label);
    // Leaves out the last field, so i + 1 stays in range: with three fields, Enter goes from 0 to
    // 1 and from 1 to 2. A page with one field skips this loop.
    for (const [i, label] of labels.slice(0, -1).entries()) {
      enter(label);
      expect(document.activeElement).toBe(field(labels[i + 1]!));
    }
    const last = labels.at(-1)!;
    // All fields are still empty here, so the button is off and Enter must not reach the action.
    enter(last);
    expect(action).not.toHaveBeenCalled();
    // Fills every field, since the button depends on the values together and not on the last one
    // alone.
    for (const [label, , value] of row.fields) fireEvent.change(field(label), { target: { value } });
    enter(last);
    // Exactly one call also rules out that the key handler and the form both submit for the same
    // press.
    expect(action).toHaveBeenCalledTimes(1);
  });
});
