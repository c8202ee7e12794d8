/*
 * Holds one PostgreSQL connection for notifications and hands each payload to the handlers
 * registered for its channel. Callers are entered in a shared channel map before the connection is
 * obtained, and every new connection issues LISTEN for all keys of that map. A drop clears the
 * current client and starts a reconnect loop, which ends on success or on close.
 */
import pg from 'pg';

interface Channel {
  handlers: Set<(payload: string) => void>;
  onGap: Set<() => void>;
}

/**
 * The connection that LISTENs for a server database. When it drops, it is replaced (retried every
 * `retryMs` while the server is unreachable), every channel is listened to again, and each
 * channel's gap handlers are told that notifications may have been missed in between.
 */
export class ServerListener {
  /**
   * Set only after connect() has issued its LISTENs; null means there is no usable connection.
   */
  private client: pg.Client | null = null;
  /**
   * Shared by concurrent callers, so at most one connection attempt runs at a time.
   */
  private connecting: Promise<pg.Client> | null = null;
  private retry: NodeJS.Timeout | null = null;
  private closed = false;
  private readonly channels = new Map<string, Channel>();

  constructor(
    private readonly connectionString: string,
    private readonly retryMs = 1000,
  ) {}

  async listen(channel: string, onPayload: (payload: string) => void, onGap?: () => void): Promise<() => Promise<void>> {
    let entry = this.channels.get(channel);
    const isNew = !entry;
    if (!entry) {
      entry = { handlers: new Set(), onGap: new Set() };
      this.channels.set(channel, entry);
    }
    entry.handlers.add(onPayload);
    if (onGap) entry.onGap.add(onGap);
    try {
      const client = await this.connected();
      // A connection opened after the channel was registered has already issued this LISTEN;
      // repeating it in one session has no effect in PostgreSQL.
      if (isNew) await client.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
    } catch (e) {
      entry.handlers.delete(onPayload);
      if (onGap) entry.onGap.delete(onGap);
      throw e;
    }
    const added = entry;
    // Only the handlers go. The channel stays in the map and is still listened to, so a later
    // listen() on it needs no new LISTEN.
    return async () => {
      added.handlers.delete(onPayload);
      if (onGap) added.onGap.delete(onGap);
    };
  }

  async close(): Promise<void> {
    // Set first, so that an attempt still under way ends its own client and dropped() starts no
    // new one.
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    await this.connecting?.catch(() => undefined);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }

  private connected(): Promise<pg.Client> {
    if (this.client) return Promise.resolve(this.client);
    // Clearing on failure too lets the next caller try afresh instead of getting the same
    // rejection.
    this.connecting ??= this.connect().finally(() => {
      this.connecting = null;
    });
    return this.connecting;
  }

  private async connect(): Promise<pg.Client> {
    const client = new pg.Client({ connectionString: this.connectionString });
    client.on('error', (e) => this.dropped(client, e));
    client.on('notification', (msg) => {
      for (const handler of this.channels.get(msg.channel)?.handlers ?? []) handler(msg.payload ?? '');
    });
    try {
      await client.connect();
      for (const channel of this.channels.keys()) await client.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
    } catch (e) {
      await client.end().catch(() => undefined);
      throw e;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      throw new Error('the database was closed');
    }
    this.client = client;
    return client;
  }

  private dropped(client: pg.Client, e: Error): void {
    // Ignores errors from a client that is still connecting, already replaced or being closed.
    if (this.client !== client) return;
    this.client = null;
    void client.end().catch(() => undefined);
    if (this.closed) return;
    console.log(`❌ Conexión de avisos con la base de datos perdida: ${e.message}. Reconectando...`);
    this.reconnect();
  }

  private reconnect(): void {
    if (this.closed || this.retry) return;
    this.connected().then(
      () => {
        console.log('✅ Conexión de avisos con la base de datos restablecida');
        // Runs after the LISTENs are in place, so changes committed from here on are notified.
        for (const entry of this.channels.values()) for (const onGap of entry.onGap) onGap();
      },
      (e: unknown) => {
        if (this.closed) return;
        console.log(`❌ No se pudo reconectar con la base de datos: ${e instanceof Error ? e.message : String(e)}`);
        this.retry = setTimeout(() => {
          this.retry = null;
          this.reconnect();
        }, this.retryMs);
      },
    );
  }
}
