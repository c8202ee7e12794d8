/*
 * Runs the Capacitor-backed app links against a mocked App plugin. The mock keeps the registered
 * listener and the pending handle in shared state, so a test decides when a link arrives and when
 * registration completes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses has to be hoisted as
 * well.
 */
const plugin = vi.hoisted(() => ({
  launchUrl: undefined as { url: string } | undefined,
  listener: null as ((event: { url: string }) => void) | null,
  remove: vi.fn(),
  release: null as (() => void) | null,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => plugin.launchUrl,
    addListener: (_event: string, listener: (event: { url: string }) => void) => {
      plugin.listener = listener;
      // The handle arrives later, as from the native bridge.
      return new Promise((resolve) => (plugin.release = () => resolve({ remove: plugin.remove })));
    },
  },
}));

const { capacitorAppLinks } = await import('./appLinks');

beforeEach(() => {
  plugin.remove.mockClear();
  plugin.listener = null;
});

describe('app links on the device', () => {
  it.each([
    [undefined, null],
    [{ url: '' }, null],
    [{ url: 'orbelanto://open?storeId=3' }, 'orbelanto://open?storeId=3'],
  ])('launch url %j gives %j', async (launch, link) => {
    plugin.launchUrl = launch;
    expect(await capacitorAppLinks.getInitialLink()).toBe(link);
  });

  it('reads the page address as the launch address', () => {
    expect(capacitorAppLinks.launchAddress()).toBe(window.location.href);
  });

  // `stop` is called while the handle is still pending. The second link is dropped at once by the
  // flag, and `remove` can run only after `release` resolves the handle, hence the wait.
  it('stops passing links on at once, and removes the listener once it is registered', async () => {
    const links: string[] = [];
    const stop = capacitorAppLinks.listen((link) => links.push(link));
    plugin.listener!({ url: 'a://x?storeId=1' });
    stop();
    plugin.listener!({ url: 'a://x?storeId=2' });
    expect(links).toEqual(['a://x?storeId=1']);
    expect(plugin.remove).not.toHaveBeenCalled();
    plugin.release!();
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledTimes(1));
  });
});
