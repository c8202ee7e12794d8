import type { PGliteInterface, Transaction } from '@electric-sql/pglite';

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

export interface TransactionOptions {
  /** a read-only transaction, which refuses every write */
  readOnly?: boolean;
  /** a statement run first, whose result is not wanted (it fails the transaction when it fails) */
  setup?: { sql: string; params: unknown[]; /** kept prepared per connection under this name */ name?: string };
  /**
   * `fn` runs exactly one statement: the commit may then be sent with it. A second statement is
   * refused (it would run outside the transaction).
   */
  oneStatement?: boolean;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'pg';
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /**
   * Calls `onPayload` for each notification on `channel`; resolves to the function that stops it.
   * `onGap` is called when the listening connection was replaced: notifications in between are lost.
   */
  listen(channel: string, onPayload: (payload: string) => void, onGap?: () => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

// int8 and numeric (and their arrays) read as numbers on both engines, as the hosted REST API answers them.
const NUMBER_TYPES = new Set([20, 1700, 1016, 1231]);

function toNumbers(value: unknown): unknown {
  if (typeof value === 'string') return Number(value);
  if (Array.isArray(value)) return value.map(toNumbers);
  return value;
}

export function readRows<T>(rows: T[], fields: readonly { name: string; dataTypeID: number }[] | undefined): T[] {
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
    transaction: (fn, options) =>
      db.transaction(async (tx) => {
        if (options?.readOnly) await tx.query('SET TRANSACTION READ ONLY');
        if (options?.setup) await tx.query(options.setup.sql, options.setup.params);
        const inner = fromPglite(tx);
        if (!options?.oneStatement) return fn(inner);
        let ran = false;
        return fn({
          query(sql, params) {
            if (ran) throw new Error('one statement only in this transaction');
            ran = true;
            return inner.query(sql, params);
          },
          exec: () => Promise.reject(new Error('one statement only in this transaction')),
        });
      }),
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
