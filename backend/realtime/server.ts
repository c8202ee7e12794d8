import type { IncomingMessage, Server } from 'node:http';
import { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { ProjectKeys } from '../config/secrets';
import type { Database } from '../db/database';
import { ChangeFeed, type ChangeFeedOptions, DEFAULT_CHANGE_FEED_OPTIONS, type RowChange } from './changeFeed';
import { RealtimeConnection, type Wanting } from './connection';
import { Limiter } from './limiter';
import { ChangeContext, ChangeVisibility } from './visibility';

const PATH = '/realtime/v1/websocket';
const IDLE_MS = 90_000;
// Visibility checks in flight at once: enough to keep up, few enough to leave the pool to HTTP requests.
const CONCURRENT_CHECKS = 4;

/** The realtime endpoint: websocket clients on the HTTP server, fed by the change feed. */
export class RealtimeServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly connections = new Set<RealtimeConnection>();
  private readonly feed: ChangeFeed;
  private readonly idleTimer: NodeJS.Timeout;
  private readonly checks = new Limiter(CONCURRENT_CHECKS);

  constructor(
    private readonly db: Database,
    private readonly keys: ProjectKeys,
    feedOptions: Partial<ChangeFeedOptions> = {},
  ) {
    this.feed = new ChangeFeed(db, (changes) => this.deliver(changes), { ...DEFAULT_CHANGE_FEED_OPTIONS, ...feedOptions });
    this.idleTimer = setInterval(() => this.closeIdle(), 30_000);
    this.idleTimer.unref();
  }

  async start(server: Server): Promise<void> {
    await this.feed.start();
    server.on('upgrade', (req, socket, head) => {
      // The client may reset the connection while its key is checked: that must not reach the process.
      socket.on('error', () => socket.destroy());
      // A websocket has its own liveness check (heartbeats); the HTTP time-outs are for requests.
      if (socket instanceof Socket) socket.setTimeout(0);
      this.upgrade(req, socket, head).catch(() => socket.destroy());
    });
  }

  /** Resolves once every change noticed so far has been sent (for tests). */
  settled(): Promise<void> {
    return this.feed.settled();
  }

  private async upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    // An upgrade request carries only a path and query, so URL needs a base to parse it; the host
    // is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== PATH) {
      socket.destroy();
      return;
    }
    const apiKey = url.searchParams.get('apikey') ?? (req.headers.apikey as string | undefined) ?? '';
    const claims = await this.keys.jwt.verify(apiKey).catch(() => null);
    // The key check is asynchronous, so the client may have left in the meantime.
    if (socket.destroyed || !socket.writable) {
      socket.destroy();
      return;
    }
    // Claims are null when verification failed. A valid token with another role is refused as
    // well.
    if (!claims || (claims.role !== 'anon' && claims.role !== 'service_role')) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    const vsn = url.searchParams.get('vsn') === '2.0.0' ? '2.0.0' : '1.0.0';
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const connection = new RealtimeConnection(ws, vsn, apiKey, this.keys, this.db);
      this.connections.add(connection);
      ws.on('close', () => this.connections.delete(connection));
      ws.on('error', () => this.connections.delete(connection));
    });
  }

  /**
   * Delivers changes in commit order. Each change's subscribers are found without the database
   * (bindings and the filters the row can be compared with); those left are checked by the database
   * one query per identity, concurrently up to a limit, and every socket gets its changes in order.
   */
  private async deliver(changes: RowChange[]): Promise<void> {
    const context = new ChangeContext(this.db);
    const planned = changes.map((change) => this.plan(change, context));
    for (const plan of planned) {
      const sends = await plan;
      for (const send of sends) send();
    }
  }

  private async plan(change: RowChange, context: ChangeContext): Promise<(() => void)[]> {
    const row = change.type === 'DELETE' ? change.oldRecord : change.record;
    if (!row) return [];
    const columns = await context.columnTypes(change.schema, change.table);
    const groups = new Map<string, Wanting[]>();
    for (const connection of this.connections) {
      for (const w of connection.wanting(change, row, columns)) {
        const key = `${w.identity.role} ${JSON.stringify(w.identity.claims)}`;
        groups.set(key, [...(groups.get(key) ?? []), w]);
      }
    }
    if (groups.size === 0) return [];
    const visibility = new ChangeVisibility(context, change.schema, change.table, row);
    const oldRecord = change.type === 'DELETE' ? await visibility.deletedRecord() : (change.oldRecord ?? {});
    const sends = await Promise.all(
      [...groups.values()].map((wanting) =>
        this.checks.run(async () => {
          const visible = new Set(await visibility.visibleTo(wanting[0].identity, wanting.flatMap((w) => w.checks)));
          return wanting.map((w) => () => w.connection.sendChange(w.channel, w.checks.map((c) => c.id).filter((id) => visible.has(id)), change, columns, oldRecord));
        }),
      ),
    );
    return sends.flat();
  }

  private closeIdle(): void {
    // With a check every 30 s, a silent connection is closed roughly 90 to 120 s after its
    // lastSeen.
    const limit = Date.now() - IDLE_MS;
    for (const c of this.connections) if (c.lastSeen < limit) c.close();
  }

  async stop(): Promise<void> {
    clearInterval(this.idleTimer);
    for (const c of this.connections) c.close();
    this.connections.clear();
    await this.feed.stop();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}
