/*
 * Reads tables, keys and functions of the given schemas from the Postgres system catalogues and
 * keeps them in memory for name lookups. Three queries deliver flat rows, which loadSchemaCache
 * joins into maps keyed by schema and name. Catalogue holds the result as one shared promise. A
 * lookup that misses triggers a reload, limited by the age of the cache, so objects created after
 * the first load are still found.
 */
import type { Queryable } from '../db/database';

export interface Column {
  name: string;
  type: string;
  defaultExpr: string | null;
}

/**
 * The primary key is listed in uniqueKeys too. A table with key id and a unique email has
 * primaryKey [id], and uniqueKeys holds both [id] and [email].
 */
export interface Relation {
  schema: string;
  name: string;
  columns: Map<string, Column>;
  primaryKey: string[];
  uniqueKeys: string[][];
}

/**
 * One schema name is enough for both sides, because CONSTRAINTS_SQL drops foreign keys that point
 * into another schema. columns[i] refers to refColumns[i].
 */
export interface ForeignKey {
  name: string;
  schema: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  /**
   * The letters are those of Postgres: in, out, both, variadic and table column.
   */
  mode: 'i' | 'o' | 'b' | 'v' | 't';
  hasDefault: boolean;
}

export type FunctionReturn =
  | { kind: 'void' }
  | { kind: 'scalar'; type: string }
  | { kind: 'composite'; columns: Column[] };

export interface DbFunction {
  schema: string;
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  returns: FunctionReturn;
}

/** What PostgREST calls the schema cache: tables, keys and functions of the exposed schemas. */
export interface SchemaCache {
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  functions: Map<string, DbFunction[]>;
}

const key = (schema: string, name: string) => `${schema}.${name}`;
const RELOAD_INTERVAL_MS = 200;

interface RelationRow {
  schema: string;
  name: string;
  columns: { name: string; type: string; default_expr: string | null }[] | null;
}

interface ConstraintRow {
  name: string;
  kind: 'p' | 'u' | 'f';
  schema: string;
  table: string;
  columns: string[];
  ref_table: string | null;
  ref_columns: string[] | null;
}

interface FunctionRow {
  schema: string;
  name: string;
  returns_set: boolean;
  return_type: string;
  return_kind: string;
  return_columns: { name: string; type: string }[] | null;
  args: { name: string; type: string; mode: string }[] | null;
  defaults: number;
}

/**
 * System columns have attnum below 1 and dropped columns keep their entry in pg_attribute, so both
 * are filtered out. The kinds cover tables, views, materialized views, partitioned and foreign
 * tables.
 */
const RELATIONS_SQL = `
select n.nspname as schema, c.relname as name,
  (select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod),
     'default_expr', pg_get_expr(d.adbin, d.adrelid)) order by a.attnum)
   from pg_attribute a left join pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum
   where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns
from pg_class c join pg_namespace n on n.oid = c.relnamespace
where n.nspname = any($1::text[]) and c.relkind in ('r', 'v', 'm', 'p', 'f')`;

/**
 * The ordinality keeps columns in the order of the key, not of the table. A key declared on (b, a)
 * yields [b, a] even if a comes first in the table, and this keeps both sides of a foreign key
 * paired.
 */
const CONSTRAINTS_SQL = `
select con.conname as name, con.contype as kind, n.nspname as schema, c.relname as table,
  array(select a.attname::text from unnest(con.conkey) with ordinality k(num, i)
        join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num order by k.i) as columns,
  fc.relname as ref_table,
  case when con.contype = 'f' then array(select a.attname::text from unnest(con.confkey) with ordinality k(num, i)
        join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num order by k.i) end as ref_columns
from pg_constraint con
join pg_class c on c.oid = con.conrelid join pg_namespace n on n.oid = c.relnamespace
left join pg_class fc on fc.oid = con.confrelid left join pg_namespace fn on fn.oid = fc.relnamespace
where n.nspname = any($1::text[]) and con.contype in ('p', 'u', 'f')
  and (con.contype <> 'f' or fn.nspname = n.nspname)`;

/**
 * Postgres leaves proallargtypes null when a function has only input arguments, hence the fallback
 * to proargtypes, and a null mode list means all are inputs. An unnamed argument gets an empty
 * name. Procedures and aggregates are excluded by prokind.
 */
const FUNCTIONS_SQL = `
select n.nspname as schema, p.proname as name, p.proretset as returns_set,
  format_type(p.prorettype, null) as return_type, t.typtype::text as return_kind,
  case when t.typtype = 'c' then (select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod)) order by a.attnum)
     from pg_attribute a where a.attrelid = t.typrelid and a.attnum > 0 and not a.attisdropped) end as return_columns,
  (select json_agg(json_build_object('name', coalesce(p.proargnames[u.i], ''), 'type', format_type(u.t, null),
     'mode', coalesce(p.proargmodes[u.i]::text, 'i')) order by u.i)
   from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality as u(t, i)) as args,
  p.pronargdefaults::int as defaults
from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type t on t.oid = p.prorettype
where n.nspname = any($1::text[]) and p.prokind = 'f'`;

function toFunction(row: FunctionRow): DbFunction {
  const all = (row.args ?? []).map((a) => ({ ...a, mode: a.mode as FunctionArg['mode'], hasDefault: false }));
  const inputs = all.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
  // Postgres allows defaults only on the last inputs, so a count is enough: with three inputs and
  // one default, slice(2) marks the third. The objects are shared with the full list, so the flag
  // also shows in args.
  inputs.slice(inputs.length - row.defaults).forEach((a) => (a.hasDefault = true));
  const outputs = all.filter((a) => a.mode === 'o' || a.mode === 'b' || a.mode === 't');
  let returns: FunctionReturn;
  if (row.return_type === 'void') returns = { kind: 'void' };
  else if (row.return_kind === 'c' && row.return_columns) {
    returns = { kind: 'composite', columns: row.return_columns.map((c) => ({ ...c, defaultExpr: null })) };
  } else if (row.return_type === 'record' && outputs.length > 0) {
    // Several OUT parameters or a RETURNS TABLE with several columns have the return type record,
    // and the columns come from the output arguments. With a single one Postgres reports that
    // argument's own type, which falls through to scalar.
    returns = { kind: 'composite', columns: outputs.map((a) => ({ name: a.name, type: a.type, defaultExpr: null })) };
  } else returns = { kind: 'scalar', type: row.return_type };
  return { schema: row.schema, name: row.name, args: all, returnsSet: row.returns_set, returns };
}

export async function loadSchemaCache(db: Queryable, schemas: readonly string[]): Promise<SchemaCache> {
  const list = [...schemas];
  const [relations, constraints, functions] = await Promise.all([
    db.query<RelationRow>(RELATIONS_SQL, [list]),
    db.query<ConstraintRow>(CONSTRAINTS_SQL, [list]),
    db.query<FunctionRow>(FUNCTIONS_SQL, [list]),
  ]);
  // Relations must be filled before the constraints are walked, since keys are attached to entries
  // already in the map.
  const cache: SchemaCache = { relations: new Map(), foreignKeys: [], functions: new Map() };
  for (const row of relations.rows) {
    const columns = new Map<string, Column>();
    for (const c of row.columns ?? []) columns.set(c.name, { name: c.name, type: c.type, defaultExpr: c.default_expr });
    cache.relations.set(key(row.schema, row.name), { schema: row.schema, name: row.name, columns, primaryKey: [], uniqueKeys: [] });
  }
  for (const row of constraints.rows) {
    const rel = cache.relations.get(key(row.schema, row.table));
    if (row.kind === 'p' && rel) rel.primaryKey = row.columns;
    // Runs for primary and unique constraints alike.
    if (row.kind !== 'f' && rel) rel.uniqueKeys.push(row.columns);
    if (row.kind === 'f' && row.ref_table && row.ref_columns) {
      cache.foreignKeys.push({
        name: row.name,
        schema: row.schema,
        table: row.table,
        columns: row.columns,
        refTable: row.ref_table,
        refColumns: row.ref_columns,
      });
    }
  }
  for (const row of functions.rows) {
    const fn = toFunction(row);
    const k = key(fn.schema, fn.name);
    // Overloads share one key and are collected in a list; replacing the entry would keep only the
    // last one.
    cache.functions.set(k, [...(cache.functions.get(k) ?? []), fn]);
  }
  return cache;
}

/** Keeps the schema cache and reloads it once when a name is not found (the schema may have changed). */
export class Catalogue {
  private cache: Promise<SchemaCache> | null = null;
  /**
   * Set when a load starts, not when it ends, so the reload interval includes the time the queries
   * take.
   */
  private loadedAt = 0;

  constructor(
    private readonly db: Queryable,
    readonly schemas: readonly string[],
  ) {}

  /**
   * Stores the promise rather than the result, so callers that arrive during a load share it
   * instead of starting their own.
   */
  current(): Promise<SchemaCache> {
    if (!this.cache) {
      this.loadedAt = Date.now();
      this.cache = loadSchemaCache(this.db, this.schemas);
      // A failed load must not stay cached, or every later lookup would fail with the same error.
      // Callers waiting on this load still get the rejection.
      this.cache.catch(() => (this.cache = null));
    }
    return this.cache;
  }

  /**
   * Callers already holding the old promise keep the old cache; only later calls see the new one.
   */
  reload(): Promise<SchemaCache> {
    this.cache = null;
    return this.current();
  }

  /** Looks a thing up, reloading the cache when it is missing (at most every 200 ms). */
  async find<T>(lookup: (cache: SchemaCache) => T | undefined): Promise<T | undefined> {
    const found = lookup(await this.current());
    // Only undefined counts as a miss. A name missed 50 ms after a load started returns undefined
    // at once; missed after 500 ms, it costs one reload and a second lookup, whose result is
    // final. This keeps repeated requests for unknown names from reloading each time.
    if (found !== undefined || Date.now() - this.loadedAt < RELOAD_INTERVAL_MS) return found;
    return lookup(await this.reload());
  }

  relation(schema: string, name: string): Promise<Relation | undefined> {
    return this.find((c) => c.relations.get(key(schema, name)));
  }

  functions(schema: string, name: string): Promise<DbFunction[] | undefined> {
    return this.find((c) => c.functions.get(key(schema, name)));
  }
}
