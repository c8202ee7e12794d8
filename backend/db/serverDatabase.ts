import pg from 'pg';
import { type Database, type Queryable, readRows, type TransactionOptions } from './database';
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

const POOL_SIZE = 20;

/** The BEGIN of a transaction failed: nothing of it ran. */
class BeginFailed extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

/**
 * A PostgreSQL server reached through a connection string. A connection the server drops
 * (restart, fail-over, proxy time-out) is logged and replaced; a request using it at that moment
 * fails with DatabaseUnavailableError.
 */
export function serverDatabase(connectionString: string): Database {
  // Pipelined: statements sent together are answered together, in order.
  const pool = new pg.Pool({ connectionString, max: POOL_SIZE, pipeline: true });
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

  /**
   * Runs `fn` in a transaction on one pooled connection. The opening statements (BEGIN and the
   * caller's set-up) are sent together with the first statement of `fn`, so that they cost no round
   * trip of their own. A connection that died while idle fails at BEGIN, having run nothing: `fn`
   * is then run again on another one.
   */
  async function transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (e) {
        throw asUnavailable(e);
      }
      // The opening statements and the first of `fn` (sent in this same tick) leave in one write.
      const wire = (client as unknown as pg.Client).connection.stream;
      wire.cork();
      process.nextTick(() => wire.uncork());
      const began = client.query(options?.readOnly ? 'BEGIN READ ONLY' : 'BEGIN');
      const setUp = options?.setup
        ? client.query({ text: options.setup.sql, values: options.setup.params, name: options.setup.name })
        : null;
      began.catch(() => undefined);
      setUp?.catch(() => undefined);
      let opening: Promise<void> | null = null;
      const opened = () =>
        (opening ??= (async () => {
          try {
            await began;
          } catch (e) {
            throw new BeginFailed(e);
          }
          await setUp;
        })());
      const inner = fromPgClient(client);
      let committing: Promise<unknown> | null = null;
      const once = () => {
        if (committing) throw new Error('one statement only in this transaction');
      };
      const tx: Queryable = {
        async query<R>(sql: string, params?: unknown[]) {
          if (options?.oneStatement) once();
          const result = inner.query<R>(sql, params);
          result.catch(() => undefined);
          if (options?.oneStatement) {
            committing = client.query('COMMIT');
            committing.catch(() => undefined);
          }
          await opened();
          return await result;
        },
        async exec(sql: string) {
          if (options?.oneStatement) throw new Error('one statement only in this transaction');
          await opened();
          await inner.exec(sql);
        },
      };
      let failure: unknown;
      try {
        const result = await fn(tx);
        await opened();
        await (committing ?? client.query('COMMIT'));
        return result;
      } catch (e) {
        failure = e instanceof BeginFailed ? e.cause : e;
        if (e instanceof BeginFailed && isConnectionFailure(failure) && attempt < POOL_SIZE) continue;
        if (!isConnectionFailure(failure)) await client.query('ROLLBACK').catch(() => undefined);
        throw asUnavailable(failure);
      } finally {
        // A broken connection is discarded, not handed to the next request.
        client.release(isConnectionFailure(failure) ? (failure as Error) : undefined);
      }
    }
  }

  return {
    kind: 'pg',
    ...fromPgClient(pool),
    transaction,
    listen: (channel, onPayload, onGap) => listener.listen(channel, onPayload, onGap),
    async close() {
      await listener.close();
      await pool.end();
      await Promise.all(open);
    },
  };
}
