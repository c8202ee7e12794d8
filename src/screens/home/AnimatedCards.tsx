// The carousels' card wrappers: a staggered entrance when a card first comes into view, and a press shrink.
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useMotionAllowed } from '../../ui/motion';
import { Curves } from './motion';

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const slideIn = keyframes`
  from { transform: translateX(30%); }
  to { transform: none; }
`;
const productScaleIn = keyframes`
  from { transform: scale(0.8); }
  to { transform: scale(1); }
`;
const storeScaleIn = keyframes`
  from { transform: scale(0.85); }
  to { transform: scale(1); }
`;

type Keyframes = ReturnType<typeof keyframes>;

type Entrance = {
  durationMs: number;
  scaleIn: Keyframes;
  scaleCurve: string;
  slide: boolean;
  pressedScale: number;
};

/**
 * Whether the cards watch for coming into view. Off while the home tab is out of sight: nothing there can
 * come into view, and each watcher is worked out again on every frame of a list scrolled on top.
 */
export const EntranceWatch = createContext(true);

/** True once the element has been in view (at once where the platform cannot tell). */
function useFirstSeen(): [(el: HTMLElement | null) => (() => void) | undefined, boolean] {
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  const watching = useContext(EntranceWatch);
  const ref = useCallback(
    (el: HTMLElement | null) => {
      if (!el || seen || !watching) return undefined;
      const observer = new IntersectionObserver((entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setSeen(true);
          observer.disconnect();
        }
      });
      observer.observe(el);
      return () => observer.disconnect();
    },
    [seen, watching],
  );
  return [ref, seen];
}

function EntranceCard({ entrance, children }: { entrance: Entrance; children: ReactNode }) {
  const [ref, firstSeen] = useFirstSeen();
  // Stilled, a card is simply there.
  const still = !useMotionAllowed();
  const seen = firstSeen || still;
  const [isPressed, setPressed] = useState(false);
  const { durationMs, scaleIn, scaleCurve, slide, pressedScale } = entrance;
  const run = (name: Keyframes, curve: string) => (seen && !still ? `${name} ${durationMs}ms ${curve} both` : 'none');
  return (
    <Box
      ref={ref}
      data-testid="animated-card"
      data-duration-ms={durationMs}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      sx={{ flexShrink: 0, opacity: seen ? undefined : 0, animation: run(fadeIn, Curves.easeOut) }}
    >
      <Box sx={{ animation: slide ? run(slideIn, Curves.easeOut) : 'none' }}>
        <Box sx={{ animation: run(scaleIn, scaleCurve) }}>
          <Box sx={{ transform: isPressed ? `scale(${pressedScale})` : 'none' }}>{children}</Box>
        </Box>
      </Box>
    </Box>
  );
}

/** 400 ms plus 100 ms per position, at most 700 ms. */
export function productEntranceMs(index: number): number {
  return 400 + Math.min(300, Math.max(0, index * 100));
}

/** 500 ms plus 80 ms per position, at most 900 ms. */
export function storeEntranceMs(index: number): number {
  return 500 + Math.min(400, Math.max(0, index * 80));
}

export function AnimatedProductCard({ index, children }: { index: number; children: ReactNode }) {
  return (
    <EntranceCard
      entrance={{
        durationMs: productEntranceMs(index),
        scaleIn: productScaleIn,
        scaleCurve: Curves.easeOutBack,
        slide: true,
        pressedScale: 0.95,
      }}
    >
      {children}
    </EntranceCard>
  );
}

export function AnimatedStoreCard({ index, children }: { index: number; children: ReactNode }) {
  return (
    <EntranceCard
      entrance={{
        durationMs: storeEntranceMs(index),
        scaleIn: storeScaleIn,
        scaleCurve: Curves.elasticOut,
        slide: false,
        pressedScale: 0.96,
      }}
    >
      {children}
    </EntranceCard>
  );
}
