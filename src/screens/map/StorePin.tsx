/*
 * Draws one store's map marker inside a box of fixed size, choosing between the store's picture
 * and a shop icon.
 */
import Box from '@mui/material/Box';
import Store from '@mui/icons-material/Store';
import { getStoreImageUrl, type MapStoreRecord } from '../../models/MapStoreRecord';
import { MAP_BLUE } from '../../views/map/PositionMarker';
import { TriangleClipper } from '../../views/map/TriangleClipper';
import { SupabaseImage } from '../../views/SupabaseImage';

/**
 * The box is taller than the circle and pointer together, and its content is pushed to the bottom,
 * so the spare height lies above and the pointer rests on the lower edge, centred. Code that
 * places the pin should use these sizes rather than repeat the numbers.
 */
export const STORE_PIN_WIDTH = 60;
export const STORE_PIN_HEIGHT = 70;

/** A store on the map: its picture in a white circle with a blue rim, over a blue pointer. */
export function StorePin({ store }: { store: MapStoreRecord }) {
  const picture = getStoreImageUrl(store);
  // Serves twice: when the store has no picture, and when its picture fails to load.
  const icon = <Store sx={{ fontSize: 24, color: MAP_BLUE }} />;
  return (
    <Box
      sx={{
        width: STORE_PIN_WIDTH,
        height: STORE_PIN_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      <Box
        sx={{
          width: 45,
          height: 45,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          border: `2px solid ${MAP_BLUE}`,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {picture ? <SupabaseImage imageUrl={picture} width={45} height={45} fit="cover" errorWidget={icon} /> : icon}
      </Box>
      <TriangleClipper width={14} height={10} color={MAP_BLUE} />
    </Box>
  );
}
