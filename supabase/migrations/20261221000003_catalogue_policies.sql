-- Who may read and write the catalogue and the management tables.
-- Everyone reads what the catalogue shows; only a store's managers write the store and its products.
-- Table privileges are granted column by column where a client must not set a column
-- (validada, created_by, the product's cached price and stock, deleted_at).

create or replace function app_private.es_gerente_tienda(p_id_tienda bigint) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.app_dat_gerente g
    where g.id_tienda = p_id_tienda and g.uuid = auth.uid())
$$;

create or replace function app_private.es_gerente_producto(p_id_producto bigint) returns boolean
language sql stable security definer set search_path = ''
as $$
  select coalesce((select app_private.es_gerente_tienda(p.id_tienda)
                   from public.app_dat_producto p where p.id = p_id_producto), false)
$$;

-- A product that the catalogue shows, or one of the caller's stores.
create or replace function app_private.producto_visible(p_id_producto bigint) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.app_dat_producto p
    join public.app_dat_tienda t on t.id = p.id_tienda
    where p.id = p_id_producto
      and ((p.deleted_at is null and p.es_vendible and p.mostrar_en_catalogo and t.mostrar_en_catalogo)
           or exists (select 1 from public.app_dat_gerente g where g.id_tienda = p.id_tienda and g.uuid = auth.uid())))
$$;

-- The caller created the store and nobody manages it yet.
create or replace function app_private.puede_reclamar_tienda(p_id_tienda bigint) returns boolean
language sql stable security definer set search_path = ''
as $$
  select auth.uid() is not null
    and exists (select 1 from public.app_dat_tienda t where t.id = p_id_tienda and t.created_by = auth.uid())
    and not exists (select 1 from public.app_dat_gerente g where g.id_tienda = p_id_tienda)
$$;

create or replace function app_private.tienda_sin_suscripcion(p_id_tienda bigint) returns boolean
language sql stable security definer set search_path = ''
as $$
  select not exists (select 1 from public.app_suscripciones s where s.id_tienda = p_id_tienda)
$$;

revoke all on function app_private.es_gerente_tienda(bigint), app_private.es_gerente_producto(bigint),
  app_private.producto_visible(bigint), app_private.puede_reclamar_tienda(bigint),
  app_private.tienda_sin_suscripcion(bigint) from public;
grant execute on function app_private.es_gerente_tienda(bigint), app_private.es_gerente_producto(bigint),
  app_private.producto_visible(bigint), app_private.puede_reclamar_tienda(bigint),
  app_private.tienda_sin_suscripcion(bigint) to anon, authenticated, service_role;
grant execute on function app_private.texto_busqueda(text) to anon, authenticated, service_role;

-- The last five are read only through the catalogue procedures.
select app_private.proteger_tabla(t) from unnest(array[
  'public.app_dat_categoria', 'public.app_dat_subcategorias', 'public.app_dat_tienda', 'public.app_dat_categoria_tienda',
  'public.app_dat_producto', 'public.app_dat_productos_subcategorias', 'public.app_nom_presentacion',
  'public.app_dat_producto_presentacion', 'public.app_dat_precio_venta', 'public.app_dat_inventario_productos',
  'public.app_dat_gerente', 'public.app_suscripciones_plan', 'public.app_suscripciones',
  'public.app_dat_suscripcion_catalogo', 'public.app_dat_tpv', 'public.app_dat_turno_tpv', 'public.app_dat_venta',
  'public.app_dat_venta_detalle', 'public.app_dat_producto_oferta']::regclass[]) t;

-- Reference data ------------------------------------------------------------------

grant select on public.app_dat_categoria, public.app_dat_subcategorias, public.app_nom_presentacion,
  public.app_suscripciones_plan to anon, authenticated;
create policy categoria_lectura on public.app_dat_categoria for select to anon, authenticated using (true);
create policy subcategorias_lectura on public.app_dat_subcategorias for select to anon, authenticated using (true);
create policy presentacion_tipo_lectura on public.app_nom_presentacion for select to anon, authenticated using (true);
create policy plan_lectura on public.app_suscripciones_plan for select to anon, authenticated using (true);

-- Stores ----------------------------------------------------------------------------

grant select on public.app_dat_tienda to anon, authenticated;
grant insert (denominacion, descripcion, direccion, ubicacion, latitude, longitude, imagen_url, phone, pais, estado,
  nombre_pais, nombre_estado, provincia, municipio, hora_apertura, hora_cierre, mostrar_en_catalogo, only_catalogo)
  on public.app_dat_tienda to authenticated;
grant update (denominacion, descripcion, direccion, ubicacion, latitude, longitude, imagen_url, phone, pais, estado,
  nombre_pais, nombre_estado, provincia, municipio, hora_apertura, hora_cierre, mostrar_en_catalogo, only_catalogo)
  on public.app_dat_tienda to authenticated;

create policy tienda_lectura on public.app_dat_tienda for select to anon, authenticated
  using (mostrar_en_catalogo or created_by = auth.uid() or app_private.es_gerente_tienda(id));
create policy tienda_alta on public.app_dat_tienda for insert to authenticated
  with check (created_by = auth.uid() and not mostrar_en_catalogo and not validada);
create policy tienda_cambio on public.app_dat_tienda for update to authenticated
  using (app_private.es_gerente_tienda(id))
  with check (app_private.es_gerente_tienda(id) and (not mostrar_en_catalogo or validada));

grant select on public.app_dat_categoria_tienda to anon, authenticated;
grant insert (id_tienda, id_categoria) on public.app_dat_categoria_tienda to authenticated;
create policy categoria_tienda_lectura on public.app_dat_categoria_tienda for select to anon, authenticated
  using (exists (select 1 from public.app_dat_tienda t where t.id = id_tienda));
create policy categoria_tienda_alta on public.app_dat_categoria_tienda for insert to authenticated
  with check (app_private.es_gerente_tienda(id_tienda));

-- Managers ----------------------------------------------------------------------------

grant select on public.app_dat_gerente to authenticated;
grant insert (uuid, id_tienda) on public.app_dat_gerente to authenticated;
create policy gerente_lectura on public.app_dat_gerente for select to authenticated
  using (uuid = auth.uid());
create policy gerente_alta on public.app_dat_gerente for insert to authenticated
  with check (uuid = auth.uid() and app_private.puede_reclamar_tienda(id_tienda));

-- Subscriptions -----------------------------------------------------------------------

grant select on public.app_suscripciones to authenticated;
grant insert (id_tienda, id_plan, estado, creado_por, renovacion_automatica, observaciones)
  on public.app_suscripciones to authenticated;
create policy suscripcion_lectura on public.app_suscripciones for select to authenticated
  using (app_private.es_gerente_tienda(id_tienda));
-- Only the default trial plan, once per store.
create policy suscripcion_alta on public.app_suscripciones for insert to authenticated
  with check (app_private.es_gerente_tienda(id_tienda) and creado_por = auth.uid()
    and id_plan = 1 and estado = 2 and not renovacion_automatica
    and app_private.tienda_sin_suscripcion(id_tienda));

grant select on public.app_dat_suscripcion_catalogo to authenticated;
create policy suscripcion_catalogo_lectura on public.app_dat_suscripcion_catalogo for select to authenticated
  using (app_private.es_gerente_tienda(id_tienda));

-- Products -----------------------------------------------------------------------------

grant select on public.app_dat_producto to anon, authenticated;
grant insert (id_tienda, id_categoria, denominacion, nombre_comercial, denominacion_corta, descripcion, sku,
  codigo_barras, um, es_vendible, es_refrigerado, es_fragil, es_peligroso, es_elaborado, imagen, mostrar_en_catalogo)
  on public.app_dat_producto to authenticated;
grant update (id_tienda, id_categoria, denominacion, nombre_comercial, denominacion_corta, descripcion, sku,
  codigo_barras, um, es_vendible, es_refrigerado, es_fragil, es_peligroso, es_elaborado, imagen, mostrar_en_catalogo)
  on public.app_dat_producto to authenticated;

create policy producto_lectura on public.app_dat_producto for select to anon, authenticated
  using ((deleted_at is null and es_vendible and mostrar_en_catalogo
          and exists (select 1 from public.app_dat_tienda t where t.id = id_tienda and t.mostrar_en_catalogo))
         or app_private.es_gerente_tienda(id_tienda));
create policy producto_alta on public.app_dat_producto for insert to authenticated
  with check (app_private.es_gerente_tienda(id_tienda));
create policy producto_cambio on public.app_dat_producto for update to authenticated
  using (app_private.es_gerente_tienda(id_tienda))
  with check (app_private.es_gerente_tienda(id_tienda));

-- What hangs from a product is read with the product and written by its store's managers;
-- stock rows are only ever added.
grant select on public.app_dat_productos_subcategorias, public.app_dat_producto_presentacion,
  public.app_dat_precio_venta, public.app_dat_inventario_productos to anon, authenticated;
grant insert (id_producto, id_sub_categoria), update (id_sub_categoria)
  on public.app_dat_productos_subcategorias to authenticated;
grant insert (id_producto, id_presentacion, cantidad, es_base, sku_codigo),
  update (id_presentacion, cantidad, es_base, sku_codigo)
  on public.app_dat_producto_presentacion to authenticated;
grant insert (id_producto, fecha_desde, precio_venta_cup), update (precio_venta_cup)
  on public.app_dat_precio_venta to authenticated;
grant insert (id_producto, id_presentacion, cantidad_inicial, cantidad_final, origen_cambio)
  on public.app_dat_inventario_productos to authenticated;

do $$
declare
  v_tabla text;
begin
  foreach v_tabla in array array['app_dat_productos_subcategorias', 'app_dat_producto_presentacion',
    'app_dat_precio_venta', 'app_dat_inventario_productos']
  loop
    execute format('create policy de_producto_lectura on public.%I for select to anon, authenticated'
      || ' using (app_private.producto_visible(id_producto))', v_tabla);
    execute format('create policy de_producto_alta on public.%I for insert to authenticated'
      || ' with check (app_private.es_gerente_producto(id_producto))', v_tabla);
    if v_tabla <> 'app_dat_inventario_productos' then
      execute format('create policy de_producto_cambio on public.%I for update to authenticated'
        || ' using (app_private.es_gerente_producto(id_producto))'
        || ' with check (app_private.es_gerente_producto(id_producto))', v_tabla);
    end if;
  end loop;
end
$$;
