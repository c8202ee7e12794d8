import pg from 'pg';
import { type Database, type Queryable, readRows } from './database';
import { ServerListener } from './serverListener';
import { asUnavailable, isConnectionFailure } from './unavailable';

function fromPgClient(client: pg.PoolClient | pg.Pool): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []) {
      try {
        const result = await client.query(sql, params);
        return { rows: readRows(result.rows as T[], result.fields), affectedRows: result.rowCount ?? 0 };
      } catch (e) {
        throw asUnavailable(e);
      }
    },
    async exec(sql: string) {
      try {
        await client.query(sql);
      } catch (e) {
        throw asUnavailable(e);
      }
    },
  };
}

const POOL_SIZE = 10;

/**
 * A PostgreSQL server reached through a connection string. A connection the server drops
 * (restart, fail-over, proxy time-out) is logged and replaced; a request using it at that moment
 * fails with DatabaseUnavailableError.
 */
export function serverDatabase(connectionString: string): Database {
  const pool = new pg.Pool({ connectionString, max: POOL_SIZE });
  pool.on('error', (e) => console.log(`❌ Conexión con la base de datos perdida: ${e.message}`));
  // pool.end() resolves before the sockets close; close() waits for them.
  const open = new Set<Promise<void>>();
  pool.on('connect', (client) => {
    // The pool listens only while a client is idle; a checked-out client's dropped connection
    // surfaces as the failure of its next query instead of an unhandled 'error' event.
    client.on('error', () => undefined);
    const ended = new Promise<void>((resolve) => client.once('end', () => resolve()));
    open.add(ended);
    void ended.then(() => open.delete(ended));
  });
  const listener = new ServerListener(connectionString);

  /** A client in a new transaction. One whose connection died while idle fails at BEGIN, having run nothing: take another. */
  async function begin(): Promise<pg.PoolClient> {
    for (let attempt = 0; ; attempt++) {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (e) {
        throw asUnavailable(e);
      }
      try {
        await client.query('BEGIN');
        return client;
      } catch (e) {
        client.release(e as Error);
        if (!isConnectionFailure(e) || attempt >= POOL_SIZE) throw asUnavailable(e);
      }
    }
  }

  return {
    kind: 'pg',
    ...fromPgClient(pool),
    async transaction(fn) {
      const client = await begin();
      let failure: unknown;
      try {
        const result = await fn(fromPgClient(client));
        await client.query('COMMIT');
        return result;
      } catch (e) {
        failure = e;
        if (!isConnectionFailure(e)) await client.query('ROLLBACK').catch(() => undefined);
        throw asUnavailable(e);
      } finally {
        // A broken connection is discarded, not handed to the next request.
        client.release(isConnectionFailure(failure) ? (failure as Error) : undefined);
      }
    },
    listen: (channel, onPayload, onGap) => listener.listen(channel, onPayload, onGap),
    async close() {
      await listener.close();
      await pool.end();
      await Promise.all(open);
    },
  };
}
