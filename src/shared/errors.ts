// A failure the app raises with a message of its own; shown as "Exception: <message>".
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function isBackendClientError(e: unknown): e is { message: string } {
  if (typeof e !== 'object' || e === null) return false;
  const record = e as Record<string, unknown>;
  if (typeof record.message !== 'string') return false;
  const name = typeof record.name === 'string' ? record.name : '';
  // supabase-js errors: AuthError*, StorageError, PostgrestError (code/details/hint), FunctionsError.
  if (/^(Auth|Storage|Postgrest|Functions)/.test(name)) return true;
  // Error bodies handed on as parsed JSON (such as a gateway's {message, hint}).
  if (Object.getPrototypeOf(e) === Object.prototype) return true;
  return 'code' in record && 'details' in record && 'hint' in record;
}

/** The text a user sees for any failure. */
export function errorText(e: unknown): string {
  if (e instanceof AppException) return e.toString();
  if (isBackendClientError(e)) return e.message;
  return String(e);
}
