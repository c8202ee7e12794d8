/**
 * The database could not be reached, or dropped the connection while a request was using it.
 * Its SQLSTATE (connection failure) makes the REST API answer 503, as for any connection error.
 */
export class DatabaseUnavailableError extends Error {
  readonly code = '08006';
}

const NODE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ENOENT', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH']);
// What pg itself throws for a connection that is gone or never came up.
const CLIENT_MESSAGES = /^(Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect)/;

/** Whether `e` says the connection failed rather than that the statement was refused. */
export function isConnectionFailure(e: unknown): boolean {
  if (e instanceof DatabaseUnavailableError) return true;
  if (!(e instanceof Error)) return false;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string') {
    // 08: connection exception; 57P01-57P03: the server is shutting down or starting.
    return code.startsWith('08') || ['57P01', '57P02', '57P03'].includes(code) || NODE_CODES.has(code);
  }
  return CLIENT_MESSAGES.test(e.message);
}

/** `e` as a DatabaseUnavailableError when it is a connection failure, else `e` itself. */
export function asUnavailable(e: unknown): unknown {
  if (e instanceof DatabaseUnavailableError || !isConnectionFailure(e)) return e;
  return new DatabaseUnavailableError(`Database unavailable: ${(e as Error).message}`, { cause: e });
}
