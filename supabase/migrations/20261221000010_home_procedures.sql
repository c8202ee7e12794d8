-- Home screen and store page procedures: featured stores, best-selling and newest products,
-- and the points of sale of a store.

-- One product as the home screen lists it.
create type app_private.fila_inicio as (
  id_producto bigint,
  id bigint,
  nombre text,
  denominacion text,
  precio_venta double precision,
  precio_oferta double precision,
  tiene_oferta boolean,
  id_categoria bigint,
  categoria_nombre text,
  imagen text,
  id_tienda bigint,
  tienda_nombre text,
  rating_promedio double precision,
  total_ratings integer,
  total_vendido integer,
  stock_disponible double precision,
  metadata jsonb
);

-- Home rows for the given product ids, in the given order.
create or replace function app_private.filas_inicio(p_ids bigint[])
returns setof app_private.fila_inicio
language sql stable set search_path = ''
as $$
  select f.id_producto, f.id, f.denominacion, f.denominacion, f.precio_venta,
    o.precio_oferta::double precision, coalesce(o.precio_oferta < f.precio_venta, false),
    f.id_categoria, f.categoria_nombre, f.imagen, f.id_tienda, f.metadata ->> 'denominacion_tienda',
    (f.metadata ->> 'rating_promedio')::double precision, (f.metadata ->> 'total_ratings')::integer,
    v.total, f.stock_disponible, f.metadata
  from app_private.filas_catalogo(p_ids) with ordinality as f
  left join lateral (
    select x.precio_oferta from public.app_dat_producto_oferta x
    where x.id_producto = f.id_producto and x.fecha_inicio <= current_date
      and (x.fecha_fin is null or x.fecha_fin >= current_date)
    order by x.fecha_inicio desc, x.id desc
    limit 1
  ) o on true
  cross join lateral (
    select coalesce(sum(d.cantidad), 0)::integer as total
    from public.app_dat_venta_detalle d
    where d.id_producto = f.id_producto
  ) v
  order by f.ordinality
$$;

create or replace function public.fn_get_productos_mas_vendidos(
  p_limit integer default 10,
  p_id_categoria bigint default null
)
returns setof app_private.fila_inicio
language sql stable security definer set search_path = ''
as $$
  select f.* from app_private.filas_inicio(array(
    select p.id
    from public.app_dat_venta_detalle d
    join public.app_dat_producto p on p.id = d.id_producto
    where app_private.en_catalogo(p) and p.stock_actual > 0
      and (p_id_categoria is null or p.id_categoria = p_id_categoria)
    group by p.id
    order by sum(d.cantidad) desc, p.id
    limit least(greatest(coalesce(p_limit, 10), 0), 100)
  )) f
$$;

create or replace function public.fn_get_productos_mas_recientes(
  p_limit integer default 20,
  p_id_categoria bigint default null
)
returns setof app_private.fila_inicio
language sql stable security definer set search_path = ''
as $$
  select f.* from app_private.filas_inicio(array(
    select p.id
    from public.app_dat_producto p
    where app_private.en_catalogo(p) and p.stock_actual > 0
      and (p_id_categoria is null or p.id_categoria = p_id_categoria)
    order by p.created_at desc, p.id desc
    limit least(greatest(coalesce(p_limit, 20), 0), 100)
  )) f
$$;

-- Stores shown in the catalogue, most sales first, then best rated.
create or replace function public.fn_get_tiendas_destacadas(p_limit integer default 10)
returns table (
  id_tienda bigint,
  nombre text,
  descripcion text,
  imagen_url text,
  ubicacion text,
  direccion text,
  phone text,
  provincia text,
  municipio text,
  latitude double precision,
  longitude double precision,
  hora_apertura time,
  hora_cierre time,
  total_productos integer,
  total_ventas integer,
  rating_promedio double precision,
  total_ratings integer
)
language sql stable security definer set search_path = ''
as $$
  select t.id, t.denominacion, t.descripcion, t.imagen_url, t.ubicacion, t.direccion, t.phone,
    t.provincia, t.municipio, t.latitude, t.longitude, t.hora_apertura, t.hora_cierre,
    pr.total, ve.total, ra.promedio, ra.total
  from public.app_dat_tienda t
  cross join lateral (
    select count(*)::integer as total from public.app_dat_producto p
    where p.id_tienda = t.id and app_private.en_catalogo(p)
  ) pr
  cross join lateral (
    select count(*)::integer as total from public.app_dat_venta v where v.id_tienda = t.id
  ) ve
  cross join lateral (
    select coalesce(round(avg(r.rating)::numeric, 2), 0)::double precision as promedio, count(*)::integer as total
    from public.app_dat_tienda_rating r where r.id_tienda = t.id
  ) ra
  where t.mostrar_en_catalogo
  order by ve.total desc, ra.promedio desc, ra.total desc, t.id
  limit least(greatest(coalesce(p_limit, 10), 0), 10000)
$$;

-- Points of sale of a store shown in the catalogue (or managed by the caller).
create or replace function public.get_tienda_estado_tpvs(id_tienda_param bigint)
returns table (
  id bigint,
  id_tpv bigint,
  id_tienda bigint,
  denominacion text,
  esta_abierto boolean,
  fecha_apertura timestamptz
)
language sql stable security definer set search_path = ''
as $$
  select tp.id, tp.id, tp.id_tienda, tp.denominacion, tu.id is not null, tu.fecha_apertura
  from public.app_dat_tpv tp
  join public.app_dat_tienda t on t.id = tp.id_tienda
  left join lateral (
    select x.id, x.fecha_apertura from public.app_dat_turno_tpv x
    where x.id_tpv = tp.id and x.fecha_cierre is null
    order by x.fecha_apertura desc
    limit 1
  ) tu on true
  where tp.id_tienda = id_tienda_param and tp.activo
    and (t.mostrar_en_catalogo or app_private.es_gerente_tienda(t.id))
  order by tp.denominacion, tp.id
$$;

revoke all on function app_private.filas_inicio(bigint[]) from public;
select app_private.publicar_funcion(f) from unnest(array[
  'public.fn_get_productos_mas_vendidos(integer, bigint)',
  'public.fn_get_productos_mas_recientes(integer, bigint)',
  'public.fn_get_tiendas_destacadas(integer)',
  'public.get_tienda_estado_tpvs(bigint)']::regprocedure[]) f;
