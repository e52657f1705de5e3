/*
 * Asks the user to confirm something and gives the answer back as a promise. Calls to
 * `AppConfirm.open` queue on a static promise chain; when its turn comes, a call creates a busy
 * flag, presents the frame on the overlay and waits for the modal's result. The frame follows
 * `controller.visible`, while the dialog inside turns taps into `controller.close` or
 * `controller.fail`. The busy flag is shared between the dialog's buttons and the back key
 * handler. Once the result settles, the queue is released and the next call goes ahead.
 */
import CenterPopup from 'antd-mobile/es/components/center-popup';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ThemeUtils } from '../../../theme/theme_utils';
import { CloseIcon } from '../app_icons';
import { PrimaryButton, PrimaryButtonSize, PrimaryOutlinedButton } from '../button/primary_button';
import { AppOverlay } from '../overlay/app_overlay';
import { type ModalController, presentModal } from './modal_controller';
// The centred frame it opens in is the modal kit's.
import './modal.css';
import './app_confirm.css';
import { IconButton } from '../app_icons';

export enum AppConfirmButtonType {
  both = 0,
  cancelOnly = 1,
  confirmOnly = 2,
  none = 3,
  danger = 4,
}

export enum AppConfirmResult {
  cancel = 'cancel',
  submit = 'submit',
}

export interface AppConfirmOptions {
  readonly title: string;
  readonly message?: string;
  /** Shown in place of the message. */
  readonly content?: ReactNode;
  readonly buttonType?: AppConfirmButtonType;
  readonly cancelText?: string;
  readonly confirmText: string;
  /** Runs on confirm while the dialog stays open and busy; the dialog closes only when the
   * action calls `close`. */
  readonly onConfirm?: (close: () => void) => Promise<void>;
}

const SWITCH_PAUSE_MS = 280;

/**
 * Lives outside the React tree so that the back key handler, which runs outside any render, reads
 * the same flag as the buttons.
 */
class ConfirmDialogState {
  busy = false;
  constructor() {
    makeObservable(this, { busy: observable, setBusy: action });
  }
  setBusy(value: boolean) {
    this.busy = value;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The app's one confirmation dialog: one at a time, later calls wait in call order. */
export class AppConfirm {
  /**
   * Tail of the queue: settles when the latest call to `open` has finished. It is only ever
   * resolved, so a confirm that fails does not block those behind it.
   */
  private static _replaceTask: Promise<void> = Promise.resolve();
  private static _openToken: number | null = null;
  private static _sequence = 0;
  private static _open: ModalController<AppConfirmResult> | null = null;

  static async open(options: AppConfirmOptions): Promise<AppConfirmResult> {
    let release!: () => void;
    const mine = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Reading the tail and replacing it happen with no await between, so calls line up in order:
    // with A, B and C, B waits for A's promise and C for B's.
    const previous = AppConfirm._replaceTask;
    AppConfirm._replaceTask = mine;
    await previous;

    let token: number | null = null;
    try {
      if (!AppOverlay.available) return AppConfirmResult.cancel;
      if (AppConfirm._openToken !== null) {
        AppConfirm.close();
        await sleep(SWITCH_PAUSE_MS);
      }
      if (!AppOverlay.available) return AppConfirmResult.cancel;
      token = ++AppConfirm._sequence;
      AppConfirm._openToken = token;

      const state = new ConfirmDialogState();
      const presented = presentModal<AppConfirmResult>(
        (c) => <ConfirmFrame controller={c} options={options} state={state} />,
        {
          // A busy dialog swallows the back key; an idle one closes with cancel.
          onBack: (c) => {
            if (!state.busy) c.close(AppConfirmResult.cancel);
            return true;
          },
        },
      );
      if (!presented) return AppConfirmResult.cancel;
      AppConfirm._open = presented.controller;
      // An action that throws rejects this await and so reaches the caller of `open`; a close
      // without a result counts as cancel.
      return (await presented.result) ?? AppConfirmResult.cancel;
    } finally {
      // Waiting calls resume in a microtask, so the two fields below are cleared before the next
      // one looks at them.
      release();
      if (token !== null && AppConfirm._openToken === token) {
        AppConfirm._openToken = null;
        AppConfirm._open = null;
      }
    }
  }

  /** Cancels the open confirm, if any: its own dialog, whatever lies above it. */
  static close(): void {
    if (AppConfirm._openToken === null) return;
    // Goes straight to the controller, so it also ends a busy dialog, which the buttons and the
    // back key can't; the running action is not stopped.
    AppConfirm._open?.close(AppConfirmResult.cancel);
  }
}

// The sign-in's end closes an open confirm through the overlay, without loading this kit for it.
AppOverlay.closeConfirm = () => AppConfirm.close();

/**
 * Wrapped in `observer` so that `visible` turning false starts the exit, after which `afterClose`
 * takes the entry out of the overlay. A tap on the mask does not close it.
 */
const ConfirmFrame = observer(function ConfirmFrame({
  controller,
  options,
  state,
}: {
  controller: ModalController<AppConfirmResult>;
  options: AppConfirmOptions;
  state: ConfirmDialogState;
}) {
  return (
    <CenterPopup
      visible={controller.visible}
      getContainer={null}
      closeOnMaskClick={false}
      maskStyle={{ background: 'rgba(0, 0, 0, 0.5)' }}
      afterClose={() => controller.afterClose()}
      className="korva-center-frame"
      bodyClassName="korva-center-frame__body"
      role="dialog"
      aria-label="app-confirm"
    >
      <AppConfirmDialog controller={controller} options={options} state={state} />
    </CenterPopup>
  );
});

const AppConfirmDialog = observer(function AppConfirmDialog({
  controller,
  options,
  state,
}: {
  controller: ModalController<AppConfirmResult>;
  options: AppConfirmOptions;
  state: ConfirmDialogState;
}) {
  const colors = ThemeUtils.useColors();
  const buttonType = options.buttonType ?? AppConfirmButtonType.both;
  const busy = state.busy;

  const cancel = () => controller.close(AppConfirmResult.cancel);
  const confirm = async () => {
    // Read at the time of the tap, so a second tap before the loading button has rendered can't
    // start the action twice.
    if (state.busy) return;
    const action = options.onConfirm;
    if (!action) {
      controller.close(AppConfirmResult.submit);
      return;
    }
    state.setBusy(true);
    // An action that ends without calling `close` leaves the dialog open and idle, ready for
    // another try. If it called `close` first, the result is already settled and a later error is
    // dropped by `fail`.
    try {
      await action(() => controller.close(AppConfirmResult.submit));
      state.setBusy(false);
    } catch (error) {
      // The failure ends this confirm: busy goes, the caller receives the error, the queue moves on.
      state.setBusy(false);
      controller.fail(error);
    }
  };

  const danger = buttonType === AppConfirmButtonType.danger;
  const confirmButton = (
    <div className="korva-confirm__button" key="confirm">
      <PrimaryButton
        text={options.confirmText}
        size={PrimaryButtonSize.md}
        color={danger ? colors.danger : colors.primary}
        loading={busy}
        onPressed={confirm}
      />
    </div>
  );
  // Together with the hidden close icon and the swallowed back key, `disabled` keeps the user from
  // cancelling while the action runs.
  const cancelButton = (
    <div className="korva-confirm__button" key="cancel">
      <PrimaryOutlinedButton
        text={options.cancelText ?? '取消'}
        size={PrimaryButtonSize.md}
        backgroundColor="transparent"
        secondary
        disabled={busy}
        onPressed={cancel}
      />
    </div>
  );
  const gap = <div className="korva-confirm__gap" key="gap" />;
  // `danger` has the same two buttons as `both`, but with confirm first. The null of `none` leaves
  // out the whole footer; the close icon and the back key still cancel.
  const footer: Record<AppConfirmButtonType, ReactNode[] | null> = {
    [AppConfirmButtonType.both]: [cancelButton, gap, confirmButton],
    [AppConfirmButtonType.cancelOnly]: [cancelButton],
    [AppConfirmButtonType.confirmOnly]: [confirmButton],
    [AppConfirmButtonType.none]: null,
    [AppConfirmButtonType.danger]: [confirmButton, gap, cancelButton],
  };
  const buttons = footer[buttonType];

  return (
    <div className="korva-confirm" role="dialog" aria-label={options.title} data-busy={busy || undefined}>
      <div className="korva-confirm__header">
        <span className="korva-confirm__spacer" />
        <span className="korva-confirm__title">{options.title}</span>
        <span className="korva-confirm__close-box">
          {!busy && (
            <IconButton className="korva-confirm__close" aria-label="关闭" onClick={cancel}>
              <CloseIcon size="calc(22 * var(--u))" />
            </IconButton>
          )}
        </span>
      </div>
      <div className="korva-confirm__body">
        {options.content ?? <div className="korva-confirm__message">{options.message ?? ''}</div>}
      </div>
      {buttons && <div className="korva-confirm__footer">{buttons}</div>}
    </div>
  );
});
