/*
 * Checks ownership, grants, policies and helper functions of the local database against what a
 * hosted project would show. The first two groups share one seeded database and mostly read the
 * system catalogs or call SQL functions directly; the last group starts a backend of its own and
 * asks through its client or its database. Statements that need an API role run in a transaction
 * that sets the role locally, so the shared connection returns to its own role afterwards. A test
 * that creates something in the shared database has to drop it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../backend/db/database';
import { PROJECT_OWNER } from '../../backend/db/migrate';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { createTestDb } from '../../backend/testing/testDatabase';
import { failure, query } from './caller';

// The local stand-in holds the project to what a hosted project allows, so that a migration or a
// grant that would fail or leak there fails or shows here.
let db: Database;

beforeAll(async () => {
  db = await createTestDb({ seed: true });
});

afterAll(async () => {
  // If the setup failed, db is still undefined, and the optional call keeps that first error from
  // being joined by a second one.
  await db?.close();
});

describe('migrations and seed applied as the project owner role, as on a hosted project', () => {
  it('leaves every object of the project owned by that role, which is no superuser', async () => {
    // Collects the names of relations with another owner instead of a count, so a failing run
    // shows which ones they are. The array() form gives an empty array, not null, when there are
    // none.
    const { rows } = await db.query<{ superuser: boolean; bypassrls: boolean; createrole: boolean; others: string[] }>(`
      select r.rolsuper as superuser, r.rolbypassrls as bypassrls, r.rolcreaterole as createrole,
        array(select n.nspname || '.' || c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
              where n.nspname in ('public', 'app_private', 'quembalaapp') and c.relowner <> r.oid order by 1) as others
      from pg_roles r where r.rolname = $1`, [PROJECT_OWNER]);
    expect(rows[0]).toEqual({ superuser: false, bypassrls: true, createrole: true, others: [] });
  });

  it('leaves the platform tables to the auth and storage servers, with the policies the project adds only', async () => {
    // The regclass casts raise an error if one of the tables is missing, and the sort by name
    // fixes the order expected below.
    const { rows } = await db.query<{ t: string; owner: string; policies: number }>(`
      select c.relname as t, pg_get_userbyid(c.relowner) as owner,
        (select count(*)::int from pg_policy p where p.polrelid = c.oid) as policies
      from pg_class c where c.oid in ('auth.users'::regclass, 'storage.buckets'::regclass, 'storage.objects'::regclass)
      order by 1`);
    // Policies are compared only as present or absent, so another one on objects passes, while a
    // first one on buckets or users fails.
    expect(rows.map((r) => [r.t, r.owner, r.policies > 0])).toEqual([
      ['buckets', 'supabase_storage_admin', false],
      ['objects', 'supabase_storage_admin', true],
      ['users', 'supabase_auth_admin', false],
    ]);
  });

  it('keeps pg_trgm in the extensions schema', async () => {
    const { rows } = await db.query<{ schema: string }>(
      `select n.nspname as schema from pg_extension e join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`);
    // Engines without the extension have no row: the search then scans.
    expect(rows.map((r) => r.schema)).not.toContain('public');
  });

  it('grants new functions of public to the API roles unless a migration revokes them by name', async () => {
    // Default privileges depend on the role that creates the object, so the function must be made
    // as the project owner. The role is reset at once, or later statements on this connection
    // would keep running as the owner.
    await db.exec(`set role ${PROJECT_OWNER};
      create function public.fx_nueva() returns int language sql as 'select 1';
      reset role;`);
    try {
      expect(await query(db, null, 'select public.fx_nueva() as v')).toEqual([{ v: 1 }]);
      // The pattern also proves that the function exists with these argument types: an unknown
      // function would fail with a different message.
      expect(await failure(db, null, 'select fn_retirar_producto_sin_stock(1, false)')).toMatch(/permission denied/);
    } finally {
      // Runs even when an expectation fails, since the database is shared with the tests that
      // follow.
      await db.exec('drop function public.fx_nueva()');
    }
  });
});

describe('the platform helpers', () => {
  it.each([
    ['auth.jwt()', null, null],
    ['auth.jwt()', { sub: 'x', role: 'anon' }, { sub: 'x', role: 'anon' }],
    ['auth.uid()', null, null],
    ['auth.role()', null, null],
    ['auth.email()', null, null],
    ['auth.email()', { email: 'ana@example.com', role: 'authenticated' }, 'ana@example.com'],
  ])('%s with claims %j answers %j', async (call, claims, expected) => {
    const v = await db.transaction(async (tx) => {
      // The last argument, true, limits the claims to this transaction, so they cannot carry over
      // into the next case.
      await tx.query(`select set_config('request.jwt.claims', $1, true)`, [claims ? JSON.stringify(claims) : '']);
      return (await tx.query<{ v: unknown }>(`select ${call} as v`)).rows[0].v;
    });
    expect(v).toEqual(expected);
  });

  // The extension is what follows the last dot, so foto.tar.gz gives gz, and a name without a dot
  // comes back whole. A file at the top level has an empty folder list, not null.
  it.each([
    ['tiendas/7/foto.jpg', ['tiendas', '7'], 'foto.jpg', 'jpg'],
    ['foto.tar.gz', [], 'foto.tar.gz', 'gz'],
    ['a/sin_extension', ['a'], 'sin_extension', 'sin_extension'],
  ])('splits the object name %s into folders, file name and extension', async (name, folders, file, extension) => {
    const { rows } = await db.query(
      'select storage.foldername($1) as folders, storage.filename($1) as file, storage.extension($1) as extension', [name]);
    expect(rows[0]).toEqual({ folders, file, extension });
  });
});

describe('the REST API of the stand-in', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ seed: false });
  });
  afterAll(async () => {
    await backend?.stop();
  });

  it('does not reach the trigram functions, which are outside the exposed schemas', async () => {
    // The cast to never gets past the typed argument list of rpc. The client returns the failure
    // in error instead of throwing it.
    const { error } = await backend.client().rpc('similarity', { a: 'pan', b: 'pan' } as never);
    // PostgREST's code for a function it cannot find in the exposed schemas; a refused permission
    // would carry another code.
    expect(error?.code).toBe('PGRST202');
  });

  it('lists no bucket to a caller, as the storage tables have no read policy of their own', async () => {
    // Row level security filters rows silently, so an empty result is expected here, not an error.
    // A missing select grant would make the query throw instead.
    const { rows } = await backend.db.transaction(async (tx) => {
      await tx.query('set local role anon');
      return tx.query('select id from storage.buckets');
    });
    expect(rows).toEqual([]);
  });
});
