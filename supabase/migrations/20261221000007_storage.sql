-- File storage: public buckets for store and product photos and for the update package.

insert into storage.buckets (id, name, public)
values ('images_back', 'images_back', true), ('apk', 'apk', true)
on conflict (id) do nothing;

-- Photo names the app writes: store_<ms>.jpg, or product_<store id>_<ms>.jpg for a store one manages.
create or replace function app_private.puede_subir_imagen(p_nombre text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select auth.uid() is not null and (
    p_nombre ~ '^store_[0-9]{1,20}\.jpg$'
    or (p_nombre ~ '^product_[0-9]{1,18}_[0-9]{1,20}\.jpg$'
        and app_private.es_gerente_tienda(split_part(p_nombre, '_', 2)::bigint)))
$$;
revoke all on function app_private.puede_subir_imagen(text) from public;
grant execute on function app_private.puede_subir_imagen(text) to anon, authenticated, service_role;

drop policy if exists imagenes_lectura on storage.objects;
create policy imagenes_lectura on storage.objects for select to anon, authenticated
  using (bucket_id in ('images_back', 'apk'));

drop policy if exists imagenes_alta on storage.objects;
create policy imagenes_alta on storage.objects for insert to authenticated
  with check (bucket_id = 'images_back' and owner = auth.uid() and app_private.puede_subir_imagen(name));

-- Overwriting is allowed for one's own objects only.
drop policy if exists imagenes_cambio on storage.objects;
create policy imagenes_cambio on storage.objects for update to authenticated
  using (bucket_id = 'images_back' and owner = auth.uid())
  with check (bucket_id = 'images_back' and owner = auth.uid() and app_private.puede_subir_imagen(name));
