import { createHmac } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createAdaptorServer } from '@hono/node-server';
import type { PGliteInterface } from '@electric-sql/pglite';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits, SignInThrottle } from './auth/attemptLimiter';
import type { AuthSettings } from './auth/handler';
import { type DataFolderLock, lockDataFolder } from './config/dataLock';
import { deriveKeys, loadJwtSecret } from './config/secrets';
import type { Database } from './db/database';
import { openDatabase } from './db/prepare';
import { createHttpApp } from './http/app';
import { isAllowedOrigin } from './http/cors';
import { applyClientTimeouts, type ClientTimeouts, DEFAULT_CLIENT_TIMEOUTS, serverTimeoutOptions } from './http/timeouts';
import type { ChangeFeedOptions } from './realtime/changeFeed';
import { RealtimeServer } from './realtime/server';
import { Catalogue } from './rest/catalogue';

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
  const corsOrigins = opts.corsOrigins ?? [];
  const auth: AuthSettings = {
    db,
    jwt: keys.jwt,
    issuer: '',
    publicUrl: '',
    accessTokenTtlSeconds: opts.accessTokenTtlSeconds ?? 3600,
    refreshTokenKey: createHmac('sha256', keys.jwtSecret).update('refresh tokens').digest(),
    requireEmailConfirmation: opts.requireEmailConfirmation ?? false,
    throttle: new SignInThrottle(opts.signInLimits ?? DEFAULT_SIGN_IN_LIMITS),
    siteUrl: opts.siteUrl ?? 'http://127.0.0.1:5173',
    isAllowedRedirect: (target) => {
      try {
        return isAllowedOrigin(new URL(target).origin, corsOrigins);
      } catch {
        return false;
      }
    },
  };
  const app = createHttpApp({ db, keys, catalogue: new Catalogue(db, opts.schemas ?? ['public', 'quembalaapp']), auth, corsOrigins });
  const timeouts = { ...DEFAULT_CLIENT_TIMEOUTS, ...opts.clientTimeouts };
  const server = createAdaptorServer({ fetch: app.fetch, overrideGlobalObjects: false, serverOptions: serverTimeoutOptions(timeouts) }) as Server;
  applyClientTimeouts(server, timeouts);
  const realtime = new RealtimeServer(db, keys, opts.realtimeFeed);
  let port: number;
  try {
    await realtime.start(server);
    port = await listen(server, opts.port ?? 0, host);
  } catch (e) {
    await realtime.stop();
    await db.close();
    lock?.release();
    throw e;
  }
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  lock?.setUrl(url);
  auth.issuer = `${url}/auth/v1`;
  auth.publicUrl = `${url}/auth/v1`;

  let stopping: Promise<void> | null = null;
  return {
    url,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    jwtSecret: keys.jwtSecret,
    db,
    migrated,
    realtimeSettled: () => realtime.settled(),
    stop() {
      stopping ??= (async () => {
        await realtime.stop();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await db.close();
        lock?.release();
      })();
      return stopping;
    },
  };
}
