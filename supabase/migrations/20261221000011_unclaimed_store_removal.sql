-- A store whose manager link could not be written is removed by its creator rather than left behind hidden.
-- Only a store that nobody manages yet, and only by the user who created it.
grant delete on public.app_dat_tienda to authenticated;

create policy tienda_retirar_sin_gerente on public.app_dat_tienda
  for delete to authenticated
  using (app_private.puede_reclamar_tienda(id));
