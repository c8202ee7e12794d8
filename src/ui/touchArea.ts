/** How far beyond the drawn box a side of the touch area reaches: half of what 48 px lacks, at most `cap`. */
function reach(cap?: number): string {
  const half = 'min(0px, calc((100% - 48px) / 2))';
  return cap === undefined ? half : `max(${-cap}px, ${half})`;
}

/**
 * Widens what a tap can hit to at least 48x48 around a control without changing what is drawn: an invisible box
 * around the control takes the taps for it. Where a neighbour sits closer, the sides towards it reach at most
 * `limit` px (half the gap), so neither covers the other's drawn box.
 */
export function touchAreaWithin(limit: { left?: number; right?: number; top?: number; bottom?: number }) {
  return {
    position: 'relative',
    '&::after': {
      content: '""',
      position: 'absolute',
      top: reach(limit.top),
      right: reach(limit.right),
      bottom: reach(limit.bottom),
      left: reach(limit.left),
    },
  } as const;
}

export const touchArea = touchAreaWithin({});
