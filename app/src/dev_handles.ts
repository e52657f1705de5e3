import { createElement } from 'react';
import { BackDispatcher } from './common/core/back_dispatcher';
import { Registry } from './common/core/registry';
import { MyToastUtils } from './common/utils/my_toast_utils';
import { AppBottomSelect, type AppBottomSelectOption } from './common/widget/app_bottom_select';
import { AppBottomPopup } from './common/widget/modal/app_bottom_popup';
import { AppConfirm, AppConfirmButtonType, type AppConfirmOptions } from './common/widget/modal/app_confirm';
import { AppOverlay } from './common/widget/overlay/app_overlay';
import { TokenInfoEntity } from './entity/user/token_info_entity';
import type { JsonMap } from './generated/json/base/json_codec';
import { NavigationService } from './route/navigation_service';
import { AuthService } from './service/auth_service';

// Development builds only, installed by main: handles that browser tests (and a developer in the
// console) drive the app through where no screen does it yet. Nothing else installs them, and no
// production build contains this module.

/** `__korvaAuth`: signs a demo user in with a token pair issued by the stand-in, until the login page exists. */
export interface DevAuthHandle {
  /** Takes the token record, loads its user and ends like a login: the tabs as the only route. */
  signIn(token: JsonMap): Promise<void>;
}

/** `__korvaNav`: the navigator. */
export interface DevNavHandle {
  toNamed(path: string, options?: { parameters?: Record<string, string> }): Promise<unknown>;
  readonly stack: { readonly length: number };
  /** The route on top: the full name it was opened under, and its arguments. */
  readonly current?: { readonly name: string; readonly arguments: unknown };
}

export interface DevSelectRequest {
  title: string;
  options: AppBottomSelectOption[];
  value?: string;
  showAll?: boolean;
  allLabel?: string;
}

/** `__korvaKit`: the UI kit's pieces, which have no page of their own. */
export interface DevKitHandle {
  showErrorMessage(message: string): void;
  showSuccessMessage(message: string): void;
  showLoading(text?: string): void;
  dismissLoading(): void;
  confirm(options: AppConfirmOptions & { danger?: boolean }): Promise<unknown>;
  closeConfirm(): void;
  bottomSheet(title: string, lines: string[]): Promise<unknown>;
  bottomSelect(request: DevSelectRequest): Promise<string | null | undefined>;
  back(): boolean;
}

declare global {
  interface Window {
    __korvaAuth?: DevAuthHandle;
    __korvaNav?: DevNavHandle;
    __korvaKit?: DevKitHandle;
  }
}

/**
 * Signs in with a token record as a finished login would: the profile is loaded with the token,
 * then the tabs are the only route. The wire harness signs in the same way.
 */
export async function devSignIn(json: JsonMap): Promise<void> {
  const auth = Registry.find(AuthService);
  const token = TokenInfoEntity.fromJson(json);
  auth.token = token;
  const result = await auth.userStore.refresh();
  const user = auth.userStore.data;
  if (!result.success || !user) {
    auth.token = null;
    throw new Error(`user record not loaded (code ${result.code})`);
  }
  // Resolves only when the tabs route closes; the sign-in itself is done once the stack is replaced.
  void auth.finishLoginSuccess(token, user);
}

function openBottomSelect(request: DevSelectRequest): Promise<string | null | undefined> {
  return new Promise((resolve) => {
    let emitted: string | null | undefined;
    let opened = false;
    const entry = AppOverlay.insert(() =>
      createElement(AppBottomSelect, {
        ...request,
        confirmText: '确认',
        onChanged: (v: string | null) => {
          emitted = v;
        },
        builder: ({ open }) => {
          if (!opened) {
            opened = true;
            queueMicrotask(() =>
              open().finally(() => {
                entry.remove();
                resolve(emitted);
              }),
            );
          }
          return null;
        },
      }),
    );
  });
}

function kitHandle(): DevKitHandle {
  let dismiss: (() => void) | null = null;
  return {
    showErrorMessage: (m) => MyToastUtils.showErrorMessage(m),
    showSuccessMessage: (m) => MyToastUtils.showSuccessMessage(m),
    showLoading: (text) => {
      dismiss = MyToastUtils.showLoading(text);
    },
    dismissLoading: () => dismiss?.(),
    confirm: (options) =>
      AppConfirm.open({
        ...options,
        buttonType: options.danger ? AppConfirmButtonType.danger : options.buttonType,
      }),
    closeConfirm: () => AppConfirm.close(),
    bottomSheet: (title, lines) =>
      AppBottomPopup.show(
        createElement(
          'div',
          { style: { padding: '0 calc(16 * var(--u)) calc(16 * var(--u))', lineHeight: 1.6 } },
          lines.map((l) => createElement('p', { key: l, style: { margin: 0 } }, l)),
        ),
        title,
      ),
    bottomSelect: openBottomSelect,
    back: () => BackDispatcher.dispatch(),
  };
}

/** Installs every handle on the window; main calls it in development builds, once the overlay host is up. */
export function installDevHandles(target: Window = window): void {
  if (!import.meta.env.DEV) return;
  target.__korvaAuth = { signIn: devSignIn };
  target.__korvaKit = kitHandle();
  // The navigator of the moment: a second set-up (a hot reload) replaces it.
  Object.defineProperty(target, '__korvaNav', {
    configurable: true,
    get: () => Registry.tryFind(NavigationService),
  });
}
