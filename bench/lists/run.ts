// List benchmark: a large catalogue on the local backend; each long list of the app scrolled to 200, 1,000
// and 2,000 rows in headless Chromium at a phone viewport, next to a plain screenful list measured in the
// same run. Run with `npm run bench:lists`.
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startBackend } from '../../backend/server';
import { openAuthFromHome, openAccountSheet, openTab, reachHome, signUp, uniqueEmail } from '../../e2e/app';
import { launchBrowser, openAppAt } from '../../e2e/browser';
import { buildAndServeApp } from '../../e2e/builtApp';
import { baselineHtml } from './baseline';
import { BIG_STORE_ID, loadCatalogue, STORE_BATCHES } from './catalogue';

/**
 * Shared by the app pages and the baseline, so their frame counts are comparable. The height also
 * sets the baseline's length: 2 * 915 / 56 rounds up to 33 rows.
 */
const VIEWPORT = { width: 412, height: 915 };
/**
 * Keep these ascending: paging only adds rows, and the goals table divides the last sample by the
 * first. Each value must also be a key of STORE_BATCHES, because the stores list is narrowed by
 * that text.
 */
const TARGETS = [200, 1000, 2000];
/**
 * Applies only while scroll frames are counted; paging and next-page times run at full speed.
 */
const CPU_THROTTLE = 4;
const SCROLL_MS = 5000;
/** Scroll windows per point, after a shorter warm-up one; the median window is reported. */
const SCROLL_WINDOWS = 3;
const WARM_UP_MS = 2000;
const NEXT_PAGE_RUNS = 5;
const IN_PAGE = fileURLToPath(new URL('./inPage.js', import.meta.url));

/**
 * nextPageMs is null for a list without a paging procedure, and when none of the timed jumps
 * brought a usable row.
 */
type Sample = { rows: number; dom: number; heapMb: number; frames: number; long: number; nextPageMs: number | null };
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

/**
 * Collects garbage twice, so that objects released only by the first pass don't count as live.
 * Performance.enable must have been sent on this session before the metrics are read. The value is
 * in bytes, so 52428800 gives 50 MB.
 */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return used / 1024 / 1024;
}

/**
 * Sorts a copy, leaving the caller's array in order. With an even count it takes the upper of the
 * two middle values, and with none it gives undefined, so callers check for an empty array first.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Frames drawn in 5 s of scrolling: the median of several windows, so that one disturbed window does not decide. */
async function scrollFrames(page: Page, cdp: CDPSession, selector: string): Promise<{ frames: number; long: number }> {
  // The finally sets the rate back to 1 even when scrolling fails, so the slowdown doesn't leak
  // into later measurements.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  try {
    // evaluate passes a single argument to the page, hence the tuple.
    const scroll = (ms: number) => page.evaluate(([sel, m]) => window.__listBench.scrollFrames(sel, m), [selector, ms] as const);
    // The result is dropped: this window only gets first-time work out of the way.
    await scroll(WARM_UP_MS);
    const windows: { frames: number; long: number }[] = [];
    for (let i = 0; i < SCROLL_WINDOWS; i++) windows.push(await scroll(SCROLL_MS));
    // Ordered by frames alone, so the long count belongs to the chosen window and is not a median
    // of its own: 280, 299 and 295 frames pick the window with 295.
    windows.sort((a, b) => a.frames - b.frames);
    return windows[Math.floor(windows.length / 2)];
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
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

/**
 * Each driver gets a freshly opened page. An error while opening the list rejects the call and
 * ends the benchmark; from the first target on, an error becomes a failure entry beside the
 * samples already taken.
 */
async function measureList(browser: Browser, appUrl: string, driver: ListDriver): Promise<ListResult> {
  const { page, consoleErrors } = await openAppAt(browser, appUrl, driver.path, { viewport: VIEWPORT, initScripts: [IN_PAGE] });
  const cdp = await page.context().newCDPSession(page);
  // Without this, heapMb would have no metrics to read.
  await cdp.send('Performance.enable');
  await driver.open(page);
  const samples: Sample[] = [];
  try {
    for (const target of driver.targets ?? TARGETS) samples.push(await measureAt(page, cdp, driver, target));
  } catch (e) {
    // Playwright messages can run over many lines; the first is enough for the log and fits a
    // table cell.
    const failure = e instanceof Error ? e.message.split('\n')[0] : String(e);
    console.log(`  ${driver.name}: se detuvo: ${failure}`);
    // Closing can fail too if the page has crashed, and that must not hide the first failure.
    await page.context().close().catch(() => undefined);
    return { name: driver.name, samples, failure };
  }
  // Console errors are reported, three at most, but don't invalidate the samples.
  if (consoleErrors.length > 0) console.log(`  ${driver.name}: errores en la consola: ${consoleErrors.slice(0, 3).join(' | ')}`);
  await page.context().close();
  return { name: driver.name, samples };
}

/**
 * The order matters. Elements and heap are read right after the target is reached, because the
 * next-page runs at the end load more rows. The next target carries on from that longer list.
 */
async function measureAt(page: Page, cdp: CDPSession, driver: ListDriver, target: number): Promise<Sample> {
  const rows = await driver.reach(page, target);
  // Gives the rows that just arrived time to be drawn before the elements are counted.
  await page.waitForTimeout(500);
  const dom = await page.evaluate(() => window.__listBench.domElements());
  const heap = await heapMb(cdp);
  const { frames, long } = await scrollFrames(page, cdp, driver.selector);
  let nextPageMs: number | null = null;
  if (driver.fn) {
    const times: number[] = [];
    // Each run jumps to the end again and loads the page after the previous one. Null means the
    // answer held no rows or no name to look for, so it adds no time.
    for (let run = 0; run < NEXT_PAGE_RUNS; run++) {
      const ms = await page.evaluate(([sel, f]) => window.__listBench.nextPageMs(sel, f), [driver.selector, driver.fn] as const);
      if (ms !== null) times.push(ms);
    }
    nextPageMs = times.length > 0 ? median(times) : null;
  }
  console.log(`  ${driver.name}: ${rows} filas, ${dom} elementos, ${heap.toFixed(1)} MB, ${frames} cuadros (${long} > 50 ms)`
    + `${nextPageMs === null ? '' : `, página siguiente ${nextPageMs.toFixed(0)} ms`}`);
  return { rows, dom, heapMb: heap, frames, long, nextPageMs };
}

/**
 * Uses the same scrollFrames as the app's lists, warm-up and slowdown included, so the two frame
 * counts differ only by what is being scrolled.
 */
async function measureBaseline(browser: Browser): Promise<{ frames: number; long: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // Added before the page is created, since init scripts reach only documents opened afterwards.
  // It provides the window.__listBench that scrollFrames calls.
  await context.addInitScript({ path: IN_PAGE });
  const page = await context.newPage();
  await page.setContent(baselineHtml(VIEWPORT.height));
  const cdp = await context.newCDPSession(page);
  const result = await scrollFrames(page, cdp, '#baseline');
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

/**
 * Prints two tables: the samples with the baseline on top, then the ratios to compare with the
 * goals named in their headers.
 */
function printTable(results: ListResult[], baseline: { frames: number; long: number }): void {
  const header = ['lista', 'filas', 'elementos DOM', 'heap tras GC', 'cuadros en 5 s (4x CPU)', '> 50 ms', 'fin de lista a página siguiente'];
  const lines: string[][] = [['pantalla simple (base)', '-', '-', '-', String(baseline.frames), String(baseline.long), '-']];
  for (const r of results) {
    for (const s of r.samples) {
      lines.push([r.name, String(s.rows), String(s.dom), `${s.heapMb.toFixed(1)} MB`, String(s.frames), String(s.long),
        s.nextPageMs === null ? '-' : `${s.nextPageMs.toFixed(0)} ms`]);
    }
    // The empty strings fill the row up to the header's seven cells; the width calculation reads a
    // cell for each column.
    if (r.failure) lines.push([r.name, 'se detuvo', r.failure.slice(0, 60), '', '', '', '']);
  }
  const goals = ['lista', 'DOM mayor/200 (<= 1.5)', 'heap mayor/200 (<= 2)', 'página mayor/200 (<= 1.2)',
    'cuadros mayor/200 (>= 0.8)', 'cuadros 200/base (>= 0.7)'];
  // A growth ratio needs two sizes, so lists with a single sample or a failure are left out. 900
  // elements at the largest size against 750 at the smallest gives 1.20x.
  const goalLines = results.filter((r) => r.samples.length > 1 && !r.failure).map((r) => {
    const first = r.samples[0];
    const last = r.samples[r.samples.length - 1];
    return [r.name, ratio(last.dom, first.dom), ratio(last.heapMb, first.heapMb), ratio(last.nextPageMs, first.nextPageMs),
      ratio(last.frames, first.frames), ratio(first.frames, baseline.frames)];
  });
  for (const [head, rows] of [[header, lines], [goals, goalLines]] as const) {
    // The header counts towards the width, so a table without rows still prints properly.
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((l) => l[i].length)));
    const format = (cells: readonly string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
    console.log(`\n${format(head)}`);
    // Two more dashes than the width, for the space on each side of a cell.
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const line of rows) console.log(format(line));
  }
}

async function main(): Promise<void> {
  // Names given on the command line must equal a driver's name exactly, such as Tiendas; with none
  // given, all lists run. The baseline is measured either way.
  const only = process.argv.slice(2);
  const backend = await startBackend({ port: 0, dataDir: null, seed: true });
  const started = performance.now();
  // Loaded before the app is opened, so each list sees the full catalogue from its first request.
  const counts = await loadCatalogue(backend.db);
  console.log(`Catálogo: ${counts.products} productos visibles, ${counts.stores} tiendas en el catálogo `
    + `(${((performance.now() - started) / 1000).toFixed(0)} s)`);
  // The build needs the backend's address and key, so the backend has to be running first.
  const app = await buildAndServeApp({ VITE_BACKEND_URL: backend.url, VITE_BACKEND_ANON_KEY: backend.anonKey });
  const browser = await launchBrowser();
  try {
    const baseline = await measureBaseline(browser);
    console.log(`  base: ${baseline.frames} cuadros (${baseline.long} > 50 ms)`);
    const results: ListResult[] = [];
    // One list at a time, so that they don't compete for the processor while frames are counted.
    for (const driver of DRIVERS) {
      if (only.length === 0 || only.includes(driver.name)) results.push(await measureList(browser, app.url, driver));
    }
    printTable(results, baseline);
  } finally {
    // The browser goes first, so no open page is still sending requests when the app server and
    // backend stop.
    await browser.close();
    await app.stop();
    await backend.stop();
  }
}

/**
 * The page script is plain JavaScript injected at run time, so the compiler can't check these
 * signatures against it. A change there has to be repeated here by hand.
 */
declare global {
  interface Window {
    __listBench: {
      loaded: (fn: string) => number;
      domElements: () => number;
      scrollToEnd: (selector: string, fn: string) => Promise<boolean>;
      nextPageMs: (selector: string, fn: string) => Promise<number | null>;
      scrollFrames: (selector: string, ms: number) => Promise<{ frames: number; long: number }>;
    };
  }
}

main().catch((e: unknown) => {
  // Setting the exit code instead of calling process.exit lets pending output finish while still
  // marking the run as failed.
  console.error(e);
  process.exitCode = 1;
});
