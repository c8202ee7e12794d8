import { useMemo } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import { appColorsByBrightness, type AppColors, type Brightness } from './theme/appColors';
import { buildDarkTheme, buildLightTheme, themeChangeMs } from './theme/buildThemes';
import { darkSchemeRoles, lightScheme, type SchemeRoles } from './theme/schemes';

export type { AppColors } from './theme/appColors';
export type { SchemeRoles, SchemeRole } from './theme/schemes';

function brightnessOf(theme: Theme): Brightness {
  return theme.palette.mode === 'dark' ? 'dark' : 'light';
}

function colorsOf(theme: Theme): Readonly<AppColors> {
  return appColorsByBrightness[brightnessOf(theme)];
}

let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;

/** The app's two themes and the colours screens pick by the brightness of the theme in force. */
export const AppTheme = {
  /** Every Material 3 role of the light scheme: generated from the teal seed, with the fixed roles. */
  lightScheme: lightScheme as SchemeRoles,
  darkScheme: darkSchemeRoles,
  get lightTheme(): Theme {
    return (lightTheme ??= buildLightTheme(AppTheme.lightScheme));
  },
  get darkTheme(): Theme {
    return (darkTheme ??= buildDarkTheme());
  },
  /** Length of the theme change animation (a CSS transition on the page's colours). */
  themeChangeMs,
  getAccentColor: (theme: Theme) => colorsOf(theme).accent,
  getTextPrimaryColor: (theme: Theme) => colorsOf(theme).textPrimary,
  getTextSecondaryColor: (theme: Theme) => colorsOf(theme).textSecondary,
  getCardColor: (theme: Theme) => colorsOf(theme).card,
  getBackgroundColor: (theme: Theme) => colorsOf(theme).background,
  getPriceColor: (theme: Theme) => colorsOf(theme).price,
  getDividerColor: (theme: Theme) => colorsOf(theme).divider,
} as const;

/** The seven app colours for the theme in force where the hook is called. */
export function useAppColors(): Readonly<AppColors> {
  const theme = useTheme();
  const brightness = brightnessOf(theme);
  return useMemo(() => appColorsByBrightness[brightness], [brightness]);
}
