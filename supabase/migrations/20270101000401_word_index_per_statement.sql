-- Products added many at a time (a seed, an import) are indexed in one pass over the rows the
-- statement added instead of one pass per row. A rename still indexes its row alone: a trigger on
-- a column list cannot see the statement's rows.
create or replace function app_private.indexar_productos_nuevos() returns trigger
language plpgsql security definer set search_path = public, extensions
as $$
begin
  perform app_private.indexar_palabras(array(select n.id from nuevos n));
  return null;
end
$$;
revoke all on function app_private.indexar_productos_nuevos() from public, anon, authenticated, service_role;

drop trigger app_dat_producto_palabras on public.app_dat_producto;
create trigger app_dat_producto_palabras after insert on public.app_dat_producto
  referencing new table as nuevos
  for each statement execute function app_private.indexar_productos_nuevos();
