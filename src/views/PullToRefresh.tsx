/*
 * Wraps content in a scroll box and turns a downward drag from its top into a call to onRefresh.
 * Touch start records where the finger was, moves turn the distance into a pull, and touch end
 * either starts the refresh or drops the pull. The start ref says whether the gesture counts at
 * all, and the refreshing flag blocks new gestures while keeping the ring on screen.
 */
import { useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * Compared with the halved finger distance, so the finger has to travel 128 px to start a refresh.
 */
const TRIGGER_PX = 64;
/**
 * Reached after 192 px of finger travel. It must not fall below TRIGGER_PX, or no pull could start
 * a refresh.
 */
const MAX_PULL_PX = 96;
const RING_PX = 24;
// MUI draws the ring in a 44-unit box: this thickness gives a 2.5 px stroke.
const RING_THICKNESS = (2.5 * 44) / RING_PX;

export type PullToRefreshProps = {
  /**
   * Has to settle: until it does, the ring turns and new pulls are ignored.
   */
  onRefresh: () => Promise<void>;
  color: string;
  /** The scroll element this view renders. */
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll?: () => void;
  /** Where the indicator rests, from the top of the scroll box (below an overlaid header). */
  indicatorTop?: number;
  sx?: SxProps<Theme>;
  children: ReactNode;
};

/** A vertical scroll box; pulling down from its top runs the refresh and shows a ring until it ends. */
export function PullToRefresh({ onRefresh, color, scrollRef, onScroll, indicatorTop = 0, sx, children }: PullToRefreshProps) {
  // The finger's height when the gesture began, or null when moves are to be ignored.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  function onTouchStart(e: TouchEvent) {
    const el = scrollRef.current;
    // Uses <= because elastic scrolling on iOS can make scrollTop negative.
    start.current = el && el.scrollTop <= 0 && !refreshing ? e.touches[0].clientY : null;
  }

  function onTouchMove(e: TouchEvent) {
    if (start.current === null) return;
    const dy = e.touches[0].clientY - start.current;
    // Halving gives the pull some resistance: 100 px of travel gives 50, 300 px is capped at 96,
    // and a move above the start gives 0.
    setPull(dy > 0 ? Math.min(dy / 2, MAX_PULL_PX) : 0);
  }

  async function onTouchEnd() {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < TRIGGER_PX) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  }

  const shown = refreshing || pull > 0;
  // Released right at the trigger, the ring stays in place: a pull of 64 gives 32, the same as the
  // resting offset during a refresh.
  const offset = refreshing ? TRIGGER_PX / 2 : pull / 2;
  return (
    <Box
      ref={scrollRef}
      data-testid="pull-to-refresh"
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={() => void onTouchEnd()}
      sx={[{ overflowY: 'auto', overscrollBehaviorY: 'contain', willChange: 'scroll-position' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {shown && (
        <Box
          data-testid="refresh-indicator"
          sx={{
            position: 'sticky',
            top: indicatorTop,
            height: 0,
            zIndex: 1,
            display: 'flex',
            justifyContent: 'center',
            transform: `translateY(${offset}px)`,
          }}
        >
          <Box sx={{ bgcolor: 'background.paper', borderRadius: '50%', boxShadow: 2, p: '6px', display: 'flex', height: 'fit-content' }}>
            <CircularProgress
              size={RING_PX}
              thickness={RING_THICKNESS}
              sx={{ color }}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : Math.min((pull / TRIGGER_PX) * 100, 100)}
            />
          </Box>
        </Box>
      )}
      {children}
    </Box>
  );
}
