/*
 * Draws one notification as a focusable card whose look follows from the notification's colour,
 * whether it has been read and whether it has a picture. The colour becomes an accent for the icon
 * and the unread dot, and `cardTint` turns all three into a background and border. The text
 * colours are then picked to suit that background, so the two choices have to agree. The card
 * keeps no state of its own: taps and keys go out through the callbacks, and a changed read mark
 * shows once the parent renders it again.
 */
import type { KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccessTime from '@mui/icons-material/AccessTime';
import { useAppColors } from '../../config/AppTheme';
import { argbToCss, NotificationPriority, type NotificationModel } from '../../models/NotificationModel';
import { visuallyHidden } from '../../ui/visuallyHidden';
import { linesAtNormalSize, rowText } from '../../ui/wholeWords';
import { SupabaseImage } from '../SupabaseImage';
import { formatRelativeTime } from './relativeTime';
import { notificationTypeIcons } from './typeIcons';

const URGENT_RED = '#F44336';
/**
 * Sizes both the clipping box and the image inside it, which keeps the rounded corners on the
 * picture's edge.
 */
const THUMB_PX = 52;
// The read card without a picture is white in both themes, so its text keeps the light theme's colours.
const ON_WHITE = { primary: '#1F2937', secondary: '#6B7280' };

/** Background and border of a card by its state. */
export function cardTint(color: number, read: boolean, hasImage: boolean): { background: string; border: string } {
  // Without a picture the border is the same faint grey for read and unread, and only the
  // background tells them apart. A read card ignores `color` and turns opaque white; `onWhite` in
  // `NotificationCard` repeats this condition, so change both together or the dark theme's text
  // lands on white.
  if (!hasImage) {
    return {
      background: read ? '#FFFFFF' : argbToCss(color, 0.06),
      border: 'rgba(0, 0, 0, 0.06)',
    };
  }
  // With a picture the card keeps its own colour when read, only weaker: the background drops from
  // 0.1 to 0.03 while the border stays at 0.35. Both backgrounds are translucent, so the surface
  // behind shows through and the theme's text colours still fit.
  return { background: argbToCss(color, read ? 0.03 : 0.1), border: argbToCss(color, 0.35) };
}

export type NotificationCardProps = {
  notification: NotificationModel;
  /**
   * Null and an empty string both mean no picture.
   */
  imageUrl: string | null;
  onTap: () => void;
  /**
   * Reached here only through the Delete key; the card draws no delete button itself.
   */
  onDelete: () => void;
};

/** One notification: type icon, title (with the urgent badge), message, age and the unread dot; a thumbnail when it has a picture. */
export function NotificationCard({ notification: n, imageUrl, onTap, onDelete }: NotificationCardProps) {
  const colors = useAppColors();
  const color = n.getColor();
  const accent = argbToCss(color);
  // Worked out once because the tint, the text colours and the thumbnail must all agree on it. An
  // empty address counts as no picture, so it leaves no blank square.
  const hasImage = imageUrl !== null && imageUrl !== '';
  const tint = cardTint(color, n.leida, hasImage);
  const onWhite = n.leida && !hasImage;
  const text = onWhite ? ON_WHITE : { primary: colors.textPrimary, secondary: colors.textSecondary };
  // The capital letter matters: JSX reads a lower-case name as an HTML tag. A `tipo` without an
  // entry in the table would give undefined here, and React would fail to render the card.
  const Icon = notificationTypeIcons[n.tipo];

  // A `div` with the button role gets no keyboard activation from the browser, so Enter and Space
  // are wired to the tap by hand.
  function onKeyDown(e: KeyboardEvent) {
    if (e.key === 'Enter' || e.key === ' ') {
      // Space would otherwise scroll the list under the focused card.
      e.preventDefault();
      onTap();
    } else if (e.key === 'Delete') {
      e.preventDefault();
      onDelete();
    }
  }

  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid="notification-card"
      data-read={n.leida}
      onClick={onTap}
      onKeyDown={onKeyDown}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        p: '12px',
        borderRadius: '14px',
        border: `1px solid ${tint.border}`,
        bgcolor: tint.background,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: argbToCss(color, 0.16),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon data-testid={`type-icon-${n.tipo}`} sx={{ fontSize: 22, color: accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* Unread shows as bold text and a dot; a screen reader hears it first. */}
        {!n.leida && (
          <Box component="span" sx={visuallyHidden}>
            No leída:{' '}
          </Box>
        )}
        {/* A title too narrow beside the badge takes the row, the badge goes under it. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: '6px' }}>
          <Typography
            sx={{ ...linesAtNormalSize(2), ...rowText, fontSize: 14, lineHeight: 1.3, fontWeight: n.leida ? 500 : 700, color: text.primary }}
          >
            {n.titulo}
          </Typography>
          {n.prioridad === NotificationPriority.urgente && (
            <Box
              component="span"
              sx={{
                flexShrink: 0,
                px: '6px',
                py: '2px',
                borderRadius: '6px',
                bgcolor: URGENT_RED,
                color: '#FFFFFF',
                fontSize: 9,
                fontWeight: 700,
                letterSpacing: '0.5px',
              }}
            >
              URGENTE
            </Box>
          )}
        </Box>
        <Typography sx={{ ...linesAtNormalSize(3), mt: '4px', fontSize: 13, lineHeight: 1.35, color: text.secondary }}>
          {n.mensaje}
        </Typography>
        <Box sx={{ mt: '6px', display: 'flex', alignItems: 'center', gap: '4px', color: text.secondary }}>
          <AccessTime sx={{ fontSize: 13 }} />
          <Typography component="span" sx={{ fontSize: 11, color: 'inherit' }}>
            {formatRelativeTime(n.created_at)}
          </Typography>
          <Box sx={{ flex: 1 }} />
          {!n.leida && (
            <Box data-testid="unread-dot" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: accent }} />
          )}
        </Box>
      </Box>
      {hasImage && (
        <Box
          data-testid="notification-thumbnail"
          sx={{ width: THUMB_PX, height: THUMB_PX, flexShrink: 0, borderRadius: '10px', overflow: 'hidden' }}
        >
          <SupabaseImage imageUrl={imageUrl} width={THUMB_PX} height={THUMB_PX} fit="cover" borderRadius={10} />
        </Box>
      )}
    </Box>
  );
}
