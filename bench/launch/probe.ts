// What the benchmark watches inside the page: the frame in which a target's ready view is first on screen,
// the first contentful paint, and long tasks. Kept as page-side source text so no build step rewrites it.

export type ProbeResult = {
  readyMs: number | null;
  firstContentfulPaintMs: number | null;
  longTasks: [start: number, duration: number][];
};

/** The home tab shows priced cards under the tab bar, and its sections have started coming in. */
export const APP_READY = `() => {
  const home = document.querySelector('[data-testid="main-tab-0"]');
  if (!home || !document.querySelector('.MuiBottomNavigation-root')) return false;
  if (!/\\$\\d+\\.\\d\\d/.test(home.textContent || '')) return false;
  const entrance = home.querySelector('[data-testid="section-entrance-0"]');
  return entrance !== null && getComputedStyle(entrance).animationName !== 'none';
}`;

/** The shell's list shows priced cards under its tab bar. */
export const SHELL_READY = `() =>
  document.querySelector('[data-bench="price"]') !== null &&
  document.querySelector('.MuiBottomNavigation-root') !== null`;

/** Runs before the page's own scripts; `isReady` is checked after every DOM change until it holds. */
export function probeScript(isReady: string): string {
  return `(() => {
  const isReady = ${isReady};
  const state = { readyMs: null, longTasks: [] };
  window.__launchBench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let seen = false;
  const watcher = new MutationObserver(() => {
    if (seen || !isReady()) return;
    seen = true;
    watcher.disconnect();
    requestAnimationFrame(() => { state.readyMs = performance.now(); });
  });
  watcher.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;
}

export const READ_PROBE = `(() => {
  const state = window.__launchBench || { readyMs: null, longTasks: [] };
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  return { readyMs: state.readyMs, firstContentfulPaintMs: fcp ? fcp.startTime : null, longTasks: state.longTasks };
})()`;

export const IS_READY = `window.__launchBench && window.__launchBench.readyMs !== null`;
