/*
 * Draws a single-line input or a textarea whose text lives in the controller, not in the
 * component. A change passes through the formatters and is then written to the controller, whose
 * text is what the element shows. Focus is tracked in local state only so that a document-wide
 * pointer listener exists while the field has it. The decoration styles the wrapper, apart from
 * the hint text and padding, which go to the element itself.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { appDefaultUnfocusOnTapOutside } from '../../utils/keyboard_dismiss_utils';
import type { InputDecoration } from './input_decoration';
import { INPUT_MODE, type KeyboardType } from './my_form';
import type { TextEditingController } from './text_editing_controller';
import './form.css';

/** Rewrites the text on every change (a digits-only rule, a length cap …). */
export type TextInputFormatter = (next: string, previous: string) => string;

export interface AppTextFieldProps {
  controller: TextEditingController;
  decoration?: InputDecoration;
  keyboardType?: KeyboardType;
  style?: CSSProperties;
  textAlignVertical?: 'top' | 'center' | 'bottom';
  maxLines?: number;
  /**
   * Rows of the multi-line field; when left out, maxLines capped at 3. A single-line field ignores
   * it.
   */
  minLines?: number;
  inputFormatters?: TextInputFormatter[];
}

/** A bare text field for free text; a tap outside it drops the keyboard. */
export const AppTextField = observer(function AppTextField({
  controller,
  decoration = {},
  keyboardType,
  style,
  textAlignVertical,
  maxLines = 1,
  minLines,
  inputFormatters = [],
}: AppTextFieldProps) {
  // The type joins both elements so that one ref fits whichever of the two is rendered.
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    if (!focused) return;
    const onDown = (event: PointerEvent) => {
      const el = ref.current;
      if (el && !el.contains(event.target as Node)) appDefaultUnfocusOnTapOutside(event, el);
    };
    // Capture phase, so an element that stops the event from bubbling cannot hide the tap. The
    // removal has to pass the same flag, or the listener would stay.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [focused]);

  const multiline = maxLines !== 1;
  // The keyboard type sets only the input mode; maxLines alone picks the element, so 'multiline'
  // with maxLines 1 still gives a single-line input.
  const type = keyboardType ?? (multiline ? 'multiline' : 'text');
  const change = (value: string) => {
    // Formatters run in list order, each on the result of the one before. All of them get the same
    // previous text, because the controller is written only after the last has run.
    const next = inputFormatters.reduce((text, format) => format(text, controller.text), value);
    controller.setText(next);
  };
  // Shared by both elements. The caller's style comes last and can override the padding; the
  // textarea then adds its height cap, 6em for maxLines 4.
  const common = {
    ref,
    className: 'korva-text-field__input',
    style: {
      padding: decoration.contentPadding,
      verticalAlign: textAlignVertical === 'center' ? 'middle' : textAlignVertical,
      ...style,
    },
    inputMode: INPUT_MODE[type],
    placeholder: decoration.hintText,
    value: controller.text,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };

  return (
    <div
      className="korva-field korva-text-field"
      style={
        {
          background: decoration.fillColor,
          borderColor: decoration.borderColor ?? 'transparent',
          borderRadius: decoration.borderRadius,
          '--korva-field-hint': decoration.hintColor,
          ...decoration.style,
        } as CSSProperties
      }
    >
      {multiline ? (
        <textarea
          {...common}
          rows={minLines ?? Math.min(maxLines, 3)}
          style={{ ...common.style, maxHeight: maxLines > 1 ? `${maxLines * 1.5}em` : undefined }}
          onChange={(e) => change(e.target.value)}
        />
      ) : (
        <input {...common} type="text" onChange={(e) => change(e.target.value)} />
      )}
      {decoration.suffixIcon && <span className="korva-field__suffix">{decoration.suffixIcon}</span>}
    </div>
  );
});
