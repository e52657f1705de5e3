import { action, makeObservable, observable } from 'mobx';
import type { Controller } from '../../core/registry';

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

// The captcha's busy flag lives beside the fields: every page that adds it also has fields, and
// apart it became a chunk of its own on the login page.
// biome-ignore lint/suspicious/noExplicitAny: a mixin takes the constructor of any controller
type AnyArgs = any[];
type ControllerClass = abstract new (...args: AnyArgs) => Controller;

/** What the mixin adds to a controller. */
export interface CaptchaAreaLoading {
  /** True while the behaviour captcha that the controller opened is up. */
  readonly captchaAreaLoading: boolean;
  runWithCaptchaAreaLoading<T>(task: () => Promise<T>): Promise<T>;
}

type WithCaptchaAreaLoading<TBase extends ControllerClass> = TBase &
  (abstract new (
    ...args: AnyArgs
  ) => CaptchaAreaLoading);

/**
 * Adds `captchaAreaLoading` to a page controller: true while the behaviour captcha that the controller
 * opened is up, so that the page's button stays busy from the tap until the captcha is answered or closed.
 */
export function CaptchaAreaLoadingMixin<TBase extends ControllerClass>(
  Base: TBase,
): WithCaptchaAreaLoading<TBase> {
  abstract class WithFlag extends Base implements CaptchaAreaLoading {
    captchaAreaLoading = false;

    constructor(...args: AnyArgs) {
      super(...args);
      makeObservable(this, { captchaAreaLoading: observable, setCaptchaAreaLoading: action });
    }

    setCaptchaAreaLoading(value: boolean): void {
      this.captchaAreaLoading = value;
    }

    /** Runs `task` with the flag set; the flag clears however it ends, and its result or failure is passed on. */
    async runWithCaptchaAreaLoading<T>(task: () => Promise<T>): Promise<T> {
      this.setCaptchaAreaLoading(true);
      try {
        return await task();
      } finally {
        this.setCaptchaAreaLoading(false);
      }
    }
  }
  return WithFlag;
}
