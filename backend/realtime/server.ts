/*
 * Accepts websocket upgrades on an existing HTTP server and passes row changes from the feed to
 * the open connections. An upgrade must pass the path and API key checks before the handshake. The
 * connection then joins one shared set, which delivery, the idle timer and stop() walk.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { ProjectKeys } from '../config/secrets';
import type { Database } from '../db/database';
import { ChangeFeed, type RowChange } from './changeFeed';
import { RealtimeConnection } from './connection';
import { ChangeVisibility } from './visibility';

const PATH = '/realtime/v1/websocket';
const IDLE_MS = 90_000;

/** The realtime endpoint: websocket clients on the HTTP server, fed by the change feed. */
export class RealtimeServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly connections = new Set<RealtimeConnection>();
  private readonly feed: ChangeFeed;
  private readonly idleTimer: NodeJS.Timeout;

  constructor(
    private readonly db: Database,
    private readonly keys: ProjectKeys,
  ) {
    this.feed = new ChangeFeed(db, (change) => this.deliver(change));
    this.idleTimer = setInterval(() => this.closeIdle(), 30_000);
    // Without unref the interval alone would keep the process running.
    this.idleTimer.unref();
  }

  async start(server: Server): Promise<void> {
    await this.feed.start();
    server.on('upgrade', (req, socket, head) => {
      // The client may reset the connection while its key is checked: that must not reach the process.
      socket.on('error', () => socket.destroy());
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

  private async deliver(change: RowChange): Promise<void> {
    const row = change.type === 'DELETE' ? change.oldRecord : change.record;
    if (!row) return;
    const visibility = new ChangeVisibility(this.db, change.schema, change.table, row);
    // Iterates over a copy because connections can join or leave during the awaits. The shared
    // visibility object lets subscribers reuse the policies read for this change.
    for (const c of [...this.connections]) await c.deliver(change, visibility);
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
