// A closed-loop load generator in a process of its own, so that it never competes with the server's
// event loop: `clients` loops each send a request, wait for its answer, and send the next.
import http from 'node:http';
import pg from 'pg';
import { callSql, launchRequest } from './launchRequests';

export interface LoadJob {
  mode: 'http' | 'sql';
  /** the backend's URL (http) or a connection string (sql) */
  target: string;
  anonKey: string;
  clients: number;
  seconds: number;
  products: number;
  /** first turn of this process's clients, so that processes do not send the same requests */
  firstTurn: number;
}

export interface LoadResult {
  done: number;
  errors: number;
  firstError: string | null;
  /** latencies in ms, one per answered request */
  latencies: number[];
}

type Send = (turn: number) => Promise<void>;

function httpSender(job: LoadJob): Send {
  const url = new URL(job.target);
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.clients });
  return (turn) => {
    const request = launchRequest(turn, job.products);
    const body = JSON.stringify(request.args);
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          agent,
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path: `/rest/v1/rpc/${request.fn}`,
          headers: {
            apikey: job.anonKey,
            authorization: `Bearer ${job.anonKey}`,
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
            'x-client-info': 'supabase-js-node/2.109.0',
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            if (res.statusCode === 200) resolve();
            else reject(new Error(`${request.fn}: ${res.statusCode} ${Buffer.concat(chunks).toString().slice(0, 200)}`));
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  };
}

/** One connection per client, switched to anon once, each statement prepared once per connection. */
async function sqlSenders(job: LoadJob): Promise<{ senders: Send[]; close: () => Promise<void> }> {
  const clients = await Promise.all(
    Array.from({ length: job.clients }, async () => {
      const client = new pg.Client({ connectionString: job.target });
      await client.connect();
      await client.query(`select set_config('role', 'anon', false), set_config('request.jwt.claims', '{"role":"anon"}', false),
        set_config('request.jwt.claim.role', 'anon', false)`);
      return client;
    }),
  );
  const senders = clients.map((client): Send => async (turn) => {
    const { sql, values, key } = callSql(launchRequest(turn, job.products));
    await client.query({ name: key, text: sql, values });
  });
  return { senders, close: async () => void (await Promise.all(clients.map((c) => c.end()))) };
}

async function run(job: LoadJob): Promise<LoadResult> {
  const result: LoadResult = { done: 0, errors: 0, firstError: null, latencies: [] };
  const sql = job.mode === 'sql' ? await sqlSenders(job) : null;
  const send = job.mode === 'http' ? httpSender(job) : null;
  const until = performance.now() + job.seconds * 1000;
  await Promise.all(
    Array.from({ length: job.clients }, async (_, i) => {
      const one = sql ? sql.senders[i] : send!;
      for (let turn = job.firstTurn + i * 6 + i; performance.now() < until; turn++) {
        const started = performance.now();
        try {
          await one(turn);
          result.latencies.push(performance.now() - started);
          result.done++;
        } catch (e) {
          result.errors++;
          result.firstError ??= e instanceof Error ? e.message : String(e);
        }
      }
    }),
  );
  await sql?.close();
  return result;
}

process.once('message', (job: LoadJob) => {
  run(job).then(
    (result) => process.send!(result, () => process.exit(0)),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
});
