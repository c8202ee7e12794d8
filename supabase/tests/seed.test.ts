/*
 * Tests the demo seed from script to sign-in. It checks how a script is split into statements,
 * runs the seed on an empty migrated database with every plannable statement prepared beforehand,
 * and then inspects the demo accounts and signs in with them on a local backend. The sign-in tests
 * share that backend, while the tests that load or delete data use databases of their own.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database, Queryable } from '../../backend/db/database';
import { PROJECT_OWNER } from '../../backend/db/migrate';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { createTestDb } from '../../backend/testing/testDatabase';
import { splitStatements } from './statements';

const seedFile = fileURLToPath(new URL('../seed.sql', import.meta.url));
// What PREPARE takes; the CLI prepares the other statements too, but they look nothing up then.
const PLANNABLE = /^(?:--[^\n]*\n|\s)*(?:insert|update|delete|select|with|values)\b/i;

/** Runs the seed as the Supabase CLI sends one, as the project owner: every statement prepared first, then each run. */
async function seedAsTheCli(tx: Queryable, script: string): Promise<void> {
  // The role set with "set local" ends with the transaction, so this function has to be called
  // inside one, as the test below does.
  await tx.exec(`set local role ${PROJECT_OWNER}`);
  const statements = splitStatements(script);
  const names: (string | null)[] = [];
  for (const [i, statement] of statements.entries()) {
    // A null holds the place of a statement that cannot be prepared, which keeps names and
    // statements aligned by index for the second loop.
    const name = PLANNABLE.test(statement) ? `seed_${i}` : null;
    // PREPARE resolves table and column names at once, so a statement that relies on a table
    // created earlier in the same script fails here, before anything has run.
    if (name) await tx.exec(`prepare ${name} as ${statement}`);
    names.push(name);
  }
  for (const [i, statement] of statements.entries()) await tx.exec(names[i] ? `execute ${names[i]}` : statement);
  // Prepared statements belong to the session and outlive the transaction, so they are dropped by
  // hand.
  for (const name of names) if (name) await tx.exec(`deallocate ${name}`);
}

describe('splitting a script into statements', () => {
  // The cases put semicolons where they must not split: in quotes, dollar quotes and comments. A
  // leading comment stays with the statement after it, while a trailing piece that is only a
  // comment disappears.
  it.each([
    ['a; b;', ['a', 'b']],
    ["select 'x;y'; select 2", ["select 'x;y'", 'select 2']],
    ["select 'it''s; fine'", ["select 'it''s; fine'"]],
    ['do $$ begin perform 1; end $$; select 1', ['do $$ begin perform 1; end $$', 'select 1']],
    ['-- a; comment\nselect 1; /* b; */', ['-- a; comment\nselect 1']],
    ["select '$2a$10$x;'; select 3", ["select '$2a$10$x;'", 'select 3']],
  ])('splits %j', (script, expected) => {
    expect(splitStatements(script)).toEqual(expected);
  });
});

describe('the seed, run as the Supabase CLI runs it', () => {
  let db: Database;
  beforeAll(async () => {
    db = await createTestDb({ seed: false });
  });
  afterAll(async () => {
    await db?.close();
  });

  it('prepares every statement on a freshly migrated database before running any, then runs them', async () => {
    const script = await readFile(seedFile, 'utf8');
    await db.transaction((tx) => seedAsTheCli(tx, script));
    const { rows } = await db.query<Record<string, number>>(`select
      (select count(*) from auth.users)::int as users, (select count(*) from auth.identities)::int as identities,
      (select count(*) from app_dat_tienda)::int as stores, (select count(*) from app_dat_producto where precio_actual is not null)::int as priced`);
    expect(rows[0]).toMatchObject({ users: 6, identities: 6, stores: 14 });
    expect(rows[0].priced).toBeGreaterThanOrEqual(100);
    // Temporary tables last until the session ends unless they are dropped, so one left over from
    // the seed would still be listed here.
    const temporary = await db.query(`select 1 from pg_class where relpersistence = 't' and relname like 'seed_%'`);
    expect(temporary.rows).toEqual([]);
  });
});

describe('the demo accounts', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ seed: true });
  });
  afterAll(async () => {
    await backend?.stop();
  });

  it('hold what the hosted auth server reads to find and sign in a user, with their e-mail identity', async () => {
    // The left join keeps a user without an identity in the result, where its null columns fail
    // the comparison. Values that differ by account are reduced to true or false, so that all rows
    // can be identical.
    const rows = await backend.adminQuery(`
      select u.instance_id::text, u.aud, u.role, u.confirmation_token, u.recovery_token, u.email_change_token_new,
        u.email_change, u.email_confirmed_at is not null as confirmed, u.raw_app_meta_data, left(u.encrypted_password, 7) as hash,
        i.provider, i.provider_id = u.id::text as provider_id, i.identity_data ->> 'sub' = u.id::text as sub,
        i.identity_data ->> 'email' = u.email as email
      from auth.users u left join auth.identities i on i.user_id = u.id`);
    expect(rows).toHaveLength(6);
    // Equal rows collapse into one set entry, so a single entry means the accounts are all alike;
    // the length check above is what counts them. The comparison is on JSON text, so the expected
    // keys must follow the order of the select.
    expect(new Set(rows.map((r) => JSON.stringify(r)))).toEqual(new Set([JSON.stringify({
      instance_id: '00000000-0000-0000-0000-000000000000', aud: 'authenticated', role: 'authenticated',
      confirmation_token: '', recovery_token: '', email_change_token_new: '', email_change: '', confirmed: true,
      raw_app_meta_data: { provider: 'email', providers: ['email'] }, hash: '$2a$10$',
      provider: 'email', provider_id: true, sub: true, email: true,
    })]));
  });

  it('go with the statement the README gives to delete them, leaving the demo stores', async () => {
    const readme = await readFile(fileURLToPath(new URL('../../README.md', import.meta.url)), 'utf8');
    // The pattern takes one line from a sql block, so the README must keep the statement on a
    // single line for this test to find it.
    const statement = /```sql\n\s*(delete from auth\.users[^\n]*)\n\s*```/.exec(readme)?.[1];
    expect(statement).toBeDefined();
    // The deletion gets its own database, because the sign-in tests below need the accounts on the
    // shared backend.
    const db = await createTestDb({ seed: true });
    try {
      await db.exec(statement!);
      const { rows } = await db.query<Record<string, number>>(`select (select count(*) from auth.users)::int as users,
        (select count(*) from auth.identities)::int as identities, (select count(*) from app_dat_gerente)::int as managers,
        (select count(*) from app_dat_tienda)::int as stores`);
      expect(rows[0]).toEqual({ users: 0, identities: 0, managers: 0, stores: 14 });
    } finally {
      await db.close();
    }
  });

  it.each([
    ['marta.gerente@example.com', 'demo1234', true],
    ['lazaro.cliente@example.com', 'demo1234', true],
    ['lazaro.cliente@example.com', 'demo12345', false],
  ])('sign %s in with %s on the local backend: %s', async (email, password, ok) => {
    const { data, error } = await backend.client().auth.signInWithPassword({ email, password });
    // A refused sign-in comes back as an error value instead of an exception, so one assertion
    // serves both the right and the wrong password.
    expect(error === null).toBe(ok);
    if (ok) expect(data.user?.email).toBe(email);
  });
});
