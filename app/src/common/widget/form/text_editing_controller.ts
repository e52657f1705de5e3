import { action, makeObservable, observable } from 'mobx';

/** The text of one field, owned by a page's controller and shown by `MyForm` / `AppTextField`. */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  /** Nothing to release in a browser; kept so owners close fields the same way everywhere. */
  dispose(): void {}
}

/** A handle on one field's focus. */
export class FocusNode {
  element: HTMLInputElement | HTMLTextAreaElement | null = null;

  readonly ref = (el: HTMLInputElement | HTMLTextAreaElement | null) => {
    this.element = el;
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element === document.activeElement;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}
