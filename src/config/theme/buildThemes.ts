/*
 * Builds the light and the dark MUI theme. Each exported builder picks colours from its scheme
 * roles and from the app colours of its brightness, then passes them as one ThemeParts object to
 * buildTheme, which alone calls createTheme. There the palette, the typography and the component
 * overrides come together, with the dark-only overrides spread over the shared ones. Nothing is
 * cached here: each call returns a new theme.
 */
import { createTheme, type Components, type Theme } from '@mui/material/styles';
import { appColorsByBrightness, type Brightness } from './appColors';
import { darkOnlyComponents, sharedComponents, type SharedTokens } from './components';
import { darkSchemeRoles, type SchemeRoles } from './schemes';
import { appTypography } from './typography';

export const themeChangeMs = 200;

/**
 * Just the roles the palette reads, so the short dark scheme fits here as well as the full light
 * one.
 */
type PaletteRoles = Pick<SchemeRoles, 'primary' | 'onPrimary' | 'secondary' | 'onSecondary' | 'error' | 'onError' | 'surface'>;

interface ThemeParts {
  mode: Brightness;
  roles: PaletteRoles;
  divider: string;
  iconColor: string;
  /**
   * changeMs is left out because buildTheme fills it in, the same for both themes.
   */
  tokens: Omit<SharedTokens, 'changeMs'>;
  extraComponents?: Components<Theme>;
}

/**
 * The page takes the app background and paper the surface role, in dark #1A1A1D behind #252528.
 * The spread of extraComponents is shallow: an entry there would replace the shared one for the
 * same component whole, not merge with it.
 */
function buildTheme(p: ThemeParts): Theme {
  const c = appColorsByBrightness[p.mode];
  const r = p.roles;
  return createTheme({
    palette: {
      mode: p.mode,
      primary: { main: r.primary, contrastText: r.onPrimary },
      secondary: { main: r.secondary, contrastText: r.onSecondary },
      error: { main: r.error, contrastText: r.onError },
      background: { default: c.background, paper: r.surface },
      text: { primary: c.textPrimary, secondary: c.textSecondary },
      divider: p.divider,
      action: { active: p.iconColor },
    },
    typography: appTypography({ main: c.textPrimary, muted: c.textSecondary }),
    components: { ...sharedComponents({ changeMs: themeChangeMs, ...p.tokens }), ...p.extraComponents },
  });
}

/**
 * Needs the full set of roles, as the fab and snackbar read container and inverse roles that the
 * dark scheme does not have.
 */
export function buildLightTheme(scheme: SchemeRoles): Theme {
  const c = appColorsByBrightness.light;
  return buildTheme({
    mode: 'light',
    roles: scheme,
    divider: scheme.outlineVariant,
    iconColor: scheme.onSurfaceVariant,
    tokens: {
      appBar: { background: scheme.primary, foreground: '#FFFFFF' },
      card: { background: '#FFFFFF', elevation: 2 },
      field: { fill: '#FFFFFF', hint: '#9CA3AF', outline: '#E0E0E0', focused: scheme.primary },
      bottomBar: { background: '#FFFFFF', selected: scheme.primary, other: c.textSecondary },
      fab: { background: scheme.primaryContainer, foreground: scheme.onPrimaryContainer },
      snackbar: {
        background: scheme.inverseSurface,
        text: scheme.inverseOnSurface,
        action: scheme.inversePrimary,
        radius: 4,
      },
    },
  });
}

/**
 * Takes no scheme: where the dark one has no role, such as outlineVariant, an app colour stands
 * in, here the divider #3D3D40.
 */
export function buildDarkTheme(): Theme {
  const c = appColorsByBrightness.dark;
  const s = darkSchemeRoles;
  return buildTheme({
    mode: 'dark',
    roles: s,
    divider: c.divider,
    iconColor: c.textSecondary,
    tokens: {
      appBar: { background: s.surface, foreground: c.textPrimary },
      card: { background: c.card, elevation: 4, shadow: '0 2px 6px rgba(0, 0, 0, 0.54)' },
      field: { fill: s.surface, label: c.textSecondary, hint: '#707070', outline: c.divider, focused: s.primary },
      bottomBar: { background: s.surface, selected: s.primary, other: c.textSecondary },
      fab: { background: s.primary, foreground: '#FFFFFF' },
      snackbar: { background: c.card, text: c.textPrimary, action: c.accent, radius: 8 },
    },
    extraComponents: darkOnlyComponents({
      accent: c.accent,
      textMain: c.textPrimary,
      textMuted: c.textSecondary,
      raised: c.card,
      surface: s.surface,
      border: c.divider,
      thumbOff: '#707070',
    }),
  });
}
