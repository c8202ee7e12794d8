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

/**
 * Whether a subscriber sees a changed row: the row, as recorded, is checked as the subscriber
 * (role and claims) against the filter and the table's read policies.
 */
export async function visibleTo(
  db: Database,
  who: RequestIdentity,
  schema: string,
  table: string,
  row: Record<string, unknown>,
  filter: ChangeFilter | null,
): Promise<boolean> {
  const { rows } = await db.query<PolicyRow>(POLICY_SQL, [schema, table, who.role]);
  const p = rows[0];
  if (!p || !p.can_select) return false;
  const policy = p.bypass || !p.rls ? 'TRUE' : `(${p.permissive ?? 'FALSE'}) AND (${p.restrictive ?? 'TRUE'})`;
  const params: unknown[] = [JSON.stringify(row)];
  let filterSql = 'TRUE';
  if (filter) {
    const column = `${ident(table)}.${ident(filter.column)}`;
    if (filter.op === 'in') {
      const items = filter.value.replace(/^\(|\)$/g, '').split(',').map((v) => `"${v.trim().replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`);
      params.push(`{${items.join(',')}}`);
      filterSql = `${column} = ANY($2)`;
    } else {
      params.push(filter.value);
      filterSql = `${column} ${FILTER_OPS[filter.op]} $2`;
    }
  }
  try {
    return await runAs(db, who, { readOnly: true, schema }, async (tx) => {
      const result = await tx.query<{ ok: boolean | null }>(
        `SELECT (${policy}) AND (${filterSql}) AS ok FROM jsonb_populate_record(NULL::${qualified(schema, table)}, $1::jsonb) AS ${ident(table)}`,
        params,
      );
      return result.rows[0]?.ok === true;
    });
  } catch {
    return false;
  }
}
