/*
 * Checks the colour set, the generated CSS variables and the React provider together, using the
 * real modules without mocks. The first group works on plain values, while the second renders a
 * small component and reads both its text and the inline style of the document root. That root
 * outlives a single render, so the provider's clean-up on unmount is part of what is checked.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppThemeBuilder } from './app_theme_builder';
import { APP_THEME_COLOR_NAMES, AppThemeColors } from './app_theme_colors';
import { AppThemeProvider, ThemeUtils } from './theme_utils';

/**
 * A hook can only run inside a component, so this one turns the resolved colour into text the
 * tests can read.
 */
function ShowPrimary() {
  return <span data-testid="primary">{ThemeUtils.useColors().primary}</span>;
}

describe('AppThemeColors', () => {
  it('holds the 29 slots in order, starting with the brand blue', () => {
    expect(APP_THEME_COLOR_NAMES).toHaveLength(29);
    expect(APP_THEME_COLOR_NAMES[0]).toBe('primary');
    expect(APP_THEME_COLOR_NAMES[28]).toBe('noticeLight');
    expect(AppThemeColors.builtIn.primary).toBe('#1271FF');
  });

  it('lerps every slot; ends give the two sets; another kind of value leaves it unchanged', () => {
    const a = AppThemeColors.builtIn;
    const b = new AppThemeColors(
      Object.fromEntries(APP_THEME_COLOR_NAMES.map((n) => [n, '#000000'])) as never,
    );
    expect(a.lerp(b, 0)).toEqual(a);
    expect(a.lerp(b, 1)).toEqual(b);
    // White towards black at 0.5 gives 255 - 127.5 = 127.5 per channel, which rounds up to 128, or
    // 80 in hex.
    expect(a.lerp(b, 0.5).surface).toBe('#808080');
    // `toBe` asks for the same instance: a plain object with a matching key is not an
    // `AppThemeColors`, so no new set is made.
    expect(a.lerp({ primary: '#000000' }, 0.5)).toBe(a);
  });

  it('gives CSS variables for the slots, and antd-mobile variables pointing at them', () => {
    const vars = AppThemeBuilder.cssVariables(AppThemeBuilder.build());
    expect(vars['--korva-primary']).toBe('#1271FF');
    expect(vars['--korva-text-placeholder']).toBe('#B4BCC9');
    expect(vars['--adm-color-primary']).toBe('var(--korva-primary)');
    expect(vars['--adm-color-text']).toBe('var(--korva-text-primary)');
    expect(APP_THEME_COLOR_NAMES.every((n) => Object.values(vars).includes(AppThemeColors.builtIn[n]))).toBe(
      true,
    );
  });
});

describe('ThemeUtils', () => {
  it('gives the built-in set without a provider', () => {
    const { getByTestId } = render(<ShowPrimary />);
    expect(getByTestId('primary').textContent).toBe('#1271FF');
    expect(ThemeUtils.of(null)).toBe(AppThemeColors.builtIn);
  });

  it('gives the provided theme and writes its variables on the document root until unmounted', () => {
    // Interpolating the set with itself yields an equal but separate instance, whose slots are own
    // properties and so survive the spread on the next line.
    const colors = AppThemeColors.builtIn.lerp(AppThemeColors.builtIn, 0);
    const custom = AppThemeBuilder.build(new AppThemeColors({ ...colors, primary: '#123456' }));
    const { getByTestId, unmount } = render(
      <AppThemeProvider theme={custom}>
        <ShowPrimary />
      </AppThemeProvider>,
    );
    expect(getByTestId('primary').textContent).toBe('#123456');
    expect(document.documentElement.style.getPropertyValue('--korva-primary')).toBe('#123456');
    unmount();
    // `getPropertyValue` gives an empty string for a property that is not set, which shows that
    // the variable was removed.
    expect(document.documentElement.style.getPropertyValue('--korva-primary')).toBe('');
  });
});
