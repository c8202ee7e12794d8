/*
 * Shows a bottom sheet that the user resizes by dragging the strip along its top. Pressing records
 * where the drag began, each move works out a new height from that record, and releasing or
 * cancelling clears it. The content below the strip scrolls on its own and does not resize the
 * sheet.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';

type Props = {
  /** Fractions of the screen's height. */
  initial: number;
  min: number;
  max: number;
  background: string;
  children: ReactNode;
};

/** A sheet along the bottom whose height follows a drag of its top edge, between `min` and `max`. */
export function DraggableSheet({ initial, min, max, background, children }: Props) {
  // `initial` counts at mount; later changes to it do not move the sheet.
  const [extent, setExtent] = useState(initial);
  const drag = useRef<{ startY: number; startExtent: number } | null>(null);
  const sheet = useRef<HTMLDivElement>(null);

  function screenHeight(): number {
    // The parent comes first because the percentage height is relative to it; the final 1 prevents
    // division by zero.
    return sheet.current?.parentElement?.clientHeight || window.innerHeight || 1;
  }

  function onPointerDown(e: PointerEvent<HTMLDivElement>) {
    drag.current = { startY: e.clientY, startExtent: extent };
    // Capture keeps the moves coming when the pointer leaves the narrow strip.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  }

  function onPointerMove(e: PointerEvent<HTMLDivElement>) {
    const start = drag.current;
    if (!start) return;
    // Upward movement grows the sheet: from 0.25, 80 px up in an 800 px parent gives 0.35.
    const next = start.startExtent + (start.startY - e.clientY) / screenHeight();
    setExtent(Math.min(max, Math.max(min, next)));
  }

  function onPointerUp() {
    drag.current = null;
  }

  return (
    <Box
      ref={sheet}
      data-testid="store-sheet"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `${extent * 100}%`,
        zIndex: 1100,
        bgcolor: background,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.15)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ display: 'flex', justifyContent: 'center', py: '10px', cursor: 'grab', touchAction: 'none', flexShrink: 0 }}
      >
        <Box sx={{ width: 40, height: 5, borderRadius: '3px', bgcolor: '#BDBDBD' }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}
