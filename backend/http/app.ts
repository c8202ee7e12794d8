/*
 * Builds the HTTP application and leads each request to its service. A request first passes the
 * CORS step, which also links it to its Node request for body reading, then the API key check,
 * then the REST, auth or storage handler. REST answers are written directly to the Node response
 * where there is one, so the CORS step must leave them alone on the way back. The order of
 * registration matters, since Hono runs matching middleware in that order.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { getConnInfo } from '@hono/node-server/conninfo';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { type Context, Hono } from 'hono';
import { handleAuth, type AuthSettings } from '../auth/handler';
import { TokenError } from '../auth/jwt';
import type { ProjectKeys } from '../config/secrets';
import type { Database } from '../db/database';
import { handleRest } from '../rest/handler';
import type { Catalogue } from '../rest/catalogue';
import type { RestResult } from '../rest/result';
import { handleStorage } from '../storage/handler';
import { bodyFrom } from './body';
import { corsHeaders } from './cors';
import { checkApiKey, identify } from './gateway';

export interface AppDeps {
  db: Database;
  keys: ProjectKeys;
  catalogue: Catalogue;
  auth: AuthSettings;
  corsOrigins: readonly string[];
}

/**
 * Copies the response because the headers of some responses can't be changed. A header of the same
 * name is replaced.
 */
function withHeaders(res: Response, headers: Record<string, string>): Response {
  const out = new Response(res.body, res);
  for (const [k, v] of Object.entries(headers)) out.headers.set(k, v);
  return out;
}

/**
 * The verify pattern is closed at its end, so deeper paths need a key; the storage one is a
 * prefix. /storage/v1/object/public/images_back/a.jpg is open,
 * /storage/v1/object/images_back/a.jpg is not.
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

/** The Node request and response under a request, when the Node HTTP server runs the app. */
const nodeOf = (c: Context) => c.env as { incoming?: IncomingMessage; outgoing?: ServerResponse } | undefined;

/**
 * Sends a REST answer with the request's CORS headers: written straight to the Node response where there
 * is one (the hot path: no Response object and no body stream in between).
 */
function sendRest(c: Context, result: RestResult, corsOrigins: readonly string[]): Response {
  const headers: Record<string, string | number> = { ...result.headers, ...corsHeaders(c.req.raw, corsOrigins) };
  const outgoing = nodeOf(c)?.outgoing;
  if (!outgoing) return new Response(result.body, { status: result.status, headers: headers as Record<string, string> });
  if (result.body !== null) {
    // Matches the type a Response gives a text body by itself, so both ways of sending agree.
    // Names are compared in lower case because this is a plain object.
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'text/plain;charset=UTF-8';
    // Counted in bytes, not characters: "ñ" is one character but two bytes in UTF-8.
    headers['Content-Length'] = Buffer.byteLength(result.body);
  }
  outgoing.writeHead(result.status, headers);
  outgoing.end(result.body ?? undefined);
  return RESPONSE_ALREADY_SENT;
}

/** The HTTP side of the backend: gateway checks, CORS, and the REST, auth and storage services. */
export function createHttpApp(deps: AppDeps): Hono {
  const app = new Hono();
  // Turns /rest/v1/rpc/x into rpc/x. Percent sequences stay encoded.
  const pathAfter = (url: string, prefix: string) => new URL(url).pathname.slice(prefix.length).replace(/^\/+/, '');

  app.use('*', async (c, next) => {
    const cors = corsHeaders(c.req.raw, deps.corsOrigins);
    // Browsers send a preflight without the apikey header, so it is answered before the key check.
    if (c.req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
    const incoming = nodeOf(c)?.incoming;
    // Has to happen before next(), because handlers look the Node request up by this same Request
    // object.
    if (incoming) bodyFrom(c.req.raw, incoming);
    await next();
    // An answer already sent got its CORS headers in sendRest; its head can't change any more.
    if (c.res !== RESPONSE_ALREADY_SENT && Object.keys(cors).length > 0) c.res = withHeaders(c.res, cors);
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
    return sendRest(c, await handleRest(deps, c.req.raw, pathAfter(c.req.url, '/rest/v1'), who), deps.corsOrigins);
  });
  app.all('/auth/v1/*', (c) => handleAuth(deps.auth, c.req.raw, pathAfter(c.req.url, '/auth/v1'), getConnInfo(c).remote.address ?? ''));
  // identify is passed as a function, so the token is examined only if the storage handler calls
  // it.
  app.all('/storage/v1/*', (c) =>
    handleStorage(deps.db, c.req.raw, pathAfter(c.req.url, '/storage/v1'), () => identify(c.req.raw, deps.keys)),
  );
  app.notFound(() => Response.json({ message: 'no Route matched with those values' }, { status: 404 }));
  app.onError((e) => {
    // The detail goes to the log, while the client gets a fixed message.
    console.log(`❌ Error inesperado del servidor: ${e instanceof Error ? e.message : String(e)}`);
    return Response.json({ message: 'An unexpected error occurred' }, { status: 500 });
  });
  return app;
}
