-- Read and write policies in a form the planner can use: the catalogue condition as plain column
-- predicates (with an index to match), the caller's stores looked up once per statement instead of
-- per row, and auth.uid() evaluated once per statement. The same rows stay visible to the same callers.

-- Stores the caller manages (none without a signed-in caller).
create or replace function app_private.tiendas_gestionadas() returns setof bigint
language sql stable security definer set search_path = ''
as $$
  select g.id_tienda from public.app_dat_gerente g where g.uuid = (select auth.uid())
$$;
revoke all on function app_private.tiendas_gestionadas() from public;
grant execute on function app_private.tiendas_gestionadas() to anon, authenticated, service_role;

-- Stores ------------------------------------------------------------------------------

drop policy tienda_lectura on public.app_dat_tienda;
create policy tienda_lectura on public.app_dat_tienda for select to anon, authenticated
  using (mostrar_en_catalogo);
create policy tienda_lectura_propia on public.app_dat_tienda for select to authenticated
  using (created_by = (select auth.uid()) or id in (select app_private.tiendas_gestionadas()));

drop policy tienda_cambio on public.app_dat_tienda;
create policy tienda_cambio on public.app_dat_tienda for update to authenticated
  using (id in (select app_private.tiendas_gestionadas()))
  with check (id in (select app_private.tiendas_gestionadas()) and (not mostrar_en_catalogo or validada));

drop policy tienda_alta on public.app_dat_tienda;
create policy tienda_alta on public.app_dat_tienda for insert to authenticated
  with check (created_by = (select auth.uid()) and not mostrar_en_catalogo and not validada);

drop policy categoria_tienda_alta on public.app_dat_categoria_tienda;
create policy categoria_tienda_alta on public.app_dat_categoria_tienda for insert to authenticated
  with check (id_tienda in (select app_private.tiendas_gestionadas()));

-- Managers and subscriptions ------------------------------------------------------------

drop policy gerente_lectura on public.app_dat_gerente;
create policy gerente_lectura on public.app_dat_gerente for select to authenticated
  using (uuid = (select auth.uid()));

drop policy suscripcion_lectura on public.app_suscripciones;
create policy suscripcion_lectura on public.app_suscripciones for select to authenticated
  using (id_tienda in (select app_private.tiendas_gestionadas()));

drop policy suscripcion_catalogo_lectura on public.app_dat_suscripcion_catalogo;
create policy suscripcion_catalogo_lectura on public.app_dat_suscripcion_catalogo for select to authenticated
  using (id_tienda in (select app_private.tiendas_gestionadas()));

-- Products ------------------------------------------------------------------------------
-- tienda_visible is the store's mostrar_en_catalogo, kept on the product by triggers.

drop policy producto_lectura on public.app_dat_producto;
create policy producto_lectura on public.app_dat_producto for select to anon, authenticated
  using (deleted_at is null and es_vendible and mostrar_en_catalogo and tienda_visible);
create policy producto_lectura_gerente on public.app_dat_producto for select to authenticated
  using (id_tienda in (select app_private.tiendas_gestionadas()));

drop policy producto_alta on public.app_dat_producto;
create policy producto_alta on public.app_dat_producto for insert to authenticated
  with check (id_tienda in (select app_private.tiendas_gestionadas()));

drop policy producto_cambio on public.app_dat_producto;
create policy producto_cambio on public.app_dat_producto for update to authenticated
  using (id_tienda in (select app_private.tiendas_gestionadas()))
  with check (id_tienda in (select app_private.tiendas_gestionadas()));

-- Table reads by name: the index carries what the read policies test, so the read stops after its page.
create index if not exists app_dat_producto_nombre_idx on public.app_dat_producto (denominacion, id)
  include (id_tienda, deleted_at, es_vendible, mostrar_en_catalogo, tienda_visible);

-- Rows of each user ---------------------------------------------------------------------

drop policy notificaciones_lectura on public.app_dat_notificaciones;
create policy notificaciones_lectura on public.app_dat_notificaciones for select to authenticated
  using (user_id = (select auth.uid()));
drop policy notificaciones_cambio on public.app_dat_notificaciones;
create policy notificaciones_cambio on public.app_dat_notificaciones for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
drop policy notificaciones_baja on public.app_dat_notificaciones;
create policy notificaciones_baja on public.app_dat_notificaciones for delete to authenticated
  using (user_id = (select auth.uid()));

drop policy tienda_rating_lectura on public.app_dat_tienda_rating;
create policy tienda_rating_lectura on public.app_dat_tienda_rating for select to authenticated
  using (id_usuario = (select auth.uid()));
drop policy application_rating_lectura on public.app_dat_application_rating;
create policy application_rating_lectura on public.app_dat_application_rating for select to authenticated
  using (id_usuario = (select auth.uid()));

do $$
declare
  v_tabla text;
begin
  foreach v_tabla in array array['app_dat_preferencias_notificaciones', 'app_dat_suscripcion_notificaciones_tienda',
    'app_dat_suscripcion_notificaciones_producto']
  loop
    execute format('drop policy propio_lectura on public.%I', v_tabla);
    execute format('create policy propio_lectura on public.%I for select to authenticated'
      || ' using (id_usuario = (select auth.uid()))', v_tabla);
    execute format('drop policy propio_alta on public.%I', v_tabla);
    execute format('create policy propio_alta on public.%I for insert to authenticated'
      || ' with check (id_usuario = (select auth.uid()))', v_tabla);
    execute format('drop policy propio_cambio on public.%I', v_tabla);
    execute format('create policy propio_cambio on public.%I for update to authenticated'
      || ' using (id_usuario = (select auth.uid())) with check (id_usuario = (select auth.uid()))', v_tabla);
  end loop;
end
$$;
