/*
 * Runs the device link opener with its browser branch in force: outside a native platform the
 * three open methods end in window.open, and canOpen only matches the scheme. window.open is
 * replaced by a spy where a test opens something, so no window is needed, and the spies are undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorLinkOpener } from './linkOpener';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('link opener in the browser', () => {
  it.each([
    ['https://wa.me/5350000000', true],
    ['tel:+5350000000', true],
    ['quembalatienda://quembala.app/productostore', false],
  ])('can open %s: %s', async (url, answer) => {
    await expect(capacitorLinkOpener.canOpen(url)).resolves.toBe(answer);
  });

  it('opens web addresses in a new window and never follows a custom scheme', async () => {
    // Starts with a non-null opener, so the null checked at the end can only come from
    // openInWindow clearing it.
    const win = { opener: {} } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(win);
    await expect(capacitorLinkOpener.openExternal('https://orbelanto.app/privacidad')).resolves.toBe(true);
    await expect(capacitorLinkOpener.openDefault('https://orbelanto.app')).resolves.toBe(true);
    await expect(capacitorLinkOpener.openExternal('quembalatienda://quembala.app/productostore')).resolves.toBe(false);
    expect(open.mock.calls).toEqual([
      ['https://orbelanto.app/privacidad', '_blank'],
      ['https://orbelanto.app', '_blank'],
    ]);
    expect(win.opener).toBeNull();
  });

  it('counts a blocked window as not opened', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(capacitorLinkOpener.openInApp('https://orbelanto.app')).resolves.toBe(false);
  });
});
