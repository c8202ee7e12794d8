/*
 * Draws a store as a full-width list row: a square thumbnail and, beside it, the name, place,
 * product count and street address. StoreListCard puts the row inside ListCardFrame, which owns
 * the tap, and leaves the choice between picture and placeholder icon to ThumbBox. Two small pure
 * functions build the place and count texts, so they can be used without rendering. Styles go
 * through the cls function of useCardSheet, under a key for each element.
 */
import { alpha } from '@mui/material/styles';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Storefront from '@mui/icons-material/Storefront';
import { twoLinesAtNormalSize } from '../ui/wholeWords';
import { useCardSheet } from './cardSheet';
import { LIST_CARD_TEXT_MIN, ListCardFrame, ThumbBox } from './cardParts';

export type StoreListCardProps = {
  name: string;
  /**
   * Null, undefined and an empty string all show the Storefront icon, because ThumbBox tests for a
   * truthy address.
   */
  imageUrl?: string | null;
  location: string;
  province: string;
  municipality: string;
  /**
   * An empty string leaves out the whole address line, icon included.
   */
  address: string;
  productCount: number;
  onTap: () => void;
};

/** The non-empty texts among location, municipality and province, joined with ", ". */
export function locationLine(location: string, municipality: string, province: string): string {
  // The order runs from the narrowest place to the widest, and differs from the props, where
  // province precedes municipality. All three are strings, so the compiler won't notice swapped
  // arguments. For example, ('', 'Playa', 'La Habana') gives "Playa, La Habana", and three empty
  // texts give an empty string. Equal parts are not merged.
  return [location, municipality, province].filter((part) => part !== '').join(', ');
}

/**
 * Only exactly 1 takes the singular: 1 gives "1 producto", while 0 gives "0 productos".
 */
export function productCountText(count: number): string {
  return `${count}${count === 1 ? ' producto' : ' productos'}`;
}

/** A store row for the stores list and the search results. */
export function StoreListCard({
  name,
  imageUrl,
  location,
  province,
  municipality,
  address,
  productCount,
  onTap,
}: StoreListCardProps) {
  // The picture size 70, its radius 12 and the 14px text margin are repeated in
  // useStoreRowPlaceholder, so a change here must be made there too or the silhouette stops
  // matching the row. The text's flex basis is LIST_CARD_TEXT_MIN, so picture and text need 70 +
  // 14 + 150 = 234px to share a line; with less, the text wraps under the picture.
  const cls = useCardSheet();
  return (
    <ListCardFrame onTap={onTap}>
      <ThumbBox imageUrl={imageUrl} size={70} radius={12} Icon={Storefront} iconSize={32} />
      <div className={cls('store-row-body', () => ({ ml: '14px', flex: `1 1 ${LIST_CARD_TEXT_MIN}px`, minWidth: 0, display: 'flex', flexDirection: 'column' }))}>
        <div className={cls('store-row-name', (c) => ({ ...twoLinesAtNormalSize, fontSize: 16, fontWeight: 600, lineHeight: 1.3, color: c.textPrimary }))}>{name}</div>
        <div className={cls('store-row-line-10', (c) => ({ mt: '10px', display: 'flex', alignItems: 'flex-start', gap: '4px', color: c.textSecondary }))}>
          <LocationOnOutlined sx={{ fontSize: 15, flexShrink: 0, mt: '1px' }} />
          <div data-testid="store-location" className={cls('store-row-location', () => ({ ...twoLinesAtNormalSize, fontSize: 13, lineHeight: 1.3 }))}>
            {locationLine(location, municipality, province)}
          </div>
        </div>
        <div
          className={cls('store-row-count', (c) => ({
            mt: '10px',
            alignSelf: 'flex-start',
            display: 'inline-flex',
            alignItems: 'center',
            gap: '4px',
            px: '8px',
            py: '3px',
            borderRadius: '8px',
            color: c.accent,
            border: `1px solid ${alpha(c.accent, 0.25)}`,
            background: `linear-gradient(135deg, ${alpha(c.accent, 0.08)}, ${alpha(c.accent, 0.03)})`,
          }))}
        >
          <Inventory2Outlined sx={{ fontSize: 14 }} />
          <span className={cls('store-row-count-text', () => ({ fontSize: 12, fontWeight: 600 }))}>{productCountText(productCount)}</span>
        </div>
        {address !== '' && (
          <div className={cls('store-row-line-8', (c) => ({ mt: '8px', display: 'flex', alignItems: 'flex-start', gap: '4px', color: c.textSecondary }))}>
            <HomeOutlined sx={{ fontSize: 14, flexShrink: 0, mt: '1px' }} />
            <div data-testid="store-address" className={cls('store-row-address', () => ({ ...twoLinesAtNormalSize, fontSize: 11.5, lineHeight: 1.3 }))}>
              {address}
            </div>
          </div>
        )}
      </div>
    </ListCardFrame>
  );
}
