// `npm run bench:launch`: the app against a bare shell of the same libraries, both served against the local
// backend and loaded alternately in headless Chromium (phone viewport, 4x CPU slowdown).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startBackend } from '../../backend/server';
import { serveStaticSite } from '../../backend/static/staticServer';
import { launchBrowser, seedReturningUser } from '../../e2e/browser';
import { firstLoadGzipBytes, gzipBytesOf } from './firstLoadSize';
import { measureLoad, type LoadFigures, type Target } from './measure';
import { APP_SCOPE, SHELL_SCOPE } from './probe';
import { kilobytes, median, milliseconds, percent, ratio, seconds, table } from './report';

/**
 * Paths start from this module's own folder, so the benchmark can be started from any working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(here, '..', '..');
/**
 * An unset, non-numeric or zero BENCH_RUNS falls back to 5.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5;
/**
 * The app's fixed wait before its home shows. It is subtracted from app times only, so it has to
 * match the wait the app really makes.
 */
const SPLASH_WAIT_MS = 2000;

/**
 * Started before the builds because the app's bundle needs the backend's address, which isn't
 * fixed in advance with port 0.
 */
const backend = await startBackend({ port: 0, dataDir: null, seed: true });
const appDir = mkdtempSync(join(tmpdir(), 'launch-bench-app-'));
const shellDir = mkdtempSync(join(tmpdir(), 'launch-bench-shell-'));
// Vite writes VITE_ variables into the client code at build time, so both must be set before
// build() runs; setting them later would not change the bundle.
process.env.VITE_BACKEND_URL = backend.url;
process.env.VITE_BACKEND_ANON_KEY = backend.anonKey;
/**
 * Declared outside the try so that the finally block can reach it. It stays empty when a build
 * fails, and the loop there then does nothing.
 */
const sites: { stop(): Promise<void> }[] = [];
try {
  console.log('Building the app and the bare shell...');
  // Building into a temporary folder leaves the repository's own output alone. Vite empties a
  // folder outside the project root only when emptyOutDir is set.
  await build({ root: repoRoot, mode: 'production', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  // configFile: false stops Vite from looking for a config file, so the shell gets just the
  // options given here, and the React plugin has to be passed by hand.
  await build({
    root: join(here, 'shell'),
    configFile: false,
    plugins: [react()],
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: shellDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
  const appSite = await serveStaticSite(appDir, 0);
  const shellSite = await serveStaticSite(shellDir, 0);
  sites.push(appSite, shellSite);
  // measureLoad runs prepare on the new context before opening the page, so the app's first load
  // already sees a returning user. The scope limits which prices on the page count.
  const app: Target = { url: appSite.url, scope: APP_SCOPE, prepare: seedReturningUser };
  const shell: Target = { url: shellSite.url, scope: SHELL_SCOPE };

  // One browser serves all runs. Each measureLoad call opens and closes its own context, so cache
  // and storage don't carry over from one run to the next.
  const browser = await launchBrowser();
  const appRuns: LoadFigures[] = [];
  const shellRuns: LoadFigures[] = [];
  try {
    // App and shell take turns, so a slow spell on the machine tends to touch both sides rather
    // than just one.
    for (let i = 0; i < RUNS; i += 1) {
      appRuns.push(await measureLoad(browser, app));
      shellRuns.push(await measureLoad(browser, shell));
      const [a, s] = [appRuns[i], shellRuns[i]];
      console.log(
        `run ${i + 1}/${RUNS}: app paint ${seconds(a.firstPaintMs)}, price half ${seconds(a.halfOpaqueMs)}, full ` +
          `${seconds(a.fullyOpaqueMs)}, reload ${seconds(a.reload.halfOpaqueMs)}, ${a.codeLoaded.length} files, longest ` +
          `task ${milliseconds(a.longestTaskAfterHomeMs)}, idle ${percent(a.idleBusyShare)}; shell paint ` +
          `${seconds(s.firstPaintMs)}, price ${seconds(s.halfOpaqueMs)}, reload ${seconds(s.reload.halfOpaqueMs)}, ` +
          `idle ${percent(s.idleBusyShare)}`,
      );
    }
  } finally {
    await browser.close();
  }

  // Each figure gets its own median, so the values in one column of the table may come from
  // different runs.
  const m = (runs: LoadFigures[], pick: (r: LoadFigures) => number) => median(runs.map(pick));
  const both = (pick: (r: LoadFigures) => number) => [m(appRuns, pick), m(shellRuns, pick)] as const;
  // Read from the built index.html alone, so it is the same for every run and needs no median.
  const appBytes = firstLoadGzipBytes(appDir);
  const shellBytes = firstLoadGzipBytes(shellDir);
  // Unlike the figure above, this counts the scripts and style sheets each run had really loaded
  // by the half-opaque frame, lazy chunks included. That can vary, hence the median.
  const [appCode, shellCode] = [m(appRuns, (r) => gzipBytesOf(appDir, r.codeLoaded)), m(shellRuns, (r) => gzipBytesOf(shellDir, r.codeLoaded))];
  const [appFiles, shellFiles] = both((r) => r.codeLoaded.length);
  const [appPaint, shellPaint] = both((r) => r.firstPaintMs);
  const [appHalf, shellHalf] = both((r) => r.halfOpaqueMs);
  // A load whose price never became fully opaque within the timeout carries NaN here instead of a
  // time.
  const [appFull, shellFull] = both((r) => r.fullyOpaqueMs);
  const [appReload, shellReload] = both((r) => r.reload.halfOpaqueMs);
  const [appIdle, shellIdle] = both((r) => r.idleBusyShare);
  const [appTask, shellTask] = both((r) => r.longestTaskAfterHomeMs);
  // What a reload saves, as a share of the cold start's time to the price (the app's also without its fixed wait).
  const saving = (cold: number, warm: number) => `${(((cold - warm) / cold) * 100).toFixed(0)} %`;
  // With the app at 3500 ms and the shell at 1200 ms, the ratio uses 1500 / 1200 = 1.25. The wait
  // also hides savings: 4000 ms cold and 3000 ms on reload is 25 %, but 2000 against 1000 without
  // the wait is 50 %.
  const wait = (ms: number) => ms - SPLASH_WAIT_MS;
  console.log(`\nMedian of ${RUNS} runs each, 4x CPU slowdown, 412x915 (idle: no slowdown):\n`);
  // The goals are only text for the reader. Nothing here compares a figure with them, so a missed
  // goal doesn't fail the run.
  console.log(
    table([
      { figure: 'first-load JS (gzip)', app: kilobytes(appBytes), shell: kilobytes(shellBytes), ratio: ratio(appBytes, shellBytes), goal: '<= 1.35x' },
      { figure: 'code loaded before the price (gzip)', app: `${kilobytes(appCode)}, ${appFiles} files`, shell: `${kilobytes(shellCode)}, ${shellFiles} files`, ratio: ratio(appCode, shellCode), goal: '<= 1.4x' },
      { figure: 'first paint', app: seconds(appPaint), shell: seconds(shellPaint), ratio: ratio(appPaint, shellPaint), goal: '-' },
      { figure: 'priced home, half opaque, minus 2 s wait vs shell price', app: seconds(wait(appHalf)), shell: seconds(shellHalf), ratio: ratio(wait(appHalf), shellHalf), goal: '<= 1.3x' },
      { figure: 'priced home, fully opaque, minus 2 s wait vs shell price', app: seconds(wait(appFull)), shell: seconds(shellFull), ratio: ratio(wait(appFull), shellFull), goal: '-' },
      { figure: 'reload: priced home (half opaque)', app: seconds(appReload), shell: seconds(shellReload), ratio: ratio(wait(appReload), shellReload), goal: '-' },
      { figure: 'reload saves, of the cold time to the price', app: saving(appHalf, appReload), shell: saving(shellHalf, shellReload), ratio: '-', goal: '>= 30 %' },
      { figure: 'reload saves, of the cold time after the 2 s wait', app: saving(wait(appHalf), wait(appReload)), shell: '-', ratio: '-', goal: '-' },
      { figure: 'idle main thread on home, 10 s', app: percent(appIdle), shell: percent(shellIdle), ratio: '-', goal: '<= 3 % of a core' },
      { figure: 'longest task after home shows', app: milliseconds(appTask), shell: milliseconds(shellTask), ratio: '-', goal: '<= 200 ms' },
    ]),
  );
} finally {
  // Runs after failures too. The sites stop before their folders are deleted, since they serve
  // files from there, and force lets the removal pass when a folder is already gone.
  for (const site of sites) await site.stop();
  await backend.stop();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(shellDir, { recursive: true, force: true });
}
