/*
 * Draws a labelled input whose value is the `text` of the `TextEditingController` it is given.
 * Typing goes through `setText` and then `onChanged`; because the component is an observer, a
 * change to that text from elsewhere redraws the field and its counter as well. Enter takes its
 * own path: the text is reported to `onSubmitted`, then the key goes to the enclosing kit form, if
 * one is found. Colours, padding and the suffix come from `inputDecoration`, while the error flag
 * only affects the look and blocks nothing.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type KeyboardEvent, type ReactNode, useId } from 'react';
import { ThemeUtils } from '../../../theme/theme_utils';
import { enterInKitForm, kitFormOf } from './app_form';
import { inputDecoration } from './input_decoration';
import type { FocusNode, TextEditingController } from './text_editing_controller';
import './form.css';

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'multiline';

/**
 * `inputMode` has no multiline value, so `multiline` falls back to the plain text keyboard. The
 * mode is only a hint to on-screen keyboards: a `number` field can still receive letters by paste
 * or from a hardware keyboard.
 */
export const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  multiline: 'text',
};

export interface MyFormProps {
  label: string;
  hintText?: string;
  isError?: boolean;
  obscureText?: boolean;
  readOnly?: boolean;
  /**
   * The limit on what the user can type, and the second number of the default counter. The browser
   * does not cut text set through the controller, so the counter can then read, for example,
   * "12/10".
   */
  maxLength?: number;
  counterText?: string;
  fillColor?: string;
  controller: TextEditingController;
  focusNode?: FocusNode;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  suffixIcon?: ReactNode;
  keyboardType?: KeyboardType;
  /** The input's own type where the keyboard alone is not enough (an e-mail address); a hidden text is a password. */
  inputType?: 'text' | 'email';
  textInputAction?: 'next' | 'done';
  /** What the browser may fill in ("username", "current-password", "new-password", "one-time-code", "off"); a hidden text without one is "off". */
  autoComplete?: string;
}

/** The labelled single-line input of every form; an error shows as a red outline only. */
export const MyForm = observer(function MyForm(props: MyFormProps) {
  const { label, hintText = '', isError = false, obscureText = false, readOnly = false } = props;
  const { maxLength, counterText, fillColor, controller, focusNode, onChanged, onSubmitted } = props;
  const { suffixIcon, keyboardType = 'text', inputType = 'text', textInputAction, autoComplete } = props;
  const colors = ThemeUtils.useColors();
  const inputId = useId();
  const decoration = inputDecoration({ hintText, isError, suffixIcon, fillColor, colors });
  // Both flags are needed: a hidden text that can still be edited, or a read-only one in plain
  // view, keeps the browser's normal copy and cut.
  const unselectable = readOnly && obscureText;
  // A given `counterText` wins, even an empty one, which hides the counter of a field that has a
  // `maxLength`. Without it, "abc" under a limit of 20 shows "3/20", and a field with no limit
  // shows nothing.
  const counter = counterText ?? (maxLength !== undefined ? `${controller.text.length}/${maxLength}` : '');

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter accepts the candidate word; acting on it here
    // would submit a half-typed text.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    onSubmitted?.(controller.text);
    const field = e.currentTarget;
    const form = kitFormOf(field);
    if (form) {
      // The form's own Enter would press its button a second time.
      e.preventDefault();
      enterInKitForm(form, field, textInputAction === 'next');
    }
    // Runs after the form has handled the key, and also when there is no form. Giving up focus is
    // what lets an on-screen keyboard close.
    if (textInputAction === 'done') field.blur();
  };

  return (
    <div className="korva-my-form">
      <label className="korva-my-form__label" htmlFor={inputId} style={{ color: colors.textTertiary }}>
        {label}
      </label>
      <div
        className="korva-field"
        data-error={isError || undefined}
        style={
          {
            background: decoration.fillColor,
            borderColor: decoration.borderColor,
            '--korva-field-hint': decoration.hintColor,
          } as CSSProperties
        }
      >
        <input
          id={inputId}
          ref={focusNode?.ref}
          aria-label={label}
          className={unselectable ? 'korva-field__input is-unselectable' : 'korva-field__input'}
          style={{
            padding: decoration.contentPadding,
            color: readOnly ? colors.textTertiary : colors.textPrimary,
          }}
          type={obscureText ? 'password' : inputType}
          inputMode={INPUT_MODE[keyboardType]}
          enterKeyHint={textInputAction}
          placeholder={decoration.hintText}
          value={controller.text}
          readOnly={readOnly}
          maxLength={maxLength}
          autoComplete={autoComplete ?? (obscureText ? 'off' : undefined)}
          autoCorrect={obscureText ? 'off' : undefined}
          autoCapitalize={obscureText ? 'off' : undefined}
          spellCheck={obscureText ? false : undefined}
          onCopy={unselectable ? (e) => e.preventDefault() : undefined}
          onCut={unselectable ? (e) => e.preventDefault() : undefined}
          onChange={(e) => {
            // The controller is written first so that an `onChanged` handler reading
            // `controller.text` already sees the new text. The input is controlled, so without
            // this write React would put the old value back.
            controller.setText(e.target.value);
            onChanged?.(e.target.value);
          }}
          onKeyDown={onKeyDown}
        />
        {decoration.suffixIcon && <span className="korva-field__suffix">{decoration.suffixIcon}</span>}
      </div>
      {counter !== '' && <div className="korva-field__counter">{counter}</div>}
    </div>
  );
});
