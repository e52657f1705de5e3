/*
 * Puts one object on `window` whose functions forward to the toast, confirm, popup and back-key
 * helpers. The bottom select is a component rather than a call, so it is mounted in an overlay
 * entry of its own and its callbacks are turned into one promise. The loading entries share state:
 * showing keeps the dismiss function that dismissing later calls.
 */
import { createElement } from 'react';
import { BackDispatcher } from '../core/back_dispatcher';
import { MyToastUtils } from '../utils/my_toast_utils';
import { AppBottomSelect, type AppBottomSelectOption } from './app_bottom_select';
import { AppBottomPopup } from './modal/app_bottom_popup';
import { AppConfirm, AppConfirmButtonType, type AppConfirmOptions } from './modal/app_confirm';
import { AppOverlay } from './overlay/app_overlay';

// Development builds only: lets browser tests open the kit's pieces without a page for them.

interface SelectRequest {
  title: string;
  options: AppBottomSelectOption[];
  value?: string;
  showAll?: boolean;
  allLabel?: string;
}

function openBottomSelect(request: SelectRequest): Promise<string | null | undefined> {
  return new Promise((resolve) => {
    // Stays undefined when the sheet closes without a change, so the caller can tell that from a
    // null that `onChanged` reported.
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
          // The builder may run on every render; the flag lets only the first one open the sheet.
          if (!opened) {
            opened = true;
            // Waits for a microtask so that opening doesn't start in the middle of a render.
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

export function installUiKitDevHandle(): void {
  let dismiss: (() => void) | null = null;
  (window as unknown as { __korvaKit: unknown }).__korvaKit = {
    showErrorMessage: (m: string) => MyToastUtils.showErrorMessage(m),
    showSuccessMessage: (m: string) => MyToastUtils.showSuccessMessage(m),
    showLoading: (text?: string) => {
      dismiss = MyToastUtils.showLoading(text);
    },
    // Does nothing until `showLoading` has been called once.
    dismissLoading: () => dismiss?.(),
    confirm: (options: AppConfirmOptions & { danger?: boolean }) =>
      AppConfirm.open({
        ...options,
        buttonType: options.danger ? AppConfirmButtonType.danger : options.buttonType,
      }),
    closeConfirm: () => AppConfirm.close(),
    bottomSheet: (title: string, lines: string[]) =>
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
