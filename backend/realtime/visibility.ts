import { runAs, type RequestIdentity } from '../db/asRole';
import type { Database } from '../db/database';
import { ident, qualified } from '../rest/sql/sqlText';

/** A `postgres_changes` filter: `column=op.value`. */
export interface ChangeFilter {
  column: string;
  op: 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';
  value: string;
}

const FILTER_OPS: Record<ChangeFilter['op'], string> = { eq: '=', neq: '<>', lt: '<', lte: '<=', gt: '>', gte: '>=', in: '= ANY' };

export function parseChangeFilter(text: string): ChangeFilter | null {
  const m = /^([^=]+)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s.exec(text);
  return m ? { column: m[1], op: m[2] as ChangeFilter['op'], value: m[3] } : null;
}

interface PolicyRow {
  can_select: boolean;
  bypass: boolean;
  rls: boolean;
  permissive: string | null;
  restrictive: string | null;
}

// The read policies of a table for a role, combined as row level security combines them.
const POLICY_SQL = `
select has_table_privilege(r.oid, c.oid, 'SELECT') as can_select, r.rolbypassrls as bypass, c.relrowsecurity as rls,
  (select string_agg('(' || coalesce(pg_get_expr(p.polqual, p.polrelid), 'false') || ')', ' OR ') from pg_policy p
    where p.polrelid = c.oid and p.polpermissive and p.polcmd in ('r', '*') and (0 = any(p.polroles) or r.oid = any(p.polroles))) as permissive,
  (select string_agg('(' || coalesce(pg_get_expr(p.polqual, p.polrelid), 'false') || ')', ' AND ') from pg_policy p
    where p.polrelid = c.oid and not p.polpermissive and p.polcmd in ('r', '*') and (0 = any(p.polroles) or r.oid = any(p.polroles))) as restrictive
from pg_class c join pg_namespace n on n.oid = c.relnamespace, pg_roles r
where n.nspname = $1 and c.relname = $2 and r.rolname = $3`;

/** The table's column types, as realtime payloads name them. */
export async function columnTypes(db: Database, schema: string, table: string): Promise<{ name: string; type: string }[]> {
  const { rows } = await db.query<{ name: string; type: string }>(
    `select a.attname as name, t.typname as type from pg_attribute a
     join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace join pg_type t on t.oid = a.atttypid
     where n.nspname = $1 and c.relname = $2 and a.attnum > 0 and not a.attisdropped order by a.attnum`,
    [schema, table],
  );
  return rows;
}

/** Whether the role may read the table at all and has the filter's column. */
export async function canSubscribe(db: Database, role: string, schema: string, table: string, filter: ChangeFilter | null): Promise<string | null> {
  const { rows } = await db.query<PolicyRow>(POLICY_SQL, [schema, table, role]);
  if (!rows[0]) return `Unable to subscribe to changes: table ${schema}.${table} does not exist`;
  if (!rows[0].can_select) return `Unable to subscribe to changes: permission denied for table ${schema}.${table}`;
  if (filter && !(await columnTypes(db, schema, table)).some((c) => c.name === filter.column)) {
    return `Unable to subscribe to changes: column ${filter.column} does not exist in ${schema}.${table}`;
  }
  return null;
}

const CHECKS_PER_QUERY = 1000;

/** A binding's filter to check against a changed row. */
export interface FilterCheck {
  id: number;
  filter: ChangeFilter | null;
}

function filterSql(table: string, filter: ChangeFilter | null, params: unknown[]): string {
  if (!filter) return 'TRUE';
  const column = `${ident(table)}.${ident(filter.column)}`;
  if (filter.op === 'in') {
    const items = filter.value.replace(/^\(|\)$/g, '').split(',').map((v) => `"${v.trim().replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`);
    params.push(`{${items.join(',')}}`);
    return `${column} = ANY($${params.length})`;
  }
  params.push(filter.value);
  return `${column} ${FILTER_OPS[filter.op]} $${params.length}`;
}

/** The value types whose text form is one canonical spelling, so that a different text is a different value. */
const CANONICAL: Record<string, RegExp> = {
  uuid: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
  int2: /^(0|-?[1-9][0-9]*)$/,
  int4: /^(0|-?[1-9][0-9]*)$/,
  int8: /^(0|-?[1-9][0-9]*)$/,
  bool: /^(true|false)$/,
  text: /^/,
  varchar: /^/,
};

/**
 * Whether an `eq` filter certainly fails on the row, decided without the database: the row's value is
 * missing or null, or both are texts of a type with one spelling per value and they differ. Anything
 * else is left to the database, which checks every filter again.
 */
export function filterCannotMatch(filter: ChangeFilter, row: Record<string, unknown>, columnType: string | undefined): boolean {
  if (filter.op !== 'eq' || !columnType || !Object.hasOwn(row, filter.column)) return false;
  const value = row[filter.column];
  if (value === null) return true;
  const canonical = CANONICAL[columnType];
  if (!canonical || !canonical.test(filter.value)) return false;
  // A number past 2^53 may have lost digits on its way here.
  const text = typeof value === 'string' ? value : Number.isSafeInteger(value) || typeof value === 'boolean' ? String(value) : null;
  return text !== null && canonical.test(text) && text !== filter.value;
}

/**
 * What a batch of changes reads about their tables once: each role's read policies and each table's
 * column types, read when first needed.
 */
export class ChangeContext {
  private readonly policies = new Map<string, Promise<PolicyRow | undefined>>();
  private readonly columns = new Map<string, Promise<{ name: string; type: string }[]>>();
  private readonly keys = new Map<string, Promise<{ rls: boolean; keys: string[] } | undefined>>();

  constructor(readonly db: Database) {}

  /** Whether the table has row level security, and its primary key's columns. */
  primaryKey(schema: string, table: string): Promise<{ rls: boolean; keys: string[] } | undefined> {
    const key = JSON.stringify([schema, table]);
    let p = this.keys.get(key);
    if (!p) {
      p = this.db
        .query<{ rls: boolean; keys: string[] }>(
          `select c.relrowsecurity as rls, array(select a.attname::text from pg_index i
             join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
             where i.indrelid = c.oid and i.indisprimary) as keys
           from pg_class c join pg_namespace n on n.oid = c.relnamespace where n.nspname = $1 and c.relname = $2`,
          [schema, table],
        )
        .then((r) => r.rows[0]);
      this.keys.set(key, p);
    }
    return p;
  }

  columnTypes(schema: string, table: string): Promise<{ name: string; type: string }[]> {
    const key = JSON.stringify([schema, table]);
    let p = this.columns.get(key);
    if (!p) {
      p = columnTypes(this.db, schema, table);
      this.columns.set(key, p);
    }
    return p;
  }

  policy(schema: string, table: string, role: string): Promise<PolicyRow | undefined> {
    const key = JSON.stringify([schema, table, role]);
    let p = this.policies.get(key);
    if (!p) {
      p = this.db.query<PolicyRow>(POLICY_SQL, [schema, table, role]).then((r) => r.rows[0]);
      this.policies.set(key, p);
    }
    return p;
  }
}

/**
 * Who sees one changed row. Each subscriber's filters are checked together in one query as the
 * subscriber (role and claims), so the work of a change grows with the subscribers its filters
 * leave, not with their channels.
 */
export class ChangeVisibility {
  constructor(
    private readonly context: ChangeContext,
    readonly schema: string,
    readonly table: string,
    private readonly row: Record<string, unknown>,
  ) {}

  columnTypes(): Promise<{ name: string; type: string }[]> {
    return this.context.columnTypes(this.schema, this.table);
  }

  /**
   * The old row a DELETE change carries, as the hosted feed sends it: under row level security only
   * its primary key, since no policy can be checked against a row that is gone.
   */
  async deletedRecord(): Promise<Record<string, unknown>> {
    const table = await this.context.primaryKey(this.schema, this.table);
    if (!table?.rls) return this.row;
    return Object.fromEntries(table.keys.filter((k) => k in this.row).map((k) => [k, this.row[k]]));
  }

  /** The ids of the checks whose filter the row passes, when the subscriber may read the row at all. */
  async visibleTo(who: RequestIdentity, checks: FilterCheck[]): Promise<number[]> {
    const p = await this.context.policy(this.schema, this.table, who.role);
    if (!p || !p.can_select || checks.length === 0) return [];
    const ids: number[] = [];
    // A select has at most 1664 columns.
    for (let i = 0; i < checks.length; i += CHECKS_PER_QUERY) ids.push(...(await this.visibleIn(who, p, checks.slice(i, i + CHECKS_PER_QUERY))));
    return ids;
  }

  private async visibleIn(who: RequestIdentity, p: PolicyRow, checks: FilterCheck[]): Promise<number[]> {
    try {
      return await this.check(who, p, checks);
    } catch {
      // One filter the row cannot be compared with must not hide the row from the others.
      if (checks.length === 1) return [];
      const each = await Promise.all(checks.map((c) => this.check(who, p, [c]).catch(() => [])));
      return each.flat();
    }
  }

  private async check(who: RequestIdentity, p: PolicyRow, checks: FilterCheck[]): Promise<number[]> {
    const policy = p.bypass || !p.rls ? 'TRUE' : `(${p.permissive ?? 'FALSE'}) AND (${p.restrictive ?? 'TRUE'})`;
    const params: unknown[] = [JSON.stringify(this.row)];
    const columns = checks.map((c, i) => `(${filterSql(this.table, c.filter, params)}) AS f${i}`);
    const rows = await runAs(this.context.db, who, { readOnly: true, schema: this.schema, oneStatement: true }, async (tx) =>
      (
        await tx.query<Record<string, boolean | null>>(
          `SELECT (${policy}) AS ok, ${columns.join(', ')} FROM jsonb_populate_record(NULL::${qualified(this.schema, this.table)}, $1::jsonb) AS ${ident(this.table)}`,
          params,
        )
      ).rows,
    );
    const result = rows[0];
    if (result?.ok !== true) return [];
    return checks.filter((_, i) => result[`f${i}`] === true).map((c) => c.id);
  }
}
