/*
 * Exercises the digit filter pinDigits on its own and then the PIN input inside Owner, a small
 * parent that keeps the digits in state and hands them back as the value. Text goes in through
 * type, which puts a whole new value into the hidden field; what a user would see is read from the
 * six cells and the caret, and the digits kept from the field's value. Timers are faked before
 * each test renders, so the caret blinks only as far as a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pinDigits, SixDigitPinInput, type SixDigitPinInputHandle } from './six_digit_pin_input';

// The six-digit input as its owners use it: the owner keeps the digits, may clear them and give the
// focus back; the input keeps digits only and never shows one.

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Storing what onChange passes and feeding it back closes the loop: after type('12345x') the field
 * reads 12345 because that is what reached setDigits.
 */
function Owner(props: { onComplete?: (d: string) => void; disabled?: boolean; autoFocus?: boolean }) {
  const [digits, setDigits] = useState('');
  const pin = useRef<SixDigitPinInputHandle>(null);
  return (
    <div>
      <SixDigitPinInput
        ref={pin}
        value={digits}
        onChange={setDigits}
        onComplete={props.onComplete}
        disabled={props.disabled}
        autoFocus={props.autoFocus}
      />
      <button
        type="button"
        onClick={() => {
          setDigits('');
          pin.current?.focus();
        }}
      >
        clear
      </button>
    </div>
  );
}

const field = () => screen.getByLabelText('交易密码') as HTMLInputElement;
const cells = () => Array.from({ length: 6 }, (_, i) => screen.getByTestId(`pin-cell-${i}`));
const shown = () => cells().map((c) => c.textContent);
/**
 * Gives -1 when no cell holds the caret, otherwise the cell's index from 0.
 */
const caretCell = () => cells().findIndex((c) => c.querySelector('[data-testid="pin-caret"]'));
/**
 * Each call replaces the whole text, so typing is played as 1, 12, 123 and a paste as one long
 * value.
 */
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));

describe('pinDigits', () => {
  // Other characters are dropped before the cut to six, so the separators in "12 34-56" do not
  // count towards the length.
  it.each([
    ['123456', '123456'],
    ['12 34-56', '123456'],
    ['1234567890', '123456'],
    ['a1b2', '12'],
    ['１２３', ''], // full-width digits are not the ASCII digits the server checks
    ['', ''],
  ])('%j keeps %j', (text, digits) => {
    expect(pinDigits(text)).toBe(digits);
  });
});

describe('SixDigitPinInput', () => {
  it('is a hidden numeric password field that offers no autofill', () => {
    render(<Owner />);
    expect(field().type).toBe('password');
    expect(field().inputMode).toBe('numeric');
    expect(field().getAttribute('autocomplete')).toBe('off');
  });

  it('has no name or id by which a password manager would take it for a login password', () => {
    render(<Owner />);
    // getAttribute gives null for a missing attribute, so an empty name or id would fail here too.
    expect([field().getAttribute('name'), field().getAttribute('id')]).toEqual([null, null]);
  });

  it('shows a dot per digit and never the digit itself, in text or attribute', () => {
    const { container } = render(<Owner />);
    type('8');
    type('80');
    type('803');
    expect(shown()).toEqual(['•', '•', '•', '', '', '']);
    type('803917');
    expect(shown()).toEqual(['•', '•', '•', '•', '•', '•']);
    expect(container.textContent).not.toMatch(/[0-9]/);
    // The markup does hold digits, in test ids such as pin-cell-0, so this looks for the whole
    // entry and not for single digits.
    expect(container.innerHTML).not.toContain('803917');
    // The digits live in the DOM property, which innerHTML does not serialise; a value attribute
    // would put them into the markup.
    expect(field().hasAttribute('value')).toBe(false);
    expect(field().value).toBe('803917');
  });

  it('keeps the digits of a paste, six at most, and drops other characters', () => {
    const onComplete = vi.fn();
    render(<Owner onComplete={onComplete} />);
    // Eight digits remain once the blanks and the dash go; the cut leaves 123456.
    type('12 34-56 78');
    expect(field().value).toBe('123456');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('123456');
    // The x is dropped and five digits are left, so a full input can shrink again.
    type('12345x');
    expect(field().value).toBe('12345');
    expect(shown().filter((c) => c === '•')).toHaveLength(5);
  });

  it('completes once per six typed digits; five complete nothing; a letter changes nothing', () => {
    const onComplete = vi.fn();
    render(<Owner onComplete={onComplete} />);
    for (const text of ['1', '12', '123', '1234', '12345']) type(text);
    expect(onComplete).not.toHaveBeenCalled();
    type('12345a');
    expect(onComplete).not.toHaveBeenCalled();
    type('123456');
    // The seventh digit is cut off, leaving the same six, and that must not count as a second
    // completion.
    type('1234567');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('blinks the caret in the next cell every 500 ms while focused, and hides it when blurred or full', () => {
    render(<Owner />);
    expect(caretCell()).toBe(-1);
    act(() => field().focus());
    expect(caretCell()).toBe(0);
    type('12');
    // Two digits fill cells 0 and 1, so the caret stands in cell 2; with six digits there is no
    // next cell and the index is -1.
    expect(caretCell()).toBe(2);
    const caret = () => screen.getByTestId('pin-caret').style.opacity;
    expect(caret()).toBe('1');
    // The clock moves inside act so that the timer's state change is rendered before the opacity
    // is read.
    act(() => vi.advanceTimersByTime(500));
    expect(caret()).toBe('0');
    act(() => vi.advanceTimersByTime(500));
    expect(caret()).toBe('1');
    type('123456');
    expect(caretCell()).toBe(-1);
    // Three digits leave a next cell for the caret again, so the blur is what removes it below.
    type('123');
    act(() => field().blur());
    expect(caretCell()).toBe(-1);
  });

  it('an owner clear empties the cells and the field, and its focus puts the caret in the first cell', () => {
    render(<Owner />);
    act(() => field().focus());
    type('123456');
    // Focus is taken away first, and fireEvent.click does not move it, so its return proves the
    // owner's call to focus.
    act(() => field().blur());
    act(() => fireEvent.click(screen.getByRole('button', { name: 'clear' })));
    expect(shown()).toEqual(['', '', '', '', '', '']);
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
    expect(caretCell()).toBe(0);
  });

  it('takes no focus and shows no caret while disabled, even with autoFocus', () => {
    // autoFocus is set as well, so disabled has to win over it.
    render(<Owner disabled autoFocus />);
    expect(field().disabled).toBe(true);
    expect(caretCell()).toBe(-1);
  });

  it('focuses when shown with autoFocus', () => {
    render(<Owner autoFocus />);
    expect(document.activeElement).toBe(field());
    expect(caretCell()).toBe(0);
  });
});
