/*
 * Checks the theme mode holder on its own, then through React. Each test gets a fresh in-memory
 * preference store, which it can seed before a holder is created and inspect after a choice. The
 * holder starts at system, reads the stored mode asynchronously and tells its subscribers; the
 * components show both the chosen mode and the palette that results from it, with the device's
 * dark setting played by a stubbed media query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MemoryStore, setPreferenceStoreForTests } from '../platform/preferences';
import { PreferenceKeys as K } from '../services/preferenceKeys';
import { AppThemeMode, ThemeHolderProvider, ThemeProvider, useResolvedTheme, useThemeHolder } from './ThemeProvider';

let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  setPreferenceStoreForTests(store);
});
afterEach(() => {
  // Puts the device store back, as the store in use is module state that would otherwise outlive
  // the test.
  setPreferenceStoreForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Seeds the store before the holder is created, because the holder reads it on its own.
 * Subscribing before waiting for loaded lets the spy count the announcement made by loading, so
 * tests interested only in later ones clear it first.
 */
async function loadedHolder(values: Record<string, string> = {}) {
  for (const [k, v] of Object.entries(values)) store.values.set(k, v);
  const holder = new ThemeProvider();
  const announced = vi.fn();
  holder.subscribe(announced);
  await holder.loaded;
  return { holder, announced };
}

describe('ThemeProvider', () => {
  // The stored text has to match exactly: 'Dark' and 'oscuro' both load as system. With no
  // themeMode stored, darkModeEnabled 'true' still gives dark.
  it.each([
    [{ [K.themeMode]: 'dark' }, AppThemeMode.dark],
    [{ [K.themeMode]: 'light' }, AppThemeMode.light],
    [{ [K.themeMode]: 'Dark' }, AppThemeMode.system],
    [{ [K.themeMode]: 'oscuro' }, AppThemeMode.system],
    [{ [K.darkModeEnabled]: 'true' }, AppThemeMode.dark],
    [{}, AppThemeMode.system],
  ])('loads %j as %s and announces it', async (values, expected) => {
    const { holder, announced } = await loadedHolder(values);
    expect(holder.appThemeMode).toBe(expected);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('starts at system before the stored mode is read', () => {
    store.values.set(K.themeMode, 'dark');
    // Read in the same tick as the construction, before the asynchronous store can have answered.
    expect(new ThemeProvider().appThemeMode).toBe(AppThemeMode.system);
  });

  it('writes nothing and announces nothing for the mode in force', async () => {
    const { holder, announced } = await loadedHolder({ [K.themeMode]: 'dark' });
    // Emptied so that any write, even of the same value, would show up as a non-zero size.
    store.values.clear();
    announced.mockClear();
    await holder.setAppThemeMode(AppThemeMode.dark);
    expect(store.values.size).toBe(0);
    expect(announced).not.toHaveBeenCalled();
  });

  it('writes the new mode, then announces it', async () => {
    const { holder, announced } = await loadedHolder();
    announced.mockClear();
    const seenAtAnnouncement: (string | undefined)[] = [];
    // Reads the store at the moment of the announcement, so the values prove that both keys were
    // written before subscribers were told.
    holder.subscribe(() => seenAtAnnouncement.push(store.values.get(K.themeMode), store.values.get(K.darkModeEnabled)));
    await holder.setAppThemeMode(AppThemeMode.light);
    expect(holder.appThemeMode).toBe(AppThemeMode.light);
    expect(announced).toHaveBeenCalledTimes(1);
    expect(seenAtAnnouncement).toEqual(['light', 'false']);
  });

  it('still announces when the preference write fails', async () => {
    const { holder, announced } = await loadedHolder();
    store.failing = true;
    await holder.setAppThemeMode(AppThemeMode.dark);
    expect(holder.appThemeMode).toBe(AppThemeMode.dark);
    // One announcement from loading and one from the choice, although the store rejected the
    // write.
    expect(announced).toHaveBeenCalledTimes(2);
  });

  it('keeps a choice made while the stored mode is still being read', async () => {
    store.values.set(K.themeMode, 'dark');
    const holder = new ThemeProvider();
    // Not awaited yet, so the choice overlaps the read of the stored 'dark'; that late answer must
    // not replace it.
    const choice = holder.setAppThemeMode(AppThemeMode.light);
    await Promise.all([choice, holder.loaded]);
    expect(holder.appThemeMode).toBe(AppThemeMode.light);
    expect(store.values.get(K.themeMode)).toBe('light');
  });
});

/** A controllable prefers-color-scheme media query. */
function stubDeviceDark(initial: boolean) {
  // The query object stays the same while its matches value changes, and set calls the listeners
  // by hand as a browser would on a change. The listener set also lets a test see whether
  // unmounting unsubscribed.
  const listeners = new Set<() => void>();
  const mql = {
    matches: initial,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', (query: string) => {
    // Fails the test if the code asks for another query, which this stub could not answer
    // meaningfully.
    expect(query).toBe('(prefers-color-scheme: dark)');
    return mql;
  });
  return {
    set(dark: boolean) {
      mql.matches = dark;
      listeners.forEach((l) => l());
    },
    listenerCount: () => listeners.size,
  };
}

/**
 * Shows the mode and the resolved palette side by side, since they differ in system mode: the mode
 * stays system while the look is light or dark.
 */
function Frame() {
  const { holder, mode } = useThemeHolder();
  const theme = useResolvedTheme();
  return (
    <>
      <span data-testid="mode">{mode}</span>
      <span data-testid="look">{theme.palette.mode}</span>
      <button onClick={() => void holder.setAppThemeMode(AppThemeMode.light)}>claro</button>
    </>
  );
}

describe('ThemeHolderProvider and useResolvedTheme', () => {
  it('follows the device in system mode without writing, then the stored choice', async () => {
    const device = stubDeviceDark(true);
    render(
      <ThemeHolderProvider>
        <Frame />
      </ThemeHolderProvider>,
    );
    expect(await screen.findByTestId('look')).toHaveTextContent('dark');
    // act lets React apply the update set off by the listeners before the next line reads the
    // page.
    act(() => device.set(false));
    expect(screen.getByTestId('look')).toHaveTextContent('light');
    act(() => device.set(true));
    expect(screen.getByTestId('look')).toHaveTextContent('dark');
    // Following the device must not turn into a stored choice, or later device changes would be
    // ignored.
    expect(store.values.size).toBe(0);

    // An async act, because the click starts a store write and the new mode is announced only
    // after it.
    await act(async () => screen.getByText('claro').click());
    expect(screen.getByTestId('mode')).toHaveTextContent('light');
    expect(screen.getByTestId('look')).toHaveTextContent('light');
    expect(store.values.get(K.themeMode)).toBe('light');
  });

  it('shows the stored dark mode once it is read, and stops listening when unmounted', async () => {
    const device = stubDeviceDark(false);
    store.values.set(K.themeMode, 'dark');
    const { unmount } = render(
      <ThemeHolderProvider>
        <Frame />
      </ThemeHolderProvider>,
    );
    // Waits on the mode element itself, since the look element could hold the same text. The
    // device is light here, so a dark look can only come from the stored mode.
    expect(await screen.findByText('dark', { selector: '[data-testid="mode"]' })).toBeInTheDocument();
    expect(screen.getByTestId('look')).toHaveTextContent('dark');
    unmount();
    expect(device.listenerCount()).toBe(0);
  });

  it('refuses to be used outside its provider', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Frame />)).toThrow(/ThemeHolderProvider/);
  });
});
