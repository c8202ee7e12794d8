import { startTransition, useEffect, useState } from 'react';
import { afterNextFrame } from '../../ui/afterFrame';
import { whenIdle } from '../../ui/whenIdle';

/**
 * Which of `count` tabs are built. The selected one is built at once; once `others` holds, the rest follow
 * one at a time, each after what is built so far has been painted and the page is idle, rendered in slices
 * that leave the page free to answer. Built tabs stay built.
 */
export function useDeferredTabs(selected: number, count: number, others = true): readonly boolean[] {
  const [built, setBuilt] = useState<readonly boolean[]>(() => Array.from({ length: count }, (_, i) => i === selected));
  const shown = built[selected] ? built : built.map((b, i) => b || i === selected);
  if (shown !== built) setBuilt(shown);

  useEffect(() => {
    const next = shown.indexOf(false);
    if (next < 0 || !others) return;
    let cancelIdle = () => {};
    const cancelFrame = afterNextFrame(() => {
      cancelIdle = whenIdle(() => startTransition(() => setBuilt((b) => b.map((v, i) => v || i === next))));
    });
    return () => {
      cancelFrame();
      cancelIdle();
    };
  }, [shown, others]);
  return shown;
}
