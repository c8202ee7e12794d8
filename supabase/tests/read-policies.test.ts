// Table reads of stores and products: each caller sees exactly the rows of the catalogue's rule
// (shown, for sale, not deleted, in a shown store) plus the stores they created or manage.
import type { Database } from '../../backend/db/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDb } from '../../backend/testing/testDatabase';
import { type Caller, createUser, query } from './caller';

let db: Database;
let creator: string;

beforeAll(async () => {
  db = await createTestDb({ seed: true });
  creator = await createUser(db, 'crea.tienda@example.com');
  // No row goes into app_dat_gerente, so created_by is the one link between this user and the
  // store.
  await query(db, creator, `insert into app_dat_tienda (denominacion) values ('Sin gerente todavía')`);
  // A product hidden, one deleted and one not for sale in a shown store; the hidden store keeps its products.
  await db.query(`update app_dat_producto set mostrar_en_catalogo = false where id = 10`);
  await db.query(`update app_dat_producto set deleted_at = now() where id = 11`);
  await db.query(`update app_dat_producto set es_vendible = false where id = 12`);
});

afterAll(async () => {
  await db?.close();
});

/**
 * The callers are functions because this list is built before beforeAll runs, when creator is
 * still undefined.
 */
const callers: Array<[string, () => Caller]> = [
  ['nobody signed in', () => null],
  ['the manager of a shown store', () => '0a000000-0000-4000-8000-000000000001'],
  ['the manager of the hidden store', () => '0a000000-0000-4000-8000-000000000003'],
  ['a shopper', () => '0a000000-0000-4000-8000-000000000005'],
  ['the creator of a store nobody manages yet', () => creator],
];

async function ids(caller: Caller, sql: string): Promise<number[]> {
  return (await query<{ id: number }>(db, caller, sql)).map((r) => r.id);
}

describe.each(callers)('table reads by %s', (_name, caller) => {
  // With nobody signed in the condition becomes uuid = null, which matches no row, so the list of
  // managed stores is empty.
  const managed = (who: Caller) => `(select g.id_tienda from app_dat_gerente g where g.uuid = ${who ? `'${who}'` : 'null'})`;

  it('show the stores in the catalogue and their own', async () => {
    const who = caller();
    // The rule is written out and run on db directly, to compare with what the caller's own read
    // returns. For a null caller, created_by = null holds for no store.
    const expected = (await db.query<{ id: number }>(`select t.id from app_dat_tienda t
      where t.mostrar_en_catalogo or t.created_by = $1 or t.id in ${managed(who)} order by t.id`, [who])).rows.map((r) => r.id);
    expect(await ids(who, `select id from app_dat_tienda order by id`)).toEqual(expected);
  });

  it('show the products in the catalogue and those of their stores', async () => {
    const who = caller();
    // Unlike the catalogue lists, this rule asks for neither price nor stock. Creating a store
    // isn't part of it either; managing one is what opens its hidden products.
    const expected = (await db.query<{ id: number }>(`select p.id from app_dat_producto p join app_dat_tienda t on t.id = p.id_tienda
      where (p.deleted_at is null and p.es_vendible and p.mostrar_en_catalogo and t.mostrar_en_catalogo)
        or p.id_tienda in ${managed(who)} order by p.id`)).rows.map((r) => r.id);
    expect(expected.length).toBeGreaterThan(0);
    expect(await ids(who, `select id from app_dat_producto order by id`)).toEqual(expected);
    // Reads without a filter in another order and with a limit, so that the rule must also hold
    // when the database picks a different way to fetch the rows.
    const byName = await ids(who, `select id from app_dat_producto order by denominacion, id limit 20`);
    expect(byName).toHaveLength(20);
    expect(byName.every((id) => expected.includes(id))).toBe(true);
  });
});
