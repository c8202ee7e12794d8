/*
 * Checks what the splash does before it hands over to "/home": finding a store id in the address
 * or the launching link, waiting two seconds, and writing the signed-in user to local storage.
 * Each test sets the fake links or the session user first, then mounts the splash and moves fake
 * timers forward. Results are read from the navigator's stack, the rendered pages and the memory
 * store, all of which are set up again before each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLinks, setAppLinksForTests } from '../platform/appLinks';
import { setBackendClientForTests, type BackendClient } from '../platform/backendClient';
import { MemoryStore, setPreferenceStoreForTests } from '../platform/preferences';
import { useShownOnce } from '../ui/navigator';
import { resetLaunchStoreForTests } from './launchStoreId';
import { PageName, renderNavigator, stackOf } from './testing/navigatorHarness';
import { SplashScreen } from './SplashScreen';

/**
 * Gets one entry per render of Home, so the first and last entries tell whether the page was first
 * built hidden and later shown.
 */
let homeShown: boolean[];
function Home() {
  homeShown.push(useShownOnce());
  return <PageName name="home" />;
}

const routes = {
  '/': () => <SplashScreen />,
  '/home': () => <Home />,
  '/notification': () => <PageName name="notification" />,
};

let links: FakeAppLinks;
let store: MemoryStore;
let sessionUser: Record<string, unknown> | null;

/**
 * Call it after the links and the session user are set, since mounting starts the splash's work.
 */
function startSplash() {
  return renderNavigator(routes, '/');
}

/**
 * Moves a full two seconds from wherever the clock stands. The async form also lets pending
 * promises settle between timers, which the storage and link steps need.
 */
async function passSplashWait() {
  await act(() => vi.advanceTimersByTimeAsync(2000));
}

beforeEach(() => {
  // Only these two functions are faked. performance.now keeps running in real time, and the
  // first-paint test builds its start times from it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  links = new FakeAppLinks();
  setAppLinksForTests(links);
  resetLaunchStoreForTests();
  store = new MemoryStore();
  setPreferenceStoreForTests(store);
  sessionUser = null;
  homeShown = [];
  // The session is worked out when getSession is called, so a test may set sessionUser after this
  // setup. The double cast is needed because the object has just the one method of the client.
  setBackendClientForTests({
    auth: { getSession: async () => ({ data: { session: sessionUser ? { user: sessionUser } : null } }) },
  } as unknown as BackendClient);
});

afterEach(() => {
  vi.useRealTimers();
  setAppLinksForTests();
  setPreferenceStoreForTests();
  setBackendClientForTests();
});

describe('SplashScreen', () => {
  // Columns: address, launching link, expected arguments, and how often the link is asked for. An
  // id in the address settles the matter, so 12 wins over 31 with no question asked. In the zero
  // case both 0 and -4 are refused, and "/home" opens without arguments.
  it.each([
    ['a query id', 'https://app.test/?storeId=12', 'https://x.test/?storeId=31', { storeId: 12 }, 0],
    ['a fragment id after an unreadable query', 'https://app.test/?storeId=abc#/?storeId=5', null, { storeId: 5 }, 0],
    ['the launching link', 'https://app.test/', 'orbelanto://open?storeId=31', { storeId: 31 }, 1],
    ['a zero id', 'https://app.test/?storeId=0', 'orbelanto://open?storeId=-4', undefined, 1],
    ['nothing', null, null, undefined, 1],
  ])('opens "/home" with %s', async (_name, address, initialLink, args, linkAsked) => {
    links.address = address;
    links.initialLink = initialLink;
    const nav = startSplash();
    expect(screen.getByText('Orbelanto')).toBeInTheDocument();
    expect(screen.getByText('Cargando...')).toBeInTheDocument();
    // At 1900 ms the splash must still be up; the next step runs well past the two-second mark.
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(stackOf(nav)).toEqual([{ name: '/', args: undefined }]);
    await passSplashWait();
    expect(stackOf(nav)).toEqual([{ name: '/home', args }]);
    expect(links.initialLinkAsked).toBe(linkAsked);
  });

  // Time since the first paint counts towards the wait. Painted 1500 ms ago leaves 500: still the
  // splash at 400, "/home" by 550. Painted 3000 ms ago leaves nothing, so the early check is
  // skipped and 150 ms are enough.
  it.each([
    ['1.5 s', 1500, 500],
    ['3 s', 3000, 0],
  ])('counts the two seconds from the first paint of the splash, %s ago: "/home" after %s ms more', async (_, paintedAgo, left) => {
    // The start time is computed at each call, so the paint lies the same distance back whenever
    // the splash asks.
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'first-contentful-paint' ? [{ startTime: performance.now() - paintedAgo } as PerformanceEntry] : [],
    );
    links.address = 'https://app.test/';
    links.initialLink = 'orbelanto://open?storeId=31';
    const nav = startSplash();
    if (left > 0) {
      await act(() => vi.advanceTimersByTimeAsync(left - 100));
      expect(stackOf(nav)).toEqual([{ name: '/', args: undefined }]);
    }
    await act(() => vi.advanceTimersByTimeAsync(150));
    // The launching link was still asked for before the wait ended.
    expect(stackOf(nav)).toEqual([{ name: '/home', args: { storeId: 31 } }]);
    vi.mocked(performance.getEntriesByName).mockRestore();
  });

  it('opens "/home" without a store when the app-link service fails', async () => {
    links.initialLinkError = new Error('no service');
    const nav = startSplash();
    await passSplashWait();
    expect(stackOf(nav)).toEqual([{ name: '/home', args: undefined }]);
  });

  // The user has no email and no metadata: the email is stored as an empty string, while the other
  // absent fields become null.
  it('writes the backend user into a missing local record before "/home" opens', async () => {
    sessionUser = { id: 'u-1', user_metadata: {} };
    const nav = startSplash();
    await passSplashWait();
    expect(stackOf(nav)[0].name).toBe('/home');
    expect(JSON.parse(store.values.get('marketplace_user')!)).toEqual({
      uuid: 'u-1',
      email: '',
      nombres: null,
      apellidos: null,
      telefono: null,
    });
  });

  // A number in place of the name stops the record from being written, yet navigation goes ahead
  // and no partial record is left behind.
  it('still opens "/home" when the local record cannot be written', async () => {
    sessionUser = { id: 'u-1', user_metadata: { nombres: 5 } };
    const nav = startSplash();
    await passSplashWait();
    expect(stackOf(nav)[0].name).toBe('/home');
    expect(store.values.has('marketplace_user')).toBe(false);
  });

  // The last check on the element compares identity, so a "/home" that was rebuilt after the wait
  // would fail even if it looked the same. Until then the hidden page counts neither in the stack
  // nor for canPop.
  it('builds "/home" under the splash during the wait, not shown, and shows that same page after it', async () => {
    links.address = 'https://app.test/?storeId=12';
    const nav = startSplash();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('page home')).not.toBeVisible();
    expect(screen.getByText('Orbelanto')).toBeVisible();
    expect(stackOf(nav)).toEqual([{ name: '/', args: undefined }]);
    expect(nav.canPop()).toBe(false);
    const home = screen.getByText('page home');
    await passSplashWait();
    expect(stackOf(nav)).toEqual([{ name: '/home', args: { storeId: 12 } }]);
    expect(screen.getByText('page home')).toBe(home);
    expect(home).toBeVisible();
    expect(homeShown[0]).toBe(false);
    expect(homeShown.at(-1)).toBe(true);
  });

  // Only the splash entry at the bottom is exchanged; the page pushed above it keeps its place.
  it('keeps a screen pushed on top during the wait', async () => {
    const nav = startSplash();
    act(() => void nav.pushNamed('/notification'));
    await passSplashWait();
    expect(stackOf(nav).map((e) => e.name)).toEqual(['/home', '/notification']);
  });

  // The surviving initialTabIndex proves that the end of the wait neither replaced this "/home"
  // nor added another.
  it('pushes nothing when the stack was cleared during the wait', async () => {
    const nav = startSplash();
    act(() => void nav.pushNamedAndRemoveUntil('/home', { initialTabIndex: 2 }));
    await passSplashWait();
    expect(stackOf(nav)).toEqual([{ name: '/home', args: { initialTabIndex: 2 } }]);
  });
});
