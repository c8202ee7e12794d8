import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { PGlite, type PGliteInterface } from '@electric-sql/pglite';
import { applyMigrations, applySchema, createTestDatabase, migrationNames, pgliteExtensions } from './migrate';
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
const MIGRATIONS_TABLE = 'auth.local_backend_migrations';
// Databases made before migrations were recorded one by one hold the migrations up to this one.
const LAST_UNRECORDED_MIGRATION = '20261221000011_unclaimed_store_removal.sql';
// Servers sharing a database take turns at its schema: the second waits, then finds it applied.
const SCHEMA_LOCK = `select pg_advisory_xact_lock(hashtext('local_backend_schema'))`;

async function tableExists(tx: Queryable, table: string): Promise<boolean> {
  const { rows } = await tx.query<{ present: boolean }>(`select to_regclass($1) is not null as present`, [table]);
  return rows[0]?.present === true;
}

async function recordMigrations(tx: Queryable, names: string[]): Promise<void> {
  if (names.length) await tx.query(`insert into ${MIGRATIONS_TABLE} (name) select unnest($1::text[])`, [names]);
}

async function createMigrationsTable(tx: Queryable): Promise<void> {
  await tx.exec(`create table ${MIGRATIONS_TABLE} (name text primary key, applied_at timestamptz not null default now());
    revoke all on ${MIGRATIONS_TABLE} from public;`);
}

/** Brings a database made by an earlier version up to date: the migrations it has not had yet. */
async function migrateForward(tx: Queryable): Promise<void> {
  const names = await migrationNames();
  if (!(await tableExists(tx, MIGRATIONS_TABLE))) {
    await createMigrationsTable(tx);
    await recordMigrations(tx, names.filter((name) => name <= LAST_UNRECORDED_MIGRATION));
  }
  const { rows } = await tx.query<{ name: string }>(`select name from ${MIGRATIONS_TABLE}`);
  const applied = new Set(rows.map((row) => row.name));
  const pending = names.filter((name) => !applied.has(name));
  if (!pending.length) return;
  try {
    await applyMigrations(tx, pending);
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    throw new Error(`${message} (nothing was changed; a local data folder can be reset by deleting it)`, { cause: e });
  }
  await recordMigrations(tx, pending);
  console.log(`🔄 Migraciones nuevas aplicadas: ${pending.join(', ')}`);
}

/** In a transaction holding the schema lock: the migrations (and the seed) unless already applied. */
async function migrateLocked(tx: Queryable, seed: boolean): Promise<boolean> {
  if (await tableExists(tx, STATE_TABLE)) {
    await migrateForward(tx);
    return false;
  }
  await applySchema(tx, { seed });
  await tx.exec(`create table ${STATE_TABLE} (key text primary key, value text not null);
    revoke all on ${STATE_TABLE} from public;
    insert into ${STATE_TABLE} values ('schema_applied', now()::text);`);
  await createMigrationsTable(tx);
  await recordMigrations(tx, await migrationNames());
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
