-- A user may rate as often as they like, one rating per request: a request with many rows would
-- move an average at will.

create or replace function app_private.una_calificacion_por_peticion() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') and (select count(*) from nuevas) > 1 then
    raise exception 'Cada calificación se envía sola: esta petición trae %', (select count(*) from nuevas)
      using errcode = '22023', hint = 'Envía una calificación por petición.';
  end if;
  return null;
end
$$;
revoke all on function app_private.una_calificacion_por_peticion() from public;

do $$
declare
  v_tabla text;
begin
  foreach v_tabla in array array['app_dat_producto_rating', 'app_dat_tienda_rating', 'app_dat_application_rating']
  loop
    execute format('drop trigger if exists %I on public.%I', v_tabla || '_una_por_peticion', v_tabla);
    execute format('create trigger %I after insert on public.%I referencing new table as nuevas'
      || ' for each statement execute function app_private.una_calificacion_por_peticion()',
      v_tabla || '_una_por_peticion', v_tabla);
  end loop;
end
$$;
