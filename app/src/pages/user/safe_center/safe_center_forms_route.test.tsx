import { fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppRoutes } from '../../../route/app_routes';
import { routeStack, signedInOn, topPage, transition } from '../../../testing/page_test_prelude';
import { wireHarnessPerTest } from '../../../testing/wire_harness';

// The safe center's forms and the personal page on the route table, main's wiring and the stand-in.

const wire = wireHarnessPerTest();

const stack = () => routeStack(wire.app);
const top = () => topPage(wire.app);

/** Signed in as `user` on the safe center, then on `route` when it is another. */
const signedInAs = (user: string, route: string) =>
  signedInOn(wire.app, user, ...new Set([AppRoutes.safeCenter, route]));

/**
 * Fires one change event with the whole text, not a key press for each character.
 */
const type = (label: string, text: string) =>
  fireEvent.change(top().getByLabelText(label), { target: { value: text } });

describe('the safe center forms', () => {
  it('set a first trade password through the page, and the tile opens the change from then on', async () => {
    const added = wire.standin.ctl.addUser({ phone: '13700000311' });
    // The helper lists the safe center and the wanted route in a Set, so naming the safe center
    // here opens it once, not twice.
    await signedInAs(added.username, AppRoutes.safeCenter);
    // The safe center's module may still be on its way.
    fireEvent.click(await top().findByText('交易密码'));
    await transition();
    // The new user has no trade password yet, so the page takes its "set" form and leaves out the
    // old field.
    expect((await top().findByRole('heading', { level: 1 })).textContent).toBe('设置交易密码');
    expect(top().queryByLabelText('旧密码')).toBeNull();
    for (const label of ['新密码', '再次输入']) {
      const input = top().getByLabelText(label) as HTMLInputElement;
      expect([input.type, input.inputMode]).toEqual(['password', 'numeric']);
    }
    type('新密码', '246802');
    type('再次输入', '246802');
    fireEvent.click(top().getByRole('button', { name: '确认' }));
    // The page goes back only after the server has accepted the password, hence the wait on the
    // stack.
    await waitFor(() => expect(stack()).toEqual([AppRoutes.tabs, AppRoutes.safeCenter]));
    expect(wire.standin.ctl.account(added.username).cashPassword).toBe('246802');

    // The same tile now leads to the "change" form: the successful submit marked the held user
    // record as having a trade password.
    fireEvent.click(top().getByText('交易密码'));
    await transition();
    expect((await top().findByRole('heading', { level: 1 })).textContent).toBe('修改交易密码');
    expect(top().getByLabelText('旧密码')).toBeTruthy();
  });

  it('open the bind page in place of an account page with nothing bound, with the e-mail keyboard', async () => {
    const added = wire.standin.ctl.addUser({ phone: '13700000312' });
    await signedInAs(added.username, AppRoutes.safeCenterAccount(1));
    // The user has a phone but no e-mail, so account page "1" finds nothing to show and hands its
    // place to the bind page.
    await waitFor(() => expect(stack().at(-1)).toBe(AppRoutes.safeCenterAccountBind(1)));
    await transition();
    // The whole stack matters: had the bind page been pushed instead, the account page would still
    // lie beneath it, and going back would land there.
    expect(stack()).toEqual([AppRoutes.tabs, AppRoutes.safeCenter, AppRoutes.safeCenterAccountBind(1)]);
    const field = (await top().findByLabelText('邮箱')) as HTMLInputElement;
    expect([field.type, field.placeholder]).toEqual(['email', '请输入邮箱']);
    expect(top().getByText(/一个邮箱绑定一个账号/)).toBeTruthy();
  });

  it('show the bound phone number on its account page', async () => {
    const added = wire.standin.ctl.addUser({ phone: '13700000313' });
    await signedInAs(added.username, AppRoutes.safeCenterAccount(2));
    expect((await top().findByTestId('bound-account')).textContent).toBe('13700000313');
    expect(top().getByText('已绑定手机号')).toBeTruthy();
    expect(top().getByRole('heading', { level: 1 }).textContent).toBe('更换手机号');
  });
});

describe('the personal page', () => {
  it('shows the contacts, takes ten characters of nickname and saves it when left', async () => {
    const added = wire.standin.ctl.addUser({ email: 'me313@korva.test' });
    await signedInAs(added.username, AppRoutes.personal);
    const nickname = (await top().findByLabelText('昵称')) as HTMLInputElement;
    // The field fills only once the profile is there, so typing before this wait could be
    // overwritten.
    await waitFor(() => expect(nickname.value).toBe(`用户${added.userId}`));
    expect(nickname.maxLength).toBe(10);
    // Climbs from each value to its row's button, whose text holds label and value together.
    const rows = top()
      .getAllByTestId('personal-item-value')
      .map((value) => value.closest('button')!.textContent);
    expect(rows.slice(0, 2)).toEqual(['手机号未绑定', '邮箱me313@korva.test']);

    fireEvent.focus(nickname);
    // The blanks around the name are there to show trimming: " 新的昵称 " is saved and shown as
    // "新的昵称". Leaving the field is what triggers the save.
    fireEvent.change(nickname, { target: { value: ' 新的昵称 ' } });
    fireEvent.blur(nickname);
    await waitFor(() => expect(nickname.value).toBe('新的昵称'));
    const [put] = wire.standin.ctl.requests({ path: '/api/user/nickname' });
    expect(put?.body).toEqual({ nickname: '新的昵称' });

    fireEvent.click(top().getByText('手机号'));
    await transition();
    // No phone is bound to this user, so the row ends on the bind page for kind 2.
    expect(stack().at(-1)).toBe(AppRoutes.safeCenterAccountBind(2));
  });
});
