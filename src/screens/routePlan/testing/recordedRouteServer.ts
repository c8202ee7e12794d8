// Test helper: a route server stand-in on loopback that answers from the test and records every request.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { viaMidpoint, type StubReply } from './osrmReplies';

export type { StubReply } from './osrmReplies';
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
