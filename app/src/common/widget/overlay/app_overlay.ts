import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

// The one overlay of the root view: toasts, loading boxes, dialogs and sheets live here as
// entries, stacked in insertion order (the newest on top).

export interface OverlayEntryOptions {
  /** Modal entries take touches on their whole area; the others let them through. */
  interactive?: boolean;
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
    const entry = new OverlayEntry(render, options.interactive ?? false, this);
    this.entries.push(entry);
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
