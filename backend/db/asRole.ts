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
  /** `fn` runs exactly one statement (see TransactionOptions) */
  oneStatement?: boolean;
}

// Only these names ever reach the role setting.
const API_ROLE_NAMES: Record<ApiRole, string> = { anon: 'anon', authenticated: 'authenticated', service_role: 'service_role' };

class Rollback<T> {
  constructor(readonly result: T) {}
}

/**
 * Runs `fn` in its own transaction as the identity's database role with `request.jwt.claims` set,
 * so that privileges and row level security apply as for the hosted API. The role and the settings
 * take one statement, sent with BEGIN ahead of the request's own.
 */
export async function runAs<T>(db: Database, who: RequestIdentity, options: AsRoleOptions, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  try {
    const claims = who.claims;
    // The role is set first: the settings that follow are read as that role.
    const setup = {
      name: 'run_as_role',
      sql: `SELECT set_config('role', $7, true), set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true),
              set_config('request.jwt.claim.role', $3, true), set_config('request.method', $4, true),
              set_config('request.path', $5, true), set_config('search_path', $6, true),
              set_config('statement_timeout', coalesce((select substr(c, 19) from pg_roles r cross join unnest(r.rolconfig) c
                where r.rolname = $3 and c like 'statement_timeout=%'), current_setting('statement_timeout')), true)`,
      params: [
        JSON.stringify(claims),
        typeof claims.sub === 'string' ? claims.sub : '',
        who.role,
        options.method ?? '',
        options.path ?? '',
        options.schema ? `"${options.schema.replace(/"/g, '""')}", public` : 'public',
        API_ROLE_NAMES[who.role],
      ],
    };
    return await db.transaction(async (tx) => {
      const result = await fn(tx);
      if (options.rollback) throw new Rollback(result);
      return result;
    }, { readOnly: options.readOnly, setup, oneStatement: options.oneStatement && !options.rollback });
  } catch (e) {
    if (e instanceof Rollback) return e.result as T;
    throw e;
  }
}
