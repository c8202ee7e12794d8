import type { TypographyStyle as CSSProperties, TypographyVariantsOptions } from '@mui/material/styles';

// Material 3 text styles as extra Typography variants (with their colours), plus the MUI variants
// mapped onto them by size and weight only, so their text colour still follows the surface:
//   h1 displayLarge 32/700    h2 displayMedium 28/700   h3 displaySmall 24/600
//   h4 headlineMedium 20/600  h5 titleLarge 18/600      h6, subtitle1 titleMedium 16/500
//   body1 bodyLarge 16        body2 bodyMedium 14       caption bodySmall 12
// The muted colour of bodyMedium/bodySmall comes only with the Material 3 variants
// (or color="text.secondary"). appBarTitle: app bar titles, 20/600, colour of the bar.
export const m3TextStyleNames = [
  'displayLarge', 'displayMedium', 'displaySmall', 'headlineMedium',
  'titleLarge', 'titleMedium', 'bodyLarge', 'bodyMedium', 'bodySmall',
] as const;

type M3TextStyle = (typeof m3TextStyleNames)[number];
type AppTextVariant = M3TextStyle | 'appBarTitle';

declare module '@mui/material/styles' {
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
    headlineMedium: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    appBarTitle: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
    headlineMedium?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    appBarTitle?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineMedium: true;
    titleLarge: true;
    titleMedium: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    appBarTitle: true;
  }
}

const rem = (px: number) => `${px / 16}rem`;

export const appFontFamily = '"Roboto", "Helvetica", "Arial", sans-serif';

function size(px: number, fontWeight = 400): CSSProperties {
  return { fontSize: rem(px), fontWeight };
}

export function appTypography(text: { main: string; muted: string }): TypographyVariantsOptions {
  const sizes: Record<M3TextStyle, CSSProperties> = {
    displayLarge: size(32, 700),
    displayMedium: size(28, 700),
    displaySmall: size(24, 600),
    headlineMedium: size(20, 600),
    titleLarge: size(18, 600),
    titleMedium: size(16, 500),
    bodyLarge: size(16),
    bodyMedium: size(14),
    bodySmall: size(12),
  };
  const muted = new Set<M3TextStyle>(['bodyMedium', 'bodySmall']);
  const m3 = Object.fromEntries(
    m3TextStyleNames.map((name) => [name, { fontFamily: appFontFamily, lineHeight: 1.4, ...sizes[name], color: muted.has(name) ? text.muted : text.main }]),
  ) as Record<M3TextStyle, CSSProperties>;
  return {
    fontFamily: appFontFamily,
    ...m3,
    appBarTitle: { fontFamily: appFontFamily, lineHeight: 1.4, ...size(20, 600) },
    h1: sizes.displayLarge,
    h2: sizes.displayMedium,
    h3: sizes.displaySmall,
    h4: sizes.headlineMedium,
    h5: sizes.titleLarge,
    h6: sizes.titleMedium,
    subtitle1: sizes.titleMedium,
    body1: sizes.bodyLarge,
    body2: sizes.bodyMedium,
    caption: sizes.bodySmall,
    button: { textTransform: 'none' },
  };
}

/** HTML elements for the extra variants (MUI's own keep theirs). */
export const appVariantMapping: Record<AppTextVariant, string> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  // Titles are headings only where a screen says so (component="h2"); prices and counts use them too.
  titleLarge: 'div',
  titleMedium: 'div',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  appBarTitle: 'div',
};
