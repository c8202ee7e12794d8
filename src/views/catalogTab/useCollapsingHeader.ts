import { useCallback, useRef, useState } from 'react';

/**
 * A pinned, floating header: it shrinks as the list scrolls up, by at most `range`, and grows again
 * as soon as the list scrolls back down; at the top it is fully expanded.
 */
export function useCollapsingHeader(range: number): { collapse: number; onScrollTop: (top: number) => void } {
  const [collapse, setCollapse] = useState(0);
  const last = useRef({ top: 0, collapse: 0 });
  const onScrollTop = useCallback(
    (top: number) => {
      const delta = top - last.current.top;
      const next = Math.min(Math.max(last.current.collapse + delta, 0), range, Math.max(top, 0));
      last.current = { top, collapse: next };
      setCollapse(next);
    },
    [range],
  );
  return { collapse, onScrollTop };
}
