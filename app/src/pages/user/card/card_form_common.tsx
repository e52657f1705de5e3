/*
 * Supplies the building blocks the account forms share: a labelled input, a rounded box and a
 * vertical gap. The input is controlled: it displays the controller's text when there is one and
 * `value` otherwise, and typing goes to the controller first and then to `onChanged`. It is a MobX
 * observer, so observable text read during render redraws it. Enter either moves on within the
 * nearest `data-card-form` ancestor or drops the focus, depending on `textInputAction`.
 */
import { INPUT_MODE, type KeyboardType, type TextEditingController } from '@app/common/widget/access';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useId } from 'react';
import './card_form.css';

export interface CardFormInputProps {
  label: string;
  /** The text shown when no controller is given. */
  value?: string;
  keyboardType?: KeyboardType;
  controller?: TextEditingController;
  hint?: string;
  readOnly?: boolean;
  onChanged?: (text: string) => void;
  /**
   * Sets the key hint of the on-screen keyboard and also what Enter does here; left out, Enter
   * does nothing special.
   */
  textInputAction?: 'next' | 'done';
}

/** One labelled field of the account form: white, rounded, no border line. */
export const CardFormInput = observer(function CardFormInput(props: CardFormInputProps) {
  const { label, value = '', keyboardType = 'text', controller, hint, readOnly = false } = props;
  const { onChanged, textInputAction } = props;
  const colors = ThemeUtils.useColors();
  // Ties the label to its input with an id unique to this instance, so several fields can share a
  // page.
  const id = useId();
  return (
    <div className="korva-card-form-input">
      <label htmlFor={id} className="korva-card-form-input__label" style={{ color: colors.textTertiary }}>
        {label}
      </label>
      <input
        id={id}
        className="korva-card-form-input__field"
        type="text"
        inputMode={INPUT_MODE[keyboardType]}
        enterKeyHint={textInputAction}
        autoComplete="off"
        placeholder={hint}
        readOnly={readOnly}
        value={controller ? controller.text : value}
        style={{ color: readOnly ? colors.textTertiary : colors.textPrimary }}
        onChange={(e) => {
          if (readOnly) return;
          const text = e.currentTarget.value;
          controller?.setText(text);
          onChanged?.(text);
        }}
        onKeyDown={(e) => {
          // An Enter that confirms a candidate in an input method, as when typing Chinese, must
          // not move the focus.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          if (textInputAction === 'done') e.currentTarget.blur();
          if (textInputAction === 'next') focusNextField(e.currentTarget);
        }}
      />
    </div>
  );
});

/** The form's next typed field after this one, when there is one. */
function focusNextField(field: HTMLInputElement): void {
  // Without a marked form around the field there is no scope to search, and the focus stays where
  // it is.
  const form = field.closest('[data-card-form]');
  if (!form) return;
  const fields = [...form.querySelectorAll<HTMLInputElement>('input:not([readonly])')];
  // Fields are in document order with read-only ones left out. From index 0 of two the focus goes
  // to index 1; from index 1 the lookup gives undefined and nothing happens.
  fields[fields.indexOf(field) + 1]?.focus();
}

/** A white box with rounded corners around its child. */
export function CardFormWrap({
  children,
  padding,
  height,
}: {
  children?: ReactNode;
  /** CSS padding. */
  padding?: string;
  /** Design units. */
  height?: number;
}) {
  return (
    <div
      className="korva-card-form-wrap"
      style={{ padding, height: height === undefined ? undefined : u(height) }}
    >
      {children}
    </div>
  );
}

/** A gap in design units. */
export function CardFormGap({ size }: { size: number }) {
  // `flex: 'none'` keeps the gap from shrinking when the parent is a flex column.
  return <div aria-hidden="true" style={{ height: u(size), flex: 'none' }} />;
}
