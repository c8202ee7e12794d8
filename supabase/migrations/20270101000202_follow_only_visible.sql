-- Following a store or product the caller cannot see is refused exactly as following one that does
-- not exist, so that follows do not tell which hidden or deleted ids exist. A follow already there is
-- still switched on and off (the app upserts, which checks this policy too): unfollowing a store
-- hidden since keeps working.

-- Whether the caller already follows the store or product: read past the table's own policies,
-- which a policy of the same table cannot query.
do $$
declare
  v_funcion text;
  v_tabla text;
  v_columna text;
begin
  for v_funcion, v_tabla, v_columna in
    values ('sigue_tienda', 'app_dat_suscripcion_notificaciones_tienda', 'id_tienda'),
           ('sigue_producto', 'app_dat_suscripcion_notificaciones_producto', 'id_producto')
  loop
    execute format($f$create or replace function app_private.%I(p_id bigint) returns boolean
      language sql stable security definer set search_path = ''
      as 'select exists (select 1 from public.%I s where s.id_usuario = auth.uid() and s.%I = p_id)'$f$,
      v_funcion, v_tabla, v_columna);
    execute format('revoke all on function app_private.%I(bigint) from public', v_funcion);
    execute format('grant execute on function app_private.%I(bigint) to authenticated', v_funcion);
  end loop;
end
$$;

drop policy if exists propio_alta on public.app_dat_suscripcion_notificaciones_tienda;
create policy propio_alta on public.app_dat_suscripcion_notificaciones_tienda for insert to authenticated
  with check (id_usuario = auth.uid()
    and (exists (select 1 from public.app_dat_tienda t where t.id = id_tienda) or app_private.sigue_tienda(id_tienda)));

drop policy if exists propio_alta on public.app_dat_suscripcion_notificaciones_producto;
create policy propio_alta on public.app_dat_suscripcion_notificaciones_producto for insert to authenticated
  with check (id_usuario = auth.uid()
    and (app_private.producto_visible(id_producto) or app_private.sigue_producto(id_producto)));
