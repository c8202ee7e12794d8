/*
 * Draws the round buttons that float over the product picture and passes taps to the page through
 * callbacks. The page owns the follow state: `subscribed` picks the bell's icon and wording, and
 * `busy` replaces the icon with a spinner and blocks further taps. `RoundButton` gives the buttons
 * one look and the same accessibility wiring. The bar is positioned absolutely, so it takes no
 * space in the layout and needs a positioned ancestor to be placed against.
 */
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Share from '@mui/icons-material/Share';
import StarRounded from '@mui/icons-material/StarRounded';
import { useAppColors } from '../../config/AppTheme';
import { MessageColors } from '../../ui/colors';
import { touchArea } from '../../ui/touchArea';
import { visuallyHidden } from '../../ui/visuallyHidden';

const RATING_ORANGE = '#FF9800';

/**
 * Spreads `touchArea` before its own styles, so the background and shadow set here win on a clash.
 * The card colour is repeated for hover and disabled because Material UI would otherwise change or
 * drop the background, leaving the icon hard to see over a picture.
 */
function RoundButton({
  label,
  tooltip,
  disabled,
  describedBy,
  onClick,
  children,
}: {
  /**
   * The children are bare icons, so this text is what gives the button its accessible name.
   */
  label: string;
  /**
   * Without a tooltip the button is returned bare, with no `span` around it.
   */
  tooltip?: string;
  disabled?: boolean;
  /**
   * The id of an element that explains the button, such as the hidden text saying why the heart is
   * disabled.
   */
  describedBy?: string;
  onClick?: () => void;
  children: ReactNode;
}) {
  const colors = useAppColors();
  const button = (
    <IconButton
      aria-label={label}
      aria-describedby={describedBy}
      disabled={disabled}
      onClick={onClick}
      sx={{
        ...touchArea,
        bgcolor: alpha(colors.card, 0.9),
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
        '&:hover': { bgcolor: alpha(colors.card, 0.9) },
        '&.Mui-disabled': { bgcolor: alpha(colors.card, 0.9) },
      }}
    >
      {children}
    </IconButton>
  );
  // A disabled button gets no pointer events; the tooltip needs a wrapper then.
  return tooltip ? (
    <Tooltip title={tooltip}>
      <span>{button}</span>
    </Tooltip>
  ) : (
    button
  );
}

export type ProductDetailAppBarProps = {
  subscribed: boolean;
  /**
   * True while a follow change is running. The label still comes from `subscribed`, so it keeps
   * naming the action until the page updates that value.
   */
  busy: boolean;
  onBack: () => void;
  onBell: () => void;
  onRate: () => void;
};

/** The transparent bar over the hero: back on the left; follow, rate, share and a disabled heart on the right. */
export function ProductDetailAppBar({ subscribed, busy, onBack, onBell, onRate }: ProductDetailAppBarProps) {
  const { accent } = useAppColors();
  // Names the action a tap will perform, not the current state: a subscribed user reads
  // "Desactivar notificaciones".
  const bellText = subscribed ? 'Desactivar notificaciones' : 'Activar notificaciones';
  // The icon shows the current state, the opposite of what the text does. The capital letter is
  // required for JSX to treat the variable as a component.
  const Bell = subscribed ? NotificationsActive : NotificationsNone;
  // A generated id keeps the link between the heart and its explanation unique, even if two bars
  // are on the page at once.
  const favouriteReasonId = useId();
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        display: 'flex',
        // Large text: the buttons that do not fit go on a second row, at the right.
        flexWrap: 'wrap',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: '8px',
        px: '8px',
        py: '8px',
        pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
      }}
    >
      <RoundButton label="Atrás" onClick={onBack}>
        <ArrowBack />
      </RoundButton>
      <Box sx={{ flex: 1 }} />
      <RoundButton label={bellText} tooltip={bellText} disabled={busy} onClick={onBell}>
        {busy ? <CircularProgress size={22} sx={{ color: accent }} /> : <Bell sx={{ color: accent }} />}
      </RoundButton>
      <RoundButton label="Calificar Producto" tooltip="Calificar Producto" onClick={onRate}>
        <StarRounded sx={{ color: RATING_ORANGE }} />
      </RoundButton>
      <RoundButton label="Compartir" onClick={() => undefined}>
        <Share />
      </RoundButton>
      <RoundButton label="Favorito" disabled describedBy={favouriteReasonId}>
        <FavoriteBorder sx={{ color: MessageColors.error }} />
      </RoundButton>
      <Box component="span" id={favouriteReasonId} sx={visuallyHidden}>
        Los favoritos aún no están disponibles
      </Box>
    </Box>
  );
}
