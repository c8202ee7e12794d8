import { inject } from 'vitest';
import { type Database, pgliteDatabase } from '../db/database';
import { serverDatabase } from '../db/serverDatabase';
import { createTestDatabase } from '../db/migrate';
import { createServerDatabase, databaseUrl, dropServerDatabase, uniqueDatabaseName } from './serverDatabases';
import { templateName } from './serverTestSetup';

/** The engine this test run uses: set per vitest project (see vitest.config.ts). */
export const testEngine: 'pglite' | 'pg' = process.env.TEST_ENGINE === 'pg' ? 'pg' : 'pglite';

export interface ServerTestDatabase {
  url: string;
  drop(): Promise<void>;
}

/**
 * A new database on the test server: a copy of this run's migrated template, or with `blank` an
 * empty one (owned by `owner` when given).
 */
export async function createServerTestDatabase(opts: { seed: boolean; blank?: boolean; owner?: string }): Promise<ServerTestDatabase> {
  const { baseUrl, prefix } = inject('serverTestDatabases');
  const template = opts.blank ? undefined : templateName(prefix, opts.seed);
  const name = await createServerDatabase(baseUrl, uniqueDatabaseName(prefix), { template, owner: opts.owner });
  return { url: databaseUrl(baseUrl, name), drop: () => dropServerDatabase(baseUrl, name) };
}

/** A fresh migrated database on this run's engine; closing it discards it. */
export async function createTestDb(opts: { seed: boolean }): Promise<Database> {
  if (testEngine === 'pglite') return pgliteDatabase(await createTestDatabase(opts));
  const fresh = await createServerTestDatabase(opts);
  const db = serverDatabase(fresh.url);
  return {
    ...db,
    async close() {
      await db.close();
      await fresh.drop();
    },
  };
}
