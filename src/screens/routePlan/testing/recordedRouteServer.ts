// Test helper: a route server stand-in on loopback that answers from the test and records every request.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import polyline from '@mapbox/polyline';
import type { MapPoint } from '../../../models/MapPoint';

export type StubReply = { status?: number; body: unknown };
export type StubHandler = (path: string) => StubReply | Promise<StubReply>;

export interface RecordedRouteServer {
  url: string;
  /** Path and query of every request, in arrival order. */
  readonly requests: string[];
  /** Requests waiting for their answer now, and the most that ever waited at one time. */
  readonly inFlight: number;
  readonly maxInFlight: number;
  setHandler(handler: StubHandler): void;
  close(): Promise<void>;
}

export function encode(points: readonly MapPoint[]): string {
  return polyline.encode(points.map((p) => [p.lat, p.lng]));
}

/** A /route answer along the points. */
export function routeReply(points: readonly MapPoint[]): StubReply {
  return { body: { code: 'Ok', routes: [{ geometry: encode(points), distance: 1, duration: 1 }], waypoints: [] } };
}

/** A /trip answer: `waypointIndex[k]` is the position of request point k within the trip. */
export function tripReply(points: readonly MapPoint[], waypointIndex: readonly number[], distance: number, duration: number): StubReply {
  return {
    body: {
      code: 'Ok',
      trips: [{ geometry: encode(points), distance, duration }],
      waypoints: waypointIndex.map((index) => ({ waypoint_index: index, trips_index: 0 })),
    },
  };
}

/** The points of a request path: "<lng>,<lat>;…" after the profile. */
export function requestPoints(path: string): MapPoint[] {
  const list = path.split('?')[0].split('/').pop() ?? '';
  return list.split(';').map((pair) => {
    const [lng, lat] = pair.split(',').map(Number);
    return { lat, lng };
  });
}

/** A leg answer straight from A to B through their midpoint (three points: a road route). */
export function viaMidpoint(path: string): StubReply {
  const [a, b] = requestPoints(path);
  return routeReply([a, { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 }, b]);
}

export async function startRecordedRouteServer(handler: StubHandler = viaMidpoint): Promise<RecordedRouteServer> {
  let current = handler;
  let inFlight = 0;
  let maxInFlight = 0;
  const requests: string[] = [];
  const open = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    requests.push(path);
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    open.add(res);
    void Promise.resolve(current(path))
      .catch((e: unknown): StubReply => ({ status: 500, body: { message: String(e) } }))
      .then(({ status = 200, body }) => {
        inFlight -= 1;
        open.delete(res);
        if (res.destroyed) return;
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(typeof body === 'string' ? body : JSON.stringify(body));
      });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    get inFlight() {
      return inFlight;
    },
    get maxInFlight() {
      return maxInFlight;
    },
    setHandler(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of open) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
