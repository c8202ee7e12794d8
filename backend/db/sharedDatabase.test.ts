/*
 * Starts two backends on one PostgreSQL database and checks that they share it properly: only one
 * applies the migrations, and each one's subscribers see the rows written through either. Every
 * suite creates its own database and stops the servers before dropping it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningBackend, startBackend } from '../server';
import { followInserts, insertedIds } from '../testing/changes';
import { createNodeClient, uniqueEmail } from '../testing/testBackend';
import { createServerTestDatabase, type ServerTestDatabase, testEngine } from '../testing/testDatabase';

describe.skipIf(testEngine !== 'pg')('two servers on one database', () => {
  it('apply the migrations once between them, however they are started', async () => {
    const database = await createServerTestDatabase({ seed: false, blank: true });
    try {
      const servers = await Promise.all([1, 2].map(() => startBackend({ databaseUrl: database.url, seed: false })));
      await Promise.all(servers.map((s) => s.stop()));
      // Either server may win the race, so the flags are sorted: false comes before true, and the
      // pair shows that exactly one migrated.
      expect(servers.map((s) => s.migrated).sort()).toEqual([false, true]);
    } finally {
      await database.drop();
    }
  });

  describe('reading its changes', () => {
    let database: ServerTestDatabase;
    let servers: RunningBackend[];
    let userId: string;

    beforeAll(async () => {
      database = await createServerTestDatabase({ seed: false });
      servers = [await startBackend({ databaseUrl: database.url }), await startBackend({ databaseUrl: database.url })];
      [{ id: userId }] = (await servers[0].db.query<{ id: string }>('insert into auth.users (email) values ($1) returning id', [uniqueEmail()])).rows;
    });
    afterAll(async () => {
      await Promise.all((servers ?? []).map((s) => s.stop()));
      await database?.drop();
    });

    it('each push every change to their own subscribers', async () => {
      // Both subscriptions must be in place before the first insert, since the lists are expected
      // to hold all the ids.
      const received = await Promise.all(servers.map((s) => followInserts(createNodeClient(s.url, s.serviceRoleKey), 'app_dat_notificaciones')));
      const ids: number[] = [];
      for (let i = 0; i < 20; i++) {
        // Even rows go through the first server and odd ones through the second, so each
        // subscriber needs 10 of its 20 ids from the other server.
        const server = servers[i % 2];
        const { rows } = await server.db.query<{ id: number }>(
          `insert into public.app_dat_notificaciones (user_id, titulo, mensaje) values ($1, $2, '') returning id`, [userId, `n${i}`]);
        ids.push(rows[0].id);
      }
      // Unsorted on purpose: toEqual also requires the ids in the order of insertion, without
      // repeats.
      for (const list of received) await vi.waitFor(() => expect(insertedIds(list)).toEqual(ids), { timeout: 15000 });
    });
  });
});
