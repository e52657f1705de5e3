import { action, makeObservable, observable } from 'mobx';
import { createContext, type ReactNode, useContext } from 'react';
import { BackDispatcher } from '../../core/back_dispatcher';
import { AppOverlay, type OverlayEntry } from '../overlay/app_overlay';

// One modal on the overlay: a dialog or a sheet with its own result. It takes the device back
// key while open and completes its promise when it closes; the frame then plays its exit.

/** Longest exit animation of the frames; the entry is taken out after it at the latest. */
export const MODAL_EXIT_MS = 320;

export class ModalController<T> {
  visible = true;
  private _closed = false;
  private _entry: OverlayEntry | null = null;
  private _removeBack: (() => void) | null = null;
  private _exitTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _resolve: (value: T | undefined) => void,
    private readonly _reject: (error: unknown) => void,
  ) {
    makeObservable<ModalController<T>, '_finish'>(this, { visible: observable, _finish: action });
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Closes this modal (no other) with a result; later calls do nothing. */
  close(result?: T): void {
    if (this._finish()) this._resolve(result);
  }

  /** Closes this modal and fails its promise. */
  fail(error: unknown): void {
    if (this._finish()) this._reject(error);
  }

  /** The frame's exit animation has ended. */
  afterClose(): void {
    if (!this._closed) return;
    if (this._exitTimer) clearTimeout(this._exitTimer);
    this._entry?.remove();
  }

  _attach(entry: OverlayEntry, removeBack: () => void): void {
    this._entry = entry;
    this._removeBack = removeBack;
  }

  private _finish(): boolean {
    if (this._closed) return false;
    this._closed = true;
    this.visible = false;
    this._removeBack?.();
    this._entry?.setInteractive(false);
    this._exitTimer = setTimeout(() => this._entry?.remove(), MODAL_EXIT_MS);
    return true;
  }
}

export interface PresentOptions<T> {
  /** The device back key while open; the default closes without a result. Return true to consume. */
  onBack?: (controller: ModalController<T>) => boolean;
}

export interface Presented<T> {
  controller: ModalController<T>;
  result: Promise<T | undefined>;
}

const ModalContext = createContext<ModalController<unknown> | null>(null);

/** The controller of the modal that a view sits in (null outside any). */
export function useModalController<T = unknown>(): ModalController<T> | null {
  return useContext(ModalContext) as ModalController<T> | null;
}

/** Content of a modal: a view, or a function of the close callback. */
export type ModalChild<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

export function renderModalChild<T>(child: ModalChild<T>, controller: ModalController<T>): ReactNode {
  return typeof child === 'function' ? child((result) => controller.close(result)) : child;
}

/** Shows a modal; without the root overlay it completes at once without a result. */
export function presentModal<T>(
  build: (controller: ModalController<T>) => ReactNode,
  options: PresentOptions<T> = {},
): Presented<T> | null {
  if (!AppOverlay.available) return null;
  let resolve!: (value: T | undefined) => void;
  let reject!: (error: unknown) => void;
  const result = new Promise<T | undefined>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const controller = new ModalController<T>(resolve, reject);
  const removeBack = BackDispatcher.add(() => {
    if (options.onBack) return options.onBack(controller);
    controller.close();
    return true;
  });
  const entry = AppOverlay.insert(
    () => (
      <ModalContext.Provider value={controller as ModalController<unknown>}>
        {build(controller)}
      </ModalContext.Provider>
    ),
    { interactive: true },
  );
  controller._attach(entry, removeBack);
  return { controller, result };
}

/** `presentModal` as a promise of the result only. */
export function showModal<T>(
  build: (controller: ModalController<T>) => ReactNode,
  options?: PresentOptions<T>,
): Promise<T | undefined> {
  return presentModal(build, options)?.result ?? Promise.resolve(undefined);
}
