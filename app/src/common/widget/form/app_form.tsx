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
      data-korva-form=""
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

/** The kit form a field belongs to, if any. */
export function kitFormOf(field: HTMLInputElement): HTMLFormElement | null {
  const form = field.form;
  return form?.hasAttribute(KIT_FORM) ? form : null;
}

/**
 * Enter in a field of a kit form: the focus moves to the next field typed into (in the page's
 * order) when the field's action is "next" and there is one; else the form's submit button is
 * pressed, as a tap would, which does nothing while it is disabled.
 */
export function enterInKitForm(form: HTMLFormElement, field: HTMLInputElement, next: boolean): void {
  const fields = [...form.elements].filter(
    (el): el is HTMLInputElement =>
      el instanceof HTMLInputElement && el.type !== 'hidden' && !el.disabled && !el.readOnly,
  );
  const after = next ? fields[fields.indexOf(field) + 1] : undefined;
  if (after) {
    after.focus();
    return;
  }
  const button = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  if (button && !button.disabled) button.click();
}
