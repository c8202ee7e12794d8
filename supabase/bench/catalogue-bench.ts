// Catalogue benchmark: synthetic catalogues of several sizes on the embedded database and on a
// PostgreSQL server; p50/p95 of every call the app makes next to a plain query with the same filters
// and order. Run with `npm run bench:db` (options: --sizes 50000,200000 --engines pglite,pg --runs 100).
// The server is TEST_DATABASE_URL or DATABASE_URL, else the local cluster's socket when there is one;
// each size gets a database of its own, dropped afterwards. Every size of an engine is loaded first and
// each request is then timed on the sizes in turns, so that a change in the machine's load (it is often
// shared) weighs on every size alike and the growth column compares like with like.
import { parseArgs } from 'node:util';
import { runAs } from '../../backend/db/asRole';
import { startBackend, type RunningBackend } from '../../backend/server';
import { type BenchCase, benchCases, INSIDE_SEARCHES, type Request, searchPathSql, SEARCHES } from './catalogueCases';
import { loadCatalogue, PRODUCTS_PER_STORE, SHOPPER } from './catalogueLoad';
import { serverDatabaseFor, serverUrl } from './serverDatabase';

type Engine = 'pglite' | 'pg';

/**
 * Milliseconds, both read from the same sorted samples of one request on one backend.
 */
interface Timing {
  p50: number;
  p95: number;
}

/**
 * Runs sent before timing starts. They share the run counter, so the first timed run is number 10
 * and its parameters follow on from the warmup's.
 */
const WARMUP = 10;

/**
 * Takes the sample at the rounded-down rank, without interpolating. `sorted` must be ascending and
 * not empty: with 100 samples, p50 reads index 49 (from 49.5) and p95 index 94 (from 94.05).
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
}

async function send(backend: RunningBackend, request: Request): Promise<void> {
  if (request.kind === 'rest') {
    const key = request.key === 'anon' ? backend.anonKey : backend.serviceRoleKey;
    const response = await fetch(backend.url + request.path, { headers: { apikey: key, authorization: `Bearer ${key}` } });
    // The body is read to its end before the status is checked, so the time covers the whole
    // answer and an error can quote it.
    const body = await response.text();
    if (!response.ok) throw new Error(`${request.path}: ${response.status} ${body}`);
    return;
  }
  await rows(backend, request);
}

async function rows(backend: RunningBackend, request: Request): Promise<Record<string, unknown>[]> {
  if (request.kind !== 'sql') throw new Error('rows: SQL requests only');
  // Only a signed-in request carries a `sub`, the shopper whose id the cases also pass as a
  // parameter; the other roles send their role alone.
  const claims = request.role === 'authenticated' ? { sub: SHOPPER, role: request.role, aud: 'authenticated' } : { role: request.role };
  return (await runAs(backend.db, { role: request.role, claims }, {}, (tx) => tx.query(...request.statement))).rows;
}

/** Names of the cases whose plain query lists other ids than the procedure in one of a few runs. */
async function unlikeAnswers(backend: RunningBackend, cases: BenchCase[]): Promise<string[]> {
  const unlike: string[] = [];
  for (const c of cases) {
    // Cases without `sameIds` are timed but not compared.
    if (!c.sameIds) continue;
    // The label lets the first difference end every remaining run of this case, so a case is
    // listed once at most, with the run that failed.
    runs: for (const run of [0, 1, 2, 3]) {
      const procedure = (await rows(backend, c.procedure(run))).map((r) => String(r[c.sameIds!]));
      for (const plain of c.otherPlain ? [c.plain, c.otherPlain] : [c.plain]) {
        const ids = (await rows(backend, plain(run))).map((r) => String(r.id));
        // The joined ids are compared as one string, so the same ids in another order count as
        // different.
        if (procedure.join() !== ids.join()) {
          unlike.push(`${c.name} (ejecución ${run})`);
          break runs;
        }
      }
    }
  }
  return unlike;
}

/** p50/p95 of `request` on each backend, one run on each in turn. */
async function timeInTurns(backends: RunningBackend[], requests: ((run: number) => Request)[], runs: number): Promise<Timing[]> {
  // `samples[k]`, `backends[k]` and `requests[k]` belong together. With two backends the order is
  // run 0 on the first, run 0 on the second, then run 1 on the first.
  const samples: number[][] = backends.map(() => []);
  for (let run = 0; run < WARMUP + runs; run++) {
    for (let k = 0; k < backends.length; k++) {
      // Built before the clock starts, so putting the statement together is not timed.
      const next = requests[k](run);
      const started = performance.now();
      await send(backends[k], next);
      if (run >= WARMUP) samples[k].push(performance.now() - started);
    }
  }
  return samples.map((s) => {
    // Without the comparator the numbers would sort as text, 10.5 before 9.1, and the percentiles
    // would be wrong.
    s.sort((a, b) => a - b);
    return { p50: percentile(s, 0.5), p95: percentile(s, 0.95) };
  });
}

/**
 * Keyed by case name, which must therefore be unique within a size; the insertion order becomes
 * the order of the table's rows.
 */
type Results = Map<string, { procedure: Timing; plain: Timing }>;

interface Catalogue {
  backend: RunningBackend;
  close: () => Promise<void>;
}

/** A backend on a database of its own holding a catalogue of `products`; says which way each search takes. */
async function openCatalogue(engine: Engine, products: number, adminUrl: string | null): Promise<Catalogue> {
  // The process id and the size in the name keep simultaneous runs and the sizes of one run apart.
  // `adminUrl` is set here because `main` skips pg without one.
  const database = engine === 'pg' ? await serverDatabaseFor(adminUrl!, `catalogue_bench_${process.pid}_${products}`) : null;
  let backend: RunningBackend | null = null;
  // Works from any stage of the opening, since whatever does not exist yet is skipped. The backend
  // stops first because PostgreSQL refuses to drop a database with open connections, and the drop
  // is tried even when stopping fails.
  const close = async () => {
    try {
      await backend?.stop();
    } finally {
      await database?.drop();
    }
  };
  try {
    backend = await startBackend({ port: 0, dataDir: null, seed: false, databaseUrl: database?.url });
    const started = performance.now();
    await loadCatalogue(backend.db, products);
    console.log(`${engine}: ${products} productos en ${products / PRODUCTS_PER_STORE} tiendas, `
      + `cargados en ${((performance.now() - started) / 1000).toFixed(1)} s`);
    // `to_regprocedure` gives null for a missing function instead of an error, so the search path
    // query can leave out a call that would not parse on such a schema.
    const { rows: pairs } = await backend.db.query<{ present: boolean }>(
      `select to_regprocedure('app_private.pares_con(text, integer)') is not null as present`);
    for (const text of [...SEARCHES, ...INSIDE_SEARCHES]) {
      const { rows } = await backend.db.query<{ path: string; matching: number }>(searchPathSql(pairs[0].present), [text]);
      console.log(`  "${text}": ${rows[0].matching} coincidencias; ${rows[0].path}`);
    }
    const cases = benchCases(products);
    // Compared before anything is timed; a difference is only printed, and the case is still
    // measured.
    const unlike = await unlikeAnswers(backend, cases);
    console.log(unlike.length === 0
      ? `  cada consulta simple comparada da las filas de su llamada, en su orden (${cases.filter((c) => c.sameIds).length} llamadas)`
      : `  consultas simples con otras filas que su llamada: ${unlike.join('; ')}`);
    return { backend, close };
  } catch (e) {
    // The caller gets no handle when the opening fails, so what was started is released here.
    await close();
    throw e;
  }
}

async function measure(engine: Engine, sizes: number[], runs: number, adminUrl: string | null): Promise<Results[]> {
  const catalogues: Catalogue[] = [];
  try {
    // Opened one by one and pushed at once, so that if a later size fails the `finally` still
    // closes the earlier ones.
    for (const n of sizes) catalogues.push(await openCatalogue(engine, n, adminUrl));
    const backends = catalogues.map((c) => c.backend);
    // Each size needs its own cases, as the store and product ids depend on the catalogue's size.
    // The list has the same order for every size, so index `i` is the same call in all of them.
    const cases = sizes.map((n) => benchCases(n));
    const results: Results[] = sizes.map(() => new Map());
    for (let i = 0; i < cases[0].length; i++) {
      const procedure = await timeInTurns(backends, cases.map((c) => c[i].procedure), runs);
      const plain = await timeInTurns(backends, cases.map((c) => c[i].plain), runs);
      const other = cases[0][i].otherPlain ? await timeInTurns(backends, cases.map((c) => c[i].otherPlain!), runs) : null;
      cases.forEach((c, k) => {
        // Chosen for each size on p95, and p50 comes from the same form: with p95 of 12 ms and 9
        // ms the second form's pair is kept. A tie keeps `plain`.
        const faster = other && other[k].p95 < plain[k].p95 ? other[k] : plain[k];
        results[k].set(c[i].name, { procedure: procedure[k], plain: faster });
      });
    }
    return results;
  } finally {
    for (const c of catalogues.reverse()) await c.close();
  }
}

const ms = (t: Timing) => `${t.p50.toFixed(1)} / ${t.p95.toFixed(1)}`;

/**
 * One row per case and three columns per size; two sizes give eight columns with the name and the
 * growth.
 */
function printTable(engine: Engine, sizes: number[], bySize: Results[]): void {
  const label = (n: number) => (n % 1000 === 0 ? `${n / 1000}k` : String(n));
  const header = ['llamada'];
  for (const n of sizes) header.push(`${label(n)} p50 / p95`, `simple ${label(n)}`, 'p95 / simple');
  if (sizes.length > 1) header.push(`crecimiento ${label(sizes[0])}->${label(sizes[sizes.length - 1])}`);
  const lines = [...bySize[0].keys()].map((name) => {
    const cells = [name];
    for (const results of bySize) {
      const r = results.get(name)!;
      // How many times slower the call is than its plain query at p95: 12 ms against 4 ms prints
      // 3.0x.
      cells.push(ms(r.procedure), ms(r.plain), `${(r.procedure.p95 / r.plain.p95).toFixed(1)}x`);
    }
    if (sizes.length > 1) {
      const first = bySize[0].get(name)!.procedure.p95;
      // The last size's p95 over the first's, in the order given to `--sizes`, so listing the
      // larger size first turns the ratio round.
      cells.push(`${(bySize[bySize.length - 1].get(name)!.procedure.p95 / first).toFixed(2)}x`);
    }
    return cells;
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const row = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${engine} (ms)`);
  console.log(row(header));
  // Two dashes more than the width, for the spaces on either side of a cell.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const line of lines) console.log(row(line));
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      sizes: { type: 'string', default: '50000,200000' },
      engines: { type: 'string', default: 'pglite,pg' },
      runs: { type: 'string', default: '100' },
    },
  });
  const sizes = values.sizes.split(',').map((s) => Number(s.trim()));
  // The cases divide the size by the products per store to number the stores, so only whole
  // multiples give valid store ids. An empty entry becomes 0 and is rejected too.
  if (sizes.some((n) => !Number.isInteger(n) || n < PRODUCTS_PER_STORE || n % PRODUCTS_PER_STORE !== 0)) {
    throw new Error(`--sizes: multiples of ${PRODUCTS_PER_STORE} separated by commas`);
  }
  const runs = Number(values.runs);
  const adminUrl = serverUrl();
  // The cast checks nothing; the loop below rejects an unknown name when its turn comes.
  const engines = values.engines.split(',').map((e) => e.trim()) as Engine[];
  console.log(`${runs} ejecuciones por llamada (tras ${WARMUP} de calentamiento); la llamada como la app (anon, o el `
    + 'comprador con sesión), la consulta simple como service_role, sin políticas (en las búsquedas, la más rápida de dos formas)');
  for (const engine of engines) {
    if (engine !== 'pglite' && engine !== 'pg') throw new Error(`--engines: pglite, pg (not ${engine})`);
    if (engine === 'pg' && !adminUrl) {
      console.log('pg: sin servidor (TEST_DATABASE_URL o DATABASE_URL); se omite');
      continue;
    }
    printTable(engine, sizes, await measure(engine, sizes, runs, adminUrl));
  }
}

main().catch((e: unknown) => {
  console.error(e);
  // Setting the code instead of exiting lets pending output be written before the process ends.
  process.exitCode = 1;
});
