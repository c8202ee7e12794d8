import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { PGlite, type PGliteInterface } from '@electric-sql/pglite';
import { applySchema, createTestDatabase, pgliteExtensions } from './migrate';
import { type Database, pgliteDatabase, type Queryable } from './database';
import { serverDatabase } from './serverDatabase';
import { checkApiRoles } from './apiRoles';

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
// Servers sharing a database take turns at its schema: the second waits, then finds it applied.
const SCHEMA_LOCK = `select pg_advisory_xact_lock(hashtext('local_backend_schema'))`;

/** In a transaction holding the schema lock: the migrations (and the seed) unless already applied. */
async function migrateLocked(tx: Queryable, seed: boolean): Promise<boolean> {
  const { rows } = await tx.query<{ present: boolean }>(`select to_regclass('${STATE_TABLE}') is not null as present`);
  if (rows[0]?.present) return false;
  await applySchema((sql) => tx.exec(sql), { seed });
  await tx.exec(`create table ${STATE_TABLE} (key text primary key, value text not null);
    revoke all on ${STATE_TABLE} from public;
    insert into ${STATE_TABLE} values ('schema_applied', now()::text);`);
  return true;
}

/** Applies the migrations (and the seed) unless this database already has them. */
export function migrateOnce(db: Database, seed: boolean): Promise<boolean> {
  return db.transaction(async (tx) => {
    await tx.query(SCHEMA_LOCK);
    return migrateLocked(tx, seed);
  });
}

/** Under the schema lock: the migrations when asked (and not yet applied), then the server's own SQL. */
async function prepareSchema(db: Database, migrate: boolean, seed: boolean): Promise<boolean> {
  const serverSql = await readFile(serverSqlFile, 'utf8');
  return db.transaction(async (tx) => {
    await tx.query(SCHEMA_LOCK);
    const migrated = migrate && (await migrateLocked(tx, seed));
    await tx.exec(serverSql);
    return migrated;
  });
}

/** Opens the database the options ask for, with the project's schema and the server's own SQL. */
export async function openDatabase(choice: DatabaseChoice): Promise<{ db: Database; migrated: boolean }> {
  let db: Database;
  // A database handed over or cloned from the test template already has the migrations.
  let migrate = true;
  if (choice.db) {
    db = pgliteDatabase(choice.db, false);
    migrate = false;
  } else if (choice.databaseUrl) db = serverDatabase(choice.databaseUrl);
  else if (choice.dataDir === null) {
    db = pgliteDatabase(await createTestDatabase({ seed: choice.seed }));
    migrate = false;
  } else {
    const embedded = new PGlite(join(choice.dataDir, 'pgdata'), { extensions: pgliteExtensions });
    await embedded.waitReady;
    db = pgliteDatabase(embedded);
  }
  try {
    const migrated = await prepareSchema(db, migrate, choice.seed);
    await checkApiRoles(db);
    return { db, migrated };
  } catch (e) {
    await db.close();
    throw e;
  }
}
