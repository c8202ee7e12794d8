/*
 * Answers REST requests by turning each into a function call or a table operation run under the
 * caller's identity. `handle` settles the schema and the preferences first, then sends
 * `rpc/<name>` to a function and any other single segment to a table, where the method picks the
 * operation. The helpers report problems by throwing, and `handleRest` turns whatever is thrown
 * into a response, so callers get a result either way.
 */
import { runAs, type RequestIdentity } from '../db/asRole';
import { BODY_TOO_LARGE, BodyTooLargeError, InvalidJsonError, readJsonBody } from '../http/body';
import { decodeSegment } from '../http/paths';
import type { Database } from '../db/database';
import type { Catalogue } from './catalogue';
import { ApiError, toApiError } from './errors';
import { callFunction, chooseFunction } from './functions';
import { parsePrefer, parseRange, stripsNulls, wantsSingleObject } from './parse/headers';
import { parseQuery } from './parse/query';
import type { RestResult } from './result';
import { deleteRows, insertRows, readTable, updateRows, type TableRequest } from './tables';

export interface RestContext {
  db: Database;
  catalogue: Catalogue;
}

function schemaOf(req: Request, exposed: readonly string[]): string {
  const read = req.method === 'GET' || req.method === 'HEAD';
  const asked = req.headers.get(read ? 'accept-profile' : 'content-profile');
  // A missing or blank header selects the first exposed schema, so the order of that list matters.
  const schema = asked?.trim() || exposed[0];
  if (!exposed.includes(schema)) {
    throw new ApiError(406, 'PGRST106', `The schema must be one of the following: ${exposed.join(', ')}`);
  }
  return schema;
}

async function jsonBody(req: Request): Promise<unknown> {
  try {
    // A body read as null or undefined counts as an empty object, so a function without arguments
    // can be called with no body.
    return (await readJsonBody(req)) ?? {};
  } catch (e) {
    if (e instanceof InvalidJsonError) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    // An oversized body passes through unchanged, because `handleRest` has a separate answer for
    // it.
    throw e;
  }
}

function pathName(segment: string): string {
  const name = decodeSegment(segment);
  if (name === null) throw new ApiError(400, 'PGRST125', 'Invalid path specified in request URL');
  return name;
}

/**
 * Rows one read answers at most, as a hosted project's `max_rows` sets it: above the 9,999 stores that the
 * stores list asks for in one request (supabase/config.toml says the same).
 */
export const MAX_ROWS = 10000;

/**
 * The `Range` header counts only when the query gives neither `limit` nor `offset`. The limit is
 * then capped: `limit=20000` gives 10000, and `offset=50` alone gives offset 50 with limit 10000.
 */
function paging(req: Request, limit?: number, offset?: number): { offset: number; limit: number } {
  const range = parseRange(req.headers.get('range'));
  const asked = limit === undefined && offset === undefined && range ? range : { offset: offset ?? 0, limit };
  return { offset: asked.offset, limit: Math.min(asked.limit ?? MAX_ROWS, MAX_ROWS) };
}

async function handle(ctx: RestContext, req: Request, path: string, who: RequestIdentity): Promise<RestResult> {
  const schema = schemaOf(req, ctx.catalogue.schemas);
  const url = new URL(req.url);
  const params = new URLSearchParams(url.searchParams);
  // The key may travel in the query string; left in, it would reach `parseQuery` like a parameter
  // of the request itself.
  params.delete('apikey');
  const prefs = parsePrefer(req.headers.get('prefer'));
  const accept = req.headers.get('accept');
  const single = wantsSingleObject(accept);
  const common = { prefs, single, stripNulls: stripsNulls(accept), head: req.method === 'HEAD' };
  const readOnly = req.method === 'GET' || req.method === 'HEAD';
  const runOptions = { readOnly, schema, method: req.method, path: url.pathname, rollback: prefs.rollback };

  // Matches exactly one segment after `rpc/`. A longer path such as `rpc/a/b` falls through to the
  // 404 for paths with a slash.
  const rpc = /^rpc\/([^/]+)$/.exec(path);
  if (rpc) {
    const name = pathName(rpc[1]);
    if (!['GET', 'HEAD', 'POST'].includes(req.method)) throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    const overloads = await ctx.catalogue.functions(schema, name);
    // Collects the names from every overload, because the overload can only be chosen once the
    // arguments are known.
    const argNames = new Set((overloads ?? []).flatMap((f) => f.args.map((a) => a.name)));
    const query = parseQuery(params, readOnly ? (n) => argNames.has(n) : undefined);
    // A read takes its arguments from the query string, any other call from the JSON body.
    const args: Record<string, unknown> = readOnly ? Object.fromEntries(query.rest) : ((await jsonBody(req)) as Record<string, unknown>);
    // Valid JSON can still be an array, a text or a number, none of which has argument names to
    // choose an overload by.
    if (typeof args !== 'object' || args === null || Array.isArray(args)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    const fn = chooseFunction(overloads, schema, name, Object.keys(args));
    // The empty key stands for the top level of the query, whose limit and offset page the result.
    const top = query.levels.get('');
    const cache = await ctx.catalogue.current();
    return runAs(ctx.db, who, { ...runOptions, oneStatement: true }, (tx) =>
      callFunction(tx, fn, { ...common, cache, schema, name, args, query, paging: paging(req, top?.limit, top?.offset) }),
    );
  }

  if (path === '' || path.includes('/')) throw new ApiError(404, 'PGRST125', `Invalid path specified in request URL`);
  const name = pathName(path);
  const relation = await ctx.catalogue.relation(schema, name);
  if (!relation) {
    throw new ApiError(404, 'PGRST205', `Could not find the table '${schema}.${name}' in the schema cache`);
  }
  const query = parseQuery(params);
  const cache = await ctx.catalogue.current();
  const table: TableRequest = { ...common, cache, relation, query };
  switch (req.method) {
    case 'GET':
    case 'HEAD': {
      const top = query.levels.get('');
      return runAs(ctx.db, who, { ...runOptions, oneStatement: true }, (tx) => readTable(tx, table, paging(req, top?.limit, top?.offset)));
    }
    case 'POST': {
      // The body is read before `runAs`, so no database work is held open while the client is
      // still sending.
      const body = await jsonBody(req);
      return runAs(ctx.db, who, runOptions, (tx) => insertRows(tx, table, body));
    }
    case 'PATCH': {
      const body = await jsonBody(req);
      return runAs(ctx.db, who, runOptions, (tx) => updateRows(tx, table, body));
    }
    case 'DELETE':
      return runAs(ctx.db, who, runOptions, (tx) => deleteRows(tx, table));
    // Reached only after the table was found, so an unsupported method on an unknown table gets
    // the 404 instead.
    default:
      throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }
}

/** Answers one request under /rest/v1; `path` is the part after it. */
export async function handleRest(ctx: RestContext, req: Request, path: string, who: RequestIdentity): Promise<RestResult> {
  try {
    // The `await` is needed: a promise returned without it would reject outside this `try`, and
    // the error would never become a response.
    return await handle(ctx, req, path, who);
  } catch (e) {
    if (e instanceof BodyTooLargeError) return BODY_TOO_LARGE;
    const error = toApiError(e, who.role !== 'anon');
    // Only server-side failures are logged; errors below 500 go to the client alone.
    if (error.status >= 500) console.log(`❌ Error en la API REST: ${error.message}`);
    return {
      status: error.status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: req.method === 'HEAD' ? null : JSON.stringify(error.body()),
    };
  }
}
