import type { Database, Queryable } from '../../backend/db/database';

/** A signed-in user's id, or null for a request with the public key only. */
export type Caller = string | null;

/** Runs fn in a transaction as the server runs a request: API role plus JWT claims. */
export async function asCaller<T>(db: Database, caller: Caller, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    const role = caller ? 'authenticated' : 'anon';
    const claims = caller ? { sub: caller, role, aud: 'authenticated' } : { role };
    await tx.query(`set local role ${role}`);
    await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
    return fn(tx);
  });
}

/** One statement as the caller; answers its rows. */
export async function query<T = Record<string, unknown>>(
  db: Database,
  caller: Caller,
  sql: string,
  params: unknown[] = [],
): Promise<T[]> {
  return asCaller(db, caller, async (tx) => (await tx.query<T>(sql, params)).rows);
}

/** One statement as the caller; answers the number of rows it changed. */
export async function changed(db: Database, caller: Caller, sql: string, params: unknown[] = []): Promise<number> {
  return asCaller(db, caller, async (tx) => (await tx.query(sql, params)).affectedRows);
}

/** The error message of a statement that must fail, as the caller. */
export async function failure(db: Database, caller: Caller, sql: string, params: unknown[] = []): Promise<string> {
  try {
    await query(db, caller, sql, params);
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
  throw new Error(`expected to fail: ${sql}`);
}

/** Adds an account (without password) and answers its id. */
export async function createUser(db: Database, email: string): Promise<string> {
  const result = await db.query<{ id: string }>(`insert into auth.users (email) values ($1) returning id`, [email]);
  return result.rows[0].id;
}
