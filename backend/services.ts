// What each process of the backend serves: the HTTP services and realtime on one HTTP server.
import { createHmac } from 'node:crypto';
import type { Server } from 'node:http';
import { createAdaptorServer } from '@hono/node-server';
import type { SignInGate } from './auth/attemptLimiter';
import type { AuthSettings } from './auth/handler';
import type { ProjectKeys } from './config/secrets';
import type { Database } from './db/database';
import { createHttpApp } from './http/app';
import { isAllowedOrigin } from './http/cors';
import { applyClientTimeouts, type ClientTimeouts, serverTimeoutOptions } from './http/timeouts';
import type { ChangeFeedOptions } from './realtime/changeFeed';
import { RealtimeServer } from './realtime/server';
import { Catalogue } from './rest/catalogue';

/** The settings every process of one backend shares (plain data: they are sent to helper processes). */
export interface ServiceSettings {
  accessTokenTtlSeconds: number;
  siteUrl: string;
  corsOrigins: string[];
  schemas: string[];
  requireEmailConfirmation: boolean;
  clientTimeouts: ClientTimeouts;
  realtimeFeed: Partial<ChangeFeedOptions>;
}

export interface Services {
  server: Server;
  realtime: RealtimeServer;
  /** sets the backend's own address once it is known (for the links and tokens it hands out) */
  setUrl(url: string): void;
}

/** The HTTP server of one process, its realtime started; it does not listen yet. */
export async function createServices(db: Database, keys: ProjectKeys, settings: ServiceSettings, throttle: SignInGate): Promise<Services> {
  const auth: AuthSettings = {
    db,
    jwt: keys.jwt,
    issuer: '',
    publicUrl: '',
    accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
    refreshTokenKey: createHmac('sha256', keys.jwtSecret).update('refresh tokens').digest(),
    requireEmailConfirmation: settings.requireEmailConfirmation,
    throttle,
    siteUrl: settings.siteUrl,
    isAllowedRedirect: (target) => {
      try {
        return isAllowedOrigin(new URL(target).origin, settings.corsOrigins);
      } catch {
        return false;
      }
    },
  };
  const app = createHttpApp({ db, keys, catalogue: new Catalogue(db, settings.schemas), auth, corsOrigins: settings.corsOrigins });
  const timeouts = settings.clientTimeouts;
  const server = createAdaptorServer({ fetch: app.fetch, overrideGlobalObjects: false, serverOptions: serverTimeoutOptions(timeouts) }) as Server;
  applyClientTimeouts(server, timeouts);
  const realtime = new RealtimeServer(db, keys, settings.realtimeFeed);
  await realtime.start(server);
  return {
    server,
    realtime,
    setUrl(url) {
      auth.issuer = `${url}/auth/v1`;
      auth.publicUrl = `${url}/auth/v1`;
    },
  };
}

/** Stops realtime, closes the server and every connection it still has. */
export async function stopServices(services: Services): Promise<void> {
  await services.realtime.stop();
  await new Promise<void>((resolve) => {
    services.server.close(() => resolve());
    services.server.closeAllConnections();
  });
}
