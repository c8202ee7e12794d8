// Helper processes that share the listening socket of a backend on a PostgreSQL server, so that
// HTTP is served by several cores. Each has its own pool and realtime: a websocket is served by the
// process that accepted it, which delivers it every change once, as two servers on one database do.
import { type ChildProcess, fork } from 'node:child_process';
import type { Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { answerThrottle } from './auth/sharedThrottle';
import type { SignInThrottle } from './auth/attemptLimiter';
import type { ServiceSettings } from './services';

/** What a helper process is started with (sent over its IPC channel, never on its command line). */
export interface HelperStart {
  databaseUrl: string;
  jwtSecret: string;
  url: string;
  settings: ServiceSettings;
}

const ENTRY = fileURLToPath(new URL('./helperProcess.ts', import.meta.url));

function startOne(listening: Server, start: HelperStart, throttle: SignInThrottle): Promise<ChildProcess> {
  const helper = fork(ENTRY, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  answerThrottle(helper, throttle);
  return new Promise((resolve, reject) => {
    const failed = (code: number | null) => reject(new Error(`a backend process ended at start (${code})`));
    helper.once('exit', failed);
    helper.on('message', (m: unknown) => {
      if (m !== 'ready') return;
      helper.off('exit', failed);
      resolve(helper);
    });
    helper.send(start, listening);
  });
}

/** Starts `count` helper processes on the listening server; answers how to stop them all. */
export async function startHelpers(count: number, listening: Server, start: HelperStart, throttle: SignInThrottle): Promise<() => Promise<void>> {
  const started = await Promise.allSettled(Array.from({ length: count }, () => startOne(listening, start, throttle)));
  const helpers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const stop = () =>
    Promise.all(
      helpers.map(
        (helper) =>
          new Promise<void>((resolve) => {
            if (helper.exitCode !== null || helper.signalCode !== null) return resolve();
            helper.once('exit', () => resolve());
            if (helper.connected) helper.send('stop');
            else helper.kill();
          }),
      ),
    ).then(() => undefined);
  const failure = started.find((s) => s.status === 'rejected');
  if (failure) {
    await stop();
    throw (failure as PromiseRejectedResult).reason;
  }
  for (const helper of helpers) {
    helper.once('exit', (code, signal) => {
      if (code !== 0) console.log(`❌ Un proceso del backend terminó (${signal ?? code}); los demás siguen atendiendo`);
    });
  }
  return stop;
}
