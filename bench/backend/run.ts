// Backend benchmark on PostgreSQL: the app's launch requests over HTTP against the same calls made
// straight through the database as anon, at several concurrencies, in one run; then realtime with
// many subscribers. Run with `npm run bench:backend` (options: --products 200000 --seconds 10
// --concurrency 1,16,64 --subscribers 500 --wait 30 --processes 4).
import { parseArgs } from 'node:util';
import { SignJWT } from 'jose';
import pg from 'pg';
import { startBackend, type RunningBackend } from '../../backend/server';
import { loadCatalogue, PRODUCTS_PER_STORE } from '../../supabase/bench/catalogueLoad';
import { serverDatabaseFor, serverUrl } from '../../supabase/bench/serverDatabase';
import type { LoadJob, LoadResult } from './loadWorker';
import { child } from './child';
import { realtimeRuns } from './realtimeRuns';
import { percentile, printTable } from './table';

/**
 * Caps the generator processes of one load call. The backend's own process count is a separate
 * number, set by --processes.
 */
const PROCESSES = 4;

/** Closed-loop load with `clients` clients over up to four generator processes. */
async function load(job: Omit<LoadJob, 'clients' | 'firstTurn'>, clients: number): Promise<LoadResult & { seconds: number }> {
  // With fewer clients than PROCESSES there is one process per client, so no generator is started
  // with zero clients.
  const processes = Math.min(PROCESSES, clients);
  const results = await Promise.all(
    Array.from({ length: processes }, (_, p) => {
      // The first processes take the remainder: 6 clients over 4 processes split as 2, 2, 1, 1,
      // which adds up to 6 again.
      const mine = Math.floor(clients / processes) + (p < clients % processes ? 1 : 0);
      const worker = child('./loadWorker.ts');
      return new Promise<LoadResult>((resolve, reject) => {
        worker.once('message', (r) => resolve(r as LoadResult));
        // A generator that fails before reporting makes the whole load reject. One killed by a
        // signal exits with code null, which counts as a failure too. Once a result has resolved
        // the promise, a later reject has no effect.
        worker.once('exit', (code) => code !== 0 && reject(new Error(`load generator exited with ${code}`)));
        // Each process gets its own firstTurn (0, 1000, 2000, 3000), so no two generators are sent
        // the same job.
        worker.send({ ...job, clients: mine, firstTurn: p * 1000 } satisfies LoadJob);
      });
    }),
  );
  // Counts add up across processes, but percentiles can't be combined that way. The raw latencies
  // are therefore merged and sorted in ascending order, which percentile() requires of its input.
  return {
    done: results.reduce((n, r) => n + r.done, 0),
    errors: results.reduce((n, r) => n + r.errors, 0),
    firstError: results.find((r) => r.firstError)?.firstError ?? null,
    latencies: results.flatMap((r) => r.latencies).sort((a, b) => a - b),
    seconds: job.seconds,
  };
}

/**
 * Measures both paths at each level, one after the other, so HTTP and direct SQL never compete for
 * the machine while being timed.
 */
async function httpRuns(backend: RunningBackend, dbUrl: string, products: number, seconds: number, levels: number[]): Promise<void> {
  const rows: string[][] = [];
  // The warm-up calls place their own seconds after this spread, so 2 overrides the value here;
  // the timed calls keep it.
  const common = { anonKey: backend.anonKey, seconds, products };
  // Warm both paths (plans, pools) before timing.
  await load({ ...common, mode: 'http', target: backend.url, seconds: 2 }, 16);
  await load({ ...common, mode: 'sql', target: dbUrl, seconds: 2 }, 16);
  for (const clients of levels) {
    const viaHttp = await load({ ...common, mode: 'http', target: backend.url }, clients);
    const plain = await load({ ...common, mode: 'sql', target: dbUrl }, clients);
    // Divides by the requested duration, not by measured time: 3000 done in a 10 s job gives 300
    // per second.
    const rate = (r: LoadResult & { seconds: number }) => r.done / r.seconds;
    const ms = (r: LoadResult) => `${percentile(r.latencies, 0.5).toFixed(1)} / ${percentile(r.latencies, 0.95).toFixed(1)}`;
    // Cells must follow the header order given to printTable, one per column, because it reads
    // them by index. The last is the HTTP rate over the SQL rate: 240 against 300 prints 0.80.
    rows.push([
      String(clients),
      rate(viaHttp).toFixed(0),
      ms(viaHttp),
      String(viaHttp.errors),
      rate(plain).toFixed(0),
      ms(plain),
      String(plain.errors),
      (rate(viaHttp) / rate(plain)).toFixed(2),
    ]);
    // Rows are held until every level has run, so these error lines appear above the table.
    for (const r of [viaHttp, plain]) if (r.firstError) console.log(`  primer error: ${r.firstError}`);
  }
  printTable(
    `Peticiones de arranque (anon), ${seconds} s por fila`,
    ['clientes', 'HTTP pet/s', 'HTTP p50 / p95 ms', 'errores', 'SQL directo pet/s', 'SQL p50 / p95 ms', 'errores', 'HTTP / SQL'],
    rows,
  );
}

/** Users with a session each, signed with the project's secret as the auth service signs them. */
async function makeUsers(backend: RunningBackend, count: number): Promise<{ id: string; token: string }[]> {
  // The index fills the last 12 digits, so index 7 ends in 000000000007. The ids are distinct and
  // the same on each run, which works because the users go into a database created for this run.
  const ids = Array.from({ length: count }, (_, i) => `0c000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
  // One statement inserts all users. The ordinality counts from 1, so the id at index 0 gets
  // number 1 in its email.
  await backend.db.query(`insert into auth.users (id, email) select u, 'sub' || i || '@example.com' from unnest($1::uuid[]) with ordinality as t (u, i)`, [ids]);
  const key = new TextEncoder().encode(backend.jwtSecret);
  // JWT expiry is in seconds, not milliseconds. Three hours is 10800 s, and a much longer run
  // would need more.
  const exp = Math.floor(Date.now() / 1000) + 3 * 3600;
  return Promise.all(
    ids.map(async (id) => ({
      id,
      token: await new SignJWT({ sub: id, role: 'authenticated', aud: 'authenticated', exp }).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(key),
    })),
  );
}

/**
 * Sets up the database, then the backend, then the admin pool, and the nested finally blocks undo
 * them in reverse. That order matters: PostgreSQL normally refuses to drop a database that still
 * has open sessions.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      products: { type: 'string', default: '200000' },
      seconds: { type: 'string', default: '10' },
      concurrency: { type: 'string', default: '1,16,64' },
      subscribers: { type: 'string', default: '500' },
      wait: { type: 'string', default: '30' },
      skip: { type: 'string', default: '' },
      processes: { type: 'string', default: '4' },
    },
  });
  const products = Number(values.products);
  // Text that is no number becomes NaN and fails the integer test. The count must also fill whole
  // stores, at least one.
  if (!Number.isInteger(products) || products < PRODUCTS_PER_STORE || products % PRODUCTS_PER_STORE !== 0) {
    throw new Error(`--products: a multiple of ${PRODUCTS_PER_STORE}`);
  }
  const adminUrl = serverUrl();
  if (!adminUrl) throw new Error('No PostgreSQL server: set DATABASE_URL (or TEST_DATABASE_URL)');
  // --skip takes http, realtime or both, separated by commas. Empty pieces are dropped and other
  // names have no effect.
  const skip = new Set(values.skip.split(',').filter(Boolean));
  // The process id in the name keeps two runs on the same server apart.
  const database = await serverDatabaseFor(adminUrl, `backend_bench_${process.pid}`);
  try {
    // The clock starts before the backend does, so the time printed after loading includes its
    // start-up.
    const started = performance.now();
    const backend = await startBackend({ port: 0, dataDir: null, seed: false, databaseUrl: database.url, processes: Number(values.processes) });
    try {
      await loadCatalogue(backend.db, products);
      console.log(`${products} productos cargados en ${((performance.now() - started) / 1000).toFixed(1)} s; ${values.processes} procesos del backend`);
      if (!skip.has('http')) {
        await httpRuns(backend, database.url, products, Number(values.seconds), values.concurrency.split(',').map(Number));
      }
      if (!skip.has('realtime')) {
        const users = await makeUsers(backend, Number(values.subscribers));
        // The steady stream in realtimeRuns starts inserts without awaiting each one. When four
        // are already running, the pool queues the rest.
        const admin = new pg.Pool({ connectionString: database.url, max: 4 });
        try {
          await realtimeRuns(backend, admin, users, Number(values.wait) * 1000);
        } finally {
          await admin.end();
        }
      }
    } finally {
      await backend.stop();
    }
  } finally {
    await database.drop();
  }
}

// Exits explicitly, so a handle left open can't keep the process alive. The finally blocks in main
// have finished by then, on failure as well.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
