/*
 * Draws a store as a card of fixed width: a tinted header with logo, name and rating, and below it
 * two StatTile boxes for products and sales. StoreCard hands everything to CarouselCardFrame,
 * whose TapArea turns a click, Enter or Space into onTap, so one handler serves the whole card.
 * Counts pass through formatCount first, so StatTile receives finished text and only has to tint
 * and place it. Both components take their colours from useAppColors and declare no state.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Storefront from '@mui/icons-material/Storefront';
import { useAppColors } from '../config/AppTheme';
import { CarouselCardFrame, RatingChip } from './cardParts';
import { formatCount } from './format';
import { MarqueeText } from './MarqueeText';
import { SupabaseImage } from './SupabaseImage';

export type StoreCardProps = {
  name: string;
  productCount: number;
  salesCount: number;
  rating: number;
  imageUrl?: string | null;
  /** Tag of the logo's shared-element transition. */
  heroTag: string;
  onTap: () => void;
};

/**
 * The tile derives all its tints from one colour: 25% for the border, 6% fading to 2% for the
 * background and 15% for the disc behind the icon. With flex 1 and a minWidth of 0, two tiles side
 * by side stay equally wide however long their texts are.
 */
function StatTile({
  color,
  Icon,
  caption,
  value,
}: {
  /**
   * Must be in a form that MUI's alpha can parse, such as hex, rgb() or hsl(); a CSS colour name
   * like "red" makes alpha throw.
   */
  color: string;
  Icon: ComponentType<SvgIconProps>;
  caption: string;
  value: string;
}) {
  const colors = useAppColors();
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '2px',
        py: '8px',
        borderRadius: '10px',
        border: `1px solid ${alpha(color, 0.25)}`,
        background: `linear-gradient(135deg, ${alpha(color, 0.06)}, ${alpha(color, 0.02)})`,
      }}
    >
      <Box
        sx={{
          width: 30,
          height: 30,
          borderRadius: '50%',
          bgcolor: alpha(color, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 18, color }} />
      </Box>
      <Box sx={{ fontSize: 14, fontWeight: 700, color }}>{value}</Box>
      <Box sx={{ fontSize: 10, fontWeight: 500, color: colors.textSecondary }}>{caption}</Box>
    </Box>
  );
}

/**
 * The inner sizes follow from this width. The 10px side margins leave 280 for the tile row, and
 * the 8px gap leaves 136 for each tile. In the header, 280 less 20 of padding, 44 of logo and 12
 * of margin leaves 204 for the name and rating.
 */
export const STORE_CARD_WIDTH = 300;

/** The wide card of the featured-stores carousel: logo, name, rating, products and sales. */
export function StoreCard({ name, productCount, salesCount, rating, imageUrl, heroTag, onTap }: StoreCardProps) {
  const colors = useAppColors();
  // Null and undefined both lead to the storefront icon. Keeping the check in a const still lets
  // TypeScript narrow imageUrl to a string in the JSX below, but only as long as the imageUrl
  // parameter is never reassigned.
  const hasLogo = imageUrl !== null && imageUrl !== undefined;
  return (
    <CarouselCardFrame
      testId="store-card"
      width={STORE_CARD_WIDTH}
      background={`linear-gradient(135deg, ${colors.card}, ${alpha(colors.accent, 0.05)})`}
      onTap={onTap}
    >
      <Box
        sx={{
          m: '10px',
          mb: 0,
          p: '10px',
          display: 'flex',
          alignItems: 'center',
          borderTopLeftRadius: '12px',
          borderTopRightRadius: '12px',
          background: `linear-gradient(135deg, ${alpha(colors.accent, 0.1)}, ${alpha(colors.accent, 0.03)})`,
        }}
      >
        <Box
          data-hero-tag={heroTag}
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(colors.accent, 0.1),
          }}
        >
          {hasLogo ? (
            <SupabaseImage imageUrl={imageUrl} width={44} height={44} fit="cover" borderRadius={12} />
          ) : (
            <Storefront data-testid="store-placeholder" sx={{ fontSize: 30, color: colors.accent }} />
          )}
        </Box>
        <Box sx={{ ml: '12px', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          {/* The line's height follows the text's size, so large text pushes the rating down rather than run over it. */}
          <Box sx={{ minHeight: 22 }}>
            <MarqueeText
              text={name}
              style={{ color: colors.textPrimary, fontSize: 15, fontWeight: 700, lineHeight: 22 / 15 }}
              velocity={40}
              pauseDurationMs={2000}
            />
          </Box>
          <Box sx={{ color: colors.textPrimary, alignSelf: 'flex-start' }}>
            <RatingChip rating={rating} starSize={14} fontSize={13} />
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mx: '10px', my: '8px' }}>
        <StatTile color={colors.accent} Icon={Inventory2Outlined} caption="Productos" value={formatCount(productCount)} />
        <StatTile color={colors.price} Icon={ShoppingCartOutlined} caption="Ventas" value={formatCount(salesCount)} />
      </Box>
    </CarouselCardFrame>
  );
}
