/*
 * Exercises MyForm, AppTextField and the page-wide keyboard dismissal as a user meets them: found
 * by hint text, driven by dispatched events, judged by the controller's text, the styles and the
 * active element. The fields come first on their own, then inside the wrapper that drops the focus
 * on a tap elsewhere. Dispatched events carry no browser default such as moving the focus, so the
 * tests call focus() themselves wherever a real tap would have done it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KeyboardDismissUtils } from '../../utils/keyboard_dismiss_utils';
import { AppTextField } from './app_text_field';
import { MyForm } from './my_form';
import { FocusNode, TextEditingController } from './text_editing_controller';

/**
 * The outline is drawn on the wrapper around the input, so border checks have to climb to it.
 */
function field(input: HTMLElement) {
  return input.closest('.korva-field') as HTMLElement;
}

describe('MyForm', () => {
  it('shows a red outline with isError, in every state; none without it', () => {
    const { rerender } = render(
      <MyForm label="账号" hintText="请输入手机号" isError controller={new TextEditingController()} />,
    );
    const input = screen.getByPlaceholderText('请输入手机号');
    input.focus();
    // Read while the input has focus, so a focus colour replacing the red would fail here. The
    // pattern takes either notation, as a DOM may give a colour back as hex or as rgb.
    expect(field(input).style.borderColor).toMatch(/#FF2033|rgb\(255, 32, 51\)/i);
    rerender(<MyForm label="账号" hintText="请输入手机号" controller={new TextEditingController()} />);
    expect(field(screen.getByPlaceholderText('请输入手机号')).style.borderColor).toBe('transparent');
    expect(screen.queryByText(/请输入正确/)).toBeNull();
  });

  it('writes typed text to its controller and reports changes and submits', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    render(
      <MyForm
        label="姓名"
        hintText="请输入"
        controller={controller}
        onChanged={onChanged}
        onSubmitted={onSubmitted}
      />,
    );
    const input = screen.getByPlaceholderText('请输入');
    fireEvent.change(input, { target: { value: '张三' } });
    // Enter follows the change, so the submit callback has to receive the text just typed, not the
    // empty text the controller began with.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(controller.text).toBe('张三');
    expect(onChanged).toHaveBeenCalledWith('张三');
    expect(onSubmitted).toHaveBeenCalledWith('张三');
  });

  // Copying is blocked only when the field is both read-only and obscured; either one alone leaves
  // it allowed.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('read-only %s, obscured %s: unselectable %s', (readOnly, obscureText, blocked) => {
    render(
      <MyForm
        label="密码"
        hintText="密码"
        readOnly={readOnly}
        obscureText={obscureText}
        controller={new TextEditingController('abc123')}
      />,
    );
    const input = screen.getByPlaceholderText('密码') as HTMLInputElement;
    const copy = fireEvent.copy(input);
    // fireEvent returns false when a handler prevented the default, so a false result means the
    // copy was blocked.
    expect(!copy).toBe(blocked);
    expect(input.type).toBe(obscureText ? 'password' : 'text');
    expect(input.style.color).toMatch(
      readOnly ? /#878E9A|rgb\(135, 142, 154\)/i : /#1C2026|rgb\(28, 32, 38\)/i,
    );
  });

  it('counts characters against maxLength unless a counter text is given', () => {
    const { rerender } = render(
      <MyForm label="证件号" maxLength={18} controller={new TextEditingController('1101')} />,
    );
    // The four characters of 1101 against a limit of 18.
    expect(screen.getByText('4/18')).toBeTruthy();
    rerender(
      <MyForm label="证件号" maxLength={18} counterText="" controller={new TextEditingController('1101')} />,
    );
    // An empty counter text counts as given, so it hides the count instead of falling back to it.
    expect(screen.queryByText('4/18')).toBeNull();
  });
});

describe('AppTextField', () => {
  it('uses a multi-line field for maxLines 4 without a keyboard type; formatters rewrite the text', () => {
    const controller = new TextEditingController();
    const digits = (next: string) => next.replace(/\D/g, '');
    const { rerender } = render(
      <AppTextField controller={controller} maxLines={4} decoration={{ hintText: '备注' }} />,
    );
    expect(screen.getByPlaceholderText('备注').tagName).toBe('TEXTAREA');
    // Dropping maxLines returns it to its default of 1, which swaps the textarea for an input on
    // the same controller.
    rerender(
      <AppTextField controller={controller} decoration={{ hintText: '金额' }} inputFormatters={[digits]} />,
    );
    const input = screen.getByPlaceholderText('金额');
    expect(input.tagName).toBe('INPUT');
    fireEvent.change(input, { target: { value: '12a3' } });
    // The formatter strips the letter before the controller is written, so 12a3 is never stored.
    expect(controller.text).toBe('123');
  });

  it('drops the focus on a primary-button tap outside it', () => {
    render(
      <>
        <AppTextField controller={new TextEditingController()} decoration={{ hintText: '反馈' }} />
        <div data-testid="outside" />
      </>,
    );
    const input = screen.getByPlaceholderText('反馈');
    // The dispatched event makes the field start listening for taps outside, which it does only
    // while it believes it has focus; the focus() call after it makes the input the active
    // element, so there is a focus to lose.
    fireEvent.focus(input);
    input.focus();
    // In the buttons bit mask 2 is the secondary button, which leaves the focus alone, and 1 is
    // the primary one, which drops it.
    fireEvent.pointerDown(screen.getByTestId('outside'), { buttons: 2 });
    expect(document.activeElement).toBe(input);
    fireEvent.pointerDown(screen.getByTestId('outside'), { buttons: 1 });
    expect(document.activeElement).not.toBe(input);
  });
});

describe('KeyboardDismissUtils', () => {
  // A page of two fields and a button inside the global dismiss wrapper. Only the first field has
  // a focus node, so a test can focus it through the node as app code would.
  function page(onTap = vi.fn()) {
    const account = new FocusNode();
    render(
      KeyboardDismissUtils.wrapGlobalDismiss(
        <div>
          <MyForm label="账号" hintText="账号" controller={new TextEditingController()} focusNode={account} />
          <MyForm label="密码" hintText="密码" controller={new TextEditingController()} />
          <button type="button" onClick={onTap}>
            登录
          </button>
        </div>,
      ),
    );
    return { account, input: screen.getByPlaceholderText('账号') as HTMLInputElement };
  }

  it('a tap on a button elsewhere drops the focus and the button still gets the tap', () => {
    const onTap = vi.fn();
    const { account, input } = page(onTap);
    account.requestFocus();
    expect(account.hasFocus).toBe(true);
    const button = screen.getByText('登录');
    fireEvent.pointerDown(button, { buttons: 1, clientX: 200, clientY: 600 });
    // Sent separately, since a dispatched pointerdown leads to no click; the count of one shows
    // that dismissing the keyboard did not swallow the tap.
    fireEvent.click(button);
    expect(document.activeElement).not.toBe(input);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a tap inside the focused field keeps the focus; a tap on another field moves it there', () => {
    const { input } = page();
    input.focus();
    // Gives the input an area of 402 by 50 starting at y 100, since this DOM lays nothing out. The
    // tap at y 120 falls inside it, while the one at y 220 falls below its bottom edge of 150.
    input.getBoundingClientRect = () => ({ left: 0, top: 100, right: 402, bottom: 150 }) as DOMRect;
    fireEvent.pointerDown(input, { buttons: 1, clientX: 50, clientY: 120 });
    expect(document.activeElement).toBe(input);

    const other = screen.getByPlaceholderText('密码');
    fireEvent.pointerDown(other, { buttons: 1, clientX: 50, clientY: 220 });
    expect(document.activeElement).not.toBe(input);
    // Plays the browser's part, which would focus the tapped field after the pointerdown; the
    // dismissal must not stand in the way of it.
    other.focus();
    expect(document.activeElement).toBe(other);
  });

  it('ignores anything but the primary button', () => {
    const { input } = page();
    input.focus();
    // Called directly with a plain object: the button mask and the point are all it is given, and
    // mask 2 must keep the focus.
    KeyboardDismissUtils.dismissOnPointerDown({ buttons: 2, clientX: 300, clientY: 700 });
    expect(document.activeElement).toBe(input);
  });
});
