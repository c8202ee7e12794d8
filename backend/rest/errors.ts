// PostgREST's error bodies and the HTTP status of each database error.

export interface ApiErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  body(): ApiErrorBody {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

export function parseError(message: string, details: string | null = null): ApiError {
  return new ApiError(400, 'PGRST100', message, details);
}

interface PgErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

/**
 * Tests the shape rather than the class: a SQLSTATE has five digits or capitals, so 23505 passes,
 * while a Node code such as ECONNRESET does not and ends as a 500.
 */
export function isPgError(e: unknown): e is PgErrorLike {
  if (typeof e !== 'object' || e === null) return false;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code);
}

/**
 * Exact codes go before the two-character class. Otherwise 23505, a duplicate key, would get 400
 * from class 23 instead of 409.
 */
function statusOfSqlState(code: string, authenticated: boolean): number {
  switch (code) {
    case '23503':
    case '23505':
      return 409;
    case '25006':
      return 405;
    case '42883':
    case '42P01':
      return 404;
    case '42501':
      // An anonymous caller may gain the privilege by signing in, hence 401; for a signed-in one
      // it is 403.
      return authenticated ? 403 : 401;
    case 'P0001':
      return 400;
  }
  const cls = code.slice(0, 2);
  if (['08', '53'].includes(cls)) return 503;
  if (['0L', '0P', '28'].includes(cls)) return 403;
  if (['22', '23', '42'].includes(cls)) return 400;
  if (cls === '40') return 500;
  return 500;
}

/** The API error for anything a request's work threw. */
export function toApiError(e: unknown, authenticated: boolean): ApiError {
  // Errors raised on purpose keep their status and code.
  if (e instanceof ApiError) return e;
  if (isPgError(e)) {
    return new ApiError(statusOfSqlState(e.code, authenticated), e.code, e.message, e.detail ?? null, e.hint ?? null);
  }
  // Anything else keeps its message, and a thrown non-Error is turned into text.
  return new ApiError(500, 'PGRST000', e instanceof Error ? e.message : String(e));
}
