/*
 * Starts a backend with `processes: 3` on one port and checks that a caller cannot tell which
 * process answered: equal answers, one sign-in count, each change delivered once, and a closed
 * port after stopping. That suite runs only when the test engine is `pg`; the refusal to start
 * several processes without a PostgreSQL server is tested in a suite of its own. `send` opens a
 * new connection per call, since a kept-alive one would stay with the process that accepted it.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend } from './server';
import { followInserts, insertedIds } from './testing/changes';
import { createNodeClient, signUpUser, startTestBackend, type TestBackend, uniqueEmail } from './testing/testBackend';
import { testEngine } from './testing/testDatabase';

/** One request on a connection of its own, so that requests reach whichever process accepts them. */
function send(url: string, path: string, apiKey: string, body?: unknown): Promise<{ status: number; text: string }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}${path}`,
      {
        agent: false,
        method: payload === undefined ? 'GET' : 'POST',
        headers: { apikey: apiKey, authorization: `Bearer ${apiKey}`, 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

describe.skipIf(testEngine !== 'pg')('a backend of several processes', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // All attempts come from one address, so `perAddress` is set far above the number sent and
    // only the limit of 4 per address and e-mail can refuse any.
    backend = await startTestBackend({ processes: 3, signInLimits: { perAddress: 300, perAddressAndEmail: 4, windowSeconds: 300 } });
  });
  // `backend` is still undefined when the start failed; the `?.` keeps that from adding a second
  // error.
  afterAll(() => backend?.stop());

  it('answers every request the same whichever process takes it', async () => {
    // `order=id` fixes the row order, so the answers can be compared as plain text.
    const path = '/rest/v1/app_dat_tienda?select=id,denominacion&order=id';
    const expected = await send(backend.url, path, backend.anonKey);
    expect(expected.status).toBe(200);
    // Without rows, 40 equal empty lists would prove little.
    expect(JSON.parse(expected.text).length).toBeGreaterThan(0);
    const answers = await Promise.all(Array.from({ length: 40 }, () => send(backend.url, path, backend.anonKey)));
    expect(answers).toEqual(answers.map(() => expected));
  });

  it('keeps one sign-in throttle for all of them', async () => {
    const email = uniqueEmail();
    await signUpUser(backend.client(), email, 'right-password-1');
    const attempts = await Promise.all(
      Array.from({ length: 16 }, () => send(backend.url, '/auth/v1/token?grant_type=password', backend.anonKey, { email, password: 'wrong-password' })),
    );
    const statuses = attempts.map((a) => a.status).sort();
    // 16 wrong passwords against a limit of 4 give 4 times 400 and 12 times 429, in whatever order
    // they finish, hence the sort. Separate counts in three processes could let up to 12 through.
    expect(statuses).toEqual([...Array(4).fill(400), ...Array(12).fill(429)]);
  });

  it('delivers each change once to every subscriber, whichever process holds its socket', async () => {
    const lists = await Promise.all(Array.from({ length: 8 }, () => followInserts(createNodeClient(backend.url, backend.serviceRoleKey), 'app_dat_notificaciones')));
    const [{ id: userId }] = await backend.adminQuery<{ id: string }>('insert into auth.users (email) values ($1) returning id', [uniqueEmail()]);
    const ids: number[] = [];
    // One insert at a time, so `ids` is also the order in which the changes are expected.
    for (let i = 0; i < 5; i++) {
      const [{ id }] = await backend.adminQuery<{ id: number }>(
        `insert into public.app_dat_notificaciones (user_id, titulo, mensaje) values ($1, $2, '') returning id`, [userId, `n${i}`]);
      ids.push(id);
    }
    for (const list of lists) await vi.waitFor(() => expect(insertedIds(list)).toEqual(ids), { timeout: 15000 });
    // Nothing more arrives later.
    await new Promise((resolve) => setTimeout(resolve, 300));
    for (const list of lists) expect(insertedIds(list)).toEqual(ids);
  });

  it('stops every process: the port is closed afterwards', async () => {
    // A backend of its own, because the other tests still need the shared one.
    const other = await startTestBackend({ seed: false, processes: 2 });
    expect((await send(other.url, '/rest/v1/', other.anonKey)).status).toBeLessThan(500);
    await other.stop();
    // A single process still holding the socket would accept this connection.
    await expect(send(other.url, '/rest/v1/', other.anonKey)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });
});

describe('several processes', () => {
  it('are refused without a PostgreSQL server', async () => {
    await expect(startBackend({ processes: 2, seed: false })).rejects.toThrow(/PostgreSQL/);
  });
});
