import { useEffect } from 'react';

/** Runs the callback once, at the next animation frame; answers a cancel function. */
export function afterNextFrame(cb: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(cb, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => cb());
  return () => cancelAnimationFrame(frame);
}

/** After each render of the calling component, runs the callback at the next frame (once per frame). */
export function useAfterEveryRender(cb: () => void): void {
  useEffect(() => afterNextFrame(cb));
}
