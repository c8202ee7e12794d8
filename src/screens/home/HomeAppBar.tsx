// The home screen's pinned bar: logo, title and the bell, map and account buttons.
import { useEffect, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { assetUrl } from '../../platform/assets';
import { touchArea } from '../../ui/touchArea';
import { visuallyHidden } from '../../ui/visuallyHidden';
import type { HomeServices } from './homeServices';

/**
 * Heights in px of the bar at the top of the page and after scrolling; 85 - 56 = 29 px of
 * scrolling takes it from one to the other.
 */
export const APP_BAR_EXPANDED = 85;
export const APP_BAR_COLLAPSED = 56;
/**
 * Worked out once, when the module loads, not on each render.
 */
const LOGO = assetUrl('assets/logo_app_no_background.png');

/** The pill's text: the count, or "99+" above 99; none at 0. */
export function unreadBadgeText(count: number | null | undefined): string | null {
  // A count that is not known yet is treated as 0, so no pill appears for it.
  const n = count ?? 0;
  // Catches negative counts too. Callers test the result against null to decide whether to draw
  // the pill.
  if (n <= 0) return null;
  // 99 gives "99" and 100 gives "99+", which keeps the text within three characters for the small
  // pill.
  return n > 99 ? '99+' : String(n);
}

/**
 * describedBy is the id of an element whose text adds to the label, not the text itself.
 */
type BarButtonProps = { label: string; onClick: () => void; children: ReactNode; describedBy?: string };

/**
 * The child is just an icon, so label is the button's accessible name. touchArea is spread first,
 * which lets the sizes and colours after it win if both set the same key.
 */
function BarButton({ label, onClick, children, describedBy }: BarButtonProps) {
  return (
    <IconButton
      aria-label={label}
      aria-describedby={describedBy}
      onClick={onClick}
      sx={{
        ...touchArea,
        minWidth: 38,
        minHeight: 38,
        p: '8px',
        borderRadius: '12px',
        bgcolor: 'rgba(255, 255, 255, 0.15)',
        color: '#FFFFFF',
        '& .MuiSvgIcon-root': { fontSize: 22 },
        '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.25)' },
      }}
    >
      {children}
    </IconButton>
  );
}

/**
 * Draws the count twice: as visually hidden text that describes the button, and as the red pill,
 * which is aria-hidden so that the number is not read out a second time. The pill also lets
 * pointer events through, as it overlaps the button's corner.
 */
function NotificationBell({ notifications, onPressed }: { notifications: HomeServices['notifications']; onPressed: () => void }) {
  // Starts from the service's current count, so the first render already has the right pill.
  const [count, setCount] = useState<number>(() => notifications.unreadCount);
  useEffect(() => {
    // Reads the count again, because it can change between the render and this effect, before
    // there is a subscription to report it. It also replaces the old count when another
    // notifications object is passed in.
    setCount(notifications.unreadCount);
    // What subscribe returns becomes the effect's cleanup, which runs on unmount and before
    // subscribing to a different notifications object.
    return notifications.unreadCountStream.subscribe(setCount);
  }, [notifications]);
  // Null means no pill, no hidden text and no describedBy, so the button does not point at an id
  // that is absent from the page.
  const badge = unreadBadgeText(count);
  const countId = useId();
  return (
    <Box sx={{ position: 'relative' }}>
      <BarButton label="Notificaciones" onClick={onPressed} describedBy={badge !== null ? countId : undefined}>
        <NotificationsOutlined />
      </BarButton>
      {badge !== null && (
        <Box id={countId} component="span" sx={visuallyHidden}>
          {`${badge} sin leer`}
        </Box>
      )}
      {badge !== null && (
        <Box
          aria-hidden
          data-testid="unread-badge"
          sx={{
            position: 'absolute',
            top: -2,
            right: -2,
            minWidth: 16,
            height: 16,
            px: '3px',
            boxSizing: 'border-box',
            borderRadius: '8px',
            bgcolor: '#F44336',
            border: '1.5px solid #FFFFFF',
            color: '#FFFFFF',
            fontSize: 9,
            fontWeight: 700,
            lineHeight: '13px',
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {badge}
        </Box>
      )}
    </Box>
  );
}

export type HomeAppBarProps = {
  /** How far the page has scrolled; the bar shrinks from 85 to 56 px with it. */
  scrollTop: number;
  /**
   * Keep this the same object between renders: the bell subscribes again whenever its identity
   * changes.
   */
  notifications: HomeServices['notifications'];
  onNotificationsPressed: () => void;
  onMapPressed: () => void;
  onProfilePressed: () => void;
};

/**
 * Holds no scroll state of its own: the parent passes scrollTop and the height follows on each
 * render. The bar is sticky, so it stays at the top while its height shrinks.
 */
export function HomeAppBar({ scrollTop, notifications, onNotificationsPressed, onMapPressed, onProfilePressed }: HomeAppBarProps) {
  const dark = useTheme().palette.mode === 'dark';
  // The inner max stops a negative scrollTop, as in an overscroll bounce, from stretching the bar:
  // -40 gives 85, 10 gives 75, and 29 or more gives 56. The result is used as minHeight, so
  // buttons wrapped onto a second row can still make the bar taller.
  const height = Math.max(APP_BAR_COLLAPSED, APP_BAR_EXPANDED - Math.max(0, scrollTop));
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        minHeight: height,
        display: 'flex',
        alignItems: 'flex-end',
        px: '16px',
        pb: '5px',
        boxSizing: 'border-box',
        background: dark ? 'linear-gradient(135deg, #121214, #26262B)' : 'linear-gradient(135deg, #194B8C, #0F3566)',
      }}
    >
      {/* Large text: the buttons that do not fit beside the title go on a second row, at the right. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: '10px', width: '100%' }}>
        <Box
          sx={{
            width: 46,
            height: 46,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: 'rgba(255, 255, 255, 0.12)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <Box component="img" src={LOGO} alt="" sx={{ width: 46, height: 46, objectFit: 'contain' }} />
        </Box>
        {/* The title keeps room for its whole word; the buttons move to the second row first. */}
        <Box sx={{ flex: '1 1 96px' }}>
          <Box
            component="h1"
            sx={{ m: 0, color: '#FFFFFF', fontSize: 22, fontWeight: 700, lineHeight: 1.1, overflowWrap: 'break-word' }}
          >
            Orbelanto
          </Box>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mt: '2px',
              px: '8px',
              borderRadius: '10px',
              bgcolor: 'rgba(255, 255, 255, 0.15)',
              color: 'rgba(255, 255, 255, 0.7)',
              fontSize: 11,
            }}
          >
            Catálogo
          </Box>
        </Box>
        <NotificationBell notifications={notifications} onPressed={onNotificationsPressed} />
        <Tooltip title="Ver Mapa">
          <Box>
            <BarButton label="Ver Mapa" onClick={onMapPressed}>
              <MapOutlined />
            </BarButton>
          </Box>
        </Tooltip>
        <BarButton label="Mi cuenta" onClick={onProfilePressed}>
          <AccountCircleOutlined />
        </BarButton>
      </Box>
    </Box>
  );
}
