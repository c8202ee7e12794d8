/*
 * Turns the state of a search into one of three views: a spinner, a notice, or the found rows as
 * cards under counted headings. The rows come in already fetched; the mappers from homeRows turn
 * each one into card props, and a tap hands the row itself back to the parent, which does the
 * opening.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import SearchOff from '@mui/icons-material/SearchOff';
import { useAppColors } from '../../config/AppTheme';
import type { Row } from '../../shared/readers';
import { ProductListCard } from '../../views/ProductListCard';
import { FAB_CLEARANCE_PX } from '../../views/QuembalaFab';
import { StoreListCard } from '../../views/StoreListCard';
import { searchProductCardFields, searchStoreCardFields } from './homeRows';

/**
 * Shared by the spinner and the notice. "as const" keeps values such as 'column' as literal types,
 * which sx needs to accept the object.
 */
const centred = { minHeight: 320, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' } as const;

function Heading({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <Box component="h2" sx={{ m: 0, px: '16px', pt: '16px', pb: '8px', fontSize: 18, fontWeight: 700, color: colors.textPrimary }}>
      {text}
    </Box>
  );
}

export type HomeSearchResultsProps = {
  isSearching: boolean;
  stores: readonly Row[];
  products: readonly Row[];
  onOpenStore: (row: Row) => void;
  onOpenProduct: (row: Row) => void;
};

/** Stores first, then products; a spinner while searching; a notice when nothing was found. */
export function HomeSearchResults({ isSearching, stores, products, onOpenStore, onOpenProduct }: HomeSearchResultsProps) {
  const colors = useAppColors();
  // Tested before the lists, so rows left from an earlier search stay hidden and empty lists do
  // not bring up the notice while a search is still running.
  if (isSearching) {
    return (
      <Box sx={centred}>
        <CircularProgress aria-label="Buscando" sx={{ color: colors.accent }} />
      </Box>
    );
  }
  if (stores.length === 0 && products.length === 0) {
    return (
      <Box sx={{ ...centred, gap: '12px' }}>
        <SearchOff sx={{ fontSize: 72, color: '#9E9E9E' }} />
        <Box sx={{ fontSize: 16, color: colors.textSecondary }}>No se encontraron resultados</Box>
      </Box>
    );
  }
  // Keys are positions, so rows need no id; when new results arrive, a card at the same position
  // stays mounted and takes on the new row's fields.
  return (
    <Box sx={{ pb: `${FAB_CLEARANCE_PX}px` }}>
      {stores.length > 0 && <Heading text={`Tiendas (${stores.length})`} />}
      {stores.map((row, index) => (
        <StoreListCard key={`store-${index}`} {...searchStoreCardFields(row)} onTap={() => onOpenStore(row)} />
      ))}
      {products.length > 0 && <Heading text={`Productos (${products.length})`} />}
      {products.map((row, index) => (
        <ProductListCard key={`product-${index}`} {...searchProductCardFields(row)} onTap={() => onOpenProduct(row)} />
      ))}
    </Box>
  );
}
