/*
 * Builds a complete theme object from one set of named colours and flattens it into CSS custom
 * properties. `build` derives the colour scheme and the text styles from the set, mixed with a few
 * fixed colours, and `cssVariables` merges the slots, the scheme, the scaffold background and
 * antd-mobile's names into one record. Slot and scheme entries carry literal colours, while the
 * antd-mobile entries only refer to slot variables, so they need those variables in force on the
 * same element. The text styles get no variable and are read from the theme object.
 */
import { type AppThemeColorName, AppThemeColors, appColorVar } from './app_theme_colors';

// The app's one light theme: the colour set, the colour scheme and the text styles, and the
// CSS variables through which the views and antd-mobile read them.

export interface AppTextStyle {
  /** Scaled font points. */
  size: number;
  /**
   * `build` leaves this undefined for the three body styles and `labelSmall`, so code that reads a
   * style must cope with a missing weight.
   */
  weight?: number;
  color: string;
}

export type AppTextStyleName =
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  background: string;
  onBackground: string;
}

export interface AppTheme {
  brightness: 'light';
  /**
   * Must be a real `AppThemeColors`, because `cssVariables` calls its `toCssVariables`; an object
   * spread from one keeps the slots but loses the method.
   */
  colors: AppThemeColors;
  colorScheme: AppColorScheme;
  textTheme: Record<AppTextStyleName, AppTextStyle>;
  scaffoldBackground: string;
}

/**
 * Keyed by every role of `AppColorScheme`, so adding a role without naming its variable here fails
 * to compile.
 */
const SCHEME_VARS: Record<keyof AppColorScheme, string> = {
  primary: '--korva-scheme-primary',
  onPrimary: '--korva-scheme-on-primary',
  primaryContainer: '--korva-scheme-primary-container',
  onPrimaryContainer: '--korva-scheme-on-primary-container',
  secondary: '--korva-scheme-secondary',
  onSecondary: '--korva-scheme-on-secondary',
  secondaryContainer: '--korva-scheme-secondary-container',
  onSecondaryContainer: '--korva-scheme-on-secondary-container',
  error: '--korva-scheme-error',
  onError: '--korva-scheme-on-error',
  errorContainer: '--korva-scheme-error-container',
  onErrorContainer: '--korva-scheme-on-error-container',
  surface: '--korva-scheme-surface',
  onSurface: '--korva-scheme-on-surface',
  surfaceContainerHighest: '--korva-scheme-surface-container-highest',
  onSurfaceVariant: '--korva-scheme-on-surface-variant',
  outline: '--korva-scheme-outline',
  outlineVariant: '--korva-scheme-outline-variant',
  shadow: '--korva-scheme-shadow',
  background: '--korva-scheme-background',
  onBackground: '--korva-scheme-on-background',
};

// antd-mobile's own variables, each pointing at one of our slots so its components follow the theme.
const ANTD_VARS: Record<string, AppThemeColorName> = {
  '--adm-color-primary': 'primary',
  '--adm-color-success': 'success',
  '--adm-color-warning': 'warning',
  '--adm-color-danger': 'danger',
  '--adm-color-highlight': 'danger',
  '--adm-color-yellow': 'notice',
  '--adm-color-orange': 'warning',
  '--adm-color-wathet': 'primaryLighter',
  '--adm-color-text': 'textPrimary',
  '--adm-color-text-secondary': 'textSecondary',
  '--adm-color-weak': 'textTertiary',
  '--adm-color-light': 'textPlaceholder',
  '--adm-color-border': 'border',
  '--adm-border-color': 'border',
  '--adm-color-background': 'surface',
  '--adm-color-box': 'background',
  '--adm-color-fill-content': 'background',
  '--adm-color-white': 'surface',
};

export class AppThemeBuilder {
  static build(colors: AppThemeColors = AppThemeColors.builtIn): AppTheme {
    // The default colour comes from the set passed to this call, so a custom `textPrimary` reaches
    // the text styles. `text(11, undefined, colors.textTertiary)` passes undefined to skip the
    // weight and gives size 11 in the tertiary colour.
    const text = (size: number, weight?: number, color = colors.textPrimary): AppTextStyle => ({
      size,
      weight,
      color,
    });
    // Only the roles read from `colors` follow a custom set; the literal ones stay fixed. Two
    // names differ in meaning between the levels: the slot `background` (#EEF0F4 in the built-in
    // set) feeds `scaffoldBackground` and `surfaceContainerHighest`, while the scheme's own
    // `background` is always #FFFFFF.
    return {
      brightness: 'light',
      colors,
      scaffoldBackground: colors.background,
      colorScheme: {
        primary: colors.primary,
        onPrimary: '#FFFFFF',
        primaryContainer: colors.primaryLightest,
        onPrimaryContainer: colors.primaryDark,
        secondary: colors.primaryDark,
        onSecondary: '#FFFFFF',
        secondaryContainer: colors.primaryLighter,
        onSecondaryContainer: colors.primaryDark,
        error: colors.danger,
        onError: '#FFFFFF',
        errorContainer: colors.dangerLightest,
        onErrorContainer: colors.danger,
        surface: '#FFFFFF',
        onSurface: colors.textPrimary,
        surfaceContainerHighest: colors.background,
        onSurfaceVariant: colors.textSecondary,
        outline: colors.border,
        outlineVariant: colors.divider,
        shadow: 'rgba(0, 0, 0, 0.08)',
        background: '#FFFFFF',
        onBackground: '#000000',
      },
      textTheme: {
        titleLarge: text(18, 700),
        titleMedium: text(15, 600),
        titleSmall: text(13, 600),
        bodyLarge: text(15),
        bodyMedium: text(13),
        bodySmall: text(11, undefined, colors.textTertiary),
        labelLarge: text(15, 600),
        labelMedium: text(13, 500),
        labelSmall: text(11, undefined, colors.textTertiary),
      },
    };
  }

  /** The CSS custom properties of a theme: our slots, the colour scheme, and antd-mobile's mapped ones. */
  static cssVariables(theme: AppTheme): Record<string, string> {
    // `toCssVariables` makes a new record on each call, so the entries added below never end up in
    // the colour set or in another caller's result.
    const out = theme.colors.toCssVariables();
    for (const [key, name] of Object.entries(SCHEME_VARS)) {
      out[name] = theme.colorScheme[key as keyof AppColorScheme];
    }
    out['--korva-scaffold-background'] = theme.scaffoldBackground;
    // Writes a reference instead of the colour: `--adm-color-danger` becomes
    // `var(--korva-danger)`. Changing the slot variable later on the same element therefore
    // carries over to antd-mobile without rewriting this entry.
    for (const [name, slot] of Object.entries(ANTD_VARS)) out[name] = `var(${appColorVar(slot)})`;
    return out;
  }
}
