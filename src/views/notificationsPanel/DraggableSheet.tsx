/*
 * Keeps a sheet's height as a share of the viewport and changes it from two inputs: pointer drags
 * on the handle and touch drags on the list behind scrollRef. Both turn vertical pixels into a
 * share of the window height and go through setExtent, which clamps the value and stores it in a
 * ref and in state. The ref is what the handlers calculate from; the state only redraws the sheet.
 * The list's listeners are attached natively in an effect, while the handle uses React's pointer
 * events.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';

export const SHEET_EXTENT = { initial: 0.85, min: 0.45, max: 0.95 } as const;

const clampExtent = (extent: number) => Math.min(SHEET_EXTENT.max, Math.max(SHEET_EXTENT.min, extent));
const viewportHeight = () => (typeof window === 'undefined' ? 0 : window.innerHeight);

/**
 * A sheet as tall as a share of the screen (85 % at first, 45 % to 95 %). The handle drags it; so does the
 * list: pushed up it first grows the sheet, pulled down from its top it first shrinks it.
 */
export function DraggableSheet({
  scrollRef,
  children,
}: {
  /** The list inside the sheet whose drags move the sheet first. */
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const [extent, setExtentState] = useState<number>(SHEET_EXTENT.initial);
  // The touch listeners outlive the render that attached them, so they must read the extent from
  // here; the state value in their closure would be stale.
  const extentNow = useRef<number>(SHEET_EXTENT.initial);
  const handleDrag = useRef<{ pointerId: number; y: number; extent: number } | null>(null);

  const setExtent = (value: number) => {
    extentNow.current = clampExtent(value);
    setExtentState(extentNow.current);
  };
  // Dragging down is positive and shrinks the sheet: 80 px on an 800 px viewport takes 0.85 to
  // 0.75. A height of 0 is skipped, as it cannot be divided by.
  const moveBy = (dyPx: number) => {
    const height = viewportHeight();
    if (height > 0) setExtent(extentNow.current - dyPx / height);
  };

  // Touch moves of the list: non-passive listeners, so a move the sheet takes does not scroll the list.
  useEffect(() => {
    const list = scrollRef.current;
    // The list must be mounted when this effect runs; filling the ref later does not run it again.
    if (!list) return;
    let lastY: number | null = null;
    const onStart = (e: TouchEvent) => {
      lastY = e.touches[0]?.clientY ?? null;
    };
    const onMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (lastY === null || y === undefined) return;
      const dy = y - lastY;
      // Updated even when the list keeps the move, so that the sheet starts from the latest
      // position and does not jump when it takes over.
      lastY = y;
      const grows = dy < 0 && extentNow.current < SHEET_EXTENT.max;
      // Overscroll can make scrollTop negative in some browsers, hence <= 0 for the top.
      const shrinks = dy > 0 && list.scrollTop <= 0 && extentNow.current > SHEET_EXTENT.min;
      if (!grows && !shrinks) return;
      // Once the browser has begun scrolling, a move may no longer be cancelable.
      if (e.cancelable) e.preventDefault();
      const height = viewportHeight();
      if (height > 0) setExtent(extentNow.current - dy / height);
    };
    const onEnd = () => {
      lastY = null;
    };
    list.addEventListener('touchstart', onStart, { passive: true });
    list.addEventListener('touchmove', onMove, { passive: false });
    list.addEventListener('touchend', onEnd);
    list.addEventListener('touchcancel', onEnd);
    return () => {
      list.removeEventListener('touchstart', onStart);
      list.removeEventListener('touchmove', onMove);
      list.removeEventListener('touchend', onEnd);
      list.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef]);

  function onHandleDown(e: PointerEvent<HTMLDivElement>) {
    handleDrag.current = { pointerId: e.pointerId, y: e.clientY, extent: extentNow.current };
    // Capture keeps the moves coming to the handle after the pointer has left its small area.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  }
  function onHandleMove(e: PointerEvent) {
    const d = handleDrag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    // Goes back to the extent at the press because the distance below is the total since then, not
    // the step since the last move; without this, each move would add the whole distance again.
    extentNow.current = d.extent;
    moveBy(e.clientY - d.y);
  }
  function onHandleUp(e: PointerEvent) {
    if (handleDrag.current?.pointerId === e.pointerId) handleDrag.current = null;
  }

  return (
    <Box
      data-testid="notifications-sheet"
      data-extent={extent}
      sx={{ height: `${extent * 100}vh`, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <Box
        data-testid="sheet-handle"
        onPointerDown={onHandleDown}
        onPointerMove={onHandleMove}
        onPointerUp={onHandleUp}
        onPointerCancel={onHandleUp}
        sx={{ flexShrink: 0, py: '10px', display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: 'text.disabled' }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}
