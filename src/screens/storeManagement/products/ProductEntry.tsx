/*
 * Draws one product row with two separate actions: pressing the picture and texts opens the
 * product, and the switch asks for a change of its catalogue visibility. Both hand the whole
 * product row back to the parent, and nothing is stored here. A row whose id cannot be read as an
 * integer is still listed, but neither action works on it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import Image from '@mui/icons-material/Image';
import type { ManagedProductRow } from '../../../models/ManagedProduct';
import { intFromNumber } from '../../../shared/readers';
import { LIST_CARD_TEXT_MIN } from '../../../views/cardParts';
import { SupabaseImage } from '../../../views/SupabaseImage';
import { priceText, productName, productPhoto, stockText } from './productEntryText';
import { oneLineAtNormalSize } from '../../../ui/wholeWords';

/**
 * Pixels, used for both the photo and its placeholder so that the texts line up from row to row.
 */
const THUMB = 56;

type ProductEntryProps = {
  product: ManagedProductRow;
  storeActive: boolean;
  onOpen: (product: ManagedProductRow) => void;
  onVisibilityChange: (product: ManagedProductRow, visible: boolean) => void;
};

/**
 * Expects text that is already trimmed, as productPhoto returns it; an empty string selects the
 * grey placeholder.
 */
function Thumbnail({ imageUrl }: { imageUrl: string }) {
  if (imageUrl !== '') return <SupabaseImage imageUrl={imageUrl} width={THUMB} height={THUMB} borderRadius={8} />;
  return (
    <Box
      data-testid="no-thumbnail"
      sx={{ width: THUMB, height: THUMB, flexShrink: 0, borderRadius: '8px', bgcolor: '#E0E0E0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Image sx={{ color: '#9E9E9E' }} />
    </Box>
  );
}

/** One product: photo, name, stock, price and its catalogue switch (usable only while the store is active). */
export function ProductEntry({ product, storeActive, onOpen, onVisibilityChange }: ProductEntryProps) {
  // Without a usable id there is no product to open or update, so this disables the button and the
  // switch alike.
  const hasId = intFromNumber(product.id) !== null;
  const name = productName(product);
  // The switch sits beside the ButtonBase, not inside it, so toggling does not also open the
  // product. It shows on only when the store is active and mostrar_en_catalogo is exactly true: a
  // product marked true in an inactive store appears off and locked, while its stored value stays
  // true and shows again once the store is active. Being controlled, it moves only when a changed
  // row arrives.
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
      {/* Large text: too narrow for both side by side, the text goes under the picture. */}
      <ButtonBase
        disabled={!hasId}
        onClick={() => onOpen(product)}
        sx={{ flex: 1, minWidth: 0, p: 1.5, gap: 1.5, flexWrap: 'wrap', justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Thumbnail imageUrl={productPhoto(product)} />
        <Box sx={{ minWidth: 0, flex: `1 1 ${LIST_CARD_TEXT_MIN}px` }}>
          <Typography variant="titleMedium" sx={{ ...oneLineAtNormalSize, display: 'block' }}>
            {name}
          </Typography>
          <Typography variant="bodySmall" sx={{ display: 'block' }}>
            {stockText(product)}
          </Typography>
          <Typography variant="bodySmall" sx={{ display: 'block' }}>
            {priceText(product)}
          </Typography>
        </Box>
      </ButtonBase>
      <Switch
        checked={storeActive && product.mostrar_en_catalogo === true}
        disabled={!storeActive || !hasId}
        onChange={(_e, checked) => onVisibilityChange(product, checked)}
        slotProps={{ input: { 'aria-label': `Mostrar ${name} en el catálogo` } }}
      />
    </Card>
  );
}
