import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './auth/attemptLimiter';
import { writeAppEnvFile } from './config/envFile';
import { LOCAL_BACKEND_ENV_FILE } from '../scripts/buildEnv';
import { type BackendOptions, type RunningBackend, startBackend } from './server';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

function envNumber(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

export const backendPort = () => envNumber('BACKEND_PORT', 54321);
export const appPort = () => envNumber('APP_PORT', 5173);

/** Sign-in throttling, each limit movable by its own setting. */
export const signInLimits = (): SignInLimits => ({
  perAddress: envNumber('BACKEND_SIGN_IN_LIMIT_PER_ADDRESS', DEFAULT_SIGN_IN_LIMITS.perAddress),
  perAddressAndEmail: envNumber('BACKEND_SIGN_IN_LIMIT_PER_EMAIL', DEFAULT_SIGN_IN_LIMITS.perAddressAndEmail),
  windowSeconds: envNumber('BACKEND_SIGN_IN_WINDOW_SECONDS', DEFAULT_SIGN_IN_LIMITS.windowSeconds),
});

/**
 * The backend as `npm start` and `npm run backend` run it: 127.0.0.1:54321, data kept in .data/
 * (migrations and seed on first start only), the app's env file of `npm start`'s build mode written with
 * URL and anon key (no other build reads it).
 */
export async function startLocalBackend(): Promise<RunningBackend> {
  const backend = await runBackend({
    port: backendPort(),
    host: '127.0.0.1',
    dataDir: join(repoRoot, '.data'),
    seed: true,
    databaseUrl: process.env.DATABASE_URL || undefined,
    processes: process.env.BACKEND_PROCESSES ? Number(process.env.BACKEND_PROCESSES) : undefined,
    requireEmailConfirmation: process.env.BACKEND_REQUIRE_EMAIL_CONFIRMATION === 'true',
    signInLimits: signInLimits(),
    siteUrl: `http://127.0.0.1:${appPort()}`,
  });
  if (backend.migrated) console.log('✅ Base de datos creada con las migraciones y los datos de demostración');
  if (writeAppEnvFile(join(repoRoot, LOCAL_BACKEND_ENV_FILE), backend.url, backend.anonKey)) {
    console.log(`✅ ${LOCAL_BACKEND_ENV_FILE} actualizado con la dirección y la clave pública del backend`);
  }
  console.log(`✅ Backend local escuchando en ${backend.url}`);
  return backend;
}

/** The one line for a start that failed: a port in use names the settings that move the two ports. */
export function startFailureLine(what: string, e: unknown, port: number | undefined): string {
  if ((e as { code?: unknown } | null)?.code === 'EADDRINUSE') {
    return `❌ El puerto ${port ?? ''} ya está en uso: ciérralo o elige otros puertos con BACKEND_PORT (backend, 54321) y APP_PORT (app, 5173), p. ej. BACKEND_PORT=54400 APP_PORT=5200 npm start`;
  }
  return `❌ ${what}: ${e instanceof Error ? e.message : String(e)}`;
}

/** Starts the backend, or says why it cannot and ends the process. */
export async function runBackend(options: BackendOptions): Promise<RunningBackend> {
  try {
    return await startBackend(options);
  } catch (e) {
    console.log(startFailureLine('No se pudo iniciar el backend', e, options.port));
    process.exit(1);
  }
}

/** Stops cleanly on Ctrl+C or a termination signal. */
export function stopOnSignals(stop: () => Promise<void>): void {
  let stopping = false;
  const handler = () => {
    if (stopping) return;
    stopping = true;
    console.log('🔄 Deteniendo...');
    stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
}
