/*
 * Turns one parsed REST request on a relation into a single SQL statement, runs it on `tx` and
 * shapes the answer. Reads build a select, plus a count when asked, and `pageSql` folds both into
 * one row. Changes compose their SQL and pass it to `answerMutation`, which wraps it by what the
 * client wants back. The pieces of a statement share one `Params`, because a placeholder's number
 * is its position in that list and a second list would reuse the same numbers.
 */
import type { Queryable } from '../db/database';
import type { Relation, SchemaCache } from './catalogue';
import { ApiError } from './errors';
import type { Preferences } from './parse/headers';
import { contentRange } from './parse/headers';
import type { LevelOptions, ParsedQuery } from './parse/query';
import { conditionSql } from './sql/conditions';
import { pageSql } from './sql/pageQuery';
import { ReadQueryBuilder, type ReadSource, unknownColumn } from './sql/readQuery';
import { ident, Params, qualified } from './sql/sqlText';
import { firstObject, JSON_TYPE, OBJECT_TYPE, type PageRow, type RestResult } from './result';

export interface TableRequest {
  cache: SchemaCache;
  relation: Relation;
  query: ParsedQuery;
  prefs: Preferences;
  single: boolean;
  stripNulls: boolean;
  head: boolean;
}

const asSource = (r: Relation): ReadSource => ({ ...r, embeddable: true });

/** Reads rows (GET and HEAD). `paging` is the top level's offset and limit after the Range header. */
export async function readTable(tx: Queryable, req: TableRequest, paging: { offset: number; limit?: number }): Promise<RestResult> {
  const levels = new Map(req.query.levels);
  // `paging` comes after the spread, so it replaces the level's own offset and limit. An offset of
  // 0 becomes undefined. Working on a copied map leaves the request's levels untouched.
  const top: LevelOptions = { ...(levels.get('') ?? { conditions: [], order: [] }), offset: paging.offset || undefined, limit: paging.limit };
  levels.set('', top);
  const params = new Params();
  const builder = new ReadQueryBuilder(req.cache, params, levels);
  const source = asSource(req.relation);
  builder.checkPaths(req.query.select);
  const select = builder.build(source, req.query.select);
  const count = req.prefs.count ? builder.build(source, req.query.select, '', null, { forCount: true }) : null;
  const { rows } = await tx.query<PageRow>(pageSql(select, count, req.stripNulls), params.values);
  // An aggregate without GROUP BY yields one row even when nothing matched: the body is then `[]`
  // and page_count 0.
  const page = rows[0];
  const total = page.total ?? null;
  const headers: Record<string, string> = {
    'Content-Range': contentRange(paging.offset, page.page_count, total),
    'Content-Type': req.single ? OBJECT_TYPE : JSON_TYPE,
  };
  const body = req.single ? firstObject(page) : page.body;
  // Partial needs a known total: 10 rows from offset 0 out of 25 give 206, as do the last 5 from
  // offset 20. Without a requested count the answer is 200.
  const partial = total !== null && (paging.offset > 0 || page.page_count < total);
  return { status: partial && !req.single ? 206 : 200, headers, body: req.head ? null : body };
}

function columnOf(relation: Relation, name: string): string {
  if (!relation.columns.has(name)) {
    throw new ApiError(400, 'PGRST204', `Could not find the '${name}' column of '${relation.name}' in the schema cache`);
  }
  return ident(name);
}

/** Runs a change (its SQL without RETURNING, on a table named `alias`) and builds the answer. */
async function answerMutation(
  tx: Queryable,
  req: TableRequest,
  params: Params,
  mutation: { sql: string; alias: string; returns?: boolean; upsert?: boolean },
  created: boolean,
): Promise<RestResult> {
  const representation = req.prefs.return === 'representation';
  const headers: Record<string, string> = {};
  if (req.prefs.applied.length > 0) headers['Preference-Applied'] = req.prefs.applied.join(', ');
  // An upsert counts the rows it inserted (a row it updated has its xmax set): with none, it created nothing.
  const inserted = `("${mutation.alias}".xmax = 0) AS pgrst_inserted`;
  let changed: number;
  let insertedRows = 0;
  let body: string | null = null;
  // `single` takes this path even when no representation is wanted, because `firstObject` has to
  // refuse anything but one row. The change has already run by then, so the error must reach the
  // owner of `tx` for a rollback.
  if (representation || req.single) {
    const levels = new Map(req.query.levels);
    // The filters already chose the rows in the change itself. Applied again they could hide
    // results: a PATCH on `status=eq.open` that sets `closed` would answer with nothing.
    levels.set('', { conditions: [], order: levels.get('')?.order ?? [] });
    const builder = new ReadQueryBuilder(req.cache, params, levels);
    const source = asSource(req.relation);
    builder.checkPaths(req.query.select);
    // The rows must come from the CTE: PostgreSQL shows the outer query the table as it was before
    // the statement, so new values are visible only through RETURNING.
    const select = builder.build(source, req.query.select, '', null, { fromSql: 'pgrst_source' });
    const page = pageSql(select, null, req.stripNulls);
    // An upsert returns the whole row as one composite beside the inserted flag, then unpacks it,
    // which keeps the flag out of the client's columns. `returns: false` marks SQL that yields
    // rows without a RETURNING.
    const sql = mutation.upsert
      ? `WITH pgrst_written AS (${mutation.sql} RETURNING "${mutation.alias}" AS pgrst_row, ${inserted}), ` +
        `pgrst_source AS (SELECT (pgrst_row).* FROM pgrst_written) ` +
        `SELECT _page.*, (SELECT count(*) FROM pgrst_written WHERE pgrst_inserted)::int AS inserted_count FROM (${page}) AS _page`
      : `WITH pgrst_source AS (${mutation.returns === false ? mutation.sql : `${mutation.sql} RETURNING "${mutation.alias}".*`}) ${page}`;
    const { rows } = await tx.query<PageRow & { inserted_count?: number }>(sql, params.values);
    changed = rows[0].page_count;
    insertedRows = rows[0].inserted_count ?? 0;
    body = req.single ? firstObject(rows[0]) : rows[0].body;
    headers['Content-Type'] = req.single ? OBJECT_TYPE : JSON_TYPE;
  } else if (mutation.upsert) {
    const { rows } = await tx.query<{ changed: number; inserted_count: number }>(
      `WITH pgrst_written AS (${mutation.sql} RETURNING ${inserted}) ` +
        `SELECT count(*)::int AS changed, (count(*) FILTER (WHERE pgrst_inserted))::int AS inserted_count FROM pgrst_written`,
      params.values,
    );
    changed = rows[0].changed;
    insertedRows = rows[0].inserted_count;
  } else {
    changed = (await tx.query(mutation.sql, params.values)).affectedRows;
  }
  const total = req.prefs.count ? changed : null;
  headers['Content-Range'] = created ? `*/${total ?? '*'}` : contentRange(0, changed, total);
  // As PostgREST: an upsert that inserted no row (it only updated, or ignored duplicates) answers 200.
  const status = created && !(mutation.upsert && insertedRows === 0) ? 201 : 200;
  if (!representation) return { status: created ? status : 204, headers, body: null };
  return { status, headers, body };
}

function bodyRows(body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  if (rows.length === 0 || rows.some((r) => typeof r !== 'object' || r === null || Array.isArray(r))) {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
  return rows as Record<string, unknown>[];
}

/** POST: insert, or upsert with `resolution=...-duplicates`. */
export async function insertRows(tx: Queryable, req: TableRequest, body: unknown): Promise<RestResult> {
  const rows = bodyRows(body);
  const rel = req.relation;
  // Without a `columns` list the keys of all rows are merged: `[{a:1},{b:2}]` writes a and b for
  // both rows. With one, other keys are ignored.
  const names = req.query.columns ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
  const params = new Params();
  const table = qualified(rel.schema, rel.name);
  const cols = names.map((n) => columnOf(rel, n));
  let sql: string;
  if (names.length === 0) {
    // DEFAULT VALUES inserts exactly one row, so `{}` works and `[{},{}]` is refused.
    if (rows.length !== 1) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    sql = `INSERT INTO ${table} AS "pgrst_ins" DEFAULT VALUES`;
  } else {
    // The `?` operator tests whether the row's JSON has the key, which separates an explicit null
    // (kept) from a missing key (column default or NULL). The default is SQL text, so it goes
    // inline and not as a bound value.
    const values = names.map((n, i) => {
      const fallback = req.prefs.missingDefault ? (rel.columns.get(n)?.defaultExpr ?? 'NULL') : 'NULL';
      return `CASE WHEN _e.value ? ${params.add(n)} THEN _r.${cols[i]} ELSE ${fallback} END`;
    });
    sql =
      `INSERT INTO ${table} AS "pgrst_ins" (${cols.join(', ')}) SELECT ${values.join(', ')} ` +
      `FROM jsonb_array_elements(${params.add(JSON.stringify(rows))}::jsonb) WITH ORDINALITY AS _e(value, ord) ` +
      `CROSS JOIN LATERAL jsonb_populate_record(NULL::${table}, _e.value) AS _r ORDER BY _e.ord`;
  }
  if (req.prefs.resolution) {
    const target = (req.query.onConflict ?? rel.primaryKey).map((n) => columnOf(rel, n));
    if (target.length === 0) throw new ApiError(400, '42P10', 'there is no unique or exclusion constraint matching the ON CONFLICT specification');
    // A row whose JSON lacked a key has that column overwritten too, as EXCLUDED then carries the
    // fallback chosen above. With no columns there is nothing to set, hence DO NOTHING.
    const update = cols.map((c) => `${c} = EXCLUDED.${c}`).join(', ');
    sql += req.prefs.resolution === 'ignore-duplicates' || update === ''
      ? ` ON CONFLICT (${target.join(', ')}) DO NOTHING`
      : ` ON CONFLICT (${target.join(', ')}) DO UPDATE SET ${update}`;
  }
  return answerMutation(tx, req, params, { sql, alias: 'pgrst_ins', upsert: req.prefs.resolution !== null }, true);
}

/**
 * Builds the filter of an update or delete. Embedded filters, limit and offset raise 400 instead
 * of being dropped, since ignoring them could change more rows than the client asked for.
 */
function whereSql(req: TableRequest, alias: string, params: Params): string {
  for (const path of req.query.levels.keys()) {
    if (path !== '') throw new ApiError(400, 'PGRST100', `"failed to parse filter (${path})"`, 'filters on embedded resources apply only to reads');
  }
  const top = req.query.levels.get('');
  if (top?.limit !== undefined || top?.offset !== undefined) {
    throw new ApiError(400, 'PGRST100', 'limit and offset are not supported on changes');
  }
  // The alias is needed in an update, where `_r` has the same column names as the table and a bare
  // name would be ambiguous.
  const column = (name: string) => {
    if (!req.relation.columns.has(name)) throw unknownColumn(req.relation, name);
    return `"${alias}".${ident(name)}`;
  };
  // Parentheses keep an OR inside one condition from loosening the ANDs around it.
  const conds = (top?.conditions ?? []).map((c) => `(${conditionSql(c, column, params)})`);
  return conds.length > 0 ? ` WHERE ${conds.join(' AND ')}` : '';
}

/** PATCH: changes the filtered rows to the body's values. */
export async function updateRows(tx: Queryable, req: TableRequest, body: unknown): Promise<RestResult> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  const rel = req.relation;
  const names = Object.keys(body);
  const params = new Params();
  const table = qualified(rel.schema, rel.name);
  if (names.length === 0) {
    // Nothing to change: answer the rows the filters select, changing none of them.
    const sql = `SELECT "pgrst_upd".* FROM ${table} AS "pgrst_upd"${whereSql(req, 'pgrst_upd', params)} LIMIT 0`;
    return answerMutation(tx, req, params, { sql, alias: 'pgrst_upd', returns: false }, false);
  }
  const set = names.map((n) => `${columnOf(rel, n)} = _r.${ident(n)}`).join(', ');
  // The body is bound first, as `$1`, and filter values follow from `$2`. A key holding null sets
  // its column to NULL.
  const record = params.add(JSON.stringify(body));
  const sql = `UPDATE ${table} AS "pgrst_upd" SET ${set} FROM jsonb_populate_record(NULL::${table}, ${record}::jsonb) AS _r${whereSql(req, 'pgrst_upd', params)}`;
  return answerMutation(tx, req, params, { sql, alias: 'pgrst_upd' }, false);
}

/** DELETE: removes the filtered rows. */
export async function deleteRows(tx: Queryable, req: TableRequest): Promise<RestResult> {
  const params = new Params();
  const table = qualified(req.relation.schema, req.relation.name);
  // RETURNING on a DELETE yields the rows as they were, so a representation shows what was
  // removed.
  const sql = `DELETE FROM ${table} AS "pgrst_del"${whereSql(req, 'pgrst_del', params)}`;
  return answerMutation(tx, req, params, { sql, alias: 'pgrst_del' }, false);
}
