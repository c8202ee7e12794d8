/*
 * Tests RoutingService over real HTTP against a small loopback server that records each requested
 * URL and sends the answer chosen by the current test. Single legs and multi-stop trips are
 * checked for the exact request, the decoded result and the straight-line fallback after errors
 * and timeouts. The tests share `answer` and `requested`, so the cleanup after each one empties
 * the request list, restores timers and mocks and closes open connections.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import polyline from '@mapbox/polyline';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MapPoint } from '../models/MapPoint';
import { distanceBetween } from '../platform/geolocation';
import { RoutingService } from './RoutingService';

// Recorded answers in the route server's shape, served on loopback; each test sets the next answer.
type Answer = { status: number; body: string } | 'hang';

let server: Server;
let baseUrl: string;
let answer: Answer;
const requested: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before the hang check, so that `requestArrived` also sees a request that will get
    // no answer.
    requested.push(req.url ?? '');
    if (answer === 'hang') return;
    // Ending the connection with each answer keeps the client from reusing a socket that the
    // cleanup between tests has closed.
    res.writeHead(answer.status, { 'content-type': 'application/json', connection: 'close' });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens;
  // `baseUrl` is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Real timers have to return first: the 20 ms wait at the end would never finish on faked ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `requestArrived` expects exactly one entry, so URLs left by an earlier test would make it
  // fail.
  requested.length = 0;
  // Drop hung requests and let the client see their sockets go before the next test.
  server.closeAllConnections();
  await new Promise((resolve) => setTimeout(resolve, 20));
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const start: MapPoint = { lat: 22.40694, lng: -79.96472 };
const storeA: MapPoint = { lat: 22.4102, lng: -79.9622 };
const storeB: MapPoint = { lat: 22.4019, lng: -79.969 };
const storeC: MapPoint = { lat: 22.414, lng: -79.9702 };

/**
 * The encoding keeps five decimals by default. The points in these tests have no more than that,
 * so they come back exactly and can be compared with `toEqual`.
 */
const encode = (points: MapPoint[]) => polyline.encode(points.map((p) => [p.lat, p.lng] as [number, number]));
const json = (body: unknown, status = 200): Answer => ({ status, body: JSON.stringify(body) });

function routeAnswer(points: MapPoint[]) {
  return json({ code: 'Ok', routes: [{ geometry: encode(points), distance: 812.4, duration: 95.1 }], waypoints: [] });
}

function tripAnswerOf(points: MapPoint[], waypointIndices: number[], distance = 3210.6, duration = 402) {
  return json({
    code: 'Ok',
    trips: [{ geometry: encode(points), distance, duration, legs: [] }],
    waypoints: waypointIndices.map((waypoint_index) => ({ waypoint_index, trips_index: 0, location: [0, 0] })),
  });
}

const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);
const service = () => new RoutingService({ baseUrl });

/** Waits (on real time, not the faked timers) until the stub has seen a request. */
async function requestArrived() {
  // Limited to 200 turns, so a request that never comes fails the assertion below instead of
  // hanging the test.
  for (let i = 0; i < 200 && requested.length === 0; i += 1) await new Promise((r) => setImmediate(r));
  expect(requested).toHaveLength(1);
}

/**
 * `slice(1)` shifts the index, so `points[i]` is the point before `p`. Each leg is rounded before
 * it is added, which can differ from rounding the total: two legs of 10.4 m give 20, not 21.
 */
function fallbackDistance(points: MapPoint[]): number {
  return points.slice(1).reduce((sum, p, i) => sum + Math.round(distanceBetween(points[i], p)), 0);
}

describe('leg route', () => {
  it('asks for the driving route longitude first and answers the decoded geometry', async () => {
    const road = [start, { lat: 22.408, lng: -79.9635 }, storeA];
    answer = routeAnswer(road);
    const points = await service().getRouteBetweenPoints(start, storeA);
    expect(requested).toEqual([
      '/route/v1/driving/-79.96472,22.40694;-79.9622,22.4102?geometries=polyline&overview=full&alternatives=false&steps=false',
    ]);
    expect(points).toEqual(road);
  });

  // Each reply breaks the answer in a different place. For the truncated geometry, the last
  // longitude step, 0.00252 degrees, takes two characters, so dropping one leaves a number
  // unfinished rather than a shorter valid line.
  it.each<[string, Answer]>([
    ['a status 500', { status: 500, body: 'boom' }],
    ['a code other than "Ok"', json({ code: 'NoRoute', message: 'Impossible route' })],
    ['an empty route list', json({ code: 'Ok', routes: [] })],
    ['a geometry that is not text', json({ code: 'Ok', routes: [{ geometry: 12 }] })],
    ['a truncated geometry', json({ code: 'Ok', routes: [{ geometry: encode([start, storeA]).slice(0, -1) }] })],
    ['a body that is not JSON', { status: 200, body: '{"code":"Ok",' }],
  ])('answers the straight line for %s, logging the failure only', async (_case, reply) => {
    const logs = quiet();
    answer = reply;
    expect(await service().getRouteBetweenPoints(start, storeA)).toEqual([start, storeA]);
    expect(logs.mock.calls.flat().join('\n')).toContain('❌ Error obteniendo ruta entre puntos: ');
  });

  it('logs the status of a failed answer', async () => {
    const logs = quiet();
    answer = { status: 503, body: 'busy' };
    await service().getRouteBetweenPoints(start, storeA);
    expect(logs).toHaveBeenCalledWith('❌ Error obteniendo ruta entre puntos: Exception: Error en OSRM API: 503');
  });

  it('gives up after 20 s and answers the straight line', async () => {
    quiet();
    // Only the timeout functions are faked; the HTTP exchange still needs the real event loop to
    // reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer = 'hang';
    let result: MapPoint[] | undefined;
    // Not awaited, because the promise settles only when the faked clock moves. `result` stays
    // undefined until then, so the checks at 19,999 ms and one millisecond later pin the limit to
    // exactly 20 s.
    void service()
      .getRouteBetweenPoints(start, storeA)
      .then((r) => (result = r));
    // Makes sure the server is holding the request before the clock moves, so the timeout is
    // tested on a call in flight.
    await requestArrived();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual([start, storeA]);
  });

  it('never writes a coordinate that is not a finite number', async () => {
    quiet();
    const bad = { lat: Number.NaN, lng: -79.9 };
    expect(await service().getRouteBetweenPoints(bad, storeA)).toEqual([bad, storeA]);
    // The straight line alone could also follow a failed call; the empty list shows that no
    // request was sent.
    expect(requested).toEqual([]);
  });
});

describe('trip', () => {
  it('asks for a trip from the first point, stops in the given order', async () => {
    quiet();
    answer = tripAnswerOf([start, storeA, storeB], [0, 1, 2]);
    await service().getOptimizedRoute(start, [storeA, storeB]);
    expect(requested).toEqual([
      '/trip/v1/driving/-79.96472,22.40694;-79.9622,22.4102;-79.969,22.4019' +
        '?source=first&destination=any&roundtrip=false&geometries=polyline',
    ]);
  });

  it('reads the visiting order from the waypoint indices, with the geometry, distance and duration', async () => {
    const logs = quiet();
    const road = [start, storeB, storeC, storeA];
    // Entry i tells when requested point i is visited: start 0, storeA 3, storeB 1, storeC 2. The
    // expected order is the inverse, naming the point at each step: 0, 2, 3, 1, or start, storeB,
    // storeC, storeA, just as `road` runs.
    answer = tripAnswerOf(road, [0, 3, 1, 2], 3210.6, 402);
    const result = await service().getOptimizedRoute(start, [storeA, storeB, storeC]);
    expect(result.waypointOrder).toEqual([0, 2, 3, 1]);
    expect(result.points).toEqual(road);
    expect(result.distanceMeters).toBe(3210.6);
    expect(result.durationSeconds).toBe(402);
    // Only the log rounds: 3210.6 becomes 3211m and 402 s / 60 becomes 6.7min, while the result
    // keeps the received values.
    expect(logs).toHaveBeenCalledWith('✅ Ruta obtenida: 4 puntos, 3211m, 6.7min');
  });

  it('times out after 10 s into the straight-line trip in the given order', async () => {
    const logs = quiet();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer = 'hang';
    let done = false;
    // `finally` sets the flag on success and on failure, so settling early in either way is caught
    // at 9,999 ms.
    const pending = service()
      .getOptimizedRoute(start, [storeA, storeB])
      .finally(() => (done = true));
    await requestArrived();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await pending;
    const distance = fallbackDistance([start, storeA, storeB]);
    expect(result.points).toEqual([start, storeA, storeB]);
    expect(result.waypointOrder).toEqual([0, 1, 2]);
    expect(result.distanceMeters).toBe(distance);
    // The fallback assumes 10 metres per second: 1,200 m would take 120 s.
    expect(result.durationSeconds).toBe(distance / 10);
    expect(logs).toHaveBeenCalledWith('❌ Error obteniendo ruta optimizada: Exception: Timeout al obtener ruta de OSRM');
    expect(logs).toHaveBeenCalledWith('⚠️ Usando ruta de fallback (línea recta)');
  });

  // Indices start again in each trip, so storeB has index 0 just like the start; no single
  // visiting order can be read from them.
  const splitTrip = json({
    code: 'Ok',
    trips: [
      { geometry: encode([start, storeA]), distance: 1, duration: 1 },
      { geometry: encode([storeB]), distance: 0, duration: 0 },
    ],
    waypoints: [
      { waypoint_index: 0, trips_index: 0 },
      { waypoint_index: 1, trips_index: 0 },
      { waypoint_index: 0, trips_index: 1 },
    ],
  });

  // The cases with a text distance and a truncated geometry list all three waypoints, so it is not
  // the waypoint count that triggers their fallback. The short one gives two waypoints for three
  // points.
  it.each<[string, Answer]>([
    ['a status 500', { status: 500, body: '{"message":"internal"}' }],
    ['a code other than "Ok"', json({ code: 'NoTrips' })],
    ['a trip split into two', splitTrip],
    ['fewer waypoints than points', tripAnswerOf([start, storeA], [0, 1])],
    ['a waypoint index that is not an integer', tripAnswerOf([start, storeA, storeB], [0, 1.5, 2])],
    ['a distance given as text', json({ code: 'Ok', trips: [{ geometry: '', distance: '9', duration: 1 }], waypoints: [{ waypoint_index: 0 }, { waypoint_index: 1 }, { waypoint_index: 2 }] })],
    ['a truncated geometry', json({ code: 'Ok', trips: [{ geometry: encode([start, storeA]).slice(0, 3), distance: 1, duration: 1 }], waypoints: [{ waypoint_index: 0 }, { waypoint_index: 1 }, { waypoint_index: 2 }] })],
  ])('falls back to straight lines for %s', async (_case, reply) => {
    quiet();
    answer = reply;
    const result = await service().getOptimizedRoute(start, [storeA, storeB]);
    expect(result.points).toEqual([start, storeA, storeB]);
    expect(result.waypointOrder).toEqual([0, 1, 2]);
    // Several replies carry a distance of their own, such as 1; the straight-line sum shows that
    // it was not used.
    expect(result.distanceMeters).toBe(fallbackDistance([start, storeA, storeB]));
  });

  it('logs the status and body of a failed trip answer', async () => {
    const logs = quiet();
    answer = { status: 500, body: 'internal' };
    await service().getOptimizedRoute(start, [storeA]);
    // A failed trip logs the body after the status, whereas a failed leg logs the status alone.
    expect(logs).toHaveBeenCalledWith('❌ Error obteniendo ruta optimizada: Exception: Error en OSRM API: 500 - internal');
  });

  it('counts a stop at the start as 0 m in the fallback', async () => {
    quiet();
    answer = { status: 500, body: '' };
    const result = await service().getOptimizedRoute(start, [start, storeA]);
    // The leg from start to start adds nothing, so the one rounded leg to storeA is the whole sum;
    // a NaN from the zero-length leg would fail here.
    expect(result.distanceMeters).toBe(Math.round(distanceBetween(start, storeA)));
  });
});
