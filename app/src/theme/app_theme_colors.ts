// The app's 29 named colours. One built-in set; it is what the theme installs and what
// `ThemeUtils.of` falls back to when a theme carries none.

export interface AppThemeColorValues {
  primary: string;
  primaryLightest: string;
  primaryLighter: string;
  primaryLight: string;
  primarySoft: string;
  primaryDark: string;
  backgroundSoft: string;
  surfaceMuted: string;
  background: string;
  disabled: string;
  surface: string;
  textPrimary: string;
  textSecondary: string;
  textTertiary: string;
  textPlaceholder: string;
  divider: string;
  border: string;
  warning: string;
  warningLightest: string;
  warningLight: string;
  danger: string;
  dangerLightest: string;
  dangerLight: string;
  success: string;
  successLightest: string;
  successLight: string;
  notice: string;
  noticeLightest: string;
  noticeLight: string;
}

export type AppThemeColorName = keyof AppThemeColorValues;

/**
 * The order of these keys matters, as the list of slot names is taken from it. Upper-case
 * six-digit values also come back unchanged from parsing and formatting, so interpolation at t = 0
 * reproduces them exactly.
 */
const BUILT_IN: AppThemeColorValues = {
  primary: '#1271FF',
  primaryLightest: '#F5F9FF',
  primaryLighter: '#E9F3FF',
  primaryLight: '#D9EBFF',
  primarySoft: '#B3D4FF',
  primaryDark: '#092F6C',
  backgroundSoft: '#F8F9FC',
  surfaceMuted: '#F8F9FC',
  background: '#EEF0F4',
  disabled: '#DDE2E8',
  surface: '#FFFFFF',
  textPrimary: '#1C2026',
  textSecondary: '#5E656F',
  textTertiary: '#878E9A',
  textPlaceholder: '#B4BCC9',
  divider: '#EEF0F4',
  border: '#E5E9EE',
  warning: '#FF7723',
  warningLightest: '#FFF6F0',
  warningLight: '#FFEBDE',
  danger: '#FF2033',
  dangerLightest: '#FFF7F6',
  dangerLight: '#FFEAE7',
  success: '#28E22B',
  successLightest: '#F4FCF3',
  successLight: '#DDFCDA',
  notice: '#F9BC00',
  noticeLightest: '#FFFAE8',
  noticeLight: '#FFF2BF',
};

/** Slot order of the set; CSS variables and interpolation follow it. */
export const APP_THEME_COLOR_NAMES = Object.keys(BUILT_IN) as AppThemeColorName[];

/** CSS variable of a slot: `textPrimary` → `--korva-text-primary`. */
export function appColorVar(name: AppThemeColorName): string {
  return `--korva-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * Red, green, blue and alpha, all on a scale of 0 to 255; alpha does not run from 0 to 1 here.
 */
type Rgba = [number, number, number, number];

/**
 * Expects `#RRGGBB` or `#RRGGBBAA`, and treats a missing alpha as fully opaque (255). Short forms
 * are not expanded: with `#FFF` the blue channel reads an empty string and becomes NaN.
 */
function parseColor(hex: string): Rgba {
  const h = hex.replace('#', '');
  const read = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
  return [read(0), read(2), read(4), h.length >= 8 ? read(6) : 255];
}

/**
 * Padding keeps each channel two digits wide, so 9 becomes `09`. Full alpha is left out, which
 * gives opaque colours the six-digit form they were written in.
 */
function formatColor([r, g, b, a]: Rgba): string {
  const part = (v: number) => v.toString(16).padStart(2, '0').toUpperCase();
  return `#${part(r)}${part(g)}${part(b)}${a === 255 ? '' : part(a)}`;
}

/**
 * Rounding keeps fractions out of the hex digits, and clamping holds the result within 0 to 255
 * when t lies outside 0 to 1: from 255 to 0 at t = 1.5 gives -127.5, which becomes 0.
 */
function lerpChannel(a: number, b: number, t: number): number {
  return Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));
}

/** Linear interpolation of two colours per channel (alpha included). */
export function lerpColor(a: string, b: string, t: number): string {
  // For `#1271FF` towards `#000000` at 0.5, the channels 18, 113 and 255 become 9, 57 and 128, and
  // alpha stays 255, so the result is `#093980`.
  const x = parseColor(a);
  const y = parseColor(b);
  return formatColor([0, 1, 2, 3].map((i) => lerpChannel(x[i], y[i], t)) as Rgba);
}

export class AppThemeColors implements AppThemeColorValues {
  /**
   * Created while the class itself is being evaluated, and the constructor reads
   * `APP_THEME_COLOR_NAMES`, so that list and `BUILT_IN` have to stay above the class.
   */
  static readonly builtIn = new AppThemeColors(BUILT_IN);

  /**
   * The `!` on these fields is needed because the constructor assigns them in a loop, which the
   * compiler cannot recognise as initialising each one.
   */
  readonly primary!: string;
  readonly primaryLightest!: string;
  readonly primaryLighter!: string;
  readonly primaryLight!: string;
  readonly primarySoft!: string;
  readonly primaryDark!: string;
  readonly backgroundSoft!: string;
  readonly surfaceMuted!: string;
  readonly background!: string;
  readonly disabled!: string;
  readonly surface!: string;
  readonly textPrimary!: string;
  readonly textSecondary!: string;
  readonly textTertiary!: string;
  readonly textPlaceholder!: string;
  readonly divider!: string;
  readonly border!: string;
  readonly warning!: string;
  readonly warningLightest!: string;
  readonly warningLight!: string;
  readonly danger!: string;
  readonly dangerLightest!: string;
  readonly dangerLight!: string;
  readonly success!: string;
  readonly successLightest!: string;
  readonly successLight!: string;
  readonly notice!: string;
  readonly noticeLightest!: string;
  readonly noticeLight!: string;

  constructor(values: AppThemeColorValues) {
    // Copies the known slots only, so extra keys on `values` are dropped. The cast lifts
    // `readonly` for this one assignment.
    for (const name of APP_THEME_COLOR_NAMES) {
      (this as Record<AppThemeColorName, string>)[name] = values[name];
    }
    // Has to come after the loop, since assigning to a frozen object throws in a module. Freezing
    // lets the one `builtIn` instance be shared without a caller changing it for the others.
    Object.freeze(this);
  }

  /** Every slot interpolated towards `other` at t; anything else leaves the set as it is. */
  lerp(other: unknown, t: number): AppThemeColors {
    // Returns this same instance, whereas two real sets give a new one even at t = 0.
    if (!(other instanceof AppThemeColors)) return this;
    // Starts empty despite its type; the loop fills every slot before the constructor reads it.
    const next = {} as AppThemeColorValues;
    for (const name of APP_THEME_COLOR_NAMES) next[name] = lerpColor(this[name], other[name], t);
    return new AppThemeColors(next);
  }

  /** The set as CSS custom properties (`--korva-primary` …). */
  toCssVariables(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const name of APP_THEME_COLOR_NAMES) out[appColorVar(name)] = this[name];
    return out;
  }
}
