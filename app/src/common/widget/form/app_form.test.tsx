/*
 * Drives AppForm through real MyForm fields and a PrimaryButton, pressing Enter and then looking
 * at where the focus went and whether the button's action ran. The form cases share one path:
 * showForm renders the fields in the order given and hands back the spies, and enter sends the key
 * to a field found by its label. The last cases render MyForm without a form, to show what a field
 * does on its own and which autocomplete value it gets.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { PrimaryButton } from '../button/primary_button';
import { AppForm } from './app_form';
import { MyForm } from './my_form';
import { TextEditingController } from './text_editing_controller';

// A form of the kit's fields: Enter follows each field's keyboard action, and the last field presses the
// form's button, as a tap would, never past its disabled state.

interface Field {
  label: string;
  action?: 'next' | 'done';
  readOnly?: boolean;
}

function showForm(fields: Field[], button: { disabled?: boolean; loading?: boolean } = {}) {
  const pressed = vi.fn();
  // Whether each submit that reached the page would have left it.
  const submitted: boolean[] = [];
  // Listens on the document, above the form, so defaultPrevented is read after AppForm's own
  // submit handler has run; false in the list means the page was kept.
  const onSubmit = (e: Event) => submitted.push(!e.defaultPrevented);
  document.addEventListener('submit', onSubmit);
  // Taken off after each test, or a later form's submit would also land in an earlier test's list.
  onTestFinished(() => document.removeEventListener('submit', onSubmit));
  const view = render(
    <div>
      <AppForm label="表单">
        {fields.map((f) => (
          <MyForm
            key={f.label}
            label={f.label}
            controller={new TextEditingController()}
            textInputAction={f.action}
            readOnly={f.readOnly}
          />
        ))}
        <PrimaryButton text="提交" onPressed={pressed} submit {...button} />
      </AppForm>
    </div>,
  );
  return { pressed, submitted, view };
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * Focuses first, because a dispatched key event moves no focus and the checks on the active
 * element need a true starting point.
 */
function enter(label: string): void {
  input(label).focus();
  fireEvent.keyDown(input(label), { key: 'Enter' });
}

describe('AppForm', () => {
  it('is a named form whose button is its submit button', () => {
    showForm([{ label: '账号', action: 'done' }]);
    const form = screen.getByRole('form', { name: '表单' });
    expect(form.contains(input('账号'))).toBe(true);
    expect(screen.getByRole('button', { name: '提交' }).getAttribute('type')).toBe('submit');
  });

  it.each([
    [
      '"next" moves to the next field',
      [
        { label: 'A', action: 'next' },
        { label: 'B', action: 'done' },
      ],
      'A',
      'B',
    ],
    [
      '"next" passes over a read-only field',
      [
        { label: 'A', action: 'next' },
        { label: 'B', readOnly: true },
        { label: 'C', action: 'done' },
      ],
      'A',
      'C',
    ],
  ] as [string, Field[], string, string][])('%s, and presses nothing', (_name, fields, from, to) => {
    // With B read-only the candidates are A and C, so the entry after index 0 is C. The submit
    // button is among the form's elements too, but it is not an input and drops out of the list.
    const { pressed } = showForm(fields);
    enter(from);
    expect(document.activeElement).toBe(input(to));
    expect(pressed).not.toHaveBeenCalled();
  });

  it.each([
    [
      '"done"',
      [
        { label: 'A', action: 'next' },
        { label: 'B', action: 'done' },
      ] as Field[],
    ],
    [
      '"next" on the last field',
      [
        { label: 'A', action: 'next' },
        { label: 'B', action: 'next' },
      ] as Field[],
    ],
  ])('%s presses the button once, without a submit of the page', (_name, fields) => {
    // In the second case B is index 1 of two fields, so there is no entry at 2 and "next" falls
    // through to the button just as "done" does.
    const { pressed, submitted } = showForm(fields);
    enter('B');
    // Exactly one press: the key must not both click the button and run its action by a second
    // route.
    expect(pressed).toHaveBeenCalledTimes(1);
    // The button's press submits the form, which never leaves the page.
    expect(submitted).toEqual([false]);
  });

  it('"done" closes the keyboard after pressing the button', () => {
    showForm([{ label: 'A', action: 'done' }]);
    enter('A');
    expect(document.activeElement).not.toBe(input('A'));
  });

  it.each([
    ['disabled', { disabled: true }],
    ['busy', { loading: true }],
  ])('does nothing on Enter while the button is %s', (_name, button) => {
    // Enter reaches the button through click(), which is held back by its disabled property, so a
    // busy button has to refuse the press as well.
    const { pressed } = showForm([{ label: 'A', action: 'done' }], button);
    enter('A');
    expect(pressed).not.toHaveBeenCalled();
  });

  it('leaves a field outside a form to its own Enter', () => {
    const onSubmitted = vi.fn();
    render(
      <>
        <MyForm
          label="A"
          controller={new TextEditingController()}
          textInputAction="next"
          onSubmitted={onSubmitted}
        />
        <MyForm label="B" controller={new TextEditingController()} />
      </>,
    );
    enter('A');
    // Without a kit form around it, "next" has no list of fields to walk: the field's own callback
    // runs and the focus stays on A, although B follows it in the page.
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(input('A'));
  });
});

describe('MyForm autocomplete', () => {
  it.each([
    [{ autoComplete: 'username' }, 'username'],
    [{ obscureText: true, autoComplete: 'current-password' }, 'current-password'],
    [{ obscureText: true }, 'off'],
    [{}, null],
  ])('%o gives autocomplete %j', (props, expected) => {
    render(<MyForm label="A" controller={new TextEditingController()} {...props} />);
    // An explicit value wins over the "off" that an obscured field gets by default; null means a
    // plain field carries no autocomplete attribute at all.
    expect(input('A').getAttribute('autocomplete')).toBe(expected);
  });
});
