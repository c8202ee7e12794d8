import { generatedLightRoles } from './lightSchemeRoles';

/** Material 3 colour roles of a scheme, as '#RRGGBB' texts. */
export const schemeRoleNames = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'primaryFixed', 'primaryFixedDim', 'onPrimaryFixed', 'onPrimaryFixedVariant',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'secondaryFixed', 'secondaryFixedDim', 'onSecondaryFixed', 'onSecondaryFixedVariant',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'tertiaryFixed', 'tertiaryFixedDim', 'onTertiaryFixed', 'onTertiaryFixedVariant',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'background', 'onBackground',
  'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant',
  'surfaceDim', 'surfaceBright', 'surfaceContainerLowest', 'surfaceContainerLow',
  'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerHighest',
  'outline', 'outlineVariant', 'shadow', 'scrim',
  'inverseSurface', 'inverseOnSurface', 'inversePrimary', 'surfaceTint',
] as const;

export type SchemeRole = (typeof schemeRoleNames)[number];
export type SchemeRoles = Readonly<Record<SchemeRole, string>>;

export const lightSeedColor = 0xff009688;

/** Roles that the light theme fixes over the generated ones. */
export const lightFixedRoles: Readonly<Partial<Record<SchemeRole, string>>> = {
  primary: '#194B8C',
  secondary: '#6B7280',
  surface: '#FFFFFF',
  error: '#D32F2F',
};

/**
 * The light scheme: tonal spot from the teal seed (standard contrast), then the fixed roles. Worked out
 * ahead of time by the Material 3 algorithm (lightSchemeAlgorithm.ts; a test keeps the two equal).
 */
export const lightScheme: SchemeRoles = Object.freeze({ ...generatedLightRoles, ...lightFixedRoles });

/** The dark theme names only these roles. */
export const darkSchemeRoles = Object.freeze({
  primary: '#FF6B35',
  onPrimary: '#FFFFFF',
  secondary: '#FF8C5A',
  onSecondary: '#FFFFFF',
  error: '#D32F2F',
  onError: '#000000',
  surface: '#252528',
  onSurface: '#F5F5F5',
  background: '#121212',
  onBackground: '#FFFFFF',
} satisfies Partial<Record<SchemeRole, string>>);

export type DarkSchemeRoles = typeof darkSchemeRoles;
