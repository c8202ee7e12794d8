/*
 * Builds the Hono app in front of the REST, auth and storage handlers. A request passes the CORS
 * step, then the API key check, then the handler for its prefix, which gets the raw request and
 * the path left after that prefix. CORS headers are added on the way back, so refusals from the
 * key check carry them too. Hono runs these steps in the order they are registered, so the order
 * below matters.
 */
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono } from 'hono';
import { handleAuth, type AuthSettings } from '../auth/handler';
import { TokenError } from '../auth/jwt';
import type { ProjectKeys } from '../config/secrets';
import type { Database } from '../db/database';
import { handleRest } from '../rest/handler';
import type { Catalogue } from '../rest/catalogue';
import { handleStorage } from '../storage/handler';
import { corsHeaders } from './cors';
import { checkApiKey, identify } from './gateway';

export interface AppDeps {
  db: Database;
  keys: ProjectKeys;
  catalogue: Catalogue;
  auth: AuthSettings;
  corsOrigins: readonly string[];
}

function withHeaders(res: Response, headers: Record<string, string>): Response {
  // Headers are set on a copy because those of an existing Response can be immutable.
  if (Object.keys(headers).length === 0) return res;
  const out = new Response(res.body, res);
  for (const [k, v] of Object.entries(headers)) out.headers.set(k, v);
  return out;
}

/**
 * `/storage/v1/object/public/a.png` matches, `/storage/v1/object/a.png` does not.
 */
const OPEN_ROUTES = [/^\/auth\/v1\/verify$/, /^\/storage\/v1\/(object|render\/image)\/public\//];

function isOpenRoute(method: string, path: string): boolean {
  return (method === 'GET' || method === 'HEAD') && OPEN_ROUTES.some((r) => r.test(path));
}

/** PostgREST's answer to a token it refuses. */
function restTokenError(e: TokenError): Response {
  const body = e.expired
    ? { code: 'PGRST303', message: 'JWT expired', details: null, hint: null }
    : { code: 'PGRST301', message: e.message, details: null, hint: null };
  return Response.json(body, { status: 401, headers: { 'WWW-Authenticate': 'Bearer error="invalid_token"' } });
}

/** The HTTP side of the backend: gateway checks, CORS, and the REST, auth and storage services. */
export function createHttpApp(deps: AppDeps): Hono {
  const app = new Hono();
  // With the prefix `/rest/v1`, `/rest/v1/items?id=1` gives `items`; the query is not part of the
  // pathname.
  const pathAfter = (url: string, prefix: string) => new URL(url).pathname.slice(prefix.length).replace(/^\/+/, '');

  app.use('*', async (c, next) => {
    const cors = corsHeaders(c.req.raw, deps.corsOrigins);
    // Browsers send preflights without the API key, so they are answered before the key check can
    // refuse them.
    if (c.req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
    await next();
    c.res = withHeaders(c.res, cors);
  });

  app.use('/:service{rest|auth|storage}/v1/*', async (c, next) => {
    // Confirmation links (from an e-mail) and public objects (picture addresses) need no API key.
    if (isOpenRoute(c.req.method, c.req.path)) return next();
    const refused = await checkApiKey(c.req.raw, deps.keys);
    if (refused) return refused;
    await next();
  });

  app.all('/rest/v1/*', async (c) => {
    let who;
    try {
      who = await identify(c.req.raw, deps.keys);
    } catch (e) {
      if (e instanceof TokenError) return restTokenError(e);
      // Anything but a refused token goes on to onError and becomes a 500.
      throw e;
    }
    return handleRest(deps, c.req.raw, pathAfter(c.req.url, '/rest/v1'), who);
  });
  app.all('/auth/v1/*', (c) => handleAuth(deps.auth, c.req.raw, pathAfter(c.req.url, '/auth/v1'), getConnInfo(c).remote.address ?? ''));
  // The identity is passed as a function, so a token is verified only if the handler asks; public
  // objects may come without one.
  app.all('/storage/v1/*', (c) =>
    handleStorage(deps.db, c.req.raw, pathAfter(c.req.url, '/storage/v1'), () => identify(c.req.raw, deps.keys)),
  );
  app.notFound(() => Response.json({ message: 'no Route matched with those values' }, { status: 404 }));
  app.onError((e) => {
    console.log(`❌ Error inesperado del servidor: ${e instanceof Error ? e.message : String(e)}`);
    return Response.json({ message: 'An unexpected error occurred' }, { status: 500 });
  });
  return app;
}
