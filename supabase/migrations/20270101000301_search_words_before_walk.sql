-- Names that contain the search text without starting with it go straight to the word index when
-- few words contain it (their first rows are all the page needs); the walk along the first names
-- is kept for texts found in many words. Each word's rows are read in search order, never gathered
-- through the trigram index and sorted. Parameters, returned rows and their order are unchanged.

create or replace function public.get_productos_marketplace(
  id_tienda_param bigint default null,
  id_categoria_param bigint default null,
  solo_disponibles_param boolean default true,
  search_query_param text default null,
  limit_param integer default 20,
  offset_param integer default 0
)
returns setof app_private.fila_catalogo
language plpgsql stable security definer rows 20 set search_path = public, extensions
as $$
declare
  c_tramo constant integer := 5000;
  c_palabras constant integer := 200;
  c_pocas constant integer := 50;
  v_patron text := app_private.patron_busqueda(search_query_param);
  v_prefijo text := app_private.patron_busqueda(search_query_param, true);
  v_limit integer := least(greatest(coalesce(limit_param, 20), 0), 100);
  v_offset integer := greatest(coalesce(offset_param, 0), 0);
  v_donde text;
  v_desde text;
  v_orden text := ' order by p.busqueda collate "C", p.denominacion, p.id';
  v_palabras bigint[];
  v_ids bigint[];
  v_resto bigint[];
begin
  v_donde := ' p.deleted_at is null and p.es_vendible and p.mostrar_en_catalogo and p.precio_actual is not null'
    || ' and p.tienda_visible';
  if coalesce(solo_disponibles_param, true) then
    v_donde := v_donde || ' and p.stock_actual > 0';
  end if;
  if id_tienda_param is not null then
    v_donde := v_donde || ' and p.id_tienda = $1';
  end if;
  if id_categoria_param is not null then
    v_donde := v_donde || ' and p.id_categoria = $2';
  end if;
  v_desde := ' from public.app_dat_producto p where' || v_donde;

  if v_patron is null then
    execute 'select array(select p.id' || v_desde || ' order by p.denominacion, p.id limit $3 offset $4)'
      into v_ids using id_tienda_param, id_categoria_param, v_limit, v_offset;
  else
    -- $5: how many rows the page needs from this run.
    execute 'select array(select p.id' || v_desde || ' and p.busqueda collate "C" like $4' || v_orden || ' limit $5)'
      into v_ids using id_tienda_param, id_categoria_param, v_patron, v_prefijo, v_limit + v_offset;
    if cardinality(v_ids) < v_limit + v_offset then
      v_palabras := app_private.palabras_con(app_private.texto_buscado(search_query_param), c_palabras);
      -- Few words: their first rows are all the rest needs, no walk first.
      if v_palabras is null or cardinality(v_palabras) > c_pocas then
        execute 'select array(select w.id from (select p.id, p.busqueda, p.denominacion' || v_desde || v_orden
          || ' limit $6) w where w.busqueda like $3 and not w.busqueda like $4'
          || ' order by w.busqueda collate "C", w.denominacion, w.id limit $5)'
          into v_resto using id_tienda_param, id_categoria_param, v_patron, v_prefijo,
            v_limit + v_offset - cardinality(v_ids), c_tramo;
      end if;
      if v_resto is null or cardinality(v_resto) < v_limit + v_offset - cardinality(v_ids) then
        if v_palabras is not null then
          -- $6: the words; each gives its first matching rows in search order, at most the page's need.
          execute 'select array(select m.id from (select x.id, x.busqueda, x.denominacion'
            || ' from unnest($6::bigint[]) as w (id_palabra) cross join lateral ('
            || ' select pp.id_producto as id, pp.busqueda, pp.denominacion from app_private.producto_palabra pp'
            || ' where pp.id_palabra = w.id_palabra and pp.busqueda like $3 and not pp.busqueda like $4'
            -- A check per row read in order (a sub-select, never turned into a join): the word's rows
            -- are read in search order and the read stops at the page's need.
            || ' and coalesce((select true from public.app_dat_producto p where p.id = pp.id_producto and' || v_donde || '), false)'
            || ' order by pp.busqueda, pp.denominacion, pp.id_producto limit $5) x) m'
            || ' group by m.id, m.busqueda, m.denominacion'
            || ' order by m.busqueda collate "C", m.denominacion, m.id limit $5)'
            into v_resto using id_tienda_param, id_categoria_param, v_patron, v_prefijo,
              v_limit + v_offset - cardinality(v_ids), v_palabras;
        else
          -- "offset 0" keeps the planner from walking the name index for a rare text.
          execute 'select array(select m.id from (select p.id, p.busqueda, p.denominacion' || v_desde
            || ' and p.busqueda like $3 and not p.busqueda like $4 offset 0) m'
            || ' order by m.busqueda collate "C", m.denominacion, m.id limit $5)'
            into v_resto using id_tienda_param, id_categoria_param, v_patron, v_prefijo,
              v_limit + v_offset - cardinality(v_ids);
        end if;
      end if;
      v_ids := v_ids || v_resto;
    end if;
    v_ids := v_ids[v_offset + 1 : v_offset + v_limit];
  end if;

  return query select f.* from app_private.filas_catalogo(v_ids) f;
end
$$;
