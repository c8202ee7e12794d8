// Pieces shared by the product and store cards.
import type { ComponentType, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import StarRounded from '@mui/icons-material/StarRounded';
import { useCardSheet } from './cardSheet';
import { visuallyHiddenStyle } from '../ui/visuallyHidden';
import { formatRating } from './format';
import { SupabaseImage } from './SupabaseImage';

/**
 * Serves at three strengths in the rating chip: solid for the star, 12% for the tint, 30% for the
 * optional border. `alpha` has to parse it, so keep a colour format it understands, such as hex or
 * rgb, not a CSS colour name.
 */
export const RATING_ORANGE = '#FF9800';

/**
 * A fixed grey, not a theme colour, so the placeholder icon looks the same in the light and dark
 * themes.
 */
const PLACEHOLDER_GREY = '#9E9E9E';

/** An orange star and the rating with one decimal on an orange tint. */
export function RatingChip({
  rating,
  starSize,
  fontSize,
  bordered = false,
}: {
  rating: number;
  starSize: number;
  fontSize: number;
  bordered?: boolean;
}) {
  const cls = useCardSheet();
  return (
    <div
      data-testid="rating-chip"
      className={cls(`rating-chip${bordered ? '-bordered' : ''}`, () => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: '2px',
        flexShrink: 0,
        px: '6px',
        py: '2px',
        borderRadius: '8px',
        bgcolor: alpha(RATING_ORANGE, 0.12),
        border: bordered ? `1px solid ${alpha(RATING_ORANGE, 0.3)}` : undefined,
      }))}
    >
      <StarRounded sx={{ fontSize: starSize, color: RATING_ORANGE }} />
      <span style={visuallyHiddenStyle}>Valoración </span>
      <span className={cls(`rating-chip-value-${fontSize}${bordered ? '-bordered' : ''}`, () => ({ fontSize, fontWeight: 700, color: bordered ? RATING_ORANGE : undefined }))}>
        {formatRating(rating)}
      </span>
    </div>
  );
}

/** The row card of the vertical lists: margins 16 × 6, radius 12, thin border, soft shadow, clipped ripple. */
export function ListCardFrame({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  // The constant key works because the style reads nothing but theme colours. If a prop ever
  // enters this style, it must enter the key too, or later cards would get the first card's look.
  const cls = useCardSheet();
  return (
    <div
      className={cls('list-card', (colors) => ({
        mx: '16px',
        my: '6px',
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: colors.card,
        border: `1px solid ${colors.divider}`,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
      }))}
    >
      <ButtonBase onClick={onTap} sx={listCardButton}>
        {children}
      </ButtonBase>
    </div>
  );
}

// Too narrow for picture and text side by side (large text), the text goes under the picture.
const listCardButton = {
  display: 'flex',
  flexWrap: 'wrap',
  rowGap: '10px',
  width: '100%',
  alignItems: 'flex-start',
  justifyContent: 'flex-start',
  textAlign: 'left',
  p: '12px',
} as const;

/** The least width of a list card's text beside its picture. */
export const LIST_CARD_TEXT_MIN = 150;

/** A square picture of a list card; an absent or empty address shows the grey placeholder icon. */
export function ThumbBox({
  imageUrl,
  size,
  radius,
  Icon,
  iconSize,
}: {
  imageUrl: string | null | undefined;
  size: number;
  radius: number;
  Icon: ComponentType<SvgIconProps>;
  iconSize: number;
}) {
  // Size and radius are in the key, so a 64 px picture with radius 12 uses `thumb-64-12` and
  // shares it with its equals. The radius is written with `px` because `sx` multiplies a bare
  // number by the theme's base radius.
  const cls = useCardSheet();
  return (
    <div
      className={cls(`thumb-${size}-${radius}`, (colors) => ({
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        bgcolor: alpha(colors.textSecondary, 0.1),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }))}
    >
      {imageUrl ? (
        <SupabaseImage imageUrl={imageUrl} width={size} height={size} fit="cover" borderRadius={radius} />
      ) : (
        <Icon data-testid="thumb-placeholder" sx={{ fontSize: iconSize, color: PLACEHOLDER_GREY }} />
      )}
    </div>
  );
}

/** The card of the carousels and the product grid: radius 16, soft shadow, one tap target. */
export function CarouselCardFrame({
  testId,
  width,
  background,
  onTap,
  children,
}: {
  testId: string;
  width: number | string;
  background: string;
  onTap: () => void;
  children: ReactNode;
}) {
  // Width and background differ from card to card, so they are inline styles. Inside the keyed
  // style, the first card's values would stick for the rest.
  const cls = useCardSheet();
  return (
    <div
      data-testid={testId}
      className={cls('carousel-card', () => ({ flexShrink: 0, borderRadius: '16px', overflow: 'hidden', boxShadow: '0 4px 12px rgba(0, 0, 0, 0.08)' }))}
      style={{ width, background }}
    >
      <TapArea onTap={onTap}>{children}</TapArea>
    </div>
  );
}

/** The whole card is one tap target without a ripple. */
export function TapArea({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  const cls = useCardSheet();
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // mapped to the tap by hand.
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps Space from also scrolling the page.
          e.preventDefault();
          onTap();
        }
      }}
      className={cls('tap-area', () => ({ cursor: 'pointer', outline: 'none', '&:focus-visible': { boxShadow: '0 0 0 2px currentColor' } }))}
    >
      {children}
    </div>
  );
}
