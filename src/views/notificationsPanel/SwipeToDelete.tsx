import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import DeleteOutline from '@mui/icons-material/Delete';

const DELETE_RED = '#F44336';
/** Share of the width a swipe must travel to count. */
const DISMISS_SHARE = 0.4;
const MIN_DISMISS_PX = 48;
/** Movement before a press becomes a swipe (or a scroll). */
const SLOP_PX = 8;

type Drag = { pointerId: number; x: number; y: number; mode: 'undecided' | 'swipe' | 'scroll' };

/**
 * A row that can be swiped from right to left only, over a red delete box. A completed swipe keeps the
 * row out while `onDismissed` runs; when the row is still there afterwards (the delete failed), it comes back.
 */
export function SwipeToDelete({
  onDismissed,
  children,
}: {
  onDismissed: () => Promise<unknown>;
  children: ReactNode;
}) {
  const [offset, setOffsetState] = useState(0);
  const offsetNow = useRef(0);
  const setOffset = (px: number) => {
    offsetNow.current = px;
    setOffsetState(px);
  };
  const [dragging, setDragging] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const box = useRef<HTMLDivElement>(null);

  function onPointerDown(e: PointerEvent) {
    if (dismissed || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, mode: 'undecided' };
    swiped.current = false;
  }

  function onPointerMove(e: PointerEvent) {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || d.mode === 'scroll') return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.mode === 'undecided') {
      if (Math.abs(dx) > SLOP_PX && Math.abs(dx) > Math.abs(dy)) {
        d.mode = 'swipe';
        swiped.current = true;
        setDragging(true);
        box.current?.setPointerCapture?.(e.pointerId);
      } else if (Math.abs(dy) > SLOP_PX) {
        d.mode = 'scroll';
        return;
      } else {
        return;
      }
    }
    setOffset(Math.min(0, dx));
  }

  function end(e: PointerEvent, cancelled: boolean) {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (d.mode !== 'swipe') return;
    const width = box.current?.getBoundingClientRect().width ?? 0;
    if (cancelled || -offsetNow.current < Math.max(width * DISMISS_SHARE, MIN_DISMISS_PX)) {
      setOffset(0);
      return;
    }
    setDismissed(true);
    void onDismissed()
      .catch(() => undefined)
      .finally(() => {
        // Still shown: the record stayed in the list.
        if (box.current) {
          setDismissed(false);
          setOffset(0);
        }
      });
  }

  return (
    <Box ref={box} sx={{ position: 'relative', overflow: 'hidden', borderRadius: '14px' }}>
      <Box
        data-testid="delete-background"
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: DELETE_RED,
          display: offset < 0 || dismissed ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: '20px',
        }}
      >
        <DeleteOutline sx={{ color: '#FFFFFF' }} />
      </Box>
      <Box
        data-swipe-state={dismissed ? 'dismissed' : 'resting'}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => end(e, false)}
        onPointerCancel={(e) => end(e, true)}
        // A click that ends a swipe is not a tap.
        onClickCapture={(e) => {
          if (swiped.current) {
            e.stopPropagation();
            swiped.current = false;
          }
        }}
        sx={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: dismissed ? 'translateX(-100%)' : `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
