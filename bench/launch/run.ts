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
import { firstLoadGzipBytes } from './firstLoadSize';
import { measureLoad, type LoadFigures, type Target } from './measure';
import { APP_READY, SHELL_READY } from './probe';
import { kilobytes, median, milliseconds, percent, ratio, seconds, table } from './report';

/**
 * ESM modules have no __dirname, so the folder comes from the module URL. The shell's root and the
 * repo root are both resolved from it, which makes the benchmark independent of the working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(here, '..', '..');
/**
 * Unset, non-numeric and 0 all end up as 5, because NaN and 0 are falsy.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5;
/**
 * Taken off the app's median home time only; the shell has no splash to wait for.
 */
const SPLASH_WAIT_MS = 2000;

const backend = await startBackend({ port: 0, dataDir: null, seed: true });
const appDir = mkdtempSync(join(tmpdir(), 'launch-bench-app-'));
const shellDir = mkdtempSync(join(tmpdir(), 'launch-bench-shell-'));
// Has to be set before the builds: Vite copies VITE_ variables into the bundles at build time, and
// the backend's address is known only once it has started.
process.env.VITE_BACKEND_URL = backend.url;
process.env.VITE_BACKEND_ANON_KEY = backend.anonKey;
/**
 * Declared outside the try so the finally can reach it. If a build throws, it is still empty and
 * there is nothing to stop.
 */
const sites: { stop(): Promise<void> }[] = [];
try {
  console.log('Building the app and the bare shell...');
  await build({ root: repoRoot, mode: 'production', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  // configFile: false keeps a Vite config from being picked up for the shell, so the React plugin
  // has to be passed here.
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
  // Only the app gets a prepare step; the shell keeps nothing between visits that would need
  // seeding.
  const app: Target = { url: appSite.url, readyCheck: APP_READY, prepare: seedReturningUser };
  const shell: Target = { url: shellSite.url, readyCheck: SHELL_READY };

  const browser = await launchBrowser();
  const appRuns: LoadFigures[] = [];
  const shellRuns: LoadFigures[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      // App and shell take turns, one load at a time, so a machine that slows down during the
      // benchmark affects both sets of figures and the loads don't compete for the CPU.
      appRuns.push(await measureLoad(browser, app));
      shellRuns.push(await measureLoad(browser, shell));
      const [a, s] = [appRuns[i], shellRuns[i]];
      console.log(
        `run ${i + 1}/${RUNS}: app paint ${seconds(a.firstPaintMs)}, home ${seconds(a.readyMs)}, longest task ` +
          `${milliseconds(a.longestTaskAfterReadyMs)}, idle ${percent(a.idleBusyShare)}; shell paint ` +
          `${seconds(s.firstPaintMs)}, ready ${seconds(s.readyMs)}, idle ${percent(s.idleBusyShare)}`,
      );
    }
  } finally {
    await browser.close();
  }

  // Each figure gets its own median, so the paint and ready values in one column may come from
  // different runs.
  const m = (runs: LoadFigures[], key: keyof LoadFigures) => median(runs.map((r) => r[key]));
  // Read from the build output, so this must come before the finally deletes the folders.
  const appBytes = firstLoadGzipBytes(appDir);
  const shellBytes = firstLoadGzipBytes(shellDir);
  // A median home time of 3400 ms counts as 1400 ms here, and that is what gets compared with the
  // shell's ready time.
  const appHome = m(appRuns, 'readyMs') - SPLASH_WAIT_MS;
  const shellReady = m(shellRuns, 'readyMs');
  const appPaint = m(appRuns, 'firstPaintMs');
  const shellPaint = m(shellRuns, 'firstPaintMs');
  const appIdle = m(appRuns, 'idleBusyShare');
  const shellIdle = m(shellRuns, 'idleBusyShare');
  const appTask = m(appRuns, 'longestTaskAfterReadyMs');
  const shellTask = m(shellRuns, 'longestTaskAfterReadyMs');
  console.log(`\nMedian of ${RUNS} runs each, 4x CPU slowdown, 412x915 (idle: no slowdown):\n`);
  console.log(
    table([
      { figure: 'first-load JS (gzip)', app: kilobytes(appBytes), shell: kilobytes(shellBytes), ratio: ratio(appBytes, shellBytes), goal: '<= 1.35x' },
      { figure: 'first paint', app: seconds(appPaint), shell: seconds(shellPaint), ratio: ratio(appPaint, shellPaint), goal: '-' },
      { figure: 'splash first paint vs shell ready', app: seconds(appPaint), shell: seconds(shellReady), ratio: ratio(appPaint, shellReady), goal: '<= 0.5x' },
      { figure: 'priced home minus 2 s splash wait vs shell ready', app: seconds(appHome), shell: seconds(shellReady), ratio: ratio(appHome, shellReady), goal: '<= 1.3x' },
      { figure: 'idle main thread on home, 10 s', app: percent(appIdle), shell: percent(shellIdle), ratio: '-', goal: '<= 3 % of a core' },
      { figure: 'longest task after home shows', app: milliseconds(appTask), shell: milliseconds(shellTask), ratio: '-', goal: '<= 200 ms' },
    ]),
  );
} finally {
  for (const site of sites) await site.stop();
  await backend.stop();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(shellDir, { recursive: true, force: true });
}
