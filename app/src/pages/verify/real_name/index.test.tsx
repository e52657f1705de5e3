/*
 * Renders the real-name page in a DOM and checks what the controller tests cannot: headings,
 * labels, the length limit, the button's state and the move of focus. Events go in through the
 * fields and come out through the controller that show() returns.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Registry } from '../../../common/core/registry';
import { pagePerTest } from '../../../testing/page_test_prelude';
import { recordingNetworkPerTest } from '../../../testing/test_network';
import { VerifyRealNameController, VerifyRealNamePage } from '.';

// The form drawn on its own over a registered controller.

recordingNetworkPerTest();
pagePerTest();

function show() {
  // Registered before the render, because the page looks its controller up instead of receiving
  // it.
  const controller = Registry.put(
    VerifyRealNameController,
    new VerifyRealNameController({ arguments: { token: 't' } }),
  );
  render(<VerifyRealNamePage />);
  return controller;
}

const button = () => screen.getByRole('button', { name: '下一步' }) as HTMLButtonElement;

describe('the real-name page', () => {
  it('heads the two fields, the number at most 18 characters without a counter', () => {
    show();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('认证');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('KORVA 实名认证');
    expect(screen.getByText('请输入姓名和身份证')).toBeTruthy();
    const number = screen.getByLabelText('证件号码') as HTMLInputElement;
    expect([number.maxLength, number.placeholder]).toEqual([18, '请输入证件号码']);
    expect(screen.queryByText(/\/18$/)).toBeNull();
  });

  it('enables "下一步" once both fields hold more than blanks; Enter in the name moves to the number', () => {
    const controller = show();
    const name = screen.getByLabelText('真实姓名');
    const number = screen.getByLabelText('证件号码');
    expect(button().disabled).toBe(true);
    fireEvent.change(name, { target: { value: '王五' } });
    // Three blanks trim to an empty number, so the button stays off although the field is not
    // empty.
    fireEvent.change(number, { target: { value: '   ' } });
    expect(button().disabled).toBe(true);
    fireEvent.change(number, { target: { value: '110101199001011234' } });
    expect(button().disabled).toBe(false);
    expect(controller.idNumberController.text).toBe('110101199001011234');
    // A fired key event does not move focus by itself; starting on the name makes the final check
    // prove that the Enter handler asked the number's focus node for it.
    name.focus();
    fireEvent.keyDown(name, { key: 'Enter' });
    expect(document.activeElement).toBe(number);
  });
});
