/*
 * Draws a product's store as a row with two separate controls: a button spanning the whole row
 * opens the location, and the phone number opens a chat. Helpers derive the name, place and phone
 * from the store row and the metadata, and a missing place or phone simply leaves its line out.
 * The texts and icons let pointer events through to the wide button, and the phone button turns
 * them back on for itself.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ChevronRight from '@mui/icons-material/ChevronRight';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { useAppColors } from '../../config/AppTheme';
import type { Row } from '../../shared/readers';
import { oneLineAtNormalSize, twoLinesAtNormalSize, wholeWords } from '../../ui/wholeWords';
import { LIST_CARD_TEXT_MIN } from '../../views/cardParts';
import { touchArea } from '../../ui/touchArea';
import { storeLocationLine, storeNameOf, storePhoneOf } from './storeRowValues';

const CHAT_GREEN = '#25D366';

export type StoreRowProps = {
  /**
   * May be null. The name and the place can then still come from `metadata`, but the phone is
   * looked up in this row alone.
   */
  storeRow: Row | null;
  metadata: Row | null;
  onOpenLocation: () => void;
  /**
   * Receives the same phone text that is shown, and is called only when there is one.
   */
  onOpenChat: (phone: string) => void;
};

/** The product's store: name, place and phone; the row opens the map, the phone a chat. */
export function StoreRow({ storeRow, metadata, onOpenLocation, onOpenChat }: StoreRowProps) {
  const colors = useAppColors();
  // Null hides the place line and also drops out of the row's spoken label. "Tienda A" with
  // "Centro" is announced as "Tienda A, Centro: Ver tienda en el mapa", and without a place as
  // "Tienda A: Ver tienda en el mapa", with no stray comma.
  const location = storeLocationLine(storeRow, metadata);
  // The phone button sits in a column with `pointerEvents: 'none'`, which children inherit. Its
  // own 'auto' is therefore required; without it a tap on the number would open the map.
  const phone = storePhoneOf(storeRow);
  // The text column stays beside the picture while the space inside the padding is at least 56 px
  // (the 44 px picture and the 12 px gap) plus `LIST_CARD_TEXT_MIN`; in less space it wraps below.
  // It grows to fill its line, and `minWidth: 0` lets it shrink on very narrow screens.
  const storeName = storeNameOf(storeRow, metadata);
  // The ink area lies under the content, so the chat button inside the row is a control of its own, not a nested one.
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        display: 'flex',
        // Too narrow for the picture and the text side by side, the text goes under the picture.
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '12px',
        p: '12px',
        borderRadius: '12px',
        textAlign: 'left',
        bgcolor: alpha(colors.accent, 0.05),
      }}
    >
      <ButtonBase
        aria-label={`${[storeName, location].filter(Boolean).join(', ')}: Ver tienda en el mapa`}
        onClick={onOpenLocation}
        sx={{ position: 'absolute', inset: 0, borderRadius: '12px' }}
      />
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(colors.accent, 0.12),
          pointerEvents: 'none',
        }}
      >
        <StorefrontRounded sx={{ color: colors.accent }} />
      </Box>
      <Box sx={{ flex: `1 1 ${LIST_CARD_TEXT_MIN}px`, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px', pointerEvents: 'none' }}>
        <Box sx={{ ...wholeWords, color: colors.accent, fontWeight: 700, fontSize: 15 }}>{storeName}</Box>
        {location !== null && (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px', color: colors.textSecondary, fontSize: 13 }}>
            <LocationOnOutlined sx={{ fontSize: 16, mt: '1px' }} />
            <Box component="span" sx={twoLinesAtNormalSize}>
              {location}
            </Box>
          </Box>
        )}
        {phone !== null && (
          <ButtonBase
            aria-label={`${phone}: Chatear con la tienda`}
            onClick={() => onOpenChat(phone)}
            sx={{
              alignSelf: 'flex-start',
              maxWidth: '100%',
              gap: '4px',
              borderRadius: '6px',
              color: colors.textSecondary,
              fontSize: 13,
              pointerEvents: 'auto',
              ...touchArea,
            }}
          >
            <ChatRounded sx={{ fontSize: 16, color: CHAT_GREEN }} />
            <Box component="span" sx={{ ...oneLineAtNormalSize }}>
              {phone}
            </Box>
          </ButtonBase>
        )}
      </Box>
      <ChevronRight sx={{ color: colors.textSecondary, pointerEvents: 'none' }} />
    </Box>
  );
}
