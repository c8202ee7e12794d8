/*
 * Runs a backend against a real PostgreSQL server and cuts its connections from outside, to check
 * that change delivery resumes and that a request caught in mid-query gets a clean answer. The
 * cutting is done by a separate admin client, so it keeps working while the backend's own
 * connections die. Both tests use the same backend, and the suite is skipped unless the test
 * engine is 'pg'.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { followInserts, insertedIds } from '../testing/changes';
import { startTestBackend, uniqueEmail, type TestBackend } from '../testing/testBackend';
import { testEngine } from '../testing/testDatabase';

describe.skipIf(testEngine !== 'pg')('a server database whose connections are dropped', () => {
  let backend: TestBackend;
  let admin: pg.Client;
  let database: string;
  let userId: string;

  beforeAll(async () => {
    backend = await startTestBackend({ seed: false });
    admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    // pg_stat_activity covers the whole server, so terminate() needs this name to hit only the
    // sessions of the backend's database.
    [{ database }] = await backend.adminQuery<{ database: string }>('select current_database() as database');
    [{ id: userId }] = await backend.adminQuery<{ id: string }>('insert into auth.users (email) values ($1) returning id', [uniqueEmail()]);
    // Sleeping 60 seconds keeps the call active long enough for the second test to find it and end
    // its session.
    await backend.adminQuery(`create function public.test_slow() returns int language plpgsql as $$
      begin perform pg_sleep(60); return 1; end $$;
      grant execute on function public.test_slow() to service_role`);
  });
  // The optional calls let clean-up run even when beforeAll failed before setting one of these.
  afterAll(async () => {
    await admin?.end();
    await backend?.stop();
  });

  /** Ends the server's connections to its database (as a restart or fail-over would); answers how many. */
  async function terminate(condition = 'true'): Promise<number> {
    // `condition` is spliced in as SQL text, so pass only literals written here. The pid test
    // spares the admin's own session, and the backend_type test leaves out the server's background
    // processes.
    const { rows } = await admin.query(
      `select pg_terminate_backend(pid) from pg_stat_activity
       where datname = $1 and pid <> pg_backend_pid() and backend_type = 'client backend' and ${condition}`,
      [database],
    );
    return rows.length;
  }

  // In a transaction, as requests run: one that meets a connection dropped while idle takes another.
  const notify = (title: string) =>
    backend.db.transaction(async (tx) => (await tx.query<{ id: number }>(
      `insert into public.app_dat_notificaciones (user_id, titulo, mensaje) values ($1, $2, '') returning id`, [userId, title])).rows);

  it('logs the loss, replaces the connections and keeps pushing every change to subscribers', async () => {
    const log = vi.spyOn(console, 'log');
    const received = await followInserts(backend.serviceClient(), 'app_dat_notificaciones');
    const [before] = await notify('before');
    // Seeing the first row arrive proves that the subscription is live before anything is cut.
    await vi.waitFor(() => expect(insertedIds(received)).toEqual([before.id]));

    expect(await terminate()).toBeGreaterThan(0);
    // Changes made while the listening connection is being replaced are read once it is back.
    const [during] = await notify('during');
    await vi.waitFor(() => expect(log.mock.calls.flat().join('\n')).toMatch(/Conexión de avisos con la base de datos restablecida/), { timeout: 15000 });
    const [after] = await notify('after');

    // Arrival order is left open here: both sides are sorted the same way, so only the set of ids
    // counts.
    await vi.waitFor(() => expect(insertedIds(received).sort()).toEqual([before.id, during.id, after.id].sort()), { timeout: 15000 });
    await backend.realtimeSettled();
    // Once delivery has settled, three entries for three inserts show that reading again after the
    // gap pushed no row twice.
    expect(insertedIds(received)).toHaveLength(3);
    expect(log.mock.calls.flat().join('\n')).toMatch(/perdida/);
    const { error } = await backend.client().from('app_dat_categoria').select('id').limit(1);
    expect(error).toBeNull();
    log.mockRestore();
  });

  it('answers 503 to a request whose connection drops, then serves the next one', async () => {
    const call = () => fetch(`${backend.url}/rest/v1/rpc/test_slow`, {
      method: 'POST',
      // As the service role, which has no statement time-out.
      headers: { apikey: backend.serviceRoleKey, Authorization: `Bearer ${backend.serviceRoleKey}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    const pending = call();
    // terminate() answers 0 until the call is running, which fails the expectation and makes
    // waitFor try again 50 ms later. The first 1 means exactly the session running test_slow was
    // ended.
    await vi.waitFor(async () => expect(await terminate(`state = 'active' and query like '%test_slow%'`)).toBe(1), { timeout: 15000, interval: 50 });
    const answer = await pending;
    expect(answer.status).toBe(503);
    // This is the code of DatabaseUnavailableError, which replaces the error raised by the driver.
    expect(await answer.json()).toMatchObject({ code: '08006' });

    const next = await fetch(`${backend.url}/rest/v1/app_dat_categoria?select=id&limit=1`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` },
    });
    expect(next.status).toBe(200);
  });
});
