-- Search inside names without reading every match: each distinct word of the product names, every
-- ending of each word, and for each word its products in search order. A text found only inside
-- names is then the first rows of the few words that contain it, merged, instead of every product
-- that contains it, sorted. Parameters, returned rows and their order are unchanged.

create table app_private.palabra_busqueda (
  id bigint generated always as identity primary key,
  palabra text collate "C" not null unique
);

-- Every ending of every word ("arroz", "rroz", ..., "z"): the words containing a text are those
-- with an ending that starts with it.
create table app_private.sufijo_palabra (
  sufijo text collate "C" not null,
  id_palabra bigint not null references app_private.palabra_busqueda (id) on delete cascade,
  primary key (sufijo, id_palabra)
);

-- The products of each word in search order (busqueda byte by byte, then name and id).
create table app_private.producto_palabra (
  id_palabra bigint not null references app_private.palabra_busqueda (id) on delete cascade,
  id_producto bigint not null references public.app_dat_producto (id) on delete cascade,
  busqueda text collate "C" not null,
  denominacion text not null,
  primary key (id_palabra, id_producto)
);
create index producto_palabra_orden_idx on app_private.producto_palabra (id_palabra, busqueda, denominacion, id_producto);
create index producto_palabra_producto_idx on app_private.producto_palabra (id_producto);

alter table app_private.palabra_busqueda enable row level security;
alter table app_private.sufijo_palabra enable row level security;
alter table app_private.producto_palabra enable row level security;
revoke all on table app_private.palabra_busqueda, app_private.sufijo_palabra, app_private.producto_palabra
  from public, anon, authenticated, service_role;

-- The words of the given products, as their names are now.
create or replace function app_private.indexar_palabras(p_ids bigint[]) returns void
language plpgsql security definer set search_path = public, extensions
as $$
begin
  delete from app_private.producto_palabra where id_producto = any (p_ids);
  with nuevas as (
    insert into app_private.palabra_busqueda (palabra)
    select distinct x.palabra from public.app_dat_producto p, regexp_split_to_table(p.busqueda, ' ') as x (palabra)
    where p.id = any (p_ids) and x.palabra <> ''
    on conflict (palabra) do nothing
    returning id, palabra
  )
  insert into app_private.sufijo_palabra (sufijo, id_palabra)
  select substr(n.palabra, i), n.id from nuevas n, generate_series(1, length(n.palabra)) as i
  on conflict do nothing;
  insert into app_private.producto_palabra (id_palabra, id_producto, busqueda, denominacion)
  select w.id, p.id, p.busqueda, p.denominacion
  from public.app_dat_producto p
  cross join lateral (select distinct x.palabra from regexp_split_to_table(p.busqueda, ' ') as x (palabra) where x.palabra <> '') x
  join app_private.palabra_busqueda w on w.palabra = x.palabra
  where p.id = any (p_ids);
end
$$;

-- The whole index again, from the products as they are (after a load with triggers off).
create or replace function app_private.reindexar_palabras() returns void
language sql security definer set search_path = public, extensions
as $$
  select app_private.indexar_palabras(array(select p.id from public.app_dat_producto p));
$$;

create or replace function app_private.indexar_producto() returns trigger
language plpgsql security definer set search_path = public, extensions
as $$
begin
  perform app_private.indexar_palabras(array[new.id]);
  return null;
end
$$;
create trigger app_dat_producto_palabras after insert on public.app_dat_producto
  for each row execute function app_private.indexar_producto();
create trigger app_dat_producto_palabras_nombre after update of denominacion on public.app_dat_producto
  for each row when (old.denominacion is distinct from new.denominacion)
  execute function app_private.indexar_producto();

revoke all on function app_private.indexar_palabras(bigint[]), app_private.reindexar_palabras(),
  app_private.indexar_producto() from public, anon, authenticated, service_role;

select app_private.reindexar_palabras();

-- The search text as the search compares it: blanks trimmed and runs of them made one space, at
-- most 200 characters, lower case without accents; null when nothing is left.
create or replace function app_private.texto_buscado(p_texto text) returns text
language sql immutable set search_path = public, extensions
as $$
  select nullif(app_private.texto_busqueda(left(regexp_replace(btrim(coalesce(p_texto, '')), '\s+', ' ', 'g'), 200)), '')
$$;
revoke all on function app_private.texto_buscado(text) from public, anon, authenticated, service_role;

-- The first text, byte by byte, after every text that starts with p_texto: p_texto with its last
-- character one higher (code points resume after the surrogates); null past the highest.
create or replace function app_private.despues_de_prefijo(p_texto text) returns text
language sql immutable set search_path = public, extensions
as $$
  select case when ascii(right(p_texto, 1)) >= 1114111 then null
    else left(p_texto, -1) || chr(case when ascii(right(p_texto, 1)) = 55295 then 57344 else ascii(right(p_texto, 1)) + 1 end) end
$$;
revoke all on function app_private.despues_de_prefijo(text) from public, anon, authenticated, service_role;

-- The words of which every product matching the text has one. One piece: the words containing it
-- (an ending of theirs starts with it). Several: a match holds each piece in between as a whole
-- word, the first piece as the end of a word and the last as the start of one; the longest piece in
-- between is taken, else whichever of the first and last gives fewer words. Null when there are more
-- than p_maximo of them, or for a piece whose last character is the highest there is.
create or replace function app_private.palabras_con(p_texto text, p_maximo integer) returns bigint[]
language plpgsql stable set search_path = public, extensions
as $$
declare
  v_piezas text[] := string_to_array(p_texto, ' ');
  v_n integer := cardinality(v_piezas);
  v_pieza text;
  v_finales bigint[];
  v_iniciales bigint[];
begin
  if v_n = 1 then
    v_pieza := app_private.despues_de_prefijo(p_texto);
    if v_pieza is null then
      return null;
    end if;
    v_finales := array(select distinct s.id_palabra from app_private.sufijo_palabra s
                       where s.sufijo >= p_texto and s.sufijo < v_pieza limit p_maximo + 1);
    return case when cardinality(v_finales) > p_maximo then null else v_finales end;
  end if;
  if v_n > 2 then
    select x.pieza into v_pieza from unnest(v_piezas[2:v_n - 1]) as x (pieza) order by length(x.pieza) desc limit 1;
    return array(select w.id from app_private.palabra_busqueda w where w.palabra = v_pieza);
  end if;
  v_finales := array(select s.id_palabra from app_private.sufijo_palabra s where s.sufijo = v_piezas[1] limit p_maximo + 1);
  v_pieza := app_private.despues_de_prefijo(v_piezas[2]);
  if v_pieza is not null then
    v_iniciales := array(select w.id from app_private.palabra_busqueda w
                         where w.palabra >= v_piezas[2] and w.palabra < v_pieza limit p_maximo + 1);
  end if;
  if v_iniciales is not null and cardinality(v_iniciales) < cardinality(v_finales) then
    v_finales := v_iniciales;
  end if;
  return case when cardinality(v_finales) > p_maximo then null else v_finales end;
end
$$;
revoke all on function app_private.palabras_con(text, integer) from public, anon, authenticated, service_role;

-- As before; names that contain the text without starting with it, when the walk along the search
-- index does not fill the page, come from the word index: the first rows of each word that contains
-- the text, merged. Only a text found in very many words still sorts its matches.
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
      execute 'select array(select w.id from (select p.id, p.busqueda, p.denominacion' || v_desde || v_orden
        || ' limit $6) w where w.busqueda like $3 and not w.busqueda like $4'
        || ' order by w.busqueda collate "C", w.denominacion, w.id limit $5)'
        into v_resto using id_tienda_param, id_categoria_param, v_patron, v_prefijo,
          v_limit + v_offset - cardinality(v_ids), c_tramo;
      if cardinality(v_resto) < v_limit + v_offset - cardinality(v_ids) then
        v_palabras := app_private.palabras_con(app_private.texto_buscado(search_query_param), c_palabras);
        if v_palabras is not null then
          -- $6: the words; each gives its first matching rows in search order, at most the page's need.
          execute 'select array(select m.id from (select x.id, x.busqueda, x.denominacion'
            || ' from unnest($6::bigint[]) as w (id_palabra) cross join lateral ('
            || ' select pp.id_producto as id, pp.busqueda, pp.denominacion from app_private.producto_palabra pp'
            || ' join public.app_dat_producto p on p.id = pp.id_producto'
            || ' where pp.id_palabra = w.id_palabra and' || v_donde
            || ' and p.busqueda like $3 and not p.busqueda like $4'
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
