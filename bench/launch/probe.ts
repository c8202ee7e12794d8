// What the benchmark watches inside the page: the frame in which a price is first seen (on screen, topmost at
// its point, at least half opaque, then fully opaque), the first contentful paint, and long tasks. Kept as
// page-side source text so no build step rewrites it.

export type ProbeResult = {
  /** The frame in which a price is first drawn at least half opaque. */
  halfOpaqueMs: number | null;
  fullyOpaqueMs: number | null;
  firstContentfulPaintMs: number | null;
  longTasks: [start: number, duration: number][];
  /** Scripts and style sheets whose loading had ended by the half-opaque frame. */
  codeLoaded: string[];
};

/** Where the app's priced home draws its prices. */
export const APP_SCOPE = '[data-testid="main-tab-0"]';
/** The shell draws its prices anywhere. */
export const SHELL_SCOPE = 'body';

/** Runs before the page's own scripts; checks every frame until a price in `scope` is seen fully opaque. */
export function probeScript(scope: string): string {
  return `(() => {
  const scope = ${JSON.stringify(scope)};
  const PRICE = /\\$\\d+\\.\\d\\d/;
  const state = { halfOpaqueMs: null, fullyOpaqueMs: null, longTasks: [] };
  window.__launchBench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });

  // Short elements whose text is a price (it may come in several text nodes), collected as the page changes.
  const candidates = new Set();
  const considerText = (text) => {
    const parent = text.parentElement;
    const content = parent ? parent.textContent || '' : '';
    if (content.length <= 24 && PRICE.test(content)) candidates.add(parent);
  };
  const consider = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return considerText(node);
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) considerText(text);
  };
  const watcher = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') consider(record.target);
      else record.addedNodes.forEach(consider);
    }
  });
  watcher.observe(document, { subtree: true, childList: true, characterData: true });

  // How opaque the element is drawn (its own and its ancestors' opacity, animations included), or 0 when it is
  // off screen or something else is drawn on top of its centre.
  const drawsOver = (el) => {
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible' || Number(style.opacity) === 0) return false;
    const painted = (c) => c !== 'transparent' && !/rgba\\([^)]*,\\s*0\\)$/.test(c);
    return painted(style.backgroundColor) || style.backgroundImage !== 'none' || /^(IMG|SVG|CANVAS|VIDEO)$/i.test(el.tagName);
  };
  const seenOpacity = (el) => {
    if (!el.isConnected || !el.closest(scope)) return 0;
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return 0;
    // Layers above it that draw nothing (a transparent tap area) do not hide it.
    for (const above of document.elementsFromPoint(x, y)) {
      if (above === el || el.contains(above)) break;
      if (el.compareDocumentPosition(above) & Node.DOCUMENT_POSITION_CONTAINS) return 0;
      if (drawsOver(above)) return 0;
    }
    let opacity = 1;
    for (let e = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
  };
  const frame = (at) => {
    let best = 0;
    for (const el of candidates) {
      if (!el.isConnected) candidates.delete(el);
      else best = Math.max(best, seenOpacity(el));
    }
    if (best >= 0.5 && state.halfOpaqueMs === null) state.halfOpaqueMs = at;
    if (best >= 0.999 && state.fullyOpaqueMs === null) state.fullyOpaqueMs = at;
    if (state.fullyOpaqueMs === null) requestAnimationFrame(frame);
    else watcher.disconnect();
  };
  requestAnimationFrame(frame);
})();`;
}

export const READ_PROBE = `(() => {
  const state = window.__launchBench || { halfOpaqueMs: null, fullyOpaqueMs: null, longTasks: [] };
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  const codeLoaded = state.halfOpaqueMs === null ? [] : performance.getEntriesByType('resource')
    .filter((e) => /\\.(js|css)$/.test(new URL(e.name).pathname) && e.responseEnd <= state.halfOpaqueMs)
    .map((e) => new URL(e.name).pathname);
  return {
    halfOpaqueMs: state.halfOpaqueMs,
    fullyOpaqueMs: state.fullyOpaqueMs,
    firstContentfulPaintMs: fcp ? fcp.startTime : null,
    longTasks: state.longTasks,
    codeLoaded,
  };
})()`;

export const SEEN_HALF = `window.__launchBench && window.__launchBench.halfOpaqueMs !== null`;
export const SEEN_FULL = `window.__launchBench && window.__launchBench.fullyOpaqueMs !== null`;
