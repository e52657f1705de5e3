import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Registry } from '../../common/core/registry';
import { AccessStoreKeys } from '../../common/widget/access/access_remember_helper';
import { AppRoutes } from '../../route/app_routes';
import { AuthService } from '../../service/auth_service';
import { routeStack, showRoot, topPage } from '../../testing/page_test_prelude';
import { wireHarnessPerTest } from '../../testing/wire_harness';
import { AccessController } from './controller';

// The sign-in page on the route table, main's wiring and the stand-in.

const wire = wireHarnessPerTest({ version: '1.2.3' });
/**
 * A function, so each call reads the stack as it is at that moment.
 */
const stack = () => routeStack(wire.app);
const top = () => topPage(wire.app);

describe('the sign-in page on its routes', () => {
  it('is "/" signed out: a remembered password sign-in of the demo user reaches the tabs', async () => {
    await wire.app.boot();
    showRoot(wire.app);
    expect(await screen.findByRole('heading', { name: '欢迎登录 KORVA' })).toBeTruthy();
    expect(await screen.findByText('V1.2.3')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '密码登录' }));
    fireEvent.change(screen.getByRole('textbox', { name: '邮箱/手机号' }), {
      target: { value: ' 13800000001 ' },
    });
    fireEvent.change(screen.getByLabelText('密码'), { target: { value: 'Demo1234' } });
    fireEvent.click(screen.getByRole('checkbox', { name: '记住密码' }));
    fireEvent.click(screen.getByRole('button', { name: '同意以上声明并登录' }));

    // Everything below depends on the sign-in having finished. The exact match also shows that the
    // sign-in page is no longer under the tabs.
    await waitFor(() => expect(stack()).toEqual([AppRoutes.tabs]));
    expect(AuthService.to.userStore.data?.userId).toBe('10001');
    // Typed with spaces around it, stored without them; the request below carries the trimmed form
    // too.
    expect(wire.app.preferences.getString(AccessStoreKeys.rememberUsername)).toBe('13800000001');
    expect(await wire.app.secureStore.read(AccessStoreKeys.rememberPassword)).toBe('Demo1234');
    // The password went nowhere but the secure store.
    expect(
      wire.app.preferences.keys().some((key) => wire.app.preferences.getString(key)?.includes('Demo1234')),
    ).toBe(false);
    const [login] = wire.standin.ctl.requests({ path: '/api/user/login' });
    expect(login!.body).toMatchObject({ username: '13800000001', password: 'Demo1234', captchaToken: null });
  });

  it('"/register" takes the invite code it is opened with; the sign-in page below shares its panels', async () => {
    await wire.app.boot();
    showRoot(wire.app);
    await screen.findByRole('heading', { name: '欢迎登录 KORVA' });
    // Taken before the route opens, to compare identity afterwards. It exists although the sign-up
    // panel has not been shown, because binding registers both modes.
    const below = Registry.find(AccessController, 'register');
    // The block body returns nothing, so `act` stays synchronous and does not wait for the promise
    // of `open`.
    act(() => {
      void wire.app.open(AppRoutes.register, { arguments: { inviteCode: ' INV9 ' } });
    });
    expect(await top().findByRole('heading', { name: '欢迎注册 KORVA' })).toBeTruthy();
    // `putIfAbsent` finds the tag taken and keeps the existing controller, which then receives the
    // invite code.
    expect(Registry.find(AccessController, 'register')).toBe(below);
    expect((top().getByRole('textbox', { name: '邀请码' }) as HTMLInputElement).value).toBe('INV9');
    await waitFor(() =>
      expect(wire.app.preferences.getString(AccessStoreKeys.registerInviteCode)).toBe('INV9'),
    );
    act(() => wire.app.navigator.back());
    // Leaving the upper route must not close a controller that the page below still uses.
    expect(below.isClosed).toBe(false);
  });
});
