import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { PGlite, type PGliteInterface } from '@electric-sql/pglite';
import { applySchema, createTestDatabase, pgliteExtensions } from './migrate';
import { type Database, pgliteDatabase } from './database';
import { serverDatabase } from './serverDatabase';

const serverSqlFile = fileURLToPath(new URL('./server.sql', import.meta.url));

export interface DatabaseChoice {
  /** data folder of an embedded database; null keeps it in memory */
  dataDir: string | null;
  seed: boolean;
  /** a real PostgreSQL server instead of the embedded one */
  databaseUrl?: string;
  /** an embedded database the caller already has (migrated); it stays open after stop */
  db?: PGliteInterface;
}

const STATE_TABLE = 'auth.local_backend_state';

/** Applies the migrations (and the seed) unless this database already has them. */
export async function migrateOnce(db: Database, seed: boolean): Promise<boolean> {
  const { rows } = await db.query<{ present: boolean }>(`select to_regclass('${STATE_TABLE}') is not null as present`);
  if (rows[0]?.present) return false;
  await db.transaction(async (tx) => {
    await applySchema((sql) => tx.exec(sql), { seed });
    await tx.exec(`create table ${STATE_TABLE} (key text primary key, value text not null);
      revoke all on ${STATE_TABLE} from public;
      insert into ${STATE_TABLE} values ('schema_applied', now()::text);`);
  });
  return true;
}

/** Opens the database the options ask for, with the project's schema and the server's own SQL. */
export async function openDatabase(choice: DatabaseChoice): Promise<{ db: Database; migrated: boolean }> {
  let db: Database;
  let migrated = false;
  if (choice.db) db = pgliteDatabase(choice.db, false);
  else if (choice.databaseUrl) {
    db = serverDatabase(choice.databaseUrl);
    migrated = await migrateOnce(db, choice.seed);
  } else if (choice.dataDir === null) db = pgliteDatabase(await createTestDatabase({ seed: choice.seed }));
  else {
    const embedded = new PGlite(join(choice.dataDir, 'pgdata'), { extensions: pgliteExtensions });
    await embedded.waitReady;
    db = pgliteDatabase(embedded);
    migrated = await migrateOnce(db, choice.seed);
  }
  try {
    await db.exec(await readFile(serverSqlFile, 'utf8'));
  } catch (e) {
    await db.close();
    throw e;
  }
  return { db, migrated };
}
