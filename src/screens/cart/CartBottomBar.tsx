/*
 * Shows the plan's unit count and total beside the button that starts the route. While mounted,
 * the bar also publishes its measured height as a CSS property on the document's root element, so
 * that elements outside it can keep clear of it without sharing React state.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import MapIcon from '@mui/icons-material/Map';
import { useAppColors } from '../../config/AppTheme';
import { formatPrice } from '../../views/format';

/** "1 producto" for exactly one unit, else "<n> productos". */
export function productCountText(totalQuantity: number): string {
  // Zero takes the plural: "0 productos".
  return totalQuantity === 1 ? `${totalQuantity} producto` : `${totalQuantity} productos`;
}

type Props = { totalQuantity: number; total: number; onTraceRoute: () => void };

/** The plan bar's height, for the floating button that must stay above it (it grows with large text). */
export const PLAN_BAR_HEIGHT_VAR = '--plan-bar-height';

/**
 * The returned ref must sit on an element present at the first mount, since the effect runs once
 * and does nothing when it finds null.
 */
function usePublishedHeight() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const root = document.documentElement;
    // Observing reports once at the start, so the height is set without waiting for a resize.
    // `offsetHeight` includes the padding and the border, which the observer's content size leaves
    // out.
    const observer = new ResizeObserver(() => root.style.setProperty(PLAN_BAR_HEIGHT_VAR, `${el.offsetHeight}px`));
    observer.observe(el);
    return () => {
      observer.disconnect();
      // A value left behind would keep room for a bar that is gone.
      root.style.removeProperty(PLAN_BAR_HEIGHT_VAR);
    };
  }, []);
  return ref;
}

export function CartBottomBar({ totalQuantity, total, onTraceRoute }: Props) {
  const colors = useAppColors();
  const ref = usePublishedHeight();
  return (
    <Box
      ref={ref}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: '12px',
        bgcolor: colors.card,
        borderTop: `1px solid ${colors.divider}`,
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
          {productCountText(totalQuantity)}
        </Typography>
        <Typography variant="titleLarge" sx={{ color: colors.textPrimary }}>
          {`Total: ${formatPrice(total)}`}
        </Typography>
      </Box>
      <Button
        variant="contained"
        startIcon={<MapIcon />}
        onClick={onTraceRoute}
        sx={{ bgcolor: colors.accent, color: '#FFFFFF', borderRadius: '12px', px: 3, py: '12px', '&:hover': { bgcolor: colors.accent } }}
      >
        Trazar ruta
      </Button>
    </Box>
  );
}
