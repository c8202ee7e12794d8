-- Counts the home screen and the stores list rank by, kept as rows change instead of counted per
-- call: per store its listed products, sales and rating; per product the units sold.

create table app_private.tienda_resumen (
  id_tienda bigint primary key references public.app_dat_tienda (id) on delete cascade,
  visible boolean not null default false,
  total_productos integer not null default 0,
  total_ventas integer not null default 0,
  rating_promedio double precision not null default 0,
  rating_total integer not null default 0
);
-- Featured stores: most sales first, then best rated.
create index tienda_resumen_destacadas_idx on app_private.tienda_resumen
  (total_ventas desc, rating_promedio desc, rating_total desc, id_tienda) where visible;

create table app_private.producto_vendido (
  id_producto bigint primary key references public.app_dat_producto (id) on delete cascade,
  total_vendido numeric not null default 0
);
create index producto_vendido_total_idx on app_private.producto_vendido (total_vendido desc, id_producto)
  where total_vendido > 0;

revoke all on app_private.tienda_resumen, app_private.producto_vendido from public, anon, authenticated;

-- A product that counts for its store: listed, whatever the store's own visibility (a hidden store
-- is never featured).
create or replace function app_private.cuenta_en_tienda(p public.app_dat_producto) returns boolean
language sql immutable
as $$
  select p.deleted_at is null and p.es_vendible and p.mostrar_en_catalogo and p.precio_actual is not null
$$;

create or replace function app_private.sumar_productos_tienda(p_id_tienda bigint, p_cambio integer) returns void
language sql security definer set search_path = ''
as $$
  update app_private.tienda_resumen r set total_productos = r.total_productos + p_cambio
  where r.id_tienda = p_id_tienda
$$;

create or replace function app_private.contar_producto() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if tg_op <> 'INSERT' then
    if app_private.cuenta_en_tienda(old) then
      perform app_private.sumar_productos_tienda(old.id_tienda, -1);
    end if;
  end if;
  if tg_op <> 'DELETE' then
    if app_private.cuenta_en_tienda(new) then
      perform app_private.sumar_productos_tienda(new.id_tienda, 1);
    end if;
  end if;
  return null;
end
$$;
create trigger app_dat_producto_contar after insert or delete on public.app_dat_producto
  for each row execute function app_private.contar_producto();
create trigger app_dat_producto_contar_cambio
  after update of id_tienda, deleted_at, es_vendible, mostrar_en_catalogo, precio_actual on public.app_dat_producto
  for each row when (old.id_tienda is distinct from new.id_tienda
    or (old.deleted_at is null and old.es_vendible and old.mostrar_en_catalogo and old.precio_actual is not null)
      is distinct from
       (new.deleted_at is null and new.es_vendible and new.mostrar_en_catalogo and new.precio_actual is not null))
  execute function app_private.contar_producto();

create or replace function app_private.contar_venta() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if tg_op <> 'INSERT' then
    update app_private.tienda_resumen r set total_ventas = r.total_ventas - 1 where r.id_tienda = old.id_tienda;
  end if;
  if tg_op <> 'DELETE' then
    update app_private.tienda_resumen r set total_ventas = r.total_ventas + 1 where r.id_tienda = new.id_tienda;
  end if;
  return null;
end
$$;
create trigger app_dat_venta_contar after insert or delete on public.app_dat_venta
  for each row execute function app_private.contar_venta();
create trigger app_dat_venta_contar_cambio after update of id_tienda on public.app_dat_venta
  for each row when (old.id_tienda is distinct from new.id_tienda) execute function app_private.contar_venta();

-- A store's rating is recomputed from its ratings, so the average is exactly what avg() gives.
create or replace function app_private.refrescar_rating_tienda(p_id_tienda bigint) returns void
language sql security definer set search_path = ''
as $$
  update app_private.tienda_resumen r set (rating_promedio, rating_total) = (
    select coalesce(round(avg(x.rating)::numeric, 2), 0)::double precision, count(*)::integer
    from public.app_dat_tienda_rating x where x.id_tienda = p_id_tienda)
  where r.id_tienda = p_id_tienda
$$;

create or replace function app_private.contar_rating_tienda() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_id bigint;
begin
  for v_id in
    select distinct x from unnest(array[
      case when tg_op <> 'INSERT' then old.id_tienda end,
      case when tg_op <> 'DELETE' then new.id_tienda end]) x
    where x is not null
  loop
    perform app_private.refrescar_rating_tienda(v_id);
  end loop;
  return null;
end
$$;
create trigger app_dat_tienda_rating_contar after insert or update or delete on public.app_dat_tienda_rating
  for each row execute function app_private.contar_rating_tienda();

create or replace function app_private.sumar_vendido(p_id_producto bigint, p_cantidad numeric) returns void
language sql security definer set search_path = ''
as $$
  insert into app_private.producto_vendido as v (id_producto, total_vendido)
  select p.id, p_cantidad from public.app_dat_producto p where p.id = p_id_producto
  on conflict (id_producto) do update set total_vendido = v.total_vendido + excluded.total_vendido
$$;

create or replace function app_private.contar_vendido() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if tg_op <> 'INSERT' then
    perform app_private.sumar_vendido(old.id_producto, -old.cantidad);
  end if;
  if tg_op <> 'DELETE' then
    perform app_private.sumar_vendido(new.id_producto, new.cantidad);
  end if;
  return null;
end
$$;
create trigger app_dat_venta_detalle_contar after insert or delete on public.app_dat_venta_detalle
  for each row execute function app_private.contar_vendido();
create trigger app_dat_venta_detalle_contar_cambio after update of id_producto, cantidad on public.app_dat_venta_detalle
  for each row when (old.id_producto is distinct from new.id_producto or old.cantidad is distinct from new.cantidad)
  execute function app_private.contar_vendido();

-- Every store has its row, created with it; its visibility follows the store's.
create or replace function app_private.crear_resumen_tienda() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    insert into app_private.tienda_resumen (id_tienda, visible) values (new.id, new.mostrar_en_catalogo)
    on conflict (id_tienda) do nothing;
  else
    update app_private.tienda_resumen r set visible = new.mostrar_en_catalogo where r.id_tienda = new.id;
  end if;
  return null;
end
$$;
create trigger app_dat_tienda_resumen after insert on public.app_dat_tienda
  for each row execute function app_private.crear_resumen_tienda();
create trigger app_dat_tienda_resumen_visible after update of mostrar_en_catalogo on public.app_dat_tienda
  for each row when (old.mostrar_en_catalogo is distinct from new.mostrar_en_catalogo)
  execute function app_private.crear_resumen_tienda();

-- Rebuilds every kept count from the tables (after a bulk load with triggers off, and below for the
-- rows that exist already).
create or replace function app_private.recalcular_contadores() returns void
language plpgsql security definer set search_path = ''
as $$
begin
  insert into app_private.tienda_resumen (id_tienda) select t.id from public.app_dat_tienda t
  on conflict (id_tienda) do nothing;
  update app_private.tienda_resumen r set
    visible = t.mostrar_en_catalogo,
    total_productos = coalesce(pr.total, 0),
    total_ventas = coalesce(ve.total, 0),
    rating_promedio = coalesce(ra.promedio, 0),
    rating_total = coalesce(ra.total, 0)
  from public.app_dat_tienda t
  left join (
    select p.id_tienda, count(*)::integer as total from public.app_dat_producto p
    where app_private.cuenta_en_tienda(p) group by p.id_tienda
  ) pr on pr.id_tienda = t.id
  left join (
    select v.id_tienda, count(*)::integer as total from public.app_dat_venta v group by v.id_tienda
  ) ve on ve.id_tienda = t.id
  left join (
    select x.id_tienda, round(avg(x.rating)::numeric, 2)::double precision as promedio, count(*)::integer as total
    from public.app_dat_tienda_rating x group by x.id_tienda
  ) ra on ra.id_tienda = t.id
  where t.id = r.id_tienda;

  delete from app_private.producto_vendido;
  insert into app_private.producto_vendido (id_producto, total_vendido)
  select d.id_producto, sum(d.cantidad) from public.app_dat_venta_detalle d group by d.id_producto;
end
$$;

revoke all on function app_private.cuenta_en_tienda(public.app_dat_producto),
  app_private.sumar_productos_tienda(bigint, integer), app_private.contar_producto(), app_private.contar_venta(),
  app_private.refrescar_rating_tienda(bigint), app_private.contar_rating_tienda(),
  app_private.sumar_vendido(bigint, numeric), app_private.contar_vendido(), app_private.crear_resumen_tienda(),
  app_private.recalcular_contadores() from public;

select app_private.recalcular_contadores();
