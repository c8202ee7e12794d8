// List benchmark: a large catalogue on the local backend, a third of it with photos served late by a local
// picture server; each long list of the app at 200 and 2,000 rows in headless Chromium at a phone viewport,
// scrolled by the wheel through the browser's input handling and flung fast, next to a plain page with a
// picture in every row measured in the same run. Run with `npm run bench:lists` (or name lists to run).
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startBackend } from '../../backend/server';
import { openAuthFromHome, openAccountSheet, openTab, reachHome, signUp, uniqueEmail } from '../../e2e/app';
import { launchBrowser, openAppAt } from '../../e2e/browser';
import { buildAndServeApp } from '../../e2e/builtApp';
import { BASELINE_ROWS, baselineHtml } from './baseline';
import { BIG_STORE_ID, loadCatalogue, STORE_BATCHES } from './catalogue';
import { startPictureServer, type PictureServer } from './pictureServer';

const VIEWPORT = { width: 412, height: 915 };
const TARGETS = [200, 2000];
const CPU_THROTTLE = 4;
const SCROLL_MS = 5000;
/** A steady wheel scroll, as a reader goes down a list. */
const WHEEL_PX_PER_S = 800;
/** A fast fling: this many pixels in one second. */
const FLING_PX = 20000;
/** The fling is watched on for this long after it ends, while the list catches up. */
const FLING_SETTLE_MS = 1000;
const JUMP_WAIT_MS = 2500;
/** Scroll windows per point, after a shorter warm-up one; the median window is reported. */
const SCROLL_WINDOWS = 3;
const WARM_UP_MS = 2000;
const NEXT_PAGE_RUNS = 5;
const IN_PAGE = fileURLToPath(new URL('./inPage.js', import.meta.url));

type Sample = {
  rows: number;
  dom: number;
  /** Nodes alive in the page after a collection, those no longer in the document included. */
  nodes: number;
  heapMb: number;
  frames: number;
  long: number;
  fling: Scrolling['fling'];
  jump: { loading: number; shown: number };
  /** Picture requests since the list opened, and those dropped before their answer. */
  pictures: { requested: number; dropped: number };
  nextPageMs: number | null;
};
/** The samples taken, and why the list stopped early (a page that crashed, a list that stopped paging). */
type ListResult = { name: string; samples: Sample[]; failure?: string };

/**
 * measureList calls open once, then reach before each sample. The same selector serves paging,
 * scrolling and next-page timing, so it has to match the box that really scrolls.
 */
type ListDriver = {
  name: string;
  path: string;
  /** The scroll box of the list, among the visible ones. */
  selector: string;
  /** The procedure that pages it; none for a list loaded at once. */
  fn?: string;
  /**
   * Must leave the list on screen: the page script throws when the selector finds no visible
   * element.
   */
  open: (page: Page) => Promise<void>;
  /** Row counts to measure at, when not the usual ones. */
  targets?: number[];
  /** Brings the list to at least `rows` rows; answers how many it holds. */
  reach: (page: Page, rows: number) => Promise<number>;
};

async function memory(cdp: CDPSession): Promise<{ heapMb: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heapMb: used / 1024 / 1024, nodes };
}

/**
 * Sorts a copy, leaving the caller's array in order. With an even count it takes the upper of the
 * two middle values, and with none it gives undefined, so callers check for an empty array first.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Place = { x: number; y: number; extent: number; at: number };

const placeAt = (page: Page, selector: string, fraction: number): Promise<Place> =>
  page.evaluate(([sel, f]) => window.__listBench.placeAt(sel, f), [selector, fraction] as const);

/** A wheel scroll through the browser's own input handling, `px` down at `pxPerS`; resolves when it ends. */
async function wheel(cdp: CDPSession, at: Place, px: number, pxPerS: number): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: at.x,
    y: at.y,
    yDistance: -Math.round(px),
    speed: pxPerS,
    gestureSourceType: 'mouse',
  });
}

async function throttled<T>(cdp: CDPSession, run: () => Promise<T>): Promise<T> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

type Scrolling = { frames: number; long: number; fling: { frames: number; empty: number; gaps: number } };

/**
 * Frames drawn in 5 s of wheel scrolling down from 10 % of the extent (the median of several windows, so
 * that one disturbed window does not decide), then a fast fling watched frame by frame.
 */
async function scrolling(page: Page, cdp: CDPSession, selector: string): Promise<Scrolling> {
  return throttled(cdp, async () => {
    const start = await placeAt(page, selector, 0.1);
    const room = (extent: number) => Math.min(extent * 0.6, (WHEEL_PX_PER_S * SCROLL_MS) / 1000);
    await wheel(cdp, start, room(start.extent) * (WARM_UP_MS / SCROLL_MS), WHEEL_PX_PER_S);
    const windows: { frames: number; long: number }[] = [];
    for (let i = 0; i < SCROLL_WINDOWS; i++) {
      const at = await placeAt(page, selector, 0.1);
      await page.evaluate(() => window.__listBench.startFrames());
      await wheel(cdp, at, room(at.extent), WHEEL_PX_PER_S);
      const run = await page.evaluate(() => window.__listBench.stopFrames());
      const moved = (await page.evaluate((sel) => window.__listBench.position(sel), selector)) - at.at;
      if (moved < room(at.extent) * 0.9) throw new Error(`the wheel moved the list ${Math.round(moved)} px of ${Math.round(room(at.extent))}`);
      windows.push({ frames: Math.round((run.frames * SCROLL_MS) / run.ms), long: run.long });
    }
    windows.sort((a, b) => a.frames - b.frames);
    const at = await placeAt(page, selector, 0.1);
    await page.evaluate((sel) => window.__listBench.startCoverage(sel), selector);
    await wheel(cdp, at, Math.min(FLING_PX, at.extent * 0.6), FLING_PX);
    await page.waitForTimeout(FLING_SETTLE_MS);
    const fling = await page.evaluate(() => window.__listBench.stopCoverage());
    return { ...windows[Math.floor(windows.length / 2)], fling };
  });
}

/** Pictures on screen still loading, and drawn, a while after a jump into the middle of the list. */
async function afterJump(page: Page, cdp: CDPSession, selector: string): Promise<{ loading: number; shown: number }> {
  return throttled(cdp, async () => {
    await placeAt(page, selector, 0.45);
    await page.waitForTimeout(JUMP_WAIT_MS);
    return page.evaluate((sel) => window.__listBench.picturesOnScreen(sel), selector);
  });
}

/** Pages a list by jumping to its end until it holds `rows` rows. */
function pageTo(selector: string, fn: string) {
  return async (page: Page, rows: number) => {
    for (;;) {
      // Checked before scrolling, so a list that is already long enough is left alone. Whole pages
      // arrive, so the count returned can be higher than the one asked for.
      const loaded = await page.evaluate((f) => window.__listBench.loaded(f), fn);
      if (loaded >= rows) return loaded;
      // False means no further rows arrived within the page script's 30 s. The error thrown then
      // ends this list in measureList, which keeps the samples taken so far.
      const more = await page.evaluate(([sel, f]) => window.__listBench.scrollToEnd(sel, f), [selector, fn] as const);
      if (!more) throw new Error(`${fn}: stuck at ${loaded} rows`);
    }
  };
}

async function measureList(browser: Browser, appUrl: string, pictures: PictureServer, driver: ListDriver): Promise<ListResult> {
  pictures.resetCounts();
  const { page, consoleErrors } = await openAppAt(browser, appUrl, driver.path, { viewport: VIEWPORT, initScripts: [IN_PAGE] });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await driver.open(page);
  const samples: Sample[] = [];
  try {
    for (const target of driver.targets ?? TARGETS) samples.push(await measureAt(page, cdp, pictures, driver, target));
  } catch (e) {
    const failure = e instanceof Error ? e.message.split('\n')[0] : String(e);
    console.log(`  ${driver.name}: se detuvo: ${failure}`);
    await page.context().close().catch(() => undefined);
    return { name: driver.name, samples, failure };
  }
  if (consoleErrors.length > 0) console.log(`  ${driver.name}: errores en la consola: ${consoleErrors.slice(0, 3).join(' | ')}`);
  await page.context().close();
  return { name: driver.name, samples };
}

async function measureAt(page: Page, cdp: CDPSession, pictures: PictureServer, driver: ListDriver, target: number): Promise<Sample> {
  const rows = await driver.reach(page, target);
  await page.waitForTimeout(500);
  const dom = await page.evaluate(() => window.__listBench.domElements());
  const { heapMb, nodes } = await memory(cdp);
  const counts = pictures.counts();
  const jump = await afterJump(page, cdp, driver.selector);
  const { frames, long, fling } = await scrolling(page, cdp, driver.selector);
  let nextPageMs: number | null = null;
  if (driver.fn) {
    const times: number[] = [];
    for (let run = 0; run < NEXT_PAGE_RUNS; run++) {
      const ms = await page.evaluate(([sel, f]) => window.__listBench.nextPageMs(sel, f), [driver.selector, driver.fn] as const);
      if (ms !== null) times.push(ms);
    }
    nextPageMs = times.length > 0 ? median(times) : null;
  }
  console.log(`  ${driver.name}: ${rows} filas, ${dom} elementos (${nodes} nodos vivos), ${heapMb.toFixed(1)} MB, `
    + `${frames} cuadros (${long} > 50 ms), lanzamiento ${fling.empty}/${fling.frames} cuadros vacíos (${fling.gaps} con huecos), `
    + `tras un salto ${jump.loading} fotos cargando y ${jump.shown} dibujadas, fotos pedidas ${counts.requested} (${counts.dropped} abandonadas)`
    + `${nextPageMs === null ? '' : `, página siguiente ${nextPageMs.toFixed(0)} ms`}`);
  return { rows, dom, nodes, heapMb, frames, long, fling, jump, pictures: counts, nextPageMs };
}

async function measureBaseline(browser: Browser, pictures: PictureServer): Promise<Scrolling> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ path: IN_PAGE });
  const page = await context.newPage();
  await page.setContent(baselineHtml(pictures.prefix), { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), null, { timeout: 120000 });
  const cdp = await context.newCDPSession(page);
  const result = await scrolling(page, cdp, '#baseline');
  await context.close();
  return result;
}

/**
 * The scroll boxes share one test id, so the tab's id narrows the match. The store page uses the
 * bare id, and the page script then takes the last visible match.
 */
const productsTab = '[data-testid="main-tab-2"] [data-testid="pull-to-refresh"]';
const storesTab = '[data-testid="main-tab-1"] [data-testid="pull-to-refresh"]';
const storePage = '[data-testid="pull-to-refresh"]';
const recommended = '[role="tabpanel"] [data-testid="pull-to-refresh"]';

const DRIVERS: ListDriver[] = [
  {
    name: 'Productos',
    path: '/',
    selector: productsTab,
    fn: 'get_productos_marketplace',
    // Waits for the named list itself, since the tab can be showing before its rows are.
    open: async (page) => {
      await reachHome(page);
      await openTab(page, 'Productos');
      await page.getByTestId('main-tab-2').getByRole('list', { name: 'Productos' }).waitFor({ timeout: 30000 });
    },
    reach: pageTo(productsTab, 'get_productos_marketplace'),
  },
  {
    name: 'Página de tienda',
    path: `/?storeId=${BIG_STORE_ID}`,
    selector: storePage,
    fn: 'get_productos_marketplace',
    // The path already leads to the store, so there is no home screen to pass through.
    open: async (page) => {
      await page.getByRole('list', { name: 'Productos de esta tienda' }).waitFor({ timeout: 30000 });
    },
    reach: pageTo(storePage, 'get_productos_marketplace'),
  },
  {
    name: 'Tiendas',
    path: '/',
    selector: storesTab,
    // This driver has no fn: the list arrives at once, so no next-page time is measured for it.
    open: async (page) => {
      await reachHome(page);
      await openTab(page, 'Tiendas');
      await page.getByTestId('main-tab-1').getByRole('list', { name: 'Tiendas' }).waitFor({ timeout: 30000 });
    },
    // Here the size comes from filtering, not paging: each target types its batch's search text
    // and waits for the counter to settle.
    reach: async (page, rows) => {
      const tab = page.getByTestId('main-tab-1');
      const counter = tab.getByTestId('results-counter');
      // Read before typing, so the counter's old text can't be taken for the new result.
      const before = await counter.textContent();
      await tab.getByLabel('Buscar tiendas').fill(STORE_BATCHES[rows]);
      // The count shown may be lower when the backend's row limit left part of the batch out.
      // Settled once the text held for longer than the filter's pause.
      let last = before;
      // Restarts whenever the text changes. A result counts once it differs from the old text,
      // begins like "200 de " and has stood for over 800 ms; parseInt then reads the 200.
      let since = Date.now();
      // Polls about every 100 ms for up to 60 s. The wait sits in the update step, so the first
      // check comes straight away.
      for (const until = Date.now() + 60000; Date.now() < until; await page.waitForTimeout(100)) {
        const text = (await counter.textContent()) ?? '';
        if (text !== last) [last, since] = [text, Date.now()];
        else if (text !== before && /^\d+ de /.test(text) && Date.now() - since > 800) return Number.parseInt(text, 10);
      }
      throw new Error(`the stores list did not narrow to ${STORE_BATCHES[rows]}`);
    },
  },
  {
    name: 'Recomendados',
    path: '/',
    selector: recommended,
    fn: 'fn_get_productos_recomendados_v2',
    // The recommended list opens from the account sheet, so an account is registered first, with a
    // new address for each run.
    open: async (page) => {
      await reachHome(page);
      await openAuthFromHome(page);
      await signUp(page, { email: uniqueEmail('bench'), password: 'clave-segura-1', nombre: 'Banco', apellidos: 'Pruebas' });
      await page.getByRole('button', { name: 'Mi cuenta' }).waitFor({ timeout: 30000 });
      const sheet = await openAccountSheet(page);
      await sheet.getByText('Recomendados y notificaciones').click();
      await page.getByRole('list', { name: 'Recomendados' }).waitFor({ timeout: 30000 });
    },
    reach: pageTo(recommended, 'fn_get_productos_recomendados_v2'),
  },
];

/**
 * Gives a dash when either value is missing or the divisor is 0, as for lists without a next-page
 * time. 150 against 100 gives 1.50x.
 */
function ratio(a: number | null, b: number | null): string {
  return a === null || b === null || b === 0 ? '-' : `${(a / b).toFixed(2)}x`;
}

const flingText = (f: Scrolling['fling']) => `${f.empty} (${f.gaps} con huecos) de ${f.frames}`;

function printTable(results: ListResult[], baseline: Scrolling): void {
  const header = ['lista', 'filas', 'elementos DOM', 'nodos vivos', 'heap tras GC', 'cuadros en 5 s (4x CPU)', '> 50 ms',
    'lanzamiento: cuadros sin filas', 'tras un salto: fotos cargando/dibujadas', 'fotos pedidas (abandonadas)', 'fin de lista a página siguiente'];
  const lines: string[][] = [['pantalla simple con fotos (base)', String(BASELINE_ROWS), '-', '-', '-', String(baseline.frames),
    String(baseline.long), flingText(baseline.fling), '-', '-', '-']];
  for (const r of results) {
    for (const s of r.samples) {
      lines.push([r.name, String(s.rows), String(s.dom), String(s.nodes), `${s.heapMb.toFixed(1)} MB`, String(s.frames), String(s.long),
        flingText(s.fling), `${s.jump.loading}/${s.jump.shown}`, `${s.pictures.requested} (${s.pictures.dropped})`,
        s.nextPageMs === null ? '-' : `${s.nextPageMs.toFixed(0)} ms`]);
    }
    if (r.failure) lines.push([r.name, 'se detuvo', r.failure.slice(0, 60), '', '', '', '', '', '', '', '']);
  }
  const goals = ['lista', 'DOM mayor/200 (<= 1.5)', 'heap mayor/200 (<= 1.3)', 'página mayor/200 (<= 1.2)',
    'cuadros mayor/200 (>= 0.8)', 'cuadros 200/base (>= 0.7)', 'cuadros de lanzamiento sin filas (0)'];
  const goalLines = results.filter((r) => r.samples.length > 1 && !r.failure).map((r) => {
    const first = r.samples[0];
    const last = r.samples[r.samples.length - 1];
    return [r.name, ratio(last.dom, first.dom), ratio(last.heapMb, first.heapMb), ratio(last.nextPageMs, first.nextPageMs),
      ratio(last.frames, first.frames), ratio(first.frames, baseline.frames),
      String(r.samples.reduce((sum, s) => sum + s.fling.empty, 0))];
  });
  for (const [head, rows] of [[header, lines], [goals, goalLines]] as const) {
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((l) => l[i].length)));
    const format = (cells: readonly string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
    console.log(`\n${format(head)}`);
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const line of rows) console.log(format(line));
  }
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const pictures = await startPictureServer();
  const backend = await startBackend({ port: 0, dataDir: null, seed: true });
  const started = performance.now();
  const counts = await loadCatalogue(backend.db, pictures.prefix);
  console.log(`Catálogo: ${counts.products} productos visibles, ${counts.stores} tiendas en el catálogo, una de cada tres con foto `
    + `(${((performance.now() - started) / 1000).toFixed(0)} s)`);
  const app = await buildAndServeApp({ VITE_BACKEND_URL: backend.url, VITE_BACKEND_ANON_KEY: backend.anonKey });
  const browser = await launchBrowser();
  try {
    const baseline = await measureBaseline(browser, pictures);
    console.log(`  base: ${baseline.frames} cuadros (${baseline.long} > 50 ms), lanzamiento ${flingText(baseline.fling)}`);
    const results: ListResult[] = [];
    for (const driver of DRIVERS) {
      if (only.length === 0 || only.includes(driver.name)) results.push(await measureList(browser, app.url, pictures, driver));
    }
    printTable(results, baseline);
  } finally {
    await browser.close();
    await app.stop();
    await backend.stop();
    await pictures.stop();
  }
}

declare global {
  interface Window {
    __listBench: {
      loaded: (fn: string) => number;
      domElements: () => number;
      scrollToEnd: (selector: string, fn: string) => Promise<boolean>;
      nextPageMs: (selector: string, fn: string) => Promise<number | null>;
      placeAt: (selector: string, fraction: number) => Promise<Place>;
      position: (selector: string) => number;
      startFrames: () => void;
      stopFrames: () => { frames: number; long: number; ms: number };
      startCoverage: (selector: string) => void;
      stopCoverage: () => { frames: number; empty: number; gaps: number };
      picturesOnScreen: (selector: string) => { loading: number; shown: number };
    };
  }
}

main().catch((e: unknown) => {
  // Setting the exit code instead of calling process.exit lets pending output finish while still
  // marking the run as failed.
  console.error(e);
  process.exitCode = 1;
});
