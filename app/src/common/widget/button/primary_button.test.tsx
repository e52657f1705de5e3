/*
 * Renders both buttons into the test DOM and checks what a user would notice: whether a tap
 * reaches the callback, and which colours, sizes and press effect appear. Tables of props drive
 * the colour and size cases, and each row carries its expected results. The filled button goes
 * through a small helper that finds the button from its label, while the outlined one is read
 * directly because its text colour sits on the button element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { hexColor } from '../../../testing/kit_test_support';
import { AppThemeColors } from '../../../theme/app_theme_colors';
import { PrimaryButton, PrimaryButtonSize, PrimaryOutlinedButton } from './primary_button';

const C = AppThemeColors.builtIn;

function look(label: string) {
  const button = screen.getByText(label).closest('button') as HTMLButtonElement;
  const text = screen.getByText(label) as HTMLElement;
  // The label colour is read from the span holding the text, since the filled button sets it there
  // and not on the button.
  return { button, background: hexColor(button.style.background), label: hexColor(text.style.color) };
}

describe('PrimaryButton availability and look', () => {
  // Makes a new mock for each row, so the call counts of one row cannot leak into another.
  const withTap = () => vi.fn();
  it.each([
    // name, props, taps, background, label colour
    ['plain', { onPressed: withTap() }, true, C.primary, '#FFFFFF'],
    ['disabled', { onPressed: withTap(), disabled: true }, false, C.disabled, C.textPlaceholder],
    ['loading', { onPressed: withTap(), loading: true }, false, C.disabled, C.textPlaceholder],
    ['without onPressed', {}, false, C.primary, '#FFFFFF'],
    ['secondary', { onPressed: withTap(), secondary: true }, true, C.disabled, C.textPrimary],
    [
      'own colour while loading',
      { onPressed: withTap(), loading: true, color: '#FF2033' },
      false,
      '#FF2033',
      C.textPlaceholder,
    ],
  ])('%s', (_, props: { onPressed?: () => void }, taps, background, label) => {
    render(<PrimaryButton text="确定" {...props} />);
    const l = look('确定');
    fireEvent.click(l.button);
    if (props.onPressed) expect(props.onPressed).toHaveBeenCalledTimes(taps ? 1 : 0);
    // Without onPressed the filled button is disabled yet keeps its primary background, so colour
    // alone does not tell whether it takes taps.
    expect(l.button.disabled).toBe(!taps);
    expect(l.background).toBe(background);
    expect(l.label).toBe(label);
  });

  it('shows the spinner and the loading text while loading', () => {
    render(<PrimaryButton text="提交" loadingText="初始化中..." loading onPressed={() => {}} />);
    expect(screen.getByText('初始化中...')).toBeTruthy();
    // The empty placeholder and the loaded spinner are given the same class, so this holds whether
    // or not the lazy import has finished.
    expect(document.querySelector('.korva-button__spinner')).toBeTruthy();
  });

  it.each([
    [PrimaryButtonSize.normal, 52, 16],
    [PrimaryButtonSize.md, 48, 15],
    [PrimaryButtonSize.small, 32, 13],
  ])('size %s is %i units high with %i pt labels', (size, height, font) => {
    render(<PrimaryButton text="确定" size={size} />);
    expect(look('确定').button.style.height).toBe(`calc(${height} * var(--u))`);
    expect(screen.getByText('确定').style.fontSize).toBe(`calc(${font} * var(--u))`);
  });

  it('an inline button without padding gets 16 units on each side', () => {
    render(<PrimaryButton text="确定" inline />);
    const { style } = look('确定').button;
    expect([style.paddingLeft, style.paddingRight]).toEqual(['calc(16 * var(--u))', 'calc(16 * var(--u))']);
  });

  it('shows the pressed effect only while a finger holds an available button', () => {
    render(
      <>
        <PrimaryButton text="可用" onPressed={() => {}} />
        <PrimaryButton text="禁用" disabled onPressed={() => {}} />
      </>,
    );
    fireEvent.pointerDown(look('可用').button);
    expect(look('可用').button.style.transform).toBe('scale(0.98)');
    fireEvent.pointerUp(look('可用').button);
    expect(look('可用').button.style.transform).toBe('none');
    // The disabled button has a callback too, so it is the availability check that keeps its
    // transform at none.
    fireEvent.pointerDown(look('禁用').button);
    expect(look('禁用').button.style.transform).toBe('none');
  });
});

describe('PrimaryOutlinedButton', () => {
  it.each([
    ['plain', { onPressed: vi.fn() }, true, C.primary, C.primary],
    ['secondary', { onPressed: vi.fn(), secondary: true }, true, C.textPrimary, C.disabled],
    ['own border', { onPressed: vi.fn(), borderColor: '#FF7723' }, true, C.primary, '#FF7723'],
    ['loading', { onPressed: vi.fn(), loading: true }, false, C.textPlaceholder, C.disabled],
    ['disabled', { onPressed: vi.fn(), disabled: true }, false, C.textPlaceholder, C.disabled],
    ['without onPressed', {}, false, C.textPlaceholder, C.disabled],
  ])('%s', (_, props: { onPressed?: () => void }, taps, text, border) => {
    render(<PrimaryOutlinedButton text="取消" backgroundColor="transparent" {...props} />);
    // Here a missing onPressed does grey the button, unlike the filled one: the last three rows
    // expect the same colours.
    const button = screen.getByText('取消').closest('button') as HTMLButtonElement;
    fireEvent.click(button);
    if (props.onPressed) expect(props.onPressed).toHaveBeenCalledTimes(taps ? 1 : 0);
    expect(hexColor(button.style.color)).toBe(text);
    expect(hexColor(button.style.borderColor)).toBe(border);
    // Holds for the loading row as well, because the outlined button has no spinner and shows
    // loading only through its disabled look.
    expect(document.querySelector('.korva-button__spinner')).toBeNull();
  });
});
