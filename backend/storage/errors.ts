/**
 * An error of the storage API, answered as the hosted storage server answers the errors it names:
 * HTTP 400 (500 and above for its own failures), with the error's own status in the body next to a
 * code such as `NoSuchKey` and the older `error` text.
 */
export class StorageApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }

  response(): Response {
    const status = this.statusCode >= 500 ? this.statusCode : 400;
    return Response.json({ statusCode: String(this.statusCode), code: this.code, error: this.error, message: this.message }, { status });
  }
}

/** The errors a client of this storage can meet. */
export const storageErrors = {
  noSuchKey: () => new StorageApiError(404, 'NoSuchKey', 'not_found', 'Object not found'),
  noSuchBucket: () => new StorageApiError(404, 'NoSuchBucket', 'Bucket not found', 'Bucket not found'),
  invalidKey: (key: string) => new StorageApiError(400, 'InvalidKey', 'InvalidKey', `Invalid key: ${key}`),
  invalidRequest: (message: string) => new StorageApiError(400, 'InvalidRequest', 'InvalidRequest', message),
  entityTooLarge: () => new StorageApiError(413, 'EntityTooLarge', 'Payload too large', 'The object exceeded the maximum allowed size'),
  invalidMimeType: (type: string) => new StorageApiError(415, 'InvalidMimeType', 'invalid_mime_type', `mime type ${type} is not supported`),
  accessDenied: (message = 'new row violates row-level security policy') => new StorageApiError(403, 'AccessDenied', 'Unauthorized', message),
  alreadyExists: () => new StorageApiError(409, 'ResourceAlreadyExists', 'Duplicate', 'The resource already exists'),
  invalidJwt: (message: string) => new StorageApiError(400, 'InvalidJWT', 'InvalidJWT', message),
  databaseUnavailable: () => new StorageApiError(503, 'DatabaseError', 'DatabaseError', 'Database unavailable, try again'),
  internal: () => new StorageApiError(500, 'InternalError', 'InternalError', 'Internal server error'),
};

/** A path no route answers: the server's router says so with a plain 404. */
export function routeNotFound(): Response {
  return Response.json({ statusCode: '404', code: 'InternalError', error: 'Not Found', message: 'Route not found' }, { status: 404 });
}
