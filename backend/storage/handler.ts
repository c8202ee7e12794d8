/*
 * Serves object reads, uploads and removals for storage paths. `handleStorage` picks the route by
 * path and method, answers public reads first, and only then resolves the caller, whose object
 * reads and writes run inside `runAs`. The helpers report failure by throwing, and the catch at
 * the end turns each error into a response, so a new helper needs no error answers of its own.
 */
import { TokenError } from '../auth/jwt';
import { runAs, type RequestIdentity } from '../db/asRole';
import type { Database } from '../db/database';
import { isConnectionFailure } from '../db/unavailable';
import { BodyTooLargeError, readBodyBytes, readJsonBody } from '../http/body';
import { decodeSegment } from '../http/paths';
import { isPgError } from '../rest/errors';
import { acceptsType, bucketRules, UPLOAD_LIMIT } from './bucketRules';
import { routeNotFound, StorageApiError, storageErrors } from './errors';
import { etagOf, readObject, removeObjects, type StoredObject, type Upload, writeObject } from './objects';

function decodedPart(part: string): string {
  const text = decodeSegment(part);
  if (text === null) throw storageErrors.invalidKey(part);
  return text;
}

/**
 * Splits at the first slash: `photos/2024/a.png` is bucket `photos`, name `2024/a.png`. Splitting
 * comes before decoding, so a slash that appears only after decoding is refused and not taken for
 * a folder boundary. Empty, `.` and `..` parts are refused too.
 */
function splitObjectPath(rest: string): { bucket: string; name: string } {
  const slash = rest.indexOf('/');
  if (slash <= 0 || slash === rest.length - 1) throw storageErrors.invalidKey(rest);
  const bucket = decodedPart(rest.slice(0, slash));
  const parts = rest.slice(slash + 1).split('/').map(decodedPart);
  if (parts.some((part) => part === '' || part === '.' || part === '..' || part.includes('/'))) throw storageErrors.invalidKey(rest);
  return { bucket, name: parts.join('/') };
}

/**
 * Bare digits are seconds: `60` becomes `max-age=60`, a missing value `max-age=3600`, and
 * `no-cache` stays as it is.
 */
const cacheControlOf = (value: string | null) => {
  const v = (value ?? '3600').trim();
  return /^\d+$/.test(v) ? `max-age=${v}` : v;
};

// Room for the boundaries and fields of a multipart upload around its file.
const FORM_OVERHEAD = 64 * 1024;

const tooLarge = storageErrors.entityTooLarge;

async function readUpload(req: Request, limit: number): Promise<Upload> {
  const type = req.headers.get('content-type') ?? '';
  if (type.toLowerCase().startsWith('multipart/form-data')) {
    // This cap covers the whole form, so a file slightly over the limit can still pass it; the
    // check on `file.size` below applies the exact limit.
    const bytes = await readBodyBytes(req, limit + FORM_OVERHEAD);
    // A Response is used for its multipart parser. It needs the header as sent, because the
    // boundary in it is case-sensitive.
    const form = await new Response(new Uint8Array(bytes), { headers: { 'Content-Type': type } }).formData().catch(() => {
      throw storageErrors.invalidRequest('The upload is not a valid form');
    });
    let file: File | null = null;
    // Field names are not looked at, and with several files the last one wins.
    for (const [, value] of form) if (typeof value !== 'string') file = value;
    if (!file) throw storageErrors.invalidRequest('No file in the upload');
    if (file.size > limit) throw tooLarge();
    const metadata = form.get('metadata');
    return {
      bytes: Buffer.from(await file.arrayBuffer()),
      contentType: file.type || 'application/octet-stream',
      cacheControl: cacheControlOf(typeof form.get('cacheControl') === 'string' ? (form.get('cacheControl') as string) : null),
      userMetadata: typeof metadata === 'string' ? metadata : null,
    };
  }
  return {
    bytes: await readBodyBytes(req, limit),
    contentType: type || 'application/octet-stream',
    cacheControl: cacheControlOf(req.headers.get('cache-control')),
    userMetadata: null,
  };
}

function objectResponse(req: Request, object: StoredObject): Response {
  const bytes = object.content;
  const etag = etagOf(bytes);
  const headers = {
    'Content-Type': object.content_type ?? 'application/octet-stream',
    'Cache-Control': object.cache_control ?? 'no-cache',
    ETag: etag,
    'Last-Modified': new Date(object.updated_at).toUTCString(),
    'Content-Length': String(bytes.length),
    // Browsers must not guess a type other than the stored one (an upload could look like a page).
    'X-Content-Type-Options': 'nosniff',
  };
  if (req.headers.get('if-none-match') === etag) return new Response(null, { status: 304, headers });
  return new Response(req.method === 'HEAD' ? null : new Uint8Array(bytes), { status: 200, headers });
}

async function upload(db: Database, req: Request, rest: string, who: RequestIdentity, replaceOnly: boolean): Promise<Response> {
  const { bucket, name } = splitObjectPath(rest);
  const rules = await bucketRules(db, bucket);
  if (!rules) throw storageErrors.noSuchBucket();
  // A bucket can lower the general limit but not raise it: 5 MiB stays 5 MiB, 50 MiB becomes 10
  // MiB. The rules are therefore loaded before the body is read.
  const body = await readUpload(req, Math.min(UPLOAD_LIMIT, rules.fileSizeLimit ?? UPLOAD_LIMIT));
  // This check has to wait for the body, since a form carries its file's type inside.
  if (!acceptsType(rules, body.contentType)) {
    throw storageErrors.invalidMimeType(body.contentType);
  }
  const owner = who.role === 'authenticated' && typeof who.claims.sub === 'string' ? who.claims.sub : null;
  const mode = { upsert: req.headers.get('x-upsert') === 'true', replaceOnly, anyOwner: who.role === 'service_role' };
  const id = await runAs(db, who, { method: req.method, path: rest }, (tx) => writeObject(tx, bucket, name, body, owner, mode));
  return Response.json({ Id: id, Key: `${bucket}/${name}` });
}

async function remove(db: Database, req: Request, bucketText: string, who: RequestIdentity): Promise<Response> {
  const bucket = decodedPart(bucketText);
  // An unreadable body counts as an empty list of names, while one that is too large still fails
  // the request.
  const body = (await readJsonBody(req).catch((e: unknown) => {
    if (e instanceof BodyTooLargeError) throw e;
    return null;
  })) as { prefixes?: unknown } | null;
  const names = Array.isArray(body?.prefixes) ? body.prefixes.filter((p): p is string => typeof p === 'string') : [];
  const removed = await runAs(db, who, { method: req.method }, (tx) => removeObjects(tx, bucket, names));
  return Response.json(removed.map((r) => ({ name: r.name, bucket_id: bucket })));
}

/** Answers one request under /storage/v1; `path` is the part after it. */
export async function handleStorage(db: Database, req: Request, path: string, who: () => Promise<RequestIdentity>): Promise<Response> {
  try {
    const read = req.method === 'GET' || req.method === 'HEAD';
    const publicRead = /^(?:object|render\/image)\/public\/(.+)$/.exec(path);
    // Public reads return before `who()` is called, so a bad token cannot make them fail.
    if (read && publicRead) {
      const { bucket, name } = splitObjectPath(publicRead[1]);
      return objectResponse(req, await readObject(db, bucket, name, true));
    }
    const identity = await who();
    const authRead = /^(?:object|render\/image)\/(?:authenticated\/)?(.+)$/.exec(path);
    if (read && authRead) {
      const { bucket, name } = splitObjectPath(authRead[1]);
      const object = await runAs(db, identity, { readOnly: true }, (tx) => readObject(tx, bucket, name, false));
      return objectResponse(req, object);
    }
    const objectPath = /^object\/(.+)$/.exec(path);
    // The `await` matters: without it a rejected upload would skip the catch below.
    if (objectPath && req.method === 'POST') return await upload(db, req, objectPath[1], identity, false);
    if (objectPath && req.method === 'PUT') return await upload(db, req, objectPath[1], identity, true);
    // DELETE takes the bucket alone in the path and the object names in the body's `prefixes`; a
    // path with a further slash gets the 404.
    if (objectPath && req.method === 'DELETE' && !objectPath[1].includes('/')) return await remove(db, req, objectPath[1], identity);
    return routeNotFound();
  } catch (e) {
    if (e instanceof StorageApiError) return e.response();
    if (e instanceof BodyTooLargeError) return tooLarge().response();
    const code = (e as { code?: string }).code;
    // SQLSTATE class 22 is PostgreSQL's data exceptions, so the input is at fault. 42501 is what a
    // row-level security violation raises. Both are answered without a log line.
    if (isPgError(e) && e.code.startsWith('22')) return storageErrors.invalidRequest('Invalid input').response();
    if (code === '42501') return storageErrors.accessDenied().response();
    if (e instanceof TokenError) return storageErrors.invalidJwt(e.message).response();
    console.log(`❌ Error en el almacenamiento: ${e instanceof Error ? e.message : String(e)}`);
    if (isConnectionFailure(e)) return storageErrors.databaseUnavailable().response();
    return storageErrors.internal().response();
  }
}
