/*
 * Picks the database function that fits a request's argument names, calls it, and shapes the
 * result as an HTTP answer. Callers choose the overload first and pass it to callFunction, which
 * branches on the return kind: void and scalar results use a short query of their own, while
 * composite rows go through the same query builder as table reads, with the function call as
 * source. One Params object collects the values for the whole statement, so placeholders and
 * values stay in step.
 */
import type { Queryable } from '../db/database';
import type { Column, DbFunction, SchemaCache } from './catalogue';
import { ApiError } from './errors';
import { contentRange, type Preferences } from './parse/headers';
import type { LevelOptions, ParsedQuery } from './parse/query';
import { pageSql } from './sql/pageQuery';
import { ReadQueryBuilder, type ReadSource } from './sql/readQuery';
import { ident, Params, qualified } from './sql/sqlText';
import { firstObject, JSON_TYPE, OBJECT_TYPE, type PageRow, type RestResult } from './result';

export interface FunctionCall {
  cache: SchemaCache;
  schema: string;
  name: string;
  args: Record<string, unknown>;
  query: ParsedQuery;
  prefs: Preferences;
  single: boolean;
  stripNulls: boolean;
  head: boolean;
  paging: { offset: number; limit?: number };
}

const inputsOf = (fn: DbFunction) => fn.args.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');

/** The overload whose named parameters fit the given argument names. */
export function chooseFunction(overloads: DbFunction[] | undefined, schema: string, name: string, argNames: string[]): DbFunction {
  // Every given name must be an input, and every input without a default must be given. With f(a)
  // and f(a, b default), the names [a, b] fit only the second, but [a] fits both and ends in the
  // 300 error below.
  const fits = (overloads ?? []).filter((fn) => {
    const inputs = inputsOf(fn);
    const known = new Set(inputs.map((a) => a.name));
    return argNames.every((n) => known.has(n)) && inputs.every((a) => a.hasDefault || argNames.includes(a.name));
  });
  if (fits.length === 1) return fits[0];
  const signature = argNames.length === 0 ? 'without parameters' : `with parameters ${[...argNames].sort().join(', ')}`;
  if (fits.length === 0) {
    throw new ApiError(404, 'PGRST202', `Could not find the function ${schema}.${name}${argNames.length ? `(${[...argNames].sort().join(', ')})` : ''} in the schema cache`,
      `Searched for the function ${schema}.${name} ${signature}, but no matches were found in the schema cache.`);
  }
  throw new ApiError(300, 'PGRST203', `Could not choose the best candidate function between: ${fits.map((f) => `${schema}.${f.name}(${inputsOf(f).map((a) => `${a.name} => ${a.type}`).join(', ')})`).join(', ')}`);
}

/** `FROM` items that bind the arguments and call the function, its rows named `_f`. */
function callFrom(fn: DbFunction, args: Record<string, unknown>, params: Params, scalarColumn: boolean): string {
  // Arguments that were not given are left out of the call, so the database applies their
  // defaults. hasOwn ignores inherited names such as toString.
  const used = inputsOf(fn).filter((a) => Object.hasOwn(args, a.name));
  const call = `${qualified(fn.schema, fn.name)}(${used.map((a) => `${ident(a.name)} => _a.${ident(a.name)}`).join(', ')})`;
  // Naming the only column v lets scalar queries select _f.v whatever the function is called.
  const rows = scalarColumn ? `${call} AS _f(v)` : `${call} AS _f`;
  if (used.length === 0) return rows;
  const record = used.map((a) => `${ident(a.name)} ${a.type}`).join(', ');
  // All arguments travel as one JSON parameter, and json_to_record converts each to its declared
  // type. LATERAL is what allows the call to refer to the columns of _a.
  return `json_to_record(${params.add(JSON.stringify(args))}::json) AS _a(${record}) CROSS JOIN LATERAL ${rows}`;
}

function composite(fn: DbFunction, columns: Column[]): ReadSource {
  return { schema: fn.schema, name: fn.name, columns: new Map(columns.map((c) => [c.name, c])), primaryKey: [], uniqueKeys: [], embeddable: false };
}

/** Calls a function with named arguments and answers its result as PostgREST does. */
export async function callFunction(tx: Queryable, fn: DbFunction, call: FunctionCall): Promise<RestResult> {
  const params = new Params();
  const headers: Record<string, string> = { 'Content-Type': JSON_TYPE };
  // The headers object is shared, so entries set further down still reach the response. A HEAD
  // request runs the query as usual and loses only the body.
  const respond = (body: string | null, status = 200): RestResult => ({ status, headers, body: call.head ? null : body });

  if (fn.returns.kind === 'void') {
    await tx.query(`SELECT 1 FROM ${callFrom(fn, call.args, params, false)}`, params.values);
    return { status: 204, headers: {}, body: null };
  }
  if (fn.returns.kind === 'scalar') {
    const from = callFrom(fn, call.args, params, true);
    if (!fn.returnsSet) {
      const { rows } = await tx.query<{ body: string }>(`SELECT to_json(_f.v)::text AS body FROM ${from}`, params.values);
      // to_json of an SQL NULL is itself NULL, so the text null is supplied here to keep the body
      // valid JSON.
      return respond(rows[0]?.body ?? 'null');
    }
    // json_agg yields NULL over zero rows; coalesce turns that into an empty array.
    const { rows } = await tx.query<PageRow>(`SELECT coalesce(json_agg(_f.v), '[]'::json)::text AS body, count(*)::int AS page_count FROM ${from}`, params.values);
    return respond(rows[0].body);
  }

  // A copy, so that adding the paging below does not alter the caller's query.
  const levels = new Map(call.query.levels);
  const top: LevelOptions = levels.get('') ?? { conditions: [], order: [] };
  if (fn.returnsSet) levels.set('', { ...top, offset: call.paging.offset || undefined, limit: call.paging.limit });
  const builder = new ReadQueryBuilder(call.cache, params, levels);
  const source = composite(fn, fn.returns.columns);
  builder.checkPaths(call.query.select);
  // Built once and used for both page and count, because each run of callFrom with arguments adds
  // another parameter.
  const fromSql = `(SELECT _f.* FROM ${callFrom(fn, call.args, params, false)})`;
  const select = builder.build(source, call.query.select, '', null, { fromSql });
  const count = fn.returnsSet && call.prefs.count ? builder.build(source, call.query.select, '', null, { fromSql, forCount: true }) : null;
  const { rows } = await tx.query<PageRow>(pageSql(select, count, call.stripNulls), params.values);
  const page = rows[0];
  // A function that does not return a set gives one object even when single was not asked for;
  // only single changes the content type.
  if (!fn.returnsSet || call.single) {
    if (call.single) headers['Content-Type'] = OBJECT_TYPE;
    return respond(firstObject(page));
  }
  // Without a requested count the total is passed as null.
  headers['Content-Range'] = contentRange(call.paging.offset, page.page_count, page.total ?? null);
  return respond(page.body);
}
