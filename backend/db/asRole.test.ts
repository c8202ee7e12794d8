/*
 * Runs runAs against a started test backend and checks the role, the claims, the one-statement
 * limit and what remains after a failure. The tests share one table and keep apart by using
 * different ids, while adminQuery looks at the outcome from outside the anon role.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { runAs } from './asRole';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  await backend.adminQuery('create table public.test_as_role (id int primary key)');
  // The inserts run as anon, so without this grant they would fail on privileges before reaching
  // the primary key.
  await backend.adminQuery('grant select, insert on public.test_as_role to anon');
});
// The backend is still undefined if its start failed in beforeAll.
afterAll(() => backend?.stop());

const anon = { role: 'anon' as const, claims: { role: 'anon', exp: 4102444800 } };

describe('runAs', () => {
  it('runs the statement as the role with its claims, in a transaction of its own', async () => {
    const [row] = await runAs(backend.db, anon, { readOnly: true, oneStatement: true }, async (tx) =>
      (await tx.query<{ who: string; claims: string; ro: string }>(
        `select current_user as who, current_setting('request.jwt.claims') as claims, current_setting('transaction_read_only') as ro`)).rows);
    expect(row).toEqual({ who: 'anon', claims: JSON.stringify(anon.claims), ro: 'on' });
    // The role is set for the transaction only, so it must not outlast it.
    const [after] = await backend.adminQuery<{ who: string }>('select current_user as who');
    expect(after.who).not.toBe('anon');
  });

  it('refuses a second statement where one was announced', async () => {
    await expect(
      runAs(backend.db, anon, { oneStatement: true }, async (tx) => {
        // Whether row 1 survives is left unasserted; only the absence of row 2 matters here.
        await tx.query('insert into public.test_as_role values (1)');
        await tx.query('insert into public.test_as_role values (2)');
      }),
    ).rejects.toThrow();
    // The second statement never ran, as anyone.
    expect(await backend.adminQuery('select id from public.test_as_role where id = 2')).toEqual([]);
  });

  it('answers the failure of the statement and commits nothing of it', async () => {
    // Both rows belong to one statement, so the clash on the second also undoes the first.
    await expect(
      runAs(backend.db, anon, { oneStatement: true }, (tx) => tx.query('insert into public.test_as_role values (3), (3)')),
    ).rejects.toThrow(/duplicate key/);
    expect(await backend.adminQuery('select id from public.test_as_role where id = 3')).toEqual([]);
    // The connection is clean for the next request.
    const rows = await runAs(backend.db, anon, { readOnly: true, oneStatement: true }, async (tx) =>
      (await tx.query<{ n: number }>('select count(*)::int as n from public.test_as_role where id = 3')).rows);
    expect(rows).toEqual([{ n: 0 }]);
  });
});
