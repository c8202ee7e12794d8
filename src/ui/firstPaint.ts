// When the page was first painted: the splash is in index.html, so that is when the brand first shows.

const paintedAt = (): number | undefined => performance.getEntriesByName?.('first-contentful-paint')[0]?.startTime;

/**
 * The time of the page's first contentful paint on the `performance.now()` clock; before it has happened, the
 * time it happens. Without paint timing (tests, old web views) the time of the call.
 */
export function firstPaintTime(): Promise<number> {
  const painted = paintedAt();
  if (painted !== undefined) return Promise.resolve(painted);
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    return Promise.resolve(performance.now());
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver(() => {
      const at = paintedAt();
      if (at === undefined) return;
      observer.disconnect();
      resolve(at);
    });
    observer.observe({ type: 'paint' });
  });
}
