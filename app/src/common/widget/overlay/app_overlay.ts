import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

// The one overlay of the root view: toasts, loading boxes, dialogs and sheets live here as
// entries. Dialogs and sheets stack in the order they opened (the newest on top); the toast and
// the loading box lie above all of them, however late a dialog opens.

/** Which band of the overlay an entry lies in; a higher band is always above a lower one. */
export enum OverlayLayer {
  /** Dialogs and sheets. */
  modal = 0,
  /** The toast and the loading box. */
  feedback = 1,
}

export interface OverlayEntryOptions {
  /** Modal entries take touches on their whole area; the others let them through. */
  interactive?: boolean;
  /** Defaults to the dialogs' band. */
  layer?: OverlayLayer;
}

export class OverlayEntry {
  private static _nextId = 1;
  readonly id = OverlayEntry._nextId++;
  private _inserted = true;
  /** A closing dialog stops taking touches before its exit animation ends. */
  interactive: boolean;

  constructor(
    readonly render: () => ReactNode,
    interactive: boolean,
    readonly layer: OverlayLayer,
    private readonly _owner: AppOverlayStore,
  ) {
    this.interactive = interactive;
    makeObservable(this, { interactive: observable, setInteractive: action });
  }

  setInteractive(value: boolean): void {
    this.interactive = value;
  }

  get inserted(): boolean {
    return this._inserted;
  }

  /** Takes the entry out; a second call does nothing. */
  remove(): void {
    if (!this._inserted) return;
    this._inserted = false;
    this._owner._remove(this);
  }
}

export class AppOverlayStore {
  readonly entries = observable.array<OverlayEntry>([], { deep: false });
  /** Cancels the open confirm; the dialog kit sets it as it loads (until then none can be open). */
  closeConfirm: (() => void) | undefined;
  private _hosts = 0;

  constructor() {
    makeObservable<AppOverlayStore, '_remove' | '_attachHost'>(this, {
      insert: action,
      clear: action,
      _remove: action,
      _attachHost: action,
    });
  }

  /** True once the root view's host is on screen. */
  get available(): boolean {
    return this._hosts > 0;
  }

  insert(render: () => ReactNode, options: OverlayEntryOptions = {}): OverlayEntry {
    const layer = options.layer ?? OverlayLayer.modal;
    const entry = new OverlayEntry(render, options.interactive ?? false, layer, this);
    // On top of its own band, below every entry of a higher one.
    const above = this.entries.findIndex((e) => e.layer > layer);
    if (above < 0) this.entries.push(entry);
    else this.entries.splice(above, 0, entry);
    return entry;
  }

  /** Takes every entry out (tests start from an empty overlay). */
  clear(): void {
    for (const entry of [...this.entries]) entry.remove();
  }

  /** Called by the host; returns its detach function. */
  _attachHost(): () => void {
    this._hosts++;
    return () => {
      this._hosts--;
    };
  }

  _remove(entry: OverlayEntry): void {
    this.entries.remove(entry);
  }
}

export const AppOverlay = new AppOverlayStore();
