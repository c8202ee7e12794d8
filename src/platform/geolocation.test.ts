/*
 * Tests the device adapter against a mocked Capacitor plugin, and the permission steps and
 * distance calculation without it. The mocks share one `plugin` object, whose functions are reset
 * before each test, so every test must set the answers it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the object their factories use has to be created
 * with `vi.hoisted`.
 */
const plugin = vi.hoisted(() => ({
  native: true,
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
  watchPosition: vi.fn(),
  clearWatch: vi.fn(),
}));

// Reads `plugin.native` at each call, so a test can switch platform after the module has loaded.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugin.native } }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const { canUseLocation, capacitorGeolocation, distanceBetween, FakeGeolocation, PositionTimeoutError } = await import('./geolocation');

const fix = (latitude: number, longitude: number) => ({
  timestamp: 1,
  coords: { latitude, longitude, accuracy: 4, altitude: null, altitudeAccuracy: null, speed: null, heading: 90 },
});

beforeEach(() => {
  plugin.native = true;
  for (const fn of [plugin.checkPermissions, plugin.requestPermissions, plugin.getCurrentPosition, plugin.watchPosition, plugin.clearWatch]) {
    fn.mockReset();
  }
});

afterEach(() => vi.useRealTimers());

describe('the device adapter', () => {
  // Both prompt states become "denied", which may still be asked for; the plugin's "denied" is
  // final and becomes "deniedForever".
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the permission "%s" as %s', async (state, permission) => {
    plugin.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    expect(await capacitorGeolocation.checkPermission()).toBe(permission);
  });

  // Any failure other than the disabled-service one counts as enabled, so an unrelated error does
  // not report the service as off.
  it.each([
    [{ code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, false],
    [{ code: 'OS-PLUG-GLOC-0002', message: 'other' }, true],
  ])('tells the service is off only from the plugin’s own answer', async (error, enabled) => {
    plugin.checkPermissions.mockRejectedValue(error);
    expect(await capacitorGeolocation.isServiceEnabled()).toBe(enabled);
  });

  it('asks for one position with the best accuracy and gives up at its time limit', async () => {
    vi.useFakeTimers();
    // The plugin never answers here, so only the adapter's own timer can end the wait.
    plugin.getCurrentPosition.mockReturnValue(new Promise(() => undefined));
    const wait = capacitorGeolocation.getCurrentPosition({ accuracy: 'best', timeLimitMs: 15_000 });
    // Catching before the clock advances keeps the rejection handled and turns it into a value to
    // inspect.
    const outcome = wait.catch((e: unknown) => e);
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0 }));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toBeInstanceOf(PositionTimeoutError);
  });

  it('passes on stream positions at least the filter distance apart, and clears the watch', async () => {
    let callback!: (position: ReturnType<typeof fix> | null) => void;
    plugin.watchPosition.mockImplementation(async (_options, cb) => {
      callback = cb;
      return 'w1';
    });
    const seen: number[] = [];
    const stop = capacitorGeolocation.watchPosition({ accuracy: 'high', distanceFilter: 10 }, (p) => seen.push(p.latitude));
    await Promise.resolve();
    callback(fix(22.4, -79.9));
    // Dropped, and the reference point stays at 22.4. The next position is therefore measured from
    // there, about 11 m, and passes the 10 m filter.
    callback(fix(22.40005, -79.9)); // about 5.5 m
    callback(fix(22.4001, -79.9)); // about 11 m from the first
    stop();
    // Ignored although the watch may not be cleared yet: stopping sets a flag at once, while
    // `clearWatch` must wait for the watch id.
    callback(fix(22.5, -79.9));
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'w1' }));
    expect(seen).toEqual([22.4, 22.4001]);
  });
});

describe('canUseLocation', () => {
  // Columns: service on, permission, permission after a request, expected result, expected number
  // of requests. Only "denied" leads to a request, and just one; "deniedForever" is refused
  // without asking, and with the service off the permission is not even checked.
  it.each([
    [true, 'whileInUse', 'whileInUse', true, 0],
    [true, 'always', 'always', true, 0],
    [true, 'denied', 'whileInUse', true, 1],
    [true, 'denied', 'denied', false, 1],
    [true, 'deniedForever', 'whileInUse', false, 0],
    [false, 'whileInUse', 'whileInUse', false, 0],
  ] as const)('service %s, permission %s (then %s): %s after %i requests', async (on, permission, after, allowed, requests) => {
    const geolocation = new FakeGeolocation();
    geolocation.serviceEnabled = on;
    geolocation.permission = permission;
    geolocation.permissionAfterRequest = after;
    expect(await canUseLocation(geolocation)).toBe(allowed);
    expect(geolocation.permissionRequests).toHaveLength(requests);
  });
});

describe('distanceBetween', () => {
  it('measures on the WGS-84 ellipsoid', () => {
    // Flinders Peak to Buninyong, the classic check of Vincenty's inverse formula: 54 972.271 m.
    const d = distanceBetween({ lat: -37.95103342, lng: 144.42486789 }, { lat: -37.65282114, lng: 143.92649554 });
    // Two digits allow a difference of less than 5 mm, so a result rounded to whole metres would
    // fail.
    expect(d).toBeCloseTo(54972.271, 2);
    // Coinciding points must give exactly 0, not NaN.
    expect(distanceBetween({ lat: 22.4, lng: -79.9 }, { lat: 22.4, lng: -79.9 })).toBe(0);
  });
});
