import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { ChangeFeed, type RowChange } from './changeFeed';

let backend: TestBackend;
let db: Database;
beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  db = backend.db;
});
afterAll(async () => {
  await backend?.stop();
});

/** Records a change as the capture trigger does, and notifies its id. */
async function record(table: string): Promise<number> {
  const { rows } = await db.query<{ id: number }>(
    `with c as (insert into realtime.local_changes (schema_name, table_name, change_type, record) values ('public', $1, 'INSERT', '{}') returning id)
     select id, pg_notify('realtime_local_changes', id::text) from c`,
    [table],
  );
  return rows[0].id;
}

const kept = async () => (await db.query<{ id: number }>('select id from realtime.local_changes order by id')).rows.map((r) => Number(r.id));

describe('the change feed', () => {
  it('never prunes a change noticed and not yet delivered, and prunes delivered ones past their age', async () => {
    await db.query('delete from realtime.local_changes');
    const batches: number[][] = [];
    const keptWhileDelivering: number[][] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let firstArrived!: () => void;
    const first = new Promise<void>((resolve) => (firstArrived = resolve));
    const deliver = async (changes: RowChange[]) => {
      batches.push(changes.map((c) => Number(c.id)));
      keptWhileDelivering.push(await kept());
      if (batches.length === 1) {
        firstArrived();
        await held;
      }
    };
    // Every change is past its age at once, and every batch is followed by a prune.
    const feed = new ChangeFeed(db, deliver, { keepMs: 0, pruneEveryMs: 0 });
    await feed.start();
    // Notices reach listeners in the order they listen: once this one has seen the last id, so has the feed.
    const seen: number[] = [];
    const stopSeeing = await db.listen('realtime_local_changes', (id) => seen.push(Number(id)));
    try {
      const a = await record('uno');
      await first;
      const later = [await record('dos'), await record('tres')];
      await expect.poll(() => seen).toEqual([a, ...later]);
      release();
      await expect.poll(() => batches).toEqual([[a], later]);
      await feed.settled();
      // The prune after the first batch took the delivered one and kept the two still waiting.
      expect(keptWhileDelivering[1]).toEqual(later);
      // The prune after the second batch took them too.
      expect(await kept()).toEqual([]);
    } finally {
      release();
      await stopSeeing();
      await feed.stop();
    }
  });
});
