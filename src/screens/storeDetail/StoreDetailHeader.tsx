/*
 * Draws the store page's top bar, which shrinks as the page scrolls. The component keeps no state:
 * the owner passes `scrollTop`, and each render turns it into one clamped distance that sets the
 * header's height, the picture's shift and its fading. The picture layer lies behind the row of
 * buttons and the name, so once it has faded out the plain bar colour is left behind them. Taps go
 * straight back to the owner through the callbacks, and the bell's look comes entirely from what
 * the owner passes.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import StarBorder from '@mui/icons-material/StarBorder';
import Storefront from '@mui/icons-material/Storefront';
import { useAppColors } from '../../config/AppTheme';
import { SupabaseImage } from '../../views/SupabaseImage';
import { oneLineAtNormalSize } from '../../ui/wholeWords';

/**
 * Height in pixels at scroll 0. The picture layer keeps this height at every scroll position, so
 * the image is cropped by the shrinking header rather than rescaled.
 */
export const DETAIL_HEADER_EXPANDED = 250;
/**
 * Also the minimum height of the button row, so the header ends exactly at its bar: 250 - 56
 * leaves 194 px of scrolling during which it shrinks.
 */
export const DETAIL_HEADER_COLLAPSED = 56;
/**
 * Painted behind the picture the whole time; it shows through as the picture's opacity falls and
 * is the full background once collapsed.
 */
const COLLAPSED_COLOR = { dark: '#252528', light: '#194B8C' };

export type StoreDetailHeaderProps = {
  name: string;
  /**
   * Null draws the gradient straight away; any other value goes to SupabaseImage, which is given
   * the same gradient as its error widget.
   */
  logoUrl: string | null;
  /** How far the page has scrolled; the header shrinks by as much, down to its collapsed height. */
  scrollTop: number;
  /**
   * False leaves the back button out altogether, and the name's flexible box takes up the freed
   * width.
   */
  canPop: boolean;
  onBack: () => void;
  /**
   * `busy` disables the button and puts a spinner in place of the icon, whichever way `subscribed`
   * stands; `subscribed` picks the icon and also the label, which names the action a tap would
   * perform.
   */
  bell: { subscribed: boolean; busy: boolean; onPressed: () => void };
  onRate: () => void;
};

/** The diagonal gradient with a large store icon: the header without a picture, or when it fails. */
export function GradientBackground() {
  const colors = useAppColors();
  // Fills its nearest positioned ancestor, so whatever holds it must be positioned and have a
  // height of its own.
  return (
    <Box
      data-testid="store-gradient"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(135deg, ${colors.accent}, ${alpha(colors.accent, 0.6)})`,
      }}
    >
      <Storefront sx={{ fontSize: 96, color: 'rgba(255, 255, 255, 0.85)' }} />
    </Box>
  );
}

/**
 * The translucent black disc keeps the white icons readable over a bright picture as well as over
 * the collapsed bar.
 */
const roundButton = { color: '#FFFFFF', bgcolor: 'rgba(0, 0, 0, 0.25)', '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.35)' } };

/** The pinned header of the store page: picture under a shade, the name in a frosted pill, the bell and the star. */
export function StoreDetailHeader({ name, logoUrl, scrollTop, canPop, onBack, bell, onRate }: StoreDetailHeaderProps) {
  const mode = useTheme().palette.mode === 'dark' ? 'dark' : 'light';
  const range = DETAIL_HEADER_EXPANDED - DETAIL_HEADER_COLLAPSED;
  // Clamped at both ends: a negative scroll, as in a bounce past the top, must not stretch the
  // header, and scrolling beyond 194 must not shrink it further.
  const collapse = Math.min(Math.max(scrollTop, 0), range);
  // Runs from 1 (open) to 0 (collapsed). At scrollTop 97: collapse 97, expanded 0.5, minimum
  // height 153, picture moved up 48.5 px at half opacity. At 300: collapse 194, expanded exactly
  // 0, which is what the shadow's equality test relies on.
  const expanded = 1 - collapse / range;
  // The picture rises at half the scroll speed, a parallax effect. The span around the bell is
  // needed because a disabled button fires no pointer events, and the tooltip would otherwise have
  // nothing to listen to while busy.
  return (
    <Box
      component="header"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        // At least as tall as the bar, which grows a row when large text leaves the name too little room.
        minHeight: DETAIL_HEADER_EXPANDED - collapse,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        overflow: 'hidden',
        bgcolor: COLLAPSED_COLOR[mode],
        boxShadow: expanded === 0 ? '0 2px 8px rgba(0, 0, 0, 0.2)' : 'none',
      }}
    >
      <Box sx={{ position: 'absolute', left: 0, right: 0, top: -collapse / 2, height: DETAIL_HEADER_EXPANDED, opacity: expanded }}>
        {logoUrl !== null ? (
          <SupabaseImage
            imageUrl={logoUrl}
            width={window.innerWidth}
            height={DETAIL_HEADER_EXPANDED}
            fit="cover"
            errorWidget={<GradientBackground />}
          />
        ) : (
          <GradientBackground />
        )}
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0.6))',
          }}
        />
      </Box>
      <Box
        sx={{
          position: 'relative',
          boxSizing: 'border-box',
          minHeight: DETAIL_HEADER_COLLAPSED,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: '8px',
          px: '8px',
          py: '8px',
        }}
      >
        {canPop && (
          <Tooltip title="Back">
            <IconButton aria-label="Atrás" onClick={onBack} sx={roundButton}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
        )}
        <Box sx={{ flex: '1 1 6em', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <Box
            component="h1"
            sx={{
              m: 0,
              px: '12px',
              py: '4px',
              maxWidth: '100%',
              boxSizing: 'border-box',
              borderRadius: '16px',
              bgcolor: 'rgba(255, 255, 255, 0.18)',
              backdropFilter: 'blur(8px)',
              color: '#FFFFFF',
              fontSize: 18,
              fontWeight: 700,
              ...oneLineAtNormalSize,
            }}
          >
            {name}
          </Box>
        </Box>
        <Tooltip title={bell.subscribed ? 'Desactivar notificaciones' : 'Activar notificaciones'}>
          <span>
            <IconButton
              aria-label={bell.subscribed ? 'Desactivar notificaciones' : 'Activar notificaciones'}
              aria-busy={bell.busy}
              disabled={bell.busy}
              onClick={bell.onPressed}
              sx={roundButton}
            >
              {bell.busy ? (
                <CircularProgress data-testid="bell-busy" size={18} thickness={5} sx={{ color: '#FFFFFF' }} />
              ) : bell.subscribed ? (
                <NotificationsActive />
              ) : (
                <NotificationsNone />
              )}
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Calificar Tienda">
          <IconButton aria-label="Calificar Tienda" onClick={onRate} sx={roundButton}>
            <StarBorder />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
