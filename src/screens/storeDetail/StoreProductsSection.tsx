import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { useAppColors } from '../../config/AppTheme';
import type { Row } from '../../shared/readers';
import { catalogProductCardFields } from '../../views/catalogProductFields';
import { ProductListCard } from '../../views/ProductListCard';
import { MoreLoading } from '../products/ProductsStates';

/** Room kept for a card not yet drawn, so the scroll extent stays close to the real one. */
const CARD_HEIGHT_GUESS = 121;

export type StoreProductsSectionProps = {
  products: readonly Row[];
  isLoading: boolean;
  isLoadingMore: boolean;
  /** The opener's count, shown in the badge. */
  productCount: number;
  onOpen: (row: Row) => void;
};

/** "Productos de esta tienda" with its badge, then the loading view, the empty view or the cards. */
export function StoreProductsSection({ products, isLoading, isLoadingMore, productCount, onOpen }: StoreProductsSectionProps) {
  const colors = useAppColors();
  return (
    <>
      <Box sx={{ px: '16px', pt: '16px', pb: '8px', display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Typography variant="titleLarge" component="h2" sx={{ m: 0, flex: 1 }}>
          Productos de esta tienda
        </Typography>
        {!isLoading && (
          <Box
            data-testid="products-badge"
            sx={{ px: '10px', py: '2px', borderRadius: '12px', bgcolor: colors.accent, color: '#FFFFFF', fontSize: 13, fontWeight: 700 }}
          >
            {productCount}
          </Box>
        )}
      </Box>
      {isLoading ? (
        <Box sx={{ py: '48px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
          <CircularProgress sx={{ color: colors.accent }} />
          <Typography variant="bodyMedium">Cargando productos...</Typography>
        </Box>
      ) : products.length === 0 ? (
        <Box sx={{ py: '48px', px: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', textAlign: 'center' }}>
          <ShoppingBagOutlined sx={{ fontSize: 64, color: colors.textSecondary }} />
          <Typography variant="bodyMedium">Esta tienda no tiene productos disponibles</Typography>
        </Box>
      ) : (
        <Box component="ul" aria-label="Productos de esta tienda" sx={{ listStyle: 'none', m: 0, p: 0, pb: '8px' }}>
          {products.map((row, index) => (
            <Box component="li" key={index} sx={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${CARD_HEIGHT_GUESS}px` }}>
              <ProductListCard {...catalogProductCardFields(row)} onTap={() => onOpen(row)} />
            </Box>
          ))}
        </Box>
      )}
      {isLoadingMore && <MoreLoading />}
    </>
  );
}
