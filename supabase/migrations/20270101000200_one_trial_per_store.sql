-- One trial subscription per store, whatever number of rows one request carries and however many
-- requests arrive at once: the insert policy sees only rows committed before the statement.

-- Trials that a bulk request added beside a store's first are cancelled, so that the index can hold.
update public.app_suscripciones s set estado = 4
where s.estado = 2
  and exists (select 1 from public.app_suscripciones o where o.id_tienda = s.id_tienda and o.estado = 2 and o.id < s.id);

create unique index if not exists app_suscripciones_una_prueba_idx on public.app_suscripciones (id_tienda) where estado = 2;
