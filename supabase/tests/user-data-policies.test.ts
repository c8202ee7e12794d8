/*
 * Checks, as two fresh users, a seeded one and a caller not signed in, who may read and write rows
 * that belong to a single user. One set of tests runs over a table of similar cases; consent,
 * follows, notifications and product ratings have their own. Foreign rows are filtered out of
 * reads and updates, foreign inserts fail a policy, and operations closed to clients fail on
 * privileges. The database is shared by the whole file, so rows added by one test are still there
 * for the next.
 */
import type { Database } from '../../backend/db/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDb } from '../../backend/testing/testDatabase';
import { changed, createUser, failure, query } from './caller';

let db: Database;
let userA: string;
let userB: string;

beforeAll(async () => {
  db = await createTestDb({ seed: true });
  userA = await createUser(db, 'a@example.com');
  userB = await createUser(db, 'b@example.com');
});

afterAll(async () => {
  await db?.close();
});

const RLS = /row-level security/;
const DENIED = /permission denied/;

// Rows that belong to one user: how to add one for $1, and how a client changes it.
const OWNED = [
  { table: 'app_dat_preferencias_notificaciones', insert: `(id_usuario, estado) values ($1, 'aceptado')`,
    update: `estado = 'nunca'` },
  { table: 'app_dat_suscripcion_notificaciones_tienda', insert: `(id_usuario, id_tienda, activo) values ($1, 1, true)`,
    update: 'activo = false' },
  { table: 'app_dat_suscripcion_notificaciones_producto', insert: `(id_usuario, id_producto, activo) values ($1, 4, true)`,
    update: 'activo = false' },
  { table: 'app_dat_tienda_rating', insert: `(id_tienda, id_usuario, rating, comentario) values (1, $1, 5, '')`,
    update: null },
  { table: 'app_dat_application_rating', insert: `(id_usuario, rating, comentario) values ($1, 4, 'Bien')`,
    update: null },
];

// A null update marks a table whose rows clients cannot change once written. User ids are passed
// as $1 because these cases are read before the setup has created the users.
describe.each(OWNED)('$table', ({ table, insert, update }) => {
  // Runs after the outer setup, so userA exists, and once per table. The tests below count on
  // exactly this one row.
  beforeAll(async () => {
    await query(db, userA, `insert into ${table} ${insert}`, [userA]);
  });

  it('is written only under the caller\'s own id', async () => {
    // userB is signed in and may insert, but the row names userA, so the policy refuses it.
    // Without signing in, the privilege is already missing.
    expect(await failure(db, userB, `insert into ${table} ${insert}`, [userA])).toMatch(RLS);
    expect(await failure(db, null, `insert into ${table} ${insert}`, [userA])).toMatch(DENIED);
  });

  it('is read only by its user', async () => {
    const own = await query(db, userA, `select * from ${table} where id_usuario = $1`, [userA]);
    // Also confirms that the refused inserts of the test before left nothing behind.
    expect(own).toHaveLength(1);
    expect(await query(db, userB, `select * from ${table} where id_usuario = $1`, [userA])).toEqual([]);
    expect(await failure(db, null, `select * from ${table}`)).toMatch(DENIED);
  });

  it('is changed by nobody else', async () => {
    if (update) {
      // For somebody else the row is filtered out, giving zero changes without an error. The same
      // statement as userA changes one row, so it is the caller that makes the difference.
      expect(await changed(db, userB, `update ${table} set ${update} where id_usuario = $1`, [userA])).toBe(0);
      expect(await changed(db, userA, `update ${table} set ${update} where id_usuario = $1`, [userA])).toBe(1);
    } else {
      expect(await failure(db, userA, `update ${table} set rating = 1 where id_usuario = $1`, [userA])).toMatch(DENIED);
    }
    // Holds for every table in the list: users cannot delete even their own row, so opting out is
    // an update where the table allows one.
    expect(await failure(db, userA, `delete from ${table} where id_usuario = $1`, [userA])).toMatch(DENIED);
  });
});

describe('consent and follows as the app upserts them', () => {
  // The update branch also assigns the key column, so clients need the privilege to update
  // id_usuario and not just estado.
  const consent = `insert into app_dat_preferencias_notificaciones (id_usuario, estado) values ($1, $2)
    on conflict (id_usuario) do update set id_usuario = excluded.id_usuario, estado = excluded.estado
    returning created_at, updated_at`;

  it('keeps one consent row per user and stamps each change', async () => {
    const [first] = await query<{ updated_at: Date }>(db, userB, consent, [userB, 'mas_tarde']);
    const [second] = await query<{ updated_at: Date }>(db, userB, consent, [userB, 'aceptado']);
    // Equality is allowed because both statements can fall within the same millisecond, the
    // precision of a Date.
    expect(second.updated_at.getTime()).toBeGreaterThanOrEqual(first.updated_at.getTime());
    // Reads without a where clause: userA has a consent row too, and the policy must leave it out.
    expect(await query(db, userB, `select estado from app_dat_preferencias_notificaciones`)).toEqual([
      { estado: 'aceptado' }]);
    // userA already has a row this would conflict with, so the upsert must not become a way to
    // change another user's consent.
    expect(await failure(db, userB, consent, [userA, 'nunca'])).toMatch(RLS);
    expect(await failure(db, userB, consent, [userB, 'quizas'])).toMatch(/check constraint/);
  });

  it('follows and unfollows a store with one row, listed with the embedded store', async () => {
    const follow = `insert into app_dat_suscripcion_notificaciones_tienda (id_usuario, id_tienda, activo) values ($1, $2, $3)
      on conflict (id_usuario, id_tienda) do update
      set id_usuario = excluded.id_usuario, id_tienda = excluded.id_tienda, activo = excluded.activo`;
    await query(db, userB, follow, [userB, 3, true]);
    // Unfollowing hits the same user and store, so the existing row is switched to inactive and
    // stays in the list.
    await query(db, userB, follow, [userB, 3, false]);
    // The left join keeps a follow in the list even when its store cannot be read; the embedded
    // fields would then be null.
    const list = await query(db, userB, `select s.id_tienda, s.activo, json_build_object('id', t.id, 'denominacion', t.denominacion) as app_dat_tienda
      from app_dat_suscripcion_notificaciones_tienda s left join app_dat_tienda t on t.id = s.id_tienda
      where s.id_usuario = $1 order by s.id desc`, [userB]);
    expect(list).toEqual([{ id_tienda: 3, activo: false, app_dat_tienda: { id: 3, denominacion: 'Panadería Trigo Dorado' } }]);
  });
});

describe('notifications', () => {
  const owner = '0a000000-0000-4000-8000-000000000004';

  it('are read, marked and deleted only by their user', async () => {
    // Read directly on the database to learn the real set of ids, which the callers' views are
    // then compared with.
    const ids = (await db.query<{ id: number }>(`select id from app_dat_notificaciones where user_id = $1`, [owner]))
      .rows.map((r) => r.id);
    expect(ids.length).toBeGreaterThan(0);
    expect(await query(db, userB, `select * from app_dat_notificaciones where user_id = $1`, [owner])).toEqual([]);
    expect(await changed(db, userB, `update app_dat_notificaciones set leida = true where id = $1`, [ids[0]])).toBe(0);
    expect(await changed(db, userB, `delete from app_dat_notificaciones where id = $1`, [ids[0]])).toBe(0);
    expect(await failure(db, null, `select * from app_dat_notificaciones`)).toMatch(DENIED);
    // No where clause: the count matches only if the policy returns all of the owner's rows and
    // nobody else's.
    expect(await query(db, owner, `select id from app_dat_notificaciones order by created_at desc`)).toHaveLength(ids.length);
  });

  it('stamp the read time when marked read and accept no other change from the app', async () => {
    // Picks an unread row, so that marking it is a real change from false to true.
    const [row] = await query<{ id: number }>(db, owner,
      `select id from app_dat_notificaciones where not leida order by id limit 1`);
    expect(await changed(db, owner, `update app_dat_notificaciones set leida = true where id = $1`, [row.id])).toBe(1);
    const [after] = await db.query<{ leida_at: Date | null }>(`select leida_at from app_dat_notificaciones where id = $1`,
      [row.id]).then((r) => r.rows);
    // The update sets only leida, so the time must have been filled in by the database.
    expect(after.leida_at).toBeInstanceOf(Date);
    expect(await failure(db, owner, `update app_dat_notificaciones set titulo = 'x' where id = $1`, [row.id])).toMatch(DENIED);
    // Refused even for the owner's own id: clients may mark and delete notifications but not
    // create them.
    expect(await failure(db, owner,
      `insert into app_dat_notificaciones (user_id, titulo, mensaje) values ($1, 'x', 'y')`, [owner])).toMatch(DENIED);
    expect(await changed(db, owner, `delete from app_dat_notificaciones where id = $1`, [row.id])).toBe(1);
  });
});

describe('product ratings', () => {
  const insert = `insert into app_dat_producto_rating (id_producto, id_usuario, rating, comentario) values ($1, $2, $3, $4)`;

  it('are added under one\'s own id, any number of times', async () => {
    await query(db, userA, insert, [5, userA, 4, '']);
    await query(db, userA, insert, [5, userA, 5, 'Muy bueno']);
    const mine = await db.query(`select rating from app_dat_producto_rating where id_usuario = $1 order by id`, [userA]);
    // Both ratings by the same user for the same product remain, in order of insertion, so no
    // unique key joins them as in the store ratings' single row.
    expect(mine.rows).toEqual([{ rating: 4 }, { rating: 5 }]);
    expect(await failure(db, userB, insert, [5, userA, 1, ''])).toMatch(RLS);
    expect(await failure(db, null, insert, [5, userA, 1, ''])).toMatch(DENIED);
  });

  it.each([0, 0.5, 5.5, 6])('refuse a rating of %s', async (rating) => {
    // 0 and 0.5 are too low, 5.5 and 6 too high, while 4 and 5 were accepted above. Repeated
    // ratings are allowed, so only the range can be the cause.
    expect(await failure(db, userA, insert, [5, userA, rating, ''])).toMatch(/check constraint/);
  });

  it('are read by everyone for the average, without their authors', async () => {
    const ratings = await query<{ rating: number }>(db, null, `select rating from app_dat_producto_rating where id_producto = 5`);
    // The two rows come from the first test of this group; other ratings of the product may add to
    // them.
    expect(ratings.length).toBeGreaterThanOrEqual(2);
    // The privilege is per column: rating is open to the public, the author's id is not.
    expect(await failure(db, null, `select id_usuario from app_dat_producto_rating`)).toMatch(DENIED);
  });
});
