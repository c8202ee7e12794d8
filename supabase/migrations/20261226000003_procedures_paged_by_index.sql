-- Procedures whose cost follows the page they answer, not the catalogue: each list is read in the
-- order of an index and stops after the rows the page needs; counts come from the kept summaries.
-- Parameters, returned columns and orders are unchanged.

-- Recommended products by category, newest first.
create index if not exists app_dat_producto_catalogo_categoria_recientes_idx
  on public.app_dat_producto (id_categoria, created_at desc, id desc)
  include (id_tienda, stock_actual)
  where deleted_at is null and es_vendible and mostrar_en_catalogo and precio_actual is not null and tienda_visible;

-- The procedures below are PL/pgSQL, whose statement plans are kept for the session (an SQL
-- function is planned again on every call, which cost more than reading the page). They answer a
-- page, and say so (rows 20): the default guess of 1000 rows makes plans look costly enough to compile.
create or replace function app_private.filas_catalogo(p_ids bigint[])
returns setof app_private.fila_catalogo
language plpgsql stable rows 20 set search_path = ''
as $$
begin
  return query
  select p.id, p.id, p.denominacion, p.descripcion, p.precio_actual::double precision, p.imagen,
    p.stock_actual::double precision, p.stock_actual > 0, p.id_categoria, c.denominacion, p.id_tienda,
    jsonb_build_object(
      'id_tienda', t.id,
      'denominacion_tienda', t.denominacion,
      'imagen_tienda', t.imagen_url,
      'ubicacion', t.ubicacion,
      'direccion', t.direccion,
      'provincia', t.provincia,
      'municipio', t.municipio,
      'rating_promedio', case when p.rating_total = 0 then 0
        else round((p.rating_suma / p.rating_total)::numeric, 2)::double precision end,
      'total_ratings', p.rating_total,
      'presentaciones', p.presentaciones_json)
  from unnest(p_ids) with ordinality as o (id_producto, orden)
  join public.app_dat_producto p on p.id = o.id_producto
  join public.app_dat_tienda t on t.id = p.id_tienda
  left join public.app_dat_categoria c on c.id = p.id_categoria
  order by o.orden;
end
$$;

create or replace function app_private.filas_inicio(p_ids bigint[])
returns setof app_private.fila_inicio
language plpgsql stable rows 20 set search_path = ''
as $$
#variable_conflict use_column
begin
  return query
    select f.id_producto, f.id, f.denominacion, f.denominacion, f.precio_venta,
      o.precio_oferta::double precision, coalesce(o.precio_oferta < f.precio_venta, false),
      f.id_categoria, f.categoria_nombre, f.imagen, f.id_tienda, f.metadata ->> 'denominacion_tienda',
      (f.metadata ->> 'rating_promedio')::double precision, (f.metadata ->> 'total_ratings')::integer,
      coalesce(v.total_vendido, 0)::integer, f.stock_disponible, f.metadata
    from app_private.filas_catalogo(p_ids) with ordinality as f
    left join lateral (
      select x.precio_oferta from public.app_dat_producto_oferta x
      where x.id_producto = f.id_producto and x.fecha_inicio <= current_date
        and (x.fecha_fin is null or x.fecha_fin >= current_date)
      order by x.fecha_inicio desc, x.id desc
      limit 1
    ) o on true
    left join app_private.producto_vendido v on v.id_producto = f.id_producto
    order by f.ordinality;
end
$$;

create or replace function public.fn_get_productos_mas_vendidos(
  p_limit integer default 10,
  p_id_categoria bigint default null
)
returns setof app_private.fila_inicio
language plpgsql stable security definer rows 20 set search_path = ''
as $$
#variable_conflict use_column
begin
  return query
    select f.* from app_private.filas_inicio(array(
      select v.id_producto
      from app_private.producto_vendido v
      join public.app_dat_producto p on p.id = v.id_producto
      where v.total_vendido > 0 and app_private.en_catalogo(p) and p.stock_actual > 0
        and (p_id_categoria is null or p.id_categoria = p_id_categoria)
      order by v.total_vendido desc, v.id_producto
      limit least(greatest(coalesce(p_limit, 10), 0), 100)
    )) f;
end
$$;

create or replace function public.fn_get_productos_mas_recientes(
  p_limit integer default 20,
  p_id_categoria bigint default null
)
returns setof app_private.fila_inicio
language plpgsql stable security definer rows 20 set search_path = ''
as $$
begin
  return query
  select f.* from app_private.filas_inicio(array(
    select p.id
    from public.app_dat_producto p
    where app_private.en_catalogo(p) and p.stock_actual > 0
      and (p_id_categoria is null or p.id_categoria = p_id_categoria)
    order by p.created_at desc, p.id desc
    limit least(greatest(coalesce(p_limit, 20), 0), 100)
  )) f;
end
$$;

-- The stores list asks for 9999 stores, the home screen for 10.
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
language plpgsql stable security definer rows 20 set search_path = ''
as $$
#variable_conflict use_column
begin
  return query
    select t.id, t.denominacion, t.descripcion, t.imagen_url, t.ubicacion, t.direccion, t.phone,
      t.provincia, t.municipio, t.latitude, t.longitude, t.hora_apertura, t.hora_cierre,
      r.total_productos, r.total_ventas, r.rating_promedio, r.rating_total
    from app_private.tienda_resumen r
    join public.app_dat_tienda t on t.id = r.id_tienda
    where r.visible and t.mostrar_en_catalogo
    order by r.total_ventas desc, r.rating_promedio desc, r.rating_total desc, r.id_tienda
    limit least(greatest(coalesce(p_limit, 10), 0), 9999);
end
$$;

-- Related products in three runs, each read by name from an index and cut at the page's end:
-- same store and category, then same category in other stores, then the store's other products.
create or replace function public.fn_productos_relacionados(
  id_producto_param bigint,
  limit_param integer default 10,
  offset_param integer default 0
)
returns setof app_private.fila_catalogo
language plpgsql stable security definer rows 20 set search_path = ''
as $$
#variable_conflict use_column
begin
  return query
    with base as (
      select p.id, p.id_categoria, p.id_tienda
      from public.app_dat_producto p
      where p.id = id_producto_param and app_private.en_catalogo(p)
    ),
    candidatos as (
      select 1 as grupo, x.id, x.denominacion from base b cross join lateral (
        select p.id, p.denominacion from public.app_dat_producto p
        where p.id_tienda = b.id_tienda and p.id <> b.id and p.id_categoria is not distinct from b.id_categoria
          and app_private.en_catalogo(p) and p.stock_actual > 0
        order by p.denominacion, p.id
        limit least(greatest(coalesce(limit_param, 10), 0), 100) + greatest(coalesce(offset_param, 0), 0)) x
      union all
      select 2, x.id, x.denominacion from base b cross join lateral (
        select p.id, p.denominacion from public.app_dat_producto p
        where p.id_categoria = b.id_categoria and p.id_tienda <> b.id_tienda
          and app_private.en_catalogo(p) and p.stock_actual > 0
        order by p.denominacion, p.id
        limit least(greatest(coalesce(limit_param, 10), 0), 100) + greatest(coalesce(offset_param, 0), 0)) x
      union all
      select 3, x.id, x.denominacion from base b cross join lateral (
        select p.id, p.denominacion from public.app_dat_producto p
        where p.id_tienda = b.id_tienda and p.id_categoria is distinct from b.id_categoria
          and app_private.en_catalogo(p) and p.stock_actual > 0
        order by p.denominacion, p.id
        limit least(greatest(coalesce(limit_param, 10), 0), 100) + greatest(coalesce(offset_param, 0), 0)) x
    )
    select f.* from app_private.filas_catalogo(array(
      select c.id from candidatos c
      order by c.grupo, c.denominacion, c.id
      limit least(greatest(coalesce(limit_param, 10), 0), 100)
      offset greatest(coalesce(offset_param, 0), 0))) f;
end
$$;

create type app_private.candidato_recomendado as (id bigint, rango integer, created_at timestamptz);

-- Recommendations rank products by 4 (followed product) + 2 (followed store) + 1 (category the
-- caller rated 4 or more), then newest first. Each rank is read newest first from an index and cut
-- at the page's end; the unranked rest is read only when the ranked products do not fill the page.
create or replace function public.fn_get_productos_recomendados_v2(
  id_usuario_param text default null,
  limit_param integer default 20,
  offset_param integer default 0
)
returns setof app_private.fila_catalogo
language plpgsql stable security definer rows 20 set search_path = ''
as $$
declare
  v_usuario uuid := auth.uid();
  v_limit integer := least(greatest(coalesce(limit_param, 20), 0), 100);
  v_offset integer := greatest(coalesce(offset_param, 0), 0);
  v_fin integer := v_limit + v_offset;
  v_productos bigint[];
  v_tiendas bigint[];
  v_categorias bigint[];
  v_candidatos app_private.candidato_recomendado[];
  v_ids bigint[];
begin
  if v_usuario is null then
    select array(
      select p.id from public.app_dat_producto p
      where app_private.en_catalogo(p) and p.stock_actual > 0
      order by p.created_at desc, p.id desc
      limit v_limit offset v_offset) into v_ids;
    return query select f.* from app_private.filas_catalogo(v_ids) f;
    return;
  end if;

  v_productos := array(select s.id_producto from public.app_dat_suscripcion_notificaciones_producto s
                       where s.id_usuario = v_usuario and s.activo);
  v_tiendas := array(select s.id_tienda from public.app_dat_suscripcion_notificaciones_tienda s
                     where s.id_usuario = v_usuario and s.activo);
  v_categorias := array(select distinct q.id_categoria from public.app_dat_producto_rating r
                        join public.app_dat_producto q on q.id = r.id_producto
                        where r.id_usuario = v_usuario and r.rating >= 4 and q.id_categoria is not null);

  -- Followed products (rank 4 to 7), other products of followed stores (2 and 3, each store's best
  -- first) and other products of well rated categories (1, each category newest first).
  v_candidatos := array(
    select row(p.id, 4 + case when p.id_tienda = any (v_tiendas) then 2 else 0 end
      + case when p.id_categoria = any (v_categorias) then 1 else 0 end, p.created_at)::app_private.candidato_recomendado
    from public.app_dat_producto p
    where p.id = any (v_productos) and app_private.en_catalogo(p) and p.stock_actual > 0
    union all
    select row(x.id, x.rango, x.created_at)::app_private.candidato_recomendado
    from unnest(v_tiendas) as s (id_tienda) cross join lateral (
      select p.id, 2 + case when p.id_categoria = any (v_categorias) then 1 else 0 end as rango, p.created_at
      from public.app_dat_producto p
      where p.id_tienda = s.id_tienda and not (p.id = any (v_productos))
        and app_private.en_catalogo(p) and p.stock_actual > 0
      order by 2 desc, p.created_at desc, p.id desc
      limit v_fin) x
    union all
    select row(x.id, 1, x.created_at)::app_private.candidato_recomendado
    from unnest(v_categorias) as c (id_categoria) cross join lateral (
      select p.id, p.created_at from public.app_dat_producto p
      where p.id_categoria = c.id_categoria and not (p.id = any (v_productos)) and not (p.id_tienda = any (v_tiendas))
        and app_private.en_catalogo(p) and p.stock_actual > 0
      order by p.created_at desc, p.id desc
      limit v_fin) x);

  -- The rest (rank 0), newest first, only when the ranked products leave part of the page empty.
  if cardinality(v_candidatos) < v_fin then
    v_candidatos := v_candidatos || array(
      select row(p.id, 0, p.created_at)::app_private.candidato_recomendado
      from public.app_dat_producto p
      where app_private.en_catalogo(p) and p.stock_actual > 0
        and not (p.id = any (v_productos)) and not (p.id_tienda = any (v_tiendas))
        and (p.id_categoria is null or not (p.id_categoria = any (v_categorias)))
      order by p.created_at desc, p.id desc
      limit v_fin);
  end if;

  select array(
    select c.id from unnest(v_candidatos) c
    order by c.rango desc, c.created_at desc, c.id desc
    limit v_limit offset v_offset) into v_ids;
  return query select f.* from app_private.filas_catalogo(v_ids) f;
end
$$;

-- Search: names that start with the text first, then names that contain it; each run in name order
-- with case and accents ignored (busqueda, compared byte by byte), then by name and id. The first run
-- is a range of one index; the second walks the same index for a bounded stretch and, when matches
-- are too rare to fill the page there, sorts the (few) matches that the trigram index finds.
create index if not exists app_dat_producto_catalogo_busqueda_idx
  on public.app_dat_producto (busqueda collate "C", denominacion, id)
  include (id_tienda, id_categoria, stock_actual)
  where deleted_at is null and es_vendible and mostrar_en_catalogo and precio_actual is not null and tienda_visible;

create or replace function public.get_productos_marketplace(
  id_tienda_param bigint default null,
  id_categoria_param bigint default null,
  solo_disponibles_param boolean default true,
  search_query_param text default null,
  limit_param integer default 20,
  offset_param integer default 0
)
returns setof app_private.fila_catalogo
language plpgsql stable security definer rows 20 set search_path = ''
as $$
declare
  c_tramo constant integer := 5000;
  v_patron text := app_private.patron_busqueda(search_query_param);
  v_prefijo text := app_private.patron_busqueda(search_query_param, true);
  v_limit integer := least(greatest(coalesce(limit_param, 20), 0), 100);
  v_offset integer := greatest(coalesce(offset_param, 0), 0);
  v_desde text;
  v_orden text := ' order by p.busqueda collate "C", p.denominacion, p.id';
  v_ids bigint[];
  v_resto bigint[];
begin
  v_desde := ' from public.app_dat_producto p'
    || ' where p.deleted_at is null and p.es_vendible and p.mostrar_en_catalogo and p.precio_actual is not null'
    || ' and p.tienda_visible';
  if coalesce(solo_disponibles_param, true) then
    v_desde := v_desde || ' and p.stock_actual > 0';
  end if;
  if id_tienda_param is not null then
    v_desde := v_desde || ' and p.id_tienda = $1';
  end if;
  if id_categoria_param is not null then
    v_desde := v_desde || ' and p.id_categoria = $2';
  end if;

  if v_patron is null then
    execute 'select array(select p.id' || v_desde || ' order by p.denominacion, p.id limit $3 offset $4)'
      into v_ids using id_tienda_param, id_categoria_param, v_limit, v_offset;
  else
    -- $5: how many rows the page needs from this run.
    execute 'select array(select p.id' || v_desde || ' and p.busqueda collate "C" like $4' || v_orden || ' limit $5)'
      into v_ids using id_tienda_param, id_categoria_param, v_patron, v_prefijo, v_limit + v_offset;
    if cardinality(v_ids) < v_limit + v_offset then
      execute 'select array(select w.id from (select p.id, p.busqueda, p.denominacion' || v_desde || v_orden
        || ' limit $6) w where w.busqueda like $3 and not w.busqueda like $4'
        || ' order by w.busqueda collate "C", w.denominacion, w.id limit $5)'
        into v_resto using id_tienda_param, id_categoria_param, v_patron, v_prefijo,
          v_limit + v_offset - cardinality(v_ids), c_tramo;
      if cardinality(v_resto) < v_limit + v_offset - cardinality(v_ids) then
        -- "offset 0" keeps the planner from walking the name index for a rare text.
        execute 'select array(select m.id from (select p.id, p.busqueda, p.denominacion' || v_desde
          || ' and p.busqueda like $3 and not p.busqueda like $4 offset 0) m'
          || ' order by m.busqueda collate "C", m.denominacion, m.id limit $5)'
          into v_resto using id_tienda_param, id_categoria_param, v_patron, v_prefijo,
            v_limit + v_offset - cardinality(v_ids);
      end if;
      v_ids := v_ids || v_resto;
    end if;
    v_ids := v_ids[v_offset + 1 : v_offset + v_limit];
  end if;

  return query select f.* from app_private.filas_catalogo(v_ids) f;
end
$$;
