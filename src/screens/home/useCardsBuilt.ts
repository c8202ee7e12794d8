import { useEffect, useState } from 'react';
import { whenIdle } from '../../ui/whenIdle';

/** Cards built with the carousel: the first two and the last two, which the carousels show first. */
const AT_ONCE = 2;

/** The order in which a carousel's cards are built: both ends first, then from the start. */
export function cardBuildOrder(count: number): number[] {
  const ends = [...Array.from({ length: Math.min(AT_ONCE, count) }, (_, i) => i)];
  for (let i = count - 1; i >= Math.max(AT_ONCE, count - AT_ONCE); i -= 1) ends.push(i);
  const rest = Array.from({ length: count }, (_, i) => i).filter((i) => !ends.includes(i));
  return [...ends, ...rest];
}

/**
 * Which of `count` cards are built: the ends at once, the others one at a time while the page is idle, so
 * a long carousel does not hold the first frame. A card not built yet keeps its place.
 */
export function useCardsBuilt(count: number): readonly boolean[] {
  const [built, setBuilt] = useState(() => ({ count, upTo: Math.min(count, AT_ONCE * 2) }));
  const current = built.count === count ? built : { count, upTo: Math.min(count, AT_ONCE * 2) };
  if (current !== built) setBuilt(current);

  const upTo = current.upTo;
  useEffect(() => {
    if (upTo >= count) return;
    return whenIdle(() => setBuilt((b) => (b.count === count ? { count, upTo: b.upTo + 1 } : b)));
  }, [upTo, count]);

  const flags = new Array<boolean>(count).fill(false);
  for (const index of cardBuildOrder(count).slice(0, current.upTo)) flags[index] = true;
  return flags;
}
