import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import type { PGliteInterface } from '@electric-sql/pglite';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits, SignInThrottle } from './auth/attemptLimiter';
import { type DataFolderLock, lockDataFolder } from './config/dataLock';
import { deriveKeys, loadJwtSecret } from './config/secrets';
import type { Database } from './db/database';
import { openDatabase } from './db/prepare';
import { startHelpers } from './helpers';
import { type ClientTimeouts, DEFAULT_CLIENT_TIMEOUTS } from './http/timeouts';
import type { ChangeFeedOptions } from './realtime/changeFeed';
import { createServices, type ServiceSettings, type Services, stopServices } from './services';

export interface BackendOptions {
  /** 0 (the default) picks a free port */
  port?: number;
  host?: string;
  /** folder for the JWT secret and the embedded database; null (the default) keeps both in memory */
  dataDir?: string | null;
  /** apply the demo seed when the schema is applied (default true) */
  seed?: boolean;
  /** sign-up answers without a session until the e-mail address is confirmed (default false) */
  requireEmailConfirmation?: boolean;
  /** an embedded database that already has the schema; it stays open after stop() */
  db?: PGliteInterface;
  /** a PostgreSQL server to use instead of the embedded database */
  databaseUrl?: string;
  accessTokenTtlSeconds?: number;
  /** where confirmation links lead by default */
  siteUrl?: string;
  /** origins allowed besides loopback hosts and the app shells */
  corsOrigins?: string[];
  /** schemas served under /rest/v1, the first being the default */
  schemas?: string[];
  /** sign-in and sign-up attempts answered per client address and per e-mail address */
  signInLimits?: SignInLimits;
  /** how long clients that send or read too slowly are waited for (each default in DEFAULT_CLIENT_TIMEOUTS) */
  clientTimeouts?: Partial<ClientTimeouts>;
  /** how long realtime's recorded changes are kept and how often old ones are deleted */
  realtimeFeed?: Partial<ChangeFeedOptions>;
  /**
   * processes serving HTTP and realtime on the one port (default 1); more than one needs `databaseUrl`:
   * the embedded database has one connection
   */
  processes?: number;
}

export interface RunningBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  db: Database;
  /** whether this start applied the migrations */
  migrated: boolean;
  /** resolves once every database change so far has been pushed to realtime subscribers */
  realtimeSettled(): Promise<void>;
  stop(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Starts the local backend: REST, auth, storage and realtime in the hosted project's protocols. */
export async function startBackend(opts: BackendOptions = {}): Promise<RunningBackend> {
  const host = opts.host ?? '127.0.0.1';
  const dataDir = opts.dataDir ?? null;
  const processes = opts.processes ?? 1;
  if (!Number.isInteger(processes) || processes < 1) throw new Error('processes: a whole number from 1');
  if (processes > 1 && (!opts.databaseUrl || opts.db)) throw new Error('Several processes need a PostgreSQL server (databaseUrl)');
  // An embedded database in a folder has one server at a time: a second one would lose writes.
  const lock: DataFolderLock | null = dataDir !== null && !opts.databaseUrl && !opts.db ? lockDataFolder(dataDir) : null;
  let opened;
  try {
    opened = await openDatabase({ dataDir, seed: opts.seed ?? true, databaseUrl: opts.databaseUrl, db: opts.db });
  } catch (e) {
    lock?.release();
    throw e;
  }
  const { db, migrated } = opened;
  const keys = await deriveKeys(loadJwtSecret(dataDir));
  const settings: ServiceSettings = {
    accessTokenTtlSeconds: opts.accessTokenTtlSeconds ?? 3600,
    siteUrl: opts.siteUrl ?? 'http://127.0.0.1:5173',
    corsOrigins: opts.corsOrigins ?? [],
    schemas: opts.schemas ?? ['public', 'quembalaapp'],
    requireEmailConfirmation: opts.requireEmailConfirmation ?? false,
    clientTimeouts: { ...DEFAULT_CLIENT_TIMEOUTS, ...opts.clientTimeouts },
    realtimeFeed: opts.realtimeFeed ?? {},
  };
  const throttle = new SignInThrottle(opts.signInLimits ?? DEFAULT_SIGN_IN_LIMITS);
  let services: Services | null = null;
  let stopHelpers = async () => undefined as void;
  let url: string;
  try {
    services = await createServices(db, keys, settings, throttle);
    const port = await listen(services.server, opts.port ?? 0, host);
    url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    services.setUrl(url);
    if (processes > 1) {
      stopHelpers = await startHelpers(processes - 1, services.server, { databaseUrl: opts.databaseUrl!, jwtSecret: keys.jwtSecret, url, settings }, throttle);
    }
  } catch (e) {
    if (services) await stopServices(services);
    await db.close();
    lock?.release();
    throw e;
  }
  lock?.setUrl(url);
  const running = services;

  let stopping: Promise<void> | null = null;
  return {
    url,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    jwtSecret: keys.jwtSecret,
    db,
    migrated,
    realtimeSettled: () => running.realtime.settled(),
    stop() {
      stopping ??= (async () => {
        await stopHelpers();
        await stopServices(running);
        await db.close();
        lock?.release();
      })();
      return stopping;
    },
  };
}
