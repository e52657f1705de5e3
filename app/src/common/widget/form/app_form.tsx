import type { CSSProperties, ReactNode } from 'react';

// A page's fields as one <form>: the browser knows which fields belong together (its password manager
// too), and Enter in a field follows the field's keyboard action (MyForm): "next" moves on, the last
// field presses the form's submit button, which does nothing while it is disabled. The form never submits
// on its own: its button's action is the only way out.

const KIT_FORM = 'data-korva-form';

export interface AppFormProps {
  /** The form's accessible name. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

export function AppForm({ label, className, style, children }: AppFormProps) {
  return (
    <form
      {...{ [KIT_FORM]: '' }}
      aria-label={label}
      className={className}
      style={style}
      noValidate
      onSubmit={(e) => e.preventDefault()}
    >
      {children}
    </form>
  );
}

// The fields Enter can move to: typed into, in the page's order.
function fieldsOf(form: HTMLFormElement): HTMLInputElement[] {
  return [...form.elements].filter(
    (el): el is HTMLInputElement =>
      el instanceof HTMLInputElement && el.type !== 'hidden' && !el.disabled && !el.readOnly,
  );
}

export class AppFormUtils {
  /** The kit form a field belongs to, if any. */
  static formOf(field: HTMLInputElement): HTMLFormElement | null {
    const form = field.form;
    return form?.hasAttribute(KIT_FORM) ? form : null;
  }

  /** Moves the focus to the field after this one; false when it is the last. */
  static focusNext(form: HTMLFormElement, field: HTMLInputElement): boolean {
    const fields = fieldsOf(form);
    const next = fields[fields.indexOf(field) + 1];
    if (!next) return false;
    next.focus();
    return true;
  }

  /** Presses the form's submit button, as a tap would; nothing while it is disabled. */
  static submit(form: HTMLFormElement): void {
    const button = form.querySelector<HTMLButtonElement>('button[type="submit"]');
    if (button && !button.disabled) button.click();
  }
}
