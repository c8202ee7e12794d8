import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import { AppTheme } from '../config/AppTheme';
import { UserPreferencesService } from '../services/UserPreferencesService';
import { usePrefersDarkScheme } from './usePrefersDarkScheme';

/** The user's theme choice; the values are the stored texts. */
export const AppThemeMode = {
  system: 'system',
  light: 'light',
  dark: 'dark',
} as const;
export type AppThemeMode = (typeof AppThemeMode)[keyof typeof AppThemeMode];

/** In the order the settings screen offers them. */
export const appThemeModes: readonly AppThemeMode[] = [AppThemeMode.system, AppThemeMode.light, AppThemeMode.dark];

/** "dark" and "light" exactly; any other text follows the device. */
export function appThemeModeFromStored(text: string): AppThemeMode {
  if (text === AppThemeMode.dark) return AppThemeMode.dark;
  if (text === AppThemeMode.light) return AppThemeMode.light;
  return AppThemeMode.system;
}

/** Observable holder of the theme mode (a store for useSyncExternalStore). */
export class ThemeProvider {
  private mode: AppThemeMode = AppThemeMode.system;
  private readonly listeners = new Set<() => void>();
  private readonly preferences = new UserPreferencesService();
  private chosenBeforeLoad = false;
  /** Settles when the stored mode has been read. */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.loadThemePreference();
  }

  get appThemeMode(): AppThemeMode {
    return this.mode;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): AppThemeMode => this.mode;

  async setAppThemeMode(mode: AppThemeMode): Promise<void> {
    if (mode === this.mode) return;
    this.chosenBeforeLoad = true;
    this.mode = mode;
    try {
      await this.preferences.setThemeMode(mode);
    } finally {
      // A failed write still shows the chosen mode.
      this.announce();
    }
  }

  dispose(): void {
    this.listeners.clear();
  }

  private async loadThemePreference(): Promise<void> {
    let stored: string;
    try {
      stored = await this.preferences.getThemeMode();
    } catch {
      stored = AppThemeMode.system;
    }
    // A choice made while the stored one was being read is newer.
    if (this.chosenBeforeLoad) return;
    this.mode = appThemeModeFromStored(stored);
    this.announce();
  }

  private announce(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

class LazyHolder {
  private holder: ThemeProvider | null = null;
  get(): ThemeProvider {
    return (this.holder ??= new ThemeProvider());
  }
  dispose(): void {
    this.holder?.dispose();
  }
}

const HolderContext = createContext<LazyHolder | null>(null);

/** Root provider: creates the one ThemeProvider when first read and disposes it with the tree. */
export function ThemeHolderProvider({ children }: { children?: ReactNode }) {
  const [box] = useState(() => new LazyHolder());
  useEffect(() => () => box.dispose(), [box]);
  return <HolderContext.Provider value={box}>{children}</HolderContext.Provider>;
}

/** The theme holder and its current mode; re-renders whenever the holder announces a change. */
export function useThemeHolder(): { holder: ThemeProvider; mode: AppThemeMode } {
  const box = useContext(HolderContext);
  if (!box) throw new Error('useThemeHolder needs a ThemeHolderProvider above it');
  const holder = box.get();
  const mode = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  return { holder, mode };
}

/** The theme the app frame shows: the chosen one, or the device's brightness for system. */
export function resolveTheme(mode: AppThemeMode, deviceDark: boolean): Theme {
  const dark = mode === AppThemeMode.dark || (mode === AppThemeMode.system && deviceDark);
  return dark ? AppTheme.darkTheme : AppTheme.lightTheme;
}

export function useResolvedTheme(): Theme {
  const { mode } = useThemeHolder();
  return resolveTheme(mode, usePrefersDarkScheme());
}
