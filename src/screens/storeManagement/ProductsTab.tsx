// The "Productos" tab. Until its list arrives it loads nothing and shows the list's empty state.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export type ProductsTabProps = {
  storeId: number | null;
  validated: boolean;
  active: boolean;
  /** The store list's reload, which the tab's pull-to-refresh awaits first. */
  onReloadStores: () => Promise<void>;
};

/** The products tab's state as the screen drives it. */
export function useProductsTab() {
  async function loadProductsForSelectedStore(_storeId: number | null): Promise<void> {}
  return { loadProductsForSelectedStore };
}

export function ProductsTab({ storeId }: ProductsTabProps) {
  if (storeId === null) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="bodyMedium">No hay tienda seleccionada</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="titleMedium" sx={{ display: 'block' }}>
        Aún no tienes productos.
      </Typography>
      <Typography variant="bodyMedium">Crea tu primer producto para empezar a vender en el catálogo.</Typography>
    </Box>
  );
}
