import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ThemeUtils } from '../../theme/theme_utils';
import './six_digit_pin_input.css';

/** The trade password's length. */
export const PIN_LENGTH = 6;
const BLINK_MS = 500;

/** What the owner may do to the input from outside: give it the focus (after a failed check, a tap elsewhere). */
export interface SixDigitPinInputHandle {
  focus(): void;
}

export interface SixDigitPinInputProps {
  /** The digits entered so far; the owner keeps them and clears them (give "" to empty the cells). */
  value: string;
  /** Every change of the digits: digits only, at most six. */
  onChange: (digits: string) => void;
  /** Once the user's input makes six digits (not when `value` is set to six from outside). */
  onComplete?: (digits: string) => void;
  /** The input's accessible name ("交易密码" when absent). */
  label?: string;
  /** No typing, no caret. */
  disabled?: boolean;
  /** Focus when first shown. A phone raises its keyboard only for a focus given within a tap, so
   * owners that wait first should leave this off and let the tap on the cells focus. */
  autoFocus?: boolean;
  /** `focus()` for the owner. */
  ref?: Ref<SixDigitPinInputHandle>;
}

/** Digits of a typed or pasted text, six at most. */
export function pinDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}

/**
 * Six cells over one hidden password input. A filled cell shows "•", never its digit; the cell at the
 * input position shows a caret blinking every 500 ms while the input has the focus. The input is left
 * uncontrolled so that the digits stay a property of the field and never become an attribute or text
 * of the page.
 */
export function SixDigitPinInput(props: SixDigitPinInputProps) {
  const { value, label = '交易密码', disabled = false, autoFocus = false } = props;
  const colors = ThemeUtils.useColors();
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const [caretVisible, setCaretVisible] = useState(true);
  const latest = useRef(props);
  latest.current = props;
  const digits = pinDigits(value);
  const typing = focused && !disabled && digits.length < PIN_LENGTH;

  useImperativeHandle(props.ref, () => ({ focus: () => input.current?.focus() }), []);

  // The owner's digits are the truth: a clear from outside empties the field too.
  useEffect(() => {
    const field = input.current;
    if (field && field.value !== digits) field.value = digits;
  }, [digits]);

  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);

  const typingRef = useRef(typing);
  typingRef.current = typing;
  useEffect(() => {
    const blink = setInterval(() => {
      setCaretVisible((visible) => (typingRef.current ? !visible : true));
    }, BLINK_MS);
    return () => clearInterval(blink);
  }, []);

  const onInput = (field: HTMLInputElement) => {
    const next = pinDigits(field.value);
    if (field.value !== next) field.value = next;
    const { value: before, onChange, onComplete } = latest.current;
    if (next === pinDigits(before)) return;
    onChange(next);
    if (next.length === PIN_LENGTH) onComplete?.(next);
  };

  return (
    <div className="korva-pin" data-testid="pin-cells">
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the six cells are fixed places
          key={i}
          className="korva-pin__cell"
          data-testid={`pin-cell-${i}`}
          data-filled={i < digits.length ? 'true' : 'false'}
          style={{ background: colors.background, color: colors.textPrimary }}
        >
          {i < digits.length ? (
            '•'
          ) : typing && i === digits.length ? (
            <span
              className="korva-pin__caret"
              data-testid="pin-caret"
              style={{ background: colors.primary, opacity: caretVisible ? 1 : 0 }}
            />
          ) : null}
        </div>
      ))}
      <input
        ref={input}
        className="korva-pin__input"
        aria-label={label}
        type="password"
        inputMode="numeric"
        autoComplete="off"
        pattern="[0-9]*"
        disabled={disabled}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onInput(e.currentTarget)}
      />
    </div>
  );
}
