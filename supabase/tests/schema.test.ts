/*
 * Checks what createTestDb builds, on two databases made once for the whole file. The one without
 * the seed answers questions about structure, mostly by reading the Postgres catalogs: row level
 * security, unique keys, foreign keys, the realtime publication and the storage buckets. The
 * seeded one is used where rows are needed: the demo catalogue, the accounts' password and the
 * identity counters.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Database } from '../../backend/db/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDb } from '../../backend/testing/testDatabase';
import { verifyPassword } from '../../backend/auth/passwords';

let empty: Database;
let seeded: Database;

beforeAll(async () => {
  empty = await createTestDb({ seed: false });
  seeded = await createTestDb({ seed: true });
});

afterAll(async () => {
  await empty?.close();
  await seeded?.close();
});

/**
 * The query must name its column v and return at least one row, since the first row is read
 * without a check. A count without grouping meets that, giving one row even when nothing matches.
 */
async function scalar<T>(db: Database, sql: string, params: unknown[] = []): Promise<T> {
  const { rows } = await db.query<{ v: T }>(sql, params);
  return rows[0].v;
}

describe('schema', () => {
  it('applies the platform stand-in a second time without failing', async () => {
    // The path is resolved from this file's own URL, so the test doesn't depend on the directory
    // it is started from.
    const sql = await readFile(fileURLToPath(new URL('../../backend/db/platform.sql', import.meta.url)), 'utf8');
    await expect(empty.exec(sql)).resolves.toBeUndefined();
  });

  it('has row level security on every table of the exposed schemas', async () => {
    // Collects the names of tables without row level security, so a failure shows which ones they
    // are. Relkind r takes in ordinary tables and leaves out views.
    const open = await empty.query<{ t: string }>(`
      select n.nspname || '.' || c.relname as t from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind = 'r' and n.nspname in ('public', 'quembalaapp', 'storage') and not c.relrowsecurity`);
    expect(open.rows).toEqual([]);
  });

  it.each([
    ['app_dat_preferencias_notificaciones', 'id_usuario'],
    ['app_dat_suscripcion_notificaciones_tienda', 'id_usuario,id_tienda'],
    ['app_dat_suscripcion_notificaciones_producto', 'id_usuario,id_producto'],
    ['app_dat_precio_venta', 'id_producto,fecha_desde'],
    ['app_dat_gerente', 'uuid,id_tienda'],
    ['app_dat_categoria_tienda', 'id_tienda,id_categoria'],
    ['app_dat_productos_subcategorias', 'id_producto'],
  ])('has a unique key on %s (%s)', async (table, columns) => {
    // Builds one text per unique index, with its columns in index order, so "uuid,id_tienda" would
    // not match an index on id_tienda, uuid. Partial indexes are left out because they keep just
    // some of the rows unique.
    const keys = await empty.query<{ cols: string }>(`
      select string_agg(a.attname, ',' order by k.ord) as cols
      from pg_index i
      cross join lateral unnest(i.indkey) with ordinality as k (attnum, ord)
      join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum
      where i.indrelid = ('public.' || $1)::regclass and i.indisunique and i.indpred is null
      group by i.indexrelid`, [table]);
    // Other unique keys, such as the primary key, may be in the list too; one of them must match
    // the columns exactly.
    expect(keys.rows.map((r) => r.cols)).toContain(columns);
  });

  it('allows one base presentation per product', async () => {
    // Needs the seeded database: product 1 already has a base presentation there, so a second one
    // must be refused. The refused insert leaves no row behind for the other tests.
    await expect(
      seeded.query(`insert into app_dat_producto_presentacion (id_producto, cantidad, es_base) values (1, 1, true)`),
    ).rejects.toThrow(/duplicate key/);
  });

  it.each([
    ['app_dat_categoria_tienda', 'app_dat_tienda'],
    ['app_dat_categoria_tienda', 'app_dat_categoria'],
    ['app_dat_suscripcion_notificaciones_tienda', 'app_dat_tienda'],
    ['app_dat_suscripcion_notificaciones_producto', 'app_dat_producto'],
    ['app_suscripciones', 'app_suscripciones_plan'],
  ])('links %s to %s for embedding', async (from, to) => {
    // Exactly one foreign key is wanted, not at least one: with two between the same tables,
    // PostgREST can't tell which to follow when it embeds one in the other.
    const n = await scalar<number>(empty, `
      select count(*)::int as v from pg_constraint
      where contype = 'f' and conrelid = ('public.' || $1)::regclass and confrelid = ('public.' || $2)::regclass`,
      [from, to]);
    expect(n).toBe(1);
  });

  it('publishes notification changes to the realtime feed', async () => {
    const tables = await empty.query<{ tablename: string }>(
      `select tablename from pg_publication_tables where pubname = 'supabase_realtime'`);
    // Compares the whole list, so publishing a further table to the feed fails here until it is
    // added.
    expect(tables.rows.map((r) => r.tablename)).toEqual(['app_dat_notificaciones']);
  });

  it('creates the public buckets', async () => {
    const buckets = await empty.query(`select id, public from storage.buckets order by id`);
    expect(buckets.rows).toEqual([{ id: 'apk', public: true }, { id: 'images_back', public: true }]);
  });
});

describe('seed', () => {
  it('holds the demo catalogue around the default map point', async () => {
    // Gathers all the figures in one row. A till counts as closed when it has no open shift, which
    // includes one that has had no shift at all. The distance adds the largest difference in
    // latitude to the largest in longitude, in degrees, even if they come from different stores:
    // 0.04 and 0.03 give 0.07, within the 0.1 allowed.
    const { rows } = await seeded.query<Record<string, number>>(`
      select
        (select count(*) from app_dat_tienda where validada and mostrar_en_catalogo)::int as visibles,
        (select count(*) from app_dat_tienda where validada and not mostrar_en_catalogo)::int as ocultas,
        (select count(*) from app_dat_tienda where not validada)::int as en_validacion,
        (select count(*) from app_dat_producto)::int as productos,
        (select count(distinct id_categoria) from app_dat_producto)::int as categorias,
        (select count(*) from app_dat_producto p where not exists (
          select 1 from app_dat_producto_presentacion x where x.id_producto = p.id and x.es_base))::int as sin_base,
        (select count(*) from app_dat_producto where precio_actual is null)::int as sin_precio,
        (select count(*) from app_dat_producto_presentacion where not es_base)::int as packs,
        (select count(*) from app_dat_turno_tpv where fecha_cierre is null)::int as tpv_abiertos,
        (select count(*) from app_dat_tpv tp where not exists (
          select 1 from app_dat_turno_tpv x where x.id_tpv = tp.id and x.fecha_cierre is null))::int as tpv_cerrados,
        (select count(*) from quembalaapp.posicion_repartidor)::int as repartidores,
        (select count(*) from app_suscripciones_plan)::int as planes,
        (select count(*) from app_versiones where app_name = 'kalmor_marketplace')::int as versiones,
        (select max(abs(latitude - 22.40694)) + max(abs(longitude + 79.96472)) from app_dat_tienda)::float8 as lejania`);
    const s = rows[0];
    expect(s.visibles).toBeGreaterThanOrEqual(12);
    expect(s.ocultas).toBe(1);
    expect(s.en_validacion).toBe(1);
    expect(s.productos).toBeGreaterThanOrEqual(100);
    expect(s.categorias).toBeGreaterThanOrEqual(5);
    // Zero here means that all seeded products have a base presentation and, on the next line, a
    // current price.
    expect(s.sin_base).toBe(0);
    expect(s.sin_precio).toBe(0);
    expect(s.packs).toBeGreaterThan(50);
    expect(s.tpv_abiertos).toBeGreaterThan(0);
    expect(s.tpv_cerrados).toBeGreaterThan(0);
    expect(s.repartidores).toBeGreaterThan(0);
    expect(s.planes).toBeGreaterThanOrEqual(1);
    expect(s.versiones).toBe(1);
    expect(s.lejania).toBeLessThan(0.1);
  });

  it('gives every seeded account the documented local demo password, and only that', async () => {
    const { rows } = await seeded.query<{ encrypted_password: string | null }>(
      `select distinct encrypted_password from auth.users`);
    // One distinct value means that all accounts share the same stored hash. An account without a
    // password would add a null row and fail this.
    expect(rows).toHaveLength(1);
    expect(await verifyPassword('demo1234', rows[0].encrypted_password)).toBe(true);
  });

  it('keeps identity counters past the seeded ids', async () => {
    // No id is given, so it comes from the identity counter. If the seed had set its ids without
    // moving the counter on, this insert could run into one already taken.
    const ids = await seeded.query<{ id: number }>(
      `insert into app_dat_categoria (denominacion) values ('Nueva') returning id`);
    expect(ids.rows[0].id).toBeGreaterThan(11);
  });
});
