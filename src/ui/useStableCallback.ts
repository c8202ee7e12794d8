import { useCallback, useLayoutEffect, useRef } from 'react';

/** A function that keeps its identity across renders and always runs the latest `fn`; for memoized children. */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
