/*
 * Exercises `RoutePlanController` from the trip request to closing, with real HTTP requests to a
 * recording stub server, and with faked positions, timers and camera. `setup` builds a controller,
 * `start` loads the trip, `ready` waits for it, and `startTravel` followed by `settled` brings the
 * travel mode to rest. Two times run side by side: the controller's timers move only with
 * `clock.advance`, while requests take real time and must be waited for. The server and its
 * request list are shared by all tests, so the list is emptied after each one.
 */
import { afterEach, beforeAll, afterAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_MAP_POINT, type MapPoint } from '../../models/MapPoint';
import { getStoreName, type MapStoreRecord } from '../../models/MapStoreRecord';
import { distanceBetween, FakeGeolocation } from '../../platform/geolocation';
import { fetchHttpClient } from '../../platform/http';
import { RoutingService } from '../../services/RoutingService';
import { RoutePlanController } from './RoutePlanController';
import type { RoutePlanState } from './routePlanState';
import { tripSummaryText } from './routePlanLookups';
import { FakeClock } from './testing/FakeClock';
import { pointSouthOf } from './testing/geometry';
import { requestPoints, routeReply, tripReply, viaMidpoint } from './testing/osrmReplies';
import { startRecordedRouteServer, type RecordedRouteServer, type StubHandler } from './testing/recordedRouteServer';

/**
 * The stores below lie 0.01 degrees further north and east each, starting from here, so plan order
 * A, B, C is also the order of distance.
 */
const HOME: MapPoint = { lat: 22.4, lng: -79.96 };
/**
 * The location is text with latitude first, while request paths put longitude first: A is
 * `22.41,-79.95` here and `-79.95,22.41` in a path.
 */
const store = (id: number, name: string, lat: number, lng: number): MapStoreRecord => ({
  id,
  denominacion: name,
  ubicacion: `${lat},${lng}`,
});
const A = store(1, 'Alfa', 22.41, -79.95);
const B = store(2, 'Beta', 22.42, -79.94);
const C = store(3, 'Gama', 22.43, -79.93);
/**
 * Parses the text back to the very same numbers, which lets points be compared with `===` and
 * `toEqual`.
 */
const at = (s: MapStoreRecord): MapPoint => {
  const [lat, lng] = String(s.ubicacion).split(',').map(Number);
  return { lat, lng };
};
const position = (p: MapPoint) => FakeGeolocation.at(p.lat, p.lng);

let server: RecordedRouteServer;
beforeAll(async () => {
  server = await startRecordedRouteServer();
});
afterAll(() => server.close());

const running: RoutePlanController[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its controllers, so none is disposed again
  // after a later test. A test may have disposed its controller already, so `dispose` must bear a
  // second call.
  for (const c of running.splice(0)) c.dispose();
  server.requests.length = 0;
  server.setHandler(viaMidpoint);
  vi.restoreAllMocks();
});

/** Trips answer in request order along straight lines; legs run through their midpoint. */
const inRequestOrder: StubHandler = (path) => {
  if (!path.startsWith('/trip/')) return viaMidpoint(path);
  const points = requestPoints(path);
  // The second argument gives each requested point its place in the trip, here its own index; then
  // come metres and seconds.
  return tripReply(points, points.map((_, i) => i), 1000, 100);
};

/**
 * `from` has three cases: left out means HOME, a point means that point, and null means no
 * position at all.
 */
type SetupOptions = {
  handler?: StubHandler;
  baseUrl?: string;
  from?: MapPoint | null;
  distance?: (a: MapPoint, b: MapPoint) => number;
};

function setup(stores: MapStoreRecord[], options: SetupOptions = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  server.setHandler(options.handler ?? inRequestOrder);
  const geolocation = new FakeGeolocation();
  const from = options.from === undefined ? HOME : options.from;
  // Without a position the permission is refused both now and after asking, so a request for it
  // cannot help.
  if (from) geolocation.current = position(from);
  else geolocation.permission = geolocation.permissionAfterRequest = 'deniedForever';
  const clock = new FakeClock();
  const camera = { fitBounds: vi.fn(), moveTo: vi.fn() };
  const routing = new RoutingService({ baseUrl: options.baseUrl ?? server.url, http: fetchHttpClient });
  const controller = new RoutePlanController(stores, {
    routing,
    geolocation,
    clock,
    camera,
    distance: options.distance ?? distanceBetween,
  });
  running.push(controller);
  // Collects each banner text once in a row, since the store also notifies for changes that leave
  // the text alone. The same text shown again after a gap is not added either.
  const banners: string[] = [];
  controller.store.subscribe(() => {
    const text = controller.store.get().arrivalBannerText;
    if (text !== null && text !== banners.at(-1)) banners.push(text);
  });
  // A function and not a snapshot, so each call reads the state of that moment.
  const state = () => controller.store.get();
  return { controller, geolocation, clock, camera, banners, state };
}

async function ready(state: () => RoutePlanState) {
  // Loading also ends after a failed calculation, so the failure tests can wait in the same way.
  await vi.waitFor(() => expect(state().isLoading).toBe(false));
}

/** Waits until no request is outstanding and the travel mode has nothing running. */
async function settled(state: () => RoutePlanState) {
  await vi.waitFor(() => {
    expect(server.inFlight).toBe(0);
    expect(state().isLegLoading).toBe(false);
    expect(state().isPrecomputingLegs).toBe(false);
  });
  // Ten more milliseconds of real time let work that follows the last answer run before the test
  // reads the state.
  await new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * Tells the two kinds of `/route/` request apart by their first point. This holds as long as no
 * test puts the shopper exactly on a store's coordinates.
 */
const isStorePoint = (p: MapPoint, stores: MapStoreRecord[]) => stores.some((s) => at(s).lat === p.lat && at(s).lng === p.lng);
/** Leg requests (from the position, not between stores). */
const legRequests = (stores: MapStoreRecord[]) =>
  server.requests.filter((r) => r.startsWith('/route/') && !isStorePoint(requestPoints(r)[0], stores));
const storeLegRequests = (stores: MapStoreRecord[]) =>
  server.requests.filter((r) => r.startsWith('/route/') && isStorePoint(requestPoints(r)[0], stores));

describe('trip calculation', () => {
  it('asks for the trip from the position and keeps the visiting order of the answer', async () => {
    const trip = [HOME, at(C), at(A), at(B)];
    const { controller, camera, state } = setup([A, B, C], {
      // The indices follow the request order HOME, A, B, C: A is third in the trip (2), B last (3)
      // and C first after the start (1), which gives C, A, B.
      handler: () => tripReply(trip, [0, 2, 3, 1], 12_345, 1_234),
    });
    controller.start();
    await ready(state);

    // The request keeps plan order; only the answer reorders the stops.
    expect(server.requests).toEqual([
      '/trip/v1/driving/-79.96,22.4;-79.95,22.41;-79.94,22.42;-79.93,22.43' +
        '?source=first&destination=any&roundtrip=false&geometries=polyline',
    ]);
    expect(state().orderedStores.map((s) => getStoreName(s))).toEqual(['Gama', 'Alfa', 'Beta']);
    expect(state().routePoints).toEqual(trip);
    // 12 345 m is shown as 12.3 km, and 1 234 s are 20.6 minutes, shown as 21.
    expect(tripSummaryText(state().totalDistance!, state().totalDuration!)).toBe('12.3 km • 21 min');
    await vi.waitFor(() => expect(camera.fitBounds).toHaveBeenCalledWith([HOME, at(C), at(A), at(B)]));
  });

  it('starts at the default map point without a position and fits the stores only', async () => {
    const { controller, camera, state } = setup([A, B], { from: null });
    controller.start();
    await ready(state);

    // The default point serves only as the start of the request. `currentPosition` stays null, so
    // the camera has no shopper to include.
    expect(requestPoints(server.requests[0])[0]).toEqual(DEFAULT_MAP_POINT);
    expect(server.requests[0]).toMatch(/^\/trip\/v1\/driving\/-79\.96472,22\.40694;/);
    expect(state().currentPosition).toBeNull();
    expect(camera.fitBounds).toHaveBeenLastCalledWith([at(A), at(B)]);
  });

  it('leaves out a store whose location cannot be read', async () => {
    // Three numbers instead of two make the location unreadable, though the first two alone would
    // be a valid point.
    const odd = { id: 9, denominacion: 'Rara', ubicacion: '22.4,-79.9,0' };
    const { controller, state } = setup([A, odd, B]);
    controller.start();
    await ready(state);

    expect(requestPoints(server.requests[0])).toEqual([HOME, at(A), at(B)]);
    expect(state().orderedStores).toEqual([A, B]);
  });

  it('ends loading without stops and asks nothing', async () => {
    const { controller, state } = setup([{ id: 1, ubicacion: 'sin datos' }]);
    controller.start();
    await ready(state);
    expect(state().orderedStores).toEqual([]);
    // With no usable stop the controller must not send a trip request that holds the start alone.
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['a server error', { handler: (() => ({ status: 500, body: 'caído' })) as StubHandler }],
    ['an answer that is not Ok', { handler: (() => ({ body: { code: 'NoTrips' } })) as StubHandler }],
    ['an unreachable server', { baseUrl: 'http://127.0.0.1:9' }],
  ])('after %s keeps plan order along straight lines with the ellipsoid distance', async (_, options) => {
    const { controller, state } = setup([A, B, C], options);
    controller.start();
    await ready(state);

    const line = [HOME, at(A), at(B), at(C)];
    // `slice(1)` shifts the index by one, so `line[i]` is the point before `p`. Each leg is
    // rounded to whole metres before it is added, and rounding the sum instead could differ by a
    // metre or so.
    const metres = line.slice(1).reduce((sum, p, i) => sum + Math.round(distanceBetween(line[i], p)), 0);
    expect(state().orderedStores).toEqual([A, B, C]);
    expect(state().routePoints).toEqual(line);
    expect(state().totalDistance).toBe(metres);
    // The fallback assumes 10 metres per second: 3 000 m would take 300 s.
    expect(state().totalDuration).toBe(metres / 10);
  });

  it('drops the answer of an earlier calculation', async () => {
    // The promise holds an answer back until the test calls `release`, which fixes the order in
    // which answers arrive.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const { controller, state } = setup([A, B], {
      handler: async (path) => {
        calls += 1;
        const points = requestPoints(path);
        if (calls === 1) {
          await held;
          // Would give the order B, A and a distance of 1, so a stale answer that got through
          // would show in both checks.
          return tripReply(points, [0, 2, 1], 1, 1);
        }
        return tripReply(points, [0, 1, 2], 2, 2);
      },
    });
    controller.start();
    await vi.waitFor(() => expect(calls).toBe(1));
    const second = controller.calculateRoute();
    await vi.waitFor(() => expect(calls).toBe(2));
    // The second calculation is finished before the first answer is let go, so that answer arrives
    // late for certain.
    await second;
    release();
    await vi.waitFor(() => expect(server.inFlight).toBe(0));
    // Gives a wrongly accepted answer time to reach the state; without the pause the checks could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state().orderedStores).toEqual([A, B]);
    expect(state().totalDistance).toBe(2);
  });
});

describe('travel mode', () => {
  // Waits for the position stream before travelling, so that positions emitted by a test have a
  // listener. Returns with the first leg and the store-to-store legs already loaded.
  async function travelling(stores: MapStoreRecord[], handler?: StubHandler, options: SetupOptions = {}) {
    const kit = setup(stores, { handler, ...options });
    kit.controller.start();
    await ready(kit.state);
    await vi.waitFor(() => expect(kit.geolocation.activeStreams).toBe(1));
    await kit.controller.startTravel();
    await settled(kit.state);
    return kit;
  }

  it('asks for the leg to the first store and the store-to-store legs one at a time', async () => {
    const { state, camera } = await travelling([A, B, C]);

    expect(legRequests([A, B, C])).toEqual([
      '/route/v1/driving/-79.96,22.4;-79.95,22.41?geometries=polyline&overview=full&alternatives=false&steps=false',
    ]);
    expect(storeLegRequests([A, B, C]).map(requestPoints)).toEqual([
      [at(A), at(B)],
      [at(B), at(C)],
    ]);
    // The stub answers a leg with start, midpoint and end, so three points mean a routed leg; a
    // straight-line leg has two.
    expect(state().currentLegRoute).toHaveLength(3);
    expect(state().isDirectLine).toBe(false);
    expect(state().storeLegs.map((leg) => leg.length)).toEqual([3, 3]);
    expect(camera.moveTo).toHaveBeenLastCalledWith(HOME);
  });

  // The arrival limit of 100 m is inclusive. `side` says on which side of the wanted distance the
  // searched point may fall, so that its small error cannot cross the limit.
  it.each([
    ['exactly 100 m', 100, 'atMost', true],
    ['100.5 m', 100.5, 'atLeast', false],
  ] as const)('a shopper %s from the store arrives: %s', async (_, metres, side, arrives) => {
    // Micrometres are noise: the point found lies within a few of the boundary.
    const distance = (a: MapPoint, b: MapPoint) => Math.round(distanceBetween(a, b) * 1e6) / 1e6;
    const { geolocation, clock, state, banners } = await travelling([A, B], undefined, { distance });
    const near = pointSouthOf(at(A), metres, side);
    geolocation.emit(position(near));
    clock.advance(4_000);

    expect(state().lastArrivedIndex).toBe(arrives ? 0 : null);
    expect(state().currentTargetIndex).toBe(arrives ? 1 : 0);
    expect(banners).toEqual(arrives ? ['Llegaste a Alfa • 100 m'] : []);
  });

  // The second position comes 3 s into the banner and must neither replace its text nor extend it:
  // 3 000 + 2 999 ms leave it up, and one more millisecond ends it.
  it('counts an arrival once, shows its banner for 6 s and asks for the next leg at once', async () => {
    const { geolocation, clock, state, banners } = await travelling([A, B, C]);
    const before = legRequests([A, B, C]).length;
    geolocation.emit(position(pointSouthOf(at(A), 40)));
    clock.advance(3_000);
    geolocation.emit(position(pointSouthOf(at(A), 20)));
    clock.advance(2_999);

    expect(banners).toEqual(['Llegaste a Alfa • 40 m']);
    expect(state().currentTargetIndex).toBe(1);
    expect([...state().visitedIndices]).toEqual([0]);
    // Waiting here takes real time only; the fake clock stays at 5 999 ms, so the banner is still
    // up below.
    await vi.waitFor(() => expect(legRequests([A, B, C]).length).toBe(before + 1));
    expect(requestPoints(legRequests([A, B, C]).at(-1)!)[1]).toEqual(at(B));
    expect(state().arrivalBannerText).toBe('Llegaste a Alfa • 40 m');
    clock.advance(1);
    expect(state().arrivalBannerText).toBeNull();
    expect(state().isTravelling).toBe(true);
  });

  it('re-routes the leg on positions at most every 15 s', async () => {
    const { geolocation, clock, state } = await travelling([A]);
    const sent: number[] = [];
    let t = 0;
    for (let step = 1; step <= 4; step += 1) {
      const before = legRequests([A]).length;
      clock.advance(5_000);
      t += 5_000;
      // Each step goes south, away from the store, so no arrival interferes. Positions come at 5,
      // 10, 15 and 20 s: the one at 15 s sends a request, and the one at 20 s is only 5 s after
      // it.
      geolocation.emit(position({ lat: HOME.lat - step * 0.001, lng: HOME.lng }));
      await settled(state);
      if (legRequests([A]).length > before) sent.push(t);
    }
    expect(sent).toEqual([15_000]);
    // The request made at the start of the trip and the one at 15 s.
    expect(legRequests([A])).toHaveLength(2);
  });

  it('ends the trip 6 s after the last store, and a restart before then is not ended', async () => {
    const { controller, geolocation, clock, state } = await travelling([A]);
    geolocation.emit(position(pointSouthOf(at(A), 10)));
    expect(state().arrivalBannerText).toBe('Llegaste a Alfa • 10 m');
    clock.advance(4_000);
    controller.stopTravel();
    expect([...state().visitedIndices]).toEqual([0]);
    // Moves the shopper away from the store first, so the restarted trip does not begin with an
    // arrival.
    geolocation.emit(position(HOME));
    await controller.startTravel();
    expect(state().visitedIndices.size).toBe(0);
    // The first trip's end was due 2 s into the second one. Advancing by 6 s passes that moment,
    // so a timer left over from the first trip would end the second.
    clock.advance(6_000);
    expect(state().isTravelling).toBe(true);

    // Staying at the last store: one banner, then the end 6 s later.
    geolocation.emit(position(pointSouthOf(at(A), 30)));
    clock.advance(5_999);
    expect(state().isTravelling).toBe(true);
    expect(state().arrivalBannerText).toBe('Llegaste a Alfa • 30 m');
    clock.advance(1);
    expect(state().isTravelling).toBe(false);
    expect(state().arrivalBannerText).toBeNull();
    expect([...state().visitedIndices]).toEqual([0]);
  });

  it('drops a leg answer for an earlier target', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const stores = [A, B];
    const kit = setup(stores, {
      handler: async (path) => {
        const [from, to] = requestPoints(path);
        if (path.startsWith('/route/') && from.lat === HOME.lat && to.lat === at(A).lat) {
          await held;
          // The detour through 0,0 marks this answer, which no other reply in the test resembles.
          return routeReply([from, { lat: 0, lng: 0 }, to]);
        }
        return inRequestOrder(path);
      },
    });
    kit.controller.start();
    await ready(kit.state);
    await vi.waitFor(() => expect(kit.geolocation.activeStreams).toBe(1));
    // Kept as a promise and awaited only after `release`, because the first leg is held back
    // meanwhile.
    const started = kit.controller.startTravel();
    await vi.waitFor(() => expect(legRequests(stores)).toHaveLength(1));
    // 50 m is within the arrival limit, so the target moves on to B while the leg to A is still
    // unanswered.
    kit.geolocation.emit(position(pointSouthOf(at(A), 50)));
    await vi.waitFor(() => expect(legRequests(stores)).toHaveLength(2));
    await vi.waitFor(() => expect(kit.state().isLegLoading).toBe(false));
    const toB = kit.state().currentLegRoute;
    expect(toB?.at(-1)).toEqual(at(B));
    release();
    await started;
    await settled(kit.state);
    // Compares identity and not content, so even an equal copy put in its place would fail.
    expect(kit.state().currentLegRoute).toBe(toB);
  });

  it('shows the straight-line note for a two-point leg', async () => {
    // Only leg requests fail here; the trip itself loads normally, so the straight line comes from
    // the leg's own fallback.
    const { state } = await travelling([A], (path) =>
      path.startsWith('/route/') ? { status: 500, body: 'caído' } : inRequestOrder(path),
    );
    expect(state().currentLegRoute).toEqual([HOME, at(A)]);
    expect(state().isDirectLine).toBe(true);
  });

  it('asks for the first 12 of 14 store pairs, never two at once', async () => {
    // Fifteen stores in a line make 14 neighbouring pairs, two more than the 12 that are
    // requested.
    const stores = Array.from({ length: 15 }, (_, i) => store(i + 1, `T${i + 1}`, 22.5 + i * 0.01, -79.9));
    let storeLegsInFlight = 0;
    let storeLegsMax = 0;
    const { state } = await travelling(stores, async (path) => {
      const storeLeg = path.startsWith('/route/') && isStorePoint(requestPoints(path)[0], stores);
      if (!storeLeg) return inRequestOrder(path);
      storeLegsInFlight += 1;
      storeLegsMax = Math.max(storeLegsMax, storeLegsInFlight);
      // Keeps each request open for a moment, so that overlapping ones would be counted together.
      await new Promise((resolve) => setTimeout(resolve, 2));
      storeLegsInFlight -= 1;
      return viaMidpoint(path);
    });

    expect(storeLegRequests(stores).map((r) => requestPoints(r)[0])).toEqual(stores.slice(0, 12).map(at));
    expect(storeLegsMax).toBe(1);
    // The list keeps one entry per pair, with the two pairs that were not requested left empty at
    // the end.
    expect(state().storeLegs.map((leg) => leg.length)).toEqual([...Array(12).fill(3), 0, 0]);
  });
});

describe('one trip at a time', () => {
  it('a restart waits for the earlier trip\'s store-to-store request before sending its own', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const stores = [A, B, C];
    const { controller, state } = setup(stores, {
      handler: async (path) => {
        // Holds the answer only while this is the sole store-to-store request on record. The
        // restart asks for the same path, finds two on record and is answered at once.
        if (storeLegRequests(stores).length === 1 && path === storeLegRequests(stores)[0]) await held;
        return inRequestOrder(path);
      },
    });
    controller.start();
    await ready(state);
    void controller.startTravel();
    await vi.waitFor(() => expect(storeLegRequests(stores)).toHaveLength(1));
    controller.stopTravel();
    void controller.startTravel();
    // Real time in which a request sent too early would reach the server.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(storeLegRequests(stores)).toHaveLength(1);
    release();
    await settled(state);
    // The first A is the stopped trip's held request, whose follow-up from B is never sent; the
    // second A and the B belong to the restart.
    expect(storeLegRequests(stores).map((r) => requestPoints(r)[0])).toEqual([at(A), at(A), at(B)]);
    expect(state().storeLegs.map((leg) => leg.length)).toEqual([3, 3]);
  });

  it('a new calculation ends the trip and its timers', async () => {
    const { controller, clock, state } = setup([A, B]);
    controller.start();
    await ready(state);
    await controller.startTravel();
    // Checked first, so that the zero after the new calculation proves a timer was cancelled and
    // not that none existed.
    expect(clock.pending).toBe(1);
    await controller.calculateRoute();
    expect(state().isTravelling).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('closing stops the stream, the timers and the store-to-store requests after the one in progress', async () => {
    const stores = Array.from({ length: 5 }, (_, i) => store(i + 1, `T${i + 1}`, 22.5 + i * 0.01, -79.9));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { controller, geolocation, clock, state } = setup(stores, {
      handler: async (path) => {
        // Holds every store-to-store answer, so closing happens during the first of four pairs.
        if (path.startsWith('/route/') && isStorePoint(requestPoints(path)[0], stores)) await held;
        return inRequestOrder(path);
      },
    });
    controller.start();
    await ready(state);
    await vi.waitFor(() => expect(geolocation.activeStreams).toBe(1));
    void controller.startTravel();
    await vi.waitFor(() => expect(storeLegRequests(stores)).toHaveLength(1));
    controller.dispose();
    release();
    await vi.waitFor(() => expect(server.inFlight).toBe(0));
    // Leaves time for the next pair's request to show up if the loop went on after its held answer
    // came back.
    await new Promise((resolve) => setTimeout(resolve, 30));

    expect(storeLegRequests(stores)).toHaveLength(1);
    expect(geolocation.activeStreams).toBe(0);
    expect(clock.pending).toBe(0);
  });
});
