import type { PGliteInterface, Transaction } from '@electric-sql/pglite';
import pg from 'pg';

export interface QueryResult<T> {
  rows: T[];
  affectedRows: number;
}

/** Something that runs parameterised SQL: the database itself or one open transaction. */
export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs a script of several statements without parameters. */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'pg';
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Calls `onPayload` for each notification on `channel`; resolves to the function that stops it. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

// int8 and numeric (and their arrays) read as numbers on both engines, as the hosted REST API answers them.
const NUMBER_TYPES = new Set([20, 1700, 1016, 1231]);

function toNumbers(value: unknown): unknown {
  if (typeof value === 'string') return Number(value);
  if (Array.isArray(value)) return value.map(toNumbers);
  return value;
}

function readRows<T>(rows: T[], fields: readonly { name: string; dataTypeID: number }[] | undefined): T[] {
  const numeric = (fields ?? []).filter((f) => NUMBER_TYPES.has(f.dataTypeID)).map((f) => f.name);
  if (numeric.length === 0) return rows;
  for (const row of rows as Record<string, unknown>[]) {
    for (const name of numeric) row[name] = toNumbers(row[name]);
  }
  return rows;
}

function fromPglite(target: PGliteInterface | Transaction): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []) {
      const result = await target.query<T>(sql, params);
      return { rows: readRows(result.rows, result.fields), affectedRows: result.affectedRows ?? 0 };
    },
    async exec(sql: string) {
      await target.exec(sql);
    },
  };
}

/** Wraps an embedded database; `closeWithIt` says whether closing this wrapper closes it too. */
export function pgliteDatabase(db: PGliteInterface, closeWithIt = true): Database {
  return {
    kind: 'pglite',
    ...fromPglite(db),
    transaction: (fn) => db.transaction((tx) => fn(fromPglite(tx))),
    async listen(channel, onPayload) {
      const stop = await db.listen(channel, onPayload);
      return async () => {
        if (!db.closed) await stop();
      };
    },
    async close() {
      if (closeWithIt && !db.closed) await db.close();
    },
  };
}

function fromPgClient(client: pg.PoolClient | pg.Pool): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []) {
      const result = await client.query(sql, params);
      return { rows: readRows(result.rows as T[], result.fields), affectedRows: result.rowCount ?? 0 };
    },
    async exec(sql: string) {
      await client.query(sql);
    },
  };
}

/** A PostgreSQL server reached through a connection string. */
export function serverDatabase(connectionString: string): Database {
  const pool = new pg.Pool({ connectionString, max: 10 });
  // An idle connection the server drops (restart, fail-over, time-out) is replaced on next use.
  pool.on('error', (e) => console.log(`❌ Conexión con la base de datos perdida: ${e.message}`));
  // pool.end() resolves before the sockets close; close() waits for them.
  const open = new Set<Promise<void>>();
  pool.on('connect', (client) => {
    const ended = new Promise<void>((resolve) => client.once('end', () => resolve()));
    open.add(ended);
    void ended.then(() => open.delete(ended));
  });
  let listener: pg.Client | null = null;
  const handlers = new Map<string, Set<(payload: string) => void>>();

  async function listenerClient(): Promise<pg.Client> {
    if (listener) return listener;
    const client = new pg.Client({ connectionString });
    await client.connect();
    client.on('notification', (msg) => {
      for (const handler of handlers.get(msg.channel) ?? []) handler(msg.payload ?? '');
    });
    listener = client;
    return client;
  }

  return {
    kind: 'pg',
    ...fromPgClient(pool),
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await fn(fromPgClient(client));
        await client.query('COMMIT');
        return result;
      } catch (e) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        client.release();
      }
    },
    async listen(channel, onPayload) {
      const client = await listenerClient();
      let set = handlers.get(channel);
      if (!set) {
        set = new Set();
        handlers.set(channel, set);
        await client.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
      }
      set.add(onPayload);
      return async () => {
        set.delete(onPayload);
      };
    },
    async close() {
      if (listener) await listener.end().catch(() => undefined);
      await pool.end();
      await Promise.all(open);
    },
  };
}
