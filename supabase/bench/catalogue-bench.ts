// Catalogue benchmark: 50,000 products in 500 stores inside PGlite; p50/p95 of
// get_productos_marketplace next to a plain indexed query. Run with `npm run bench:db`.
import type { PGlite } from '@electric-sql/pglite';
import { createTestDatabase } from '../../backend/db/migrate';

const STORES = 500;
const PRODUCTS_PER_STORE = 100;
const RUNS = 100;
const WARMUP = 20;

const NOUNS = ['Arroz', 'Frijoles', 'Azúcar', 'Café', 'Aceite', 'Harina', 'Espaguetis', 'Galletas', 'Jugo', 'Refresco',
  'Jabón', 'Champú', 'Detergente', 'Queso', 'Yogur', 'Leche', 'Jamón', 'Salchichas', 'Pan', 'Dulce',
  'Tomate', 'Cebolla', 'Boniato', 'Plátano', 'Guayaba', 'Martillo', 'Tornillos', 'Bombillo', 'Cable', 'Linterna'];
const ADJECTIVES = ['blanco', 'negro', 'integral', 'tostado', 'natural', 'familiar', 'especial', 'clásico', 'suave',
  'fuerte', 'casero', 'premium', 'económico', 'criollo', 'dorado', 'verde', 'rojo', 'fino', 'grueso', 'mediano'];

function sqlArray(values: string[]): string {
  return `array[${values.map((v) => `'${v}'`).join(', ')}]`;
}

async function loadCatalogue(db: PGlite): Promise<void> {
  const total = STORES * PRODUCTS_PER_STORE;
  await db.exec(`
    set session_replication_role = replica;

    insert into app_dat_categoria (id, denominacion) select i, 'Categoría ' || i from generate_series(1, 12) i;
    insert into app_dat_subcategorias (idcategoria, denominacion) select i, 'General ' || i from generate_series(1, 12) i;
    insert into app_nom_presentacion (id, denominacion) values (1, 'Unidad'), (2, 'Paquete'), (3, 'Caja');

    insert into app_dat_tienda (id, denominacion, direccion, ubicacion, latitude, longitude, provincia, municipio,
      mostrar_en_catalogo, validada)
    select i, 'Tienda ' || i, 'Calle ' || i, (22.3 + i / 5000.0)::text || ',' || (-79.9 - i / 5000.0)::text,
      22.3 + i / 5000.0, -79.9 - i / 5000.0, 'Villa Clara', 'Santa Clara', i % 25 <> 0, i % 25 <> 0
    from generate_series(1, ${STORES}) i;

    insert into app_dat_producto (id, id_tienda, id_categoria, denominacion, mostrar_en_catalogo, deleted_at, created_at)
    select i, 1 + (i - 1) / ${PRODUCTS_PER_STORE}, 1 + i % 12,
      (${sqlArray(NOUNS)})[1 + i % ${NOUNS.length}] || ' ' || (${sqlArray(ADJECTIVES)})[1 + (i / ${NOUNS.length}) % ${ADJECTIVES.length}]
        || ' ' || (50 + i % 950) || ' g',
      i % 40 <> 0, case when i % 97 = 0 then now() end, now() - (i % 365) * interval '1 day'
    from generate_series(1, ${total}) i;

    insert into app_dat_producto_presentacion (id_producto, id_presentacion, cantidad, es_base)
    select i, 1, 1, true from generate_series(1, ${total}) i
    union all
    select i, 2 + i % 2, 6 + 6 * (i % 2), false from generate_series(1, ${total}) i where i % 2 = 0;

    insert into app_dat_precio_venta (id_producto, fecha_desde, precio_venta_cup)
    select i, current_date - 30, 10 + i % 900 from generate_series(1, ${total}) i
    union all
    select i, current_date, 12 + i % 900 from generate_series(1, ${total}) i where i % 3 = 0;

    insert into app_dat_inventario_productos (id_producto, cantidad_inicial, cantidad_final, origen_cambio, created_at)
    select i, 0, 50, 1, now() - interval '10 days' from generate_series(1, ${total}) i
    union all
    select i, 50, case when i % 11 = 0 then 0 else i % 70 end, 2, now() from generate_series(1, ${total}) i where i % 2 = 1;

    insert into auth.users (id, email)
    select ('0b000000-0000-4000-8000-' || lpad(i::text, 12, '0'))::uuid, 'u' || i || '@example.com'
    from generate_series(1, 50) i;
    insert into app_dat_producto_rating (id_producto, id_usuario, rating)
    select 1 + (i * 7919) % ${total}, ('0b000000-0000-4000-8000-' || lpad((1 + i % 50)::text, 12, '0'))::uuid, 1 + i % 5
    from generate_series(1, ${total * 2}) i;

    -- Triggers are off while loading: fill the product's cached columns in one pass.
    update app_dat_producto p set
      precio_actual = v.precio, stock_actual = i.cantidad, tienda_visible = t.mostrar_en_catalogo,
      rating_total = coalesce(r.total, 0), rating_suma = coalesce(r.suma, 0),
      presentaciones_json = app_private.presentaciones_de(p.id)
    from app_dat_tienda t,
      (select distinct on (id_producto) id_producto, precio_venta_cup as precio from app_dat_precio_venta
       order by id_producto, fecha_desde desc, id desc) v,
      (select distinct on (id_producto) id_producto, cantidad_final as cantidad from app_dat_inventario_productos
       order by id_producto, created_at desc, id desc) i,
      (select p2.id, r2.total, r2.suma from app_dat_producto p2 left join (
         select id_producto, count(*)::int as total, sum(rating) as suma from app_dat_producto_rating group by id_producto
       ) r2 on r2.id_producto = p2.id) r
    where t.id = p.id_tienda and v.id_producto = p.id and i.id_producto = p.id and r.id = p.id;

    set session_replication_role = origin;
  `);
  await db.exec('vacuum analyze');
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
}

/** Times one statement as an API request: a transaction with the role and its JWT claims set. */
async function time(
  db: PGlite,
  sql: (run: number) => [string, unknown[]],
  role: 'anon' | 'service_role',
): Promise<{ p50: number; p95: number }> {
  const samples: number[] = [];
  for (let run = 0; run < WARMUP + RUNS; run++) {
    const [text, params] = sql(run);
    const started = performance.now();
    await db.transaction(async (tx) => {
      await tx.query(`set local role ${role}`);
      await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify({ role })]);
      await tx.query(text, params);
    });
    if (run >= WARMUP) samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  return { p50: percentile(samples, 0.5), p95: percentile(samples, 0.95) };
}

const VISIBLE = `p.deleted_at is null and p.es_vendible and p.mostrar_en_catalogo and p.precio_actual is not null
  and p.tienda_visible`;
const SEARCHES = ['arroz', 'cafe', 'jabón', 'queso blanco', 'tornillos'];

const CASES: Array<{ name: string; procedure: (run: number) => [string, unknown[]]; plain: (run: number) => [string, unknown[]] }> = [
  {
    name: 'first page',
    procedure: () => ['select * from get_productos_marketplace(limit_param => 20, offset_param => 0)', []],
    plain: () => [`select p.* from app_dat_producto p where ${VISIBLE} order by p.denominacion, p.id limit 20`, []],
  },
  {
    name: 'deep page (offset 2000)',
    procedure: () => ['select * from get_productos_marketplace(limit_param => 20, offset_param => 2000)', []],
    plain: () => [`select p.* from app_dat_producto p where ${VISIBLE}
      order by p.denominacion, p.id limit 20 offset 2000`, []],
  },
  {
    name: 'store page 3',
    procedure: (run) => ['select * from get_productos_marketplace(id_tienda_param => $1, offset_param => 40)', [1 + run % 400]],
    plain: (run) => [`select p.* from app_dat_producto p where ${VISIBLE} and p.id_tienda = $1
      order by p.denominacion, p.id limit 20 offset 40`, [1 + run % 400]],
  },
  {
    name: 'search',
    procedure: (run) => ['select * from get_productos_marketplace(search_query_param => $1)', [SEARCHES[run % SEARCHES.length]]],
    plain: (run) => [`select p.* from app_dat_producto p where ${VISIBLE} and p.busqueda like $1 limit 20`,
      [`%${SEARCHES[run % SEARCHES.length]}%`]],
  },
];

async function main(): Promise<void> {
  const started = performance.now();
  const db = await createTestDatabase({ seed: false });
  await loadCatalogue(db);
  const counts = await db.query<{ productos: number; tiendas: number }>(
    `select (select count(*) from app_dat_producto)::int as productos, (select count(*) from app_dat_tienda)::int as tiendas`);
  console.log(`Catálogo generado: ${counts.rows[0].productos} productos en ${counts.rows[0].tiendas} tiendas `
    + `(${((performance.now() - started) / 1000).toFixed(1)} s)`);
  console.log(`${RUNS} ejecuciones por caso; el procedimiento como anon, la consulta simple como service_role (sin políticas)\n`);

  const header = ['caso', 'procedimiento p50', 'p95', 'consulta simple p50', 'p95', 'p95 / simple'];
  const lines: string[][] = [];
  for (const c of CASES) {
    const proc = await time(db, c.procedure, 'anon');
    const plain = await time(db, c.plain, 'service_role');
    lines.push([c.name, `${proc.p50.toFixed(2)} ms`, `${proc.p95.toFixed(2)} ms`, `${plain.p50.toFixed(2)} ms`,
      `${plain.p95.toFixed(2)} ms`, `${(proc.p95 / plain.p95).toFixed(1)}x`]);
  }
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ');
  console.log(format(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const line of lines) console.log(format(line));
  await db.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
