import { readFile, readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';

const platformFile = fileURLToPath(new URL('./platform.sql', import.meta.url));
const migrationsDir = fileURLToPath(new URL('../../supabase/migrations/', import.meta.url));
const seedFile = fileURLToPath(new URL('../../supabase/seed.sql', import.meta.url));

/** Migration file names in the order they are applied. */
export async function migrationNames(): Promise<string[]> {
  return (await readdir(migrationsDir)).filter((name) => name.endsWith('.sql')).sort();
}

/** Files in the order they are applied: platform stand-in, migrations by name, then the seed. */
export async function schemaFiles(opts: { seed: boolean }): Promise<string[]> {
  const migrations = (await migrationNames()).map((name) => migrationsDir + name);
  return [platformFile, ...migrations, ...(opts.seed ? [seedFile] : [])];
}

/** Where the schema files run: a database session or one open transaction. */
export interface SqlRunner {
  exec(sql: string): Promise<unknown>;
  query<T>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
}

/** The role that stands for a hosted project's "postgres" (see platform.sql). */
export const PROJECT_OWNER = 'project_owner';

/** Runs one SQL file; a failure names the file. */
async function runFile(db: SqlRunner, file: string): Promise<void> {
  const sql = await readFile(file, 'utf8');
  try {
    await db.exec(sql);
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    throw new Error(`${file}: ${message}`, { cause: e });
  }
}

/**
 * The role the migrations and the seed run as, when it is not the connecting one: connected as a
 * superuser, the owner of the project's tables (the project owner role on a new database), unless
 * those tables belong to a superuser (databases made before that role existed).
 */
async function migrationRole(db: SqlRunner): Promise<string | null> {
  const { rows } = await db.query<{ superuser: boolean; owner: string | null; owner_is_superuser: boolean | null }>(
    `select me.rolsuper as superuser, o.rolname as owner, o.rolsuper as owner_is_superuser
     from pg_roles me
     left join pg_class c on c.oid = to_regclass('public.app_dat_tienda')
     left join pg_roles o on o.oid = c.relowner
     where me.rolname = current_user`,
  );
  const [me] = rows;
  if (!me?.superuser || me.owner_is_superuser) return null;
  return me.owner ?? PROJECT_OWNER;
}

/** Runs the project's files as the migration role, back to the connecting role after. */
async function runAsOwner(db: SqlRunner, files: string[]): Promise<void> {
  const role = await migrationRole(db);
  if (role) await db.exec(`set role ${quoteIdent(role)}`);
  try {
    for (const file of files) await runFile(db, file);
  } finally {
    // After a failure inside a transaction the rollback undoes the switch itself.
    if (role) await db.exec('reset role').catch(() => undefined);
  }
}

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Runs the platform stand-in, every migration and, when asked, the demo seed. */
export async function applySchema(db: SqlRunner, opts: { seed: boolean }): Promise<void> {
  const [platform, ...project] = await schemaFiles(opts);
  await runFile(db, platform);
  await runAsOwner(db, project);
}

/** Runs the platform stand-in (safe to repeat), then the named migrations in order. */
export async function applyMigrations(db: SqlRunner, names: string[]): Promise<void> {
  await runFile(db, platformFile);
  await runAsOwner(db, names.map((name) => migrationsDir + name));
}

/**
 * Extensions to load into an embedded database: pg_trgm gives the product search its index
 * (without it the migrations still apply and search scans).
 */
export const pgliteExtensions = { pg_trgm };

const templates = new Map<boolean, Promise<PGlite>>();

async function buildTemplate(seed: boolean): Promise<PGlite> {
  const db = new PGlite({ extensions: pgliteExtensions });
  await db.waitReady;
  await applySchema(db, { seed });
  return db;
}

/** A fresh in-memory database with the schema applied (a clone of a per-process template). */
export async function createTestDatabase(opts: { seed: boolean }): Promise<PGlite> {
  let template = templates.get(opts.seed);
  if (!template) {
    template = buildTemplate(opts.seed);
    templates.set(opts.seed, template);
    template.catch(() => templates.delete(opts.seed));
  }
  // clone() is typed as the interface but creates a PGlite.
  return (await (await template).clone()) as PGlite;
}
