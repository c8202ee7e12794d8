-- A product creation that fails part-way is undone by the store's managers, so that a retry makes one
-- product. Only a product without stock rows (a creation writes its stock row last) is removed this way;
-- what hangs from it goes with it. Asked to, it also removes the store-category link while no other
-- product of the store is in that category. Answers whether the product was removed.
create or replace function public.fn_retirar_producto_sin_stock(p_id_producto bigint, p_quitar_enlace boolean)
returns boolean
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_tienda bigint;
  v_categoria bigint;
begin
  delete from public.app_dat_producto p
  where p.id = p_id_producto
    and app_private.es_gerente_tienda(p.id_tienda)
    and not exists (select 1 from public.app_dat_inventario_productos i where i.id_producto = p.id)
  returning p.id_tienda, p.id_categoria into v_tienda, v_categoria;
  if not found then
    return false;
  end if;
  if p_quitar_enlace then
    delete from public.app_dat_categoria_tienda ct
    where ct.id_tienda = v_tienda and ct.id_categoria = v_categoria
      and not exists (select 1 from public.app_dat_producto p
                      where p.id_tienda = v_tienda and p.id_categoria = v_categoria);
  end if;
  return true;
end
$$;

revoke all on function public.fn_retirar_producto_sin_stock(bigint, boolean) from public;
grant execute on function public.fn_retirar_producto_sin_stock(bigint, boolean) to authenticated;
