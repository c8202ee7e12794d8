import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Storefront from '@mui/icons-material/Storefront';
import { useAppColors } from '../config/AppTheme';
import { ListCardFrame, ThumbBox, twoLines } from './cardParts';

export type StoreListCardProps = {
  name: string;
  imageUrl?: string | null;
  location: string;
  province: string;
  municipality: string;
  address: string;
  productCount: number;
  onTap: () => void;
};

/** The non-empty texts among location, municipality and province, joined with ", ". */
export function locationLine(location: string, municipality: string, province: string): string {
  return [location, municipality, province].filter((part) => part !== '').join(', ');
}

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
  const colors = useAppColors();
  return (
    <ListCardFrame onTap={onTap}>
      <ThumbBox imageUrl={imageUrl} size={70} radius={12} Icon={Storefront} iconSize={32} />
      <Box sx={{ ml: '14px', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ ...twoLines, fontSize: 16, fontWeight: 600, lineHeight: 1.3, color: colors.textPrimary }}>{name}</Box>
        <Box sx={{ mt: '10px', display: 'flex', alignItems: 'flex-start', gap: '4px', color: colors.textSecondary }}>
          <LocationOnOutlined sx={{ fontSize: 15, flexShrink: 0, mt: '1px' }} />
          <Box data-testid="store-location" sx={{ ...twoLines, fontSize: 13, lineHeight: 1.3 }}>
            {locationLine(location, municipality, province)}
          </Box>
        </Box>
        <Box
          sx={{
            mt: '10px',
            alignSelf: 'flex-start',
            display: 'inline-flex',
            alignItems: 'center',
            gap: '4px',
            px: '8px',
            py: '3px',
            borderRadius: '8px',
            color: colors.accent,
            border: `1px solid ${alpha(colors.accent, 0.25)}`,
            background: `linear-gradient(135deg, ${alpha(colors.accent, 0.08)}, ${alpha(colors.accent, 0.03)})`,
          }}
        >
          <Inventory2Outlined sx={{ fontSize: 14 }} />
          <Box component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
            {productCountText(productCount)}
          </Box>
        </Box>
        {address !== '' && (
          <Box sx={{ mt: '8px', display: 'flex', alignItems: 'flex-start', gap: '4px', color: colors.textSecondary }}>
            <HomeOutlined sx={{ fontSize: 14, flexShrink: 0, mt: '1px' }} />
            <Box data-testid="store-address" sx={{ ...twoLines, fontSize: 11.5, lineHeight: 1.3 }}>
              {address}
            </Box>
          </Box>
        )}
      </Box>
    </ListCardFrame>
  );
}
