-- Search texts of several words without reading far along one word's products: for each two words
-- that follow each other in a name (one blank between them), its products in search order. Every
-- product holding "pan integral" has the pair (a word ending in "pan", a word starting with
-- "integral"), and every product of such a pair holds it, so the page is the first rows of those
-- pairs whatever the catalogue's size. Parameters, returned rows and their order are unchanged.

create table app_private.par_busqueda (
  id bigint generated always as identity primary key,
  id_palabra bigint not null references app_private.palabra_busqueda (id) on delete cascade,
  id_siguiente bigint not null references app_private.palabra_busqueda (id) on delete cascade,
  unique (id_palabra, id_siguiente)
);
create index par_busqueda_siguiente_idx on app_private.par_busqueda (id_siguiente);

-- The products of each pair in search order, as producto_palabra holds them for each word.
create table app_private.producto_par (
  id_par bigint not null references app_private.par_busqueda (id) on delete cascade,
  id_producto bigint not null references public.app_dat_producto (id) on delete cascade,
  busqueda text collate "C" not null,
  denominacion text not null,
  primary key (id_par, id_producto)
);
create index producto_par_orden_idx on app_private.producto_par (id_par, busqueda, denominacion, id_producto);
create index producto_par_producto_idx on app_private.producto_par (id_producto);

alter table app_private.par_busqueda enable row level security;
alter table app_private.producto_par enable row level security;
revoke all on table app_private.par_busqueda, app_private.producto_par from public, anon, authenticated, service_role;

-- The pairs of words of a search text: each word with the one after it, when one blank parts them.
create or replace function app_private.pares_de(p_busqueda text) returns table (palabra text, siguiente text)
language sql immutable set search_path = public, extensions
as $$
  select distinct x.palabra, x.siguiente
  from (select t.palabra, lead(t.palabra) over (order by t.n) as siguiente
        from regexp_split_to_table(p_busqueda, ' ') with ordinality as t (palabra, n)) x
  where x.palabra <> '' and x.siguiente <> ''
$$;
revoke all on function app_private.pares_de(text) from public, anon, authenticated, service_role;

-- The words and pairs of the given products, as their names are now.
create or replace function app_private.indexar_palabras(p_ids bigint[]) returns void
language plpgsql security definer set search_path = public, extensions
as $$
begin
  delete from app_private.producto_palabra where id_producto = any (p_ids);
  delete from app_private.producto_par where id_producto = any (p_ids);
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

  insert into app_private.par_busqueda (id_palabra, id_siguiente)
  select distinct a.id, b.id
  from public.app_dat_producto p
  cross join lateral app_private.pares_de(p.busqueda) x
  join app_private.palabra_busqueda a on a.palabra = x.palabra
  join app_private.palabra_busqueda b on b.palabra = x.siguiente
  where p.id = any (p_ids)
  on conflict (id_palabra, id_siguiente) do nothing;
  insert into app_private.producto_par (id_par, id_producto, busqueda, denominacion)
  select pb.id, p.id, p.busqueda, p.denominacion
  from public.app_dat_producto p
  cross join lateral app_private.pares_de(p.busqueda) x
  join app_private.palabra_busqueda a on a.palabra = x.palabra
  join app_private.palabra_busqueda b on b.palabra = x.siguiente
  join app_private.par_busqueda pb on pb.id_palabra = a.id and pb.id_siguiente = b.id
  where p.id = any (p_ids);
end
$$;
revoke all on function app_private.indexar_palabras(bigint[]) from public, anon, authenticated, service_role;

select app_private.reindexar_palabras();

-- The pairs of which every product matching a text of several pieces has one, taken at the two
-- neighbouring pieces that give the fewest pairs: the first piece is the end of a word, the last
-- the start of one, those in between whole words. Null for a single piece, an empty one (a text
-- cut after a blank), or when every place gives more than p_maximo pairs or too many words to pair.
create or replace function app_private.pares_con(p_texto text, p_maximo integer) returns bigint[]
language plpgsql stable set search_path = public, extensions
as $$
declare
  c_palabras constant integer := 1000;
  c_cruces constant integer := 4000;
  v_piezas text[] := string_to_array(p_texto, ' ');
  v_n integer := cardinality(v_piezas);
  v_hasta text;
  v_antes bigint[];
  v_despues bigint[];
  v_pares bigint[];
  v_mejor bigint[];
begin
  if v_n < 2 or '' = any (v_piezas) then
    return null;
  end if;
  for i in 1 .. v_n - 1 loop
    if i = 1 then
      v_antes := array(select s.id_palabra from app_private.sufijo_palabra s where s.sufijo = v_piezas[1] limit c_palabras + 1);
    else
      v_antes := array(select w.id from app_private.palabra_busqueda w where w.palabra = v_piezas[i]);
    end if;
    if i + 1 < v_n then
      v_despues := array(select w.id from app_private.palabra_busqueda w where w.palabra = v_piezas[i + 1]);
    else
      v_hasta := app_private.despues_de_prefijo(v_piezas[v_n]);
      v_despues := case when v_hasta is not null then array(select w.id from app_private.palabra_busqueda w
        where w.palabra >= v_piezas[v_n] and w.palabra < v_hasta limit c_palabras + 1) end;
    end if;
    if v_despues is not null and cardinality(v_antes) <= c_palabras and cardinality(v_despues) <= c_palabras
        and cardinality(v_antes) * cardinality(v_despues) <= c_cruces then
      v_pares := array(select pb.id from app_private.par_busqueda pb
                       where pb.id_palabra = any (v_antes) and pb.id_siguiente = any (v_despues) limit p_maximo + 1);
      if cardinality(v_pares) <= p_maximo and (v_mejor is null or cardinality(v_pares) < cardinality(v_mejor)) then
        v_mejor := v_pares;
      end if;
    end if;
  end loop;
  return v_mejor;
end
$$;
revoke all on function app_private.pares_con(text, integer) from public, anon, authenticated, service_role;

-- As before; a text of several pieces reads the first rows of its pairs of words, a single piece
-- (or a text whose pairs are too many) those of its words. A text cut after a blank sorts every match.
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
  c_listas constant integer := 200;
  c_pocas constant integer := 50;
  v_patron text := app_private.patron_busqueda(search_query_param);
  v_prefijo text := app_private.patron_busqueda(search_query_param, true);
  v_texto text := app_private.texto_buscado(search_query_param);
  v_limit integer := least(greatest(coalesce(limit_param, 20), 0), 100);
  v_offset integer := greatest(coalesce(offset_param, 0), 0);
  v_donde text;
  v_desde text;
  v_orden text := ' order by p.busqueda collate "C", p.denominacion, p.id';
  v_lista text;
  v_listas bigint[];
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
      -- The lists whose first rows hold the rest: pairs of words, else words.
      if v_texto like '% ' then
        v_listas := null;
      else
        v_listas := app_private.pares_con(v_texto, c_listas);
        v_lista := 'select pp.id_producto as id, pp.busqueda, pp.denominacion from app_private.producto_par pp'
          || ' where pp.id_par = w.id';
        if v_listas is null then
          v_listas := app_private.palabras_con(v_texto, c_listas);
          v_lista := 'select pp.id_producto as id, pp.busqueda, pp.denominacion from app_private.producto_palabra pp'
            || ' where pp.id_palabra = w.id';
        end if;
      end if;
      -- Few lists: their first rows are all the rest needs, no walk first.
      if v_listas is null or cardinality(v_listas) > c_pocas then
        execute 'select array(select w.id from (select p.id, p.busqueda, p.denominacion' || v_desde || v_orden
          || ' limit $6) w where w.busqueda like $3 and not w.busqueda like $4'
          || ' order by w.busqueda collate "C", w.denominacion, w.id limit $5)'
          into v_resto using id_tienda_param, id_categoria_param, v_patron, v_prefijo,
            v_limit + v_offset - cardinality(v_ids), c_tramo;
      end if;
      if v_resto is null or cardinality(v_resto) < v_limit + v_offset - cardinality(v_ids) then
        if v_listas is not null then
          -- $6: the lists; each gives its first matching rows in search order, at most the page's need.
          execute 'select array(select m.id from (select x.id, x.busqueda, x.denominacion'
            || ' from unnest($6::bigint[]) as w (id) cross join lateral (' || v_lista
            || ' and pp.busqueda like $3 and not pp.busqueda like $4'
            -- A check per row read in order (a sub-select, never turned into a join): the list's rows
            -- are read in search order and the read stops at the page's need.
            || ' and coalesce((select true from public.app_dat_producto p where p.id = pp.id_producto and' || v_donde || '), false)'
            || ' order by pp.busqueda, pp.denominacion, pp.id_producto limit $5) x) m'
            || ' group by m.id, m.busqueda, m.denominacion'
            || ' order by m.busqueda collate "C", m.denominacion, m.id limit $5)'
            into v_resto using id_tienda_param, id_categoria_param, v_patron, v_prefijo,
              v_limit + v_offset - cardinality(v_ids), v_listas;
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
