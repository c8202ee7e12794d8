import type { ApiRole, Claims } from '../auth/jwt';
import type { Database, Queryable } from './database';

/** Who a request runs as: the role of its verified token and the token's claims. */
export interface RequestIdentity {
  role: ApiRole;
  claims: Claims;
}

export interface AsRoleOptions {
  readOnly?: boolean;
  /** schema searched first for unqualified names */
  schema?: string;
  method?: string;
  path?: string;
  /** roll back instead of committing, still returning the result */
  rollback?: boolean;
}

class Rollback<T> {
  constructor(readonly result: T) {}
}

const ROLES: Record<ApiRole, string> = { anon: '"anon"', authenticated: '"authenticated"', service_role: '"service_role"' };

/**
 * Runs `fn` in its own transaction as the identity's database role with `request.jwt.claims` set,
 * so that privileges and row level security apply as for the hosted API.
 */
export async function runAs<T>(db: Database, who: RequestIdentity, options: AsRoleOptions, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  try {
    return await db.transaction(async (tx) => {
      if (options.readOnly) await tx.query('SET TRANSACTION READ ONLY');
      await tx.query(`SET LOCAL ROLE ${ROLES[who.role]}`);
      const claims = who.claims;
      await tx.query(
        `SELECT set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true),
                set_config('request.jwt.claim.role', $3, true), set_config('request.method', $4, true),
                set_config('request.path', $5, true), set_config('search_path', $6, true),
                set_config('statement_timeout', coalesce((select substr(c, 19) from pg_roles r cross join unnest(r.rolconfig) c
                  where r.rolname = $3 and c like 'statement_timeout=%'), current_setting('statement_timeout')), true)`,
        [
          JSON.stringify(claims),
          typeof claims.sub === 'string' ? claims.sub : '',
          who.role,
          options.method ?? '',
          options.path ?? '',
          options.schema ? `"${options.schema.replace(/"/g, '""')}", public` : 'public',
        ],
      );
      const result = await fn(tx);
      if (options.rollback) throw new Rollback(result);
      return result;
    });
  } catch (e) {
    if (e instanceof Rollback) return e.result as T;
    throw e;
  }
}
