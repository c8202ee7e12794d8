-- Photos are served at their public addresses, which need no policy: nobody lists the bucket's
-- objects, a signed-in user sees only their own (the storage service needs that to replace or
-- delete them), and the uploader may delete what they uploaded.

drop policy if exists imagenes_lectura on storage.objects;

drop policy if exists imagenes_propias_lectura on storage.objects;
create policy imagenes_propias_lectura on storage.objects for select to authenticated
  using (bucket_id = 'images_back' and owner = auth.uid());

drop policy if exists imagenes_baja on storage.objects;
create policy imagenes_baja on storage.objects for delete to authenticated
  using (bucket_id = 'images_back' and owner = auth.uid());
