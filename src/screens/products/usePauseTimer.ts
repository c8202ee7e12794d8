/*
 * Keeps the id of at most one pending timeout in a ref, so restarting or cancelling it causes no
 * render, and an effect cleanup cancels it on unmount.
 */
import { useCallback, useEffect, useRef } from 'react';

/** One restartable timer, cancelled when the component goes away. */
export function usePauseTimer(): { restart: (ms: number, run: () => void) => void; cancel: () => void } {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  const restart = useCallback(
    (ms: number, run: () => void) => {
      cancel();
      timer.current = setTimeout(() => {
        // Cleared before `run`, so a restart made inside `run` keeps its new id.
        timer.current = undefined;
        run();
      }, ms);
    },
    [cancel],
  );
  useEffect(() => cancel, [cancel]);
  return { restart, cancel };
}
