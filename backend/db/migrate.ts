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

/** Runs one SQL file; a failure names the file. */
async function runFile(exec: (sql: string) => Promise<unknown>, file: string): Promise<void> {
  const sql = await readFile(file, 'utf8');
  try {
    await exec(sql);
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    throw new Error(`${file}: ${message}`, { cause: e });
  }
}

/** Runs the platform stand-in, every migration and, when asked, the demo seed. */
export async function applySchema(
  exec: (sql: string) => Promise<unknown>,
  opts: { seed: boolean },
): Promise<void> {
  for (const file of await schemaFiles(opts)) await runFile(exec, file);
}

/** Runs the platform stand-in (safe to repeat), then the named migrations in order. */
export async function applyMigrations(exec: (sql: string) => Promise<unknown>, names: string[]): Promise<void> {
  await runFile(exec, platformFile);
  for (const name of names) await runFile(exec, migrationsDir + name);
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
  await applySchema((sql) => db.exec(sql), { seed });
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
