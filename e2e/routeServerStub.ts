/*
 * Runs a small local HTTP server that answers route and trip requests with predictable JSON.
 * Coordinates are parsed from the request path, turned into straight legs and summed into one
 * route, so the same request gives the same answer.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import polyline from '@mapbox/polyline';

type Point = [number, number]; // [lng, lat] as the route server writes coordinates

/**
 * The last path segment holds the points: "-99.1,19.4;-99.2,19.5" becomes [[-99.1, 19.4], [-99.2,
 * 19.5]].
 */
function parseCoordinates(path: string): Point[] {
  const list = path.split('/').pop() ?? '';
  return list.split(';').map((pair) => pair.split(',').map(Number) as Point);
}

/**
 * Flat-earth distance in metres, with longitude shrunk by the cosine of the mean latitude. A step
 * of 0.01 degrees north gives 1112.
 */
function legDistance(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b[1] - a[1]) * rad;
  const dLng = (b[0] - a[0]) * rad * Math.cos(((a[1] + b[1]) / 2) * rad);
  return Math.round(Math.hypot(dLat, dLng) * 6_371_000);
}

function route(points: Point[]) {
  // Dropping the first point makes points[i] the predecessor of p; a single point gives distance 0
  // and no legs.
  const distance = points.slice(1).reduce((sum, p, i) => sum + legDistance(points[i], p), 0);
  // The encoder expects latitude first, so each pair is swapped. Duration assumes 10 metres per
  // second: 1112 metres take 111 seconds.
  return {
    geometry: polyline.encode(points.map(([lng, lat]) => [lat, lng])),
    distance,
    duration: Math.round(distance / 10),
    legs: points.slice(1).map((p, i) => ({ distance: legDistance(points[i], p), duration: 0, steps: [] })),
  };
}

/** Answers /route and /trip requests in the route server's JSON shape: straight lines, stops in request order. */
function answer(req: IncomingMessage): unknown {
  const url = new URL(req.url ?? '/', 'http://x');
  const points = parseCoordinates(url.pathname);
  if (url.pathname.startsWith('/route/v1/driving/')) return { code: 'Ok', routes: [route(points)], waypoints: [] };
  if (url.pathname.startsWith('/trip/v1/driving/')) {
    return {
      code: 'Ok',
      trips: [route(points)],
      waypoints: points.map((p, i) => ({ location: p, waypoint_index: i, trips_index: 0, name: '' })),
    };
  }
  return { code: 'InvalidUrl', message: 'unknown service' };
}

export async function startRouteServerStub(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    // The open origin header lets a page served from another port read the answer.
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.end(JSON.stringify(answer(req)));
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
