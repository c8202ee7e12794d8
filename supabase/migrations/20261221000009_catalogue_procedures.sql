-- Catalogue procedures: the paged catalogue, a product's detail, related and recommended products.
-- They run as the owner and apply the catalogue's own visibility rules: the store is shown,
-- the product is sellable, shown, not deleted and priced. Search text is only ever a bound value.

-- Condition shared by every list (and by the catalogue's partial indexes): product p is listed.
create or replace function app_private.en_catalogo(p public.app_dat_producto)
returns boolean
language sql immutable
as $$
  select p.deleted_at is null and p.es_vendible and p.mostrar_en_catalogo and p.precio_actual is not null
    and p.tienda_visible
$$;

-- One product as the catalogue lists it.
create type app_private.fila_catalogo as (
  id_producto bigint,
  id bigint,
  denominacion text,
  descripcion text,
  precio_venta double precision,
  imagen text,
  stock_disponible double precision,
  tiene_stock boolean,
  id_categoria bigint,
  categoria_nombre text,
  id_tienda bigint,
  metadata jsonb
);

-- Catalogue rows for the given product ids, in the given order.
create or replace function app_private.filas_catalogo(p_ids bigint[])
returns setof app_private.fila_catalogo
language sql stable set search_path = ''
as $$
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
  order by o.orden
$$;

-- Search text as a LIKE pattern over app_dat_producto.busqueda, or null for no search.
create or replace function app_private.patron_busqueda(p_texto text, p_solo_prefijo boolean default false)
returns text
language sql immutable set search_path = ''
as $$
  select case when v.t = '' then null
    else case when p_solo_prefijo then '' else '%' end
      || replace(replace(replace(v.t, '\', '\\'), '%', '\%'), '_', '\_') || '%'
  end
  from (select app_private.texto_busqueda(
    left(regexp_replace(btrim(coalesce(p_texto, '')), '\s+', ' ', 'g'), 200)) as t) v
$$;

-- The paged catalogue, by name; optionally one store, one category, only products in stock, and a
-- search by part of the name (case and accents ignored; names that start with it first).
create or replace function public.get_productos_marketplace(
  id_tienda_param bigint default null,
  id_categoria_param bigint default null,
  solo_disponibles_param boolean default true,
  search_query_param text default null,
  limit_param integer default 20,
  offset_param integer default 0
)
returns setof app_private.fila_catalogo
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_patron text := app_private.patron_busqueda(search_query_param);
  v_prefijo text := app_private.patron_busqueda(search_query_param, true);
  v_limit integer := least(greatest(coalesce(limit_param, 20), 0), 100);
  v_offset integer := greatest(coalesce(offset_param, 0), 0);
  v_sql text;
  v_ids bigint[];
begin
  v_sql := 'select p.id from public.app_dat_producto p'
    || ' where p.deleted_at is null and p.es_vendible and p.mostrar_en_catalogo and p.precio_actual is not null'
    || ' and p.tienda_visible';
  if coalesce(solo_disponibles_param, true) then
    v_sql := v_sql || ' and p.stock_actual > 0';
  end if;
  if id_tienda_param is not null then
    v_sql := v_sql || ' and p.id_tienda = $1';
  end if;
  if id_categoria_param is not null then
    v_sql := v_sql || ' and p.id_categoria = $2';
  end if;
  if v_patron is not null then
    v_sql := v_sql || ' and p.busqueda like $3 order by (p.busqueda like $4) desc, p.denominacion, p.id';
  else
    v_sql := v_sql || ' order by p.denominacion, p.id';
  end if;
  v_sql := 'select array(' || v_sql || ' limit $5 offset $6)';

  execute v_sql into v_ids
    using id_tienda_param, id_categoria_param, v_patron, v_prefijo, v_limit, v_offset;

  return query select f.* from app_private.filas_catalogo(v_ids) f;
end
$$;

-- Products of the same category or store: same category and store first, then same category.
create or replace function public.fn_productos_relacionados(
  id_producto_param bigint,
  limit_param integer default 10,
  offset_param integer default 0
)
returns setof app_private.fila_catalogo
language sql stable security definer set search_path = ''
as $$
  with base as (
    select p.id, p.id_categoria, p.id_tienda
    from public.app_dat_producto p
    where p.id = id_producto_param and app_private.en_catalogo(p)
  ),
  ids as (
    select array(
      select p.id
      from base b
      join public.app_dat_producto p
        on p.id <> b.id and (p.id_categoria = b.id_categoria or p.id_tienda = b.id_tienda)
      where app_private.en_catalogo(p) and p.stock_actual > 0
      order by (p.id_categoria is not distinct from b.id_categoria and p.id_tienda = b.id_tienda) desc,
        (p.id_categoria is not distinct from b.id_categoria) desc, p.denominacion, p.id
      limit least(greatest(coalesce(limit_param, 10), 0), 100)
      offset greatest(coalesce(offset_param, 0), 0)
    ) as lista
  )
  select f.* from ids, app_private.filas_catalogo(ids.lista) f
$$;

-- Recommendations for the caller: followed products, then products of followed stores, then
-- categories the caller rated well; newest first within each. The caller's own id is used,
-- whatever id_usuario_param says; without a signed-in caller the newest products come first.
create or replace function public.fn_get_productos_recomendados_v2(
  id_usuario_param text default null,
  limit_param integer default 20,
  offset_param integer default 0
)
returns setof app_private.fila_catalogo
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_usuario uuid := auth.uid();
  v_limit integer := least(greatest(coalesce(limit_param, 20), 0), 100);
  v_offset integer := greatest(coalesce(offset_param, 0), 0);
  v_ids bigint[];
begin
  if v_usuario is null then
    select array(
      select p.id from public.app_dat_producto p
      where app_private.en_catalogo(p) and p.stock_actual > 0
      order by p.created_at desc, p.id desc
      limit v_limit offset v_offset) into v_ids;
  else
    select array(
      select p.id from public.app_dat_producto p
      where app_private.en_catalogo(p) and p.stock_actual > 0
      order by
        (case when exists (select 1 from public.app_dat_suscripcion_notificaciones_producto s
                           where s.id_usuario = v_usuario and s.id_producto = p.id and s.activo) then 4 else 0 end
         + case when exists (select 1 from public.app_dat_suscripcion_notificaciones_tienda s
                             where s.id_usuario = v_usuario and s.id_tienda = p.id_tienda and s.activo) then 2 else 0 end
         + case when p.id_categoria in (select q.id_categoria from public.app_dat_producto_rating r
                                        join public.app_dat_producto q on q.id = r.id_producto
                                        where r.id_usuario = v_usuario and r.rating >= 4) then 1 else 0 end) desc,
        p.created_at desc, p.id desc
      limit v_limit offset v_offset) into v_ids;
  end if;
  return query select f.* from app_private.filas_catalogo(v_ids) f;
end
$$;

-- One product as {producto, inventario}, or null when the catalogue does not show it
-- (its store's managers still see it).
create or replace function public.get_detalle_producto_marketplace(id_producto_param bigint)
returns jsonb
language sql stable security definer set search_path = ''
as $$
  select jsonb_build_object(
    'producto', jsonb_build_object(
      'id', p.id,
      'id_tienda', p.id_tienda,
      'denominacion', p.denominacion,
      'nombre_comercial', p.nombre_comercial,
      'denominacion_corta', p.denominacion_corta,
      'sku', p.sku,
      'descripcion', p.descripcion,
      'precio_actual', p.precio_actual::double precision,
      'es_refrigerado', p.es_refrigerado,
      'es_fragil', p.es_fragil,
      'es_peligroso', p.es_peligroso,
      'es_elaborado', p.es_elaborado,
      'codigo_barras', p.codigo_barras,
      'um', p.um,
      'foto', p.imagen,
      'categoria', case when c.id is null then null
        else jsonb_build_object('id', c.id, 'denominacion', c.denominacion) end,
      'multimedias', case when coalesce(p.imagen, '') = '' then '[]'::jsonb
        else jsonb_build_array(jsonb_build_object('url', p.imagen, 'tipo', 'imagen')) end,
      'subcategorias', (
        select coalesce(jsonb_agg(jsonb_build_object('id', s.id, 'denominacion', s.denominacion) order by s.id), '[]'::jsonb)
        from public.app_dat_productos_subcategorias ps
        join public.app_dat_subcategorias s on s.id = ps.id_sub_categoria
        where ps.id_producto = p.id),
      'etiquetas', '[]'::jsonb,
      'presentaciones', (
        select coalesce(jsonb_agg(jsonb_build_object(
            'id', pp.id,
            'id_presentacion', pp.id_presentacion,
            'presentacion', np.denominacion,
            'cantidad', pp.cantidad::double precision,
            'es_base', pp.es_base,
            'sku_codigo', pp.sku_codigo)
          order by pp.es_base desc, np.denominacion, pp.cantidad, pp.id), '[]'::jsonb)
        from public.app_dat_producto_presentacion pp
        join public.app_nom_presentacion np on np.id = pp.id_presentacion
        where pp.id_producto = p.id),
      'tienda', jsonb_build_object(
        'id', t.id,
        'denominacion', t.denominacion,
        'ubicacion', t.ubicacion,
        'direccion', t.direccion,
        'provincia', t.provincia,
        'municipio', t.municipio)),
    'inventario', (
      select coalesce(jsonb_agg(jsonb_build_object(
          'id_presentacion', i.id_presentacion,
          'cantidad_disponible', i.cantidad_final::double precision,
          'fecha', i.created_at)), '[]'::jsonb)
      from (
        select x.id_presentacion, x.cantidad_final, x.created_at
        from public.app_dat_inventario_productos x
        where x.id_producto = p.id
        order by x.created_at desc, x.id desc
        limit 1
      ) i))
  from public.app_dat_producto p
  join public.app_dat_tienda t on t.id = p.id_tienda
  left join public.app_dat_categoria c on c.id = p.id_categoria
  where p.id = id_producto_param
    and ((p.deleted_at is null and p.es_vendible and p.mostrar_en_catalogo and t.mostrar_en_catalogo)
         or app_private.es_gerente_tienda(p.id_tienda))
$$;

revoke all on function app_private.en_catalogo(public.app_dat_producto),
  app_private.filas_catalogo(bigint[]), app_private.patron_busqueda(text, boolean) from public;

select app_private.publicar_funcion(f) from unnest(array[
  'public.get_productos_marketplace(bigint, bigint, boolean, text, integer, integer)',
  'public.fn_productos_relacionados(bigint, integer, integer)',
  'public.fn_get_productos_recomendados_v2(text, integer, integer)',
  'public.get_detalle_producto_marketplace(bigint)']::regprocedure[]) f;
