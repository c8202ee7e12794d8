/*
 * Opens data folders on disk to check how the schema is brought up to date. One test builds a
 * folder that holds the older migrations but no list of them, then opens it twice: the first open
 * must add what is missing, the second nothing. The other starts from an empty folder and expects
 * the full list to be recorded.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PGlite } from '@electric-sql/pglite';
import { migrationNames, pgliteExtensions, schemaFiles } from './migrate';
import { openDatabase } from './prepare';
import type { Queryable } from './database';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A data folder as the first version of the backend left it: the first migrations, no record of them. */
async function folderOfFirstVersion(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'backend-prepare-'));
  dirs.push(dir);
  const db = new PGlite(join(dir, 'pgdata'), { extensions: pgliteExtensions });
  const files = (await schemaFiles({ seed: false })).filter((file) => {
    const name = basename(file);
    // The platform file has no leading digit and is kept; migrations are compared as text, which
    // follows their numeric prefixes.
    return !/^\d/.test(name) || name <= '20261221000011_unclaimed_store_removal.sql';
  });
  for (const file of files) await db.exec(await readFile(file, 'utf8'));
  // openDatabase takes the state table as the sign of an existing schema; with no migrations table
  // beside it, the names up to the cutoff are recorded without being run again.
  await db.exec(`create table auth.local_backend_state (key text primary key, value text not null);
    insert into public.app_dat_categoria (denominacion) values ('Kept across the upgrade');`);
  await db.close();
  return dir;
}

async function functionExists(db: Queryable, name: string): Promise<boolean> {
  const { rows } = await db.query<{ n: number }>('select count(*)::int as n from pg_proc where proname = $1', [name]);
  return rows[0].n > 0;
}

describe('opening a data folder made by an earlier version', () => {
  it('applies the migrations it has not had, keeps its data, and applies nothing the next time', async () => {
    const dir = await folderOfFirstVersion();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    const first = await openDatabase({ dataDir: dir, seed: false });
    try {
      // The flag tells whether the schema was created from nothing, so it is false although new
      // migrations ran.
      expect(first.migrated).toBe(false);
      expect(await functionExists(first.db, 'fn_retirar_producto_sin_stock')).toBe(true);
      const kept = await first.db.query(`select 1 from public.app_dat_categoria where denominacion = 'Kept across the upgrade'`);
      expect(kept.rows).toHaveLength(1);
      const recorded = await first.db.query<{ name: string }>('select name from auth.local_backend_migrations order by name');
      expect(recorded.rows.map((row) => row.name)).toEqual(await migrationNames());
    } finally {
      await first.db.close();
    }
    // The name right after the colon is the first one past the cutoff, which shows that the older
    // ones were not rerun.
    expect(log.mock.calls.flat().join('\n')).toMatch(/Migraciones nuevas aplicadas: 20261222000001/);

    // Without this the message of the first open would still be counted and fail the check below.
    log.mockClear();
    const again = await openDatabase({ dataDir: dir, seed: false });
    await again.db.close();
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/Migraciones nuevas/);
    log.mockRestore();
  });

  it('records every migration of a database it creates', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'backend-prepare-'));
    dirs.push(dir);
    const created = await openDatabase({ dataDir: dir, seed: false });
    try {
      expect(created.migrated).toBe(true);
      const recorded = await created.db.query<{ name: string }>('select name from auth.local_backend_migrations order by name');
      expect(recorded.rows.map((row) => row.name)).toEqual(await migrationNames());
    } finally {
      await created.db.close();
    }
  });
});
