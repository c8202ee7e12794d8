// What the Android project's generated images are made of, shared by the icon script and its test.
import { appColorsByBrightness } from '../src/config/theme/appColors';

/** The brand colour: the light theme's accent, the logo's square. */
export const brandColor = appColorsByBrightness.light.accent;

export type Density = { name: 'mdpi' | 'hdpi' | 'xhdpi' | 'xxhdpi' | 'xxxhdpi'; scale: number };

export const densities: readonly Density[] = [
  { name: 'mdpi', scale: 1 },
  { name: 'hdpi', scale: 1.5 },
  { name: 'xhdpi', scale: 2 },
  { name: 'xxhdpi', scale: 3 },
  { name: 'xxxhdpi', scale: 4 },
];
