-- pg_trgm belongs in schema extensions, which the REST API does not expose: a database that got it
-- in public (made where that schema was missing) has it moved. The trigram index follows by itself.
do $$
begin
  if to_regnamespace('extensions') is not null and exists (
    select 1 from pg_extension e join pg_namespace n on n.oid = e.extnamespace
    where e.extname = 'pg_trgm' and n.nspname = 'public'
  ) then
    alter extension pg_trgm set schema extensions;
  end if;
end
$$;

-- Hosted projects grant every new function in public to anon and service_role by default, so a
-- revoke from public alone leaves them able to call it: this one is for signed-in managers only.
revoke all on function public.fn_retirar_producto_sin_stock(bigint, boolean) from public, anon, service_role;
grant execute on function public.fn_retirar_producto_sin_stock(bigint, boolean) to authenticated;
