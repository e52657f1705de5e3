import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo } from 'react';
import { type AppTheme, AppThemeBuilder } from './app_theme_builder';
import { AppThemeColors } from './app_theme_colors';

// Without a provider the built-in theme is in force.
export const AppThemeContext = createContext<AppTheme | null>(null);

export class ThemeUtils {
  /** The colours of a theme; the built-in set when there is no theme. */
  static of(theme: AppTheme | null | undefined): AppThemeColors {
    return theme?.colors ?? AppThemeColors.builtIn;
  }

  /** The colours of the theme in force where the calling component sits. */
  static useColors(): AppThemeColors {
    return ThemeUtils.of(useContext(AppThemeContext));
  }
}

/** Installs a theme: the context for views, and the CSS variables on the document root so that
 * portalled antd-mobile pieces follow it too. */
export function AppThemeProvider({ theme, children }: { theme?: AppTheme; children?: ReactNode }) {
  const value = useMemo(() => theme ?? AppThemeBuilder.build(), [theme]);
  useLayoutEffect(() => {
    const root = document.documentElement;
    const vars = AppThemeBuilder.cssVariables(value);
    for (const [name, v] of Object.entries(vars)) root.style.setProperty(name, v);
    return () => {
      for (const name of Object.keys(vars)) root.style.removeProperty(name);
    };
  }, [value]);
  return <AppThemeContext.Provider value={value}>{children}</AppThemeContext.Provider>;
}
