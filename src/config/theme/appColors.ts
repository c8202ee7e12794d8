// The app's own colours by brightness, used by screens and by both themes.
export type Brightness = 'light' | 'dark';

/**
 * Both brightnesses must supply all of these, so a new colour has to be added to dark and light
 * alike.
 */
export interface AppColors {
  accent: string;
  textPrimary: string;
  textSecondary: string;
  card: string;
  background: string;
  price: string;
  divider: string;
}

/**
 * Lookups hand out these very objects, not copies; the read-only types guard them at compile time
 * only.
 */
export const appColorsByBrightness: Readonly<Record<Brightness, Readonly<AppColors>>> = {
  dark: {
    accent: '#FF6B35',
    textPrimary: '#F5F5F5',
    textSecondary: '#C0C0C0',
    card: '#2D2D30',
    background: '#1A1A1D',
    price: '#4ADE80',
    divider: '#3D3D40',
  },
  light: {
    accent: '#194B8C',
    textPrimary: '#1F2937',
    textSecondary: '#6B7280',
    card: '#FFFFFF',
    background: '#F8F9FA',
    price: '#2E7D32',
    divider: '#EEEEEE',
  },
};
