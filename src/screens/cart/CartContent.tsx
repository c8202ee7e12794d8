/*
 * Turns the cart service's lines, grouped by store, into one section per store, after logging the
 * same grouping. The quantity handlers pass through to the sections unchanged.
 */
import Box from '@mui/material/Box';
import type { CartService } from '../../services/CartService';
import { log } from '../../shared/log';
import type { QuantityActions } from './CartItemRow';
import { CartStoreSection } from './CartStoreSection';

/** One section per store, in the order stores first appear in the plan. */
export function CartContent({ cart, ...actions }: { cart: CartService } & QuantityActions) {
  const byStore = cart.getItemsByStore();
  log.plain('🏪 Productos agrupados por tienda:');
  // Reading lines[0] without a check relies on the service never handing out a store with an empty
  // list.
  for (const [storeId, lines] of byStore) {
    log.plain(`  Tienda ID: ${storeId} - ${lines[0].storeName}`);
    log.plain(`  Productos: ${lines.length}`);
    for (const line of lines) log.plain(`    - ${line.productName} (StoreID: ${line.storeId})`);
  }
  return (
    <Box sx={{ pb: '100px' }}>
      {[...byStore].map(([storeId, lines]) => (
        <CartStoreSection key={storeId} lines={lines} total={cart.getTotalByStore(storeId)} {...actions} />
      ))}
    </Box>
  );
}
