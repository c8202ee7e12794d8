/*
 * Runs the backend as real child processes on temporary data folders, because killing a process
 * and claiming a folder twice cannot be tried inside the test's own process. A child reports its
 * address, key and pid as a JSON line on its standard output, and the tests then talk to it over
 * HTTP and stop it with signals. Children expected to run are recorded in a shared list, so that
 * clean-up can kill those a failed test left behind.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const childScript = fileURLToPath(new URL('./testing/childBackend.ts', import.meta.url));

interface Child {
  process: ChildProcess;
  url: string;
  serviceRoleKey: string;
  pid: number;
  /**
   * The exit code, or null when a signal ended the process.
   */
  exited: Promise<number | null>;
}

/** Runs a backend process on the folder; resolves when it listens, or with its output when it exits first. */
function startChild(dataDir: string): Promise<Child | { exitCode: number | null; output: string }> {
  // The tsx loader lets Node run the TypeScript script directly. Both outputs are piped, so that a
  // failed start can be explained by what the child printed.
  const child = spawn(process.execPath, ['--import', 'tsx', childScript, dataDir], { stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  let output = '';
  // Two outcomes race and the first resolve wins: the JSON line on standard output, or the exit.
  // An exit after a successful start therefore changes nothing here.
  return new Promise((resolve) => {
    const onData = (data: Buffer) => {
      output += data.toString();
      const line = output.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve({ process: child, exited, ...(JSON.parse(line) as { url: string; serviceRoleKey: string; pid: number }) });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (data: Buffer) => (output += data.toString()));
    void exited.then((exitCode) => resolve({ exitCode, output }));
  });
}

async function started(dataDir: string): Promise<Child> {
  const child = await startChild(dataDir);
  if (!('url' in child)) throw new Error(`the backend did not start: ${child.output}`);
  return child;
}

const running: Child[] = [];
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'backend-faults-'));
});
afterAll(async () => {
  // SIGKILL cannot be handled or delayed by the child, and sending it to one that has already
  // exited does no harm.
  for (const c of running) c.process.kill('SIGKILL');
  await rm(dir, { recursive: true, force: true });
});

const service = (c: Child) => ({ apikey: c.serviceRoleKey, Authorization: `Bearer ${c.serviceRoleKey}`, 'Content-Type': 'application/json' });

async function createUser(c: Child): Promise<string> {
  const res = await fetch(`${c.url}/auth/v1/admin/users`, {
    method: 'POST',
    headers: service(c),
    body: JSON.stringify({ email: `fault-${Date.now()}@example.com`, password: 'secret-password', email_confirm: true }),
  });
  return ((await res.json()) as { id: string }).id;
}

describe('a backend process with a data folder', () => {
  it('refuses a second server on its folder, naming the folder and the running server', async () => {
    const dataDir = join(dir, 'second');
    const first = await started(dataDir);
    running.push(first);
    const second = await startChild(dataDir);
    expect(second).toMatchObject({ exitCode: 1 });
    const output = (second as { output: string }).output;
    expect(output).toContain(dataDir);
    expect(output).toContain(`pid ${first.pid}`);
    expect(output).toContain(first.url);
    // The refused start must not have disturbed the server that holds the folder.
    expect((await fetch(`${first.url}/auth/v1/health`, { headers: service(first) })).status).toBe(200);
    first.process.kill('SIGTERM');
    // A process ended by the signal itself would give null, so 0 shows that the child handled
    // SIGTERM and finished on its own.
    expect(await first.exited).toBe(0);
  }, 180_000);

  it('keeps every acknowledged write when killed during a burst of writes, and starts again on its folder', async () => {
    const dataDir = join(dir, 'killed');
    const first = await started(dataDir);
    running.push(first);
    const userId = await createUser(first);
    const acknowledged: string[] = [];
    let killed = false;
    // Eight writers insert at once, so the kill lands while other requests are likely in flight.
    // Titles such as w3-0 combine writer and counter and so are unique.
    const writer = async (w: number) => {
      for (let i = 0; !killed; i++) {
        const titulo = `w${w}-${i}`;
        const res = await fetch(`${first.url}/rest/v1/app_dat_notificaciones`, {
          method: 'POST',
          headers: service(first),
          body: JSON.stringify({ user_id: userId, titulo, mensaje: 'x' }),
        }).catch(() => null);
        // A request cut off by the kill arrives here as null and simply ends its writer; its row
        // counts as not acknowledged.
        if (res?.status !== 201) return;
        acknowledged.push(titulo);
        // Answers already on their way may still be recorded after the kill, so the list can grow
        // past 60.
        if (acknowledged.length >= 60 && !killed) {
          killed = true;
          first.process.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, (_, w) => writer(w)));
    // The old process must be gone before another one is started on the same folder.
    await first.exited;

    const second = await started(dataDir);
    running.push(second);
    const res = await fetch(`${second.url}/rest/v1/app_dat_notificaciones?select=titulo&user_id=eq.${userId}`, { headers: service(second) });
    const stored = new Set(((await res.json()) as { titulo: string }[]).map((r) => r.titulo));
    // Checks one direction only: a row may be stored without its answer having arrived, but no
    // acknowledged row may be missing.
    expect(acknowledged.filter((t) => !stored.has(t))).toEqual([]);
    // Without this, writers that stopped early on errors would let the test pass with little or
    // nothing written.
    expect(acknowledged.length).toBeGreaterThanOrEqual(60);
    second.process.kill('SIGTERM');
    expect(await second.exited).toBe(0);
  }, 240_000);
});
