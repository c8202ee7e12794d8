/** Runs the callback when the page is idle next (soon, where the platform cannot tell); answers a cancel. */
export function whenIdle(cb: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => cb(), { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(cb, 0);
  return () => clearTimeout(timer);
}
