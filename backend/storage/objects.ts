/*
 * Keeps stored objects as rows of storage.objects, with the bytes in the content column beside
 * their type, cache setting and JSON metadata. The writing, reading and removing functions each
 * run a single statement on the connection they are handed, so role and transaction are the
 * caller's choice. What the statement reports, an empty result or a duplicate key, is turned into
 * one of the storageErrors.
 */
import { createHash } from 'node:crypto';
import type { Queryable } from '../db/database';
import { storageErrors } from './errors';


export interface Upload {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
  userMetadata: unknown;
}

export interface StoredObject {
  content: Uint8Array;
  content_type: string | null;
  cache_control: string | null;
  updated_at: Date | string;
}

/**
 * The double quotes belong to the value, as HTTP entity tags require.
 */
export const etagOf = (bytes: Uint8Array) => `"${createHash('md5').update(bytes).digest('hex')}"`;

function metadataOf(upload: Upload): string {
  return JSON.stringify({
    eTag: etagOf(upload.bytes),
    size: upload.bytes.length,
    mimetype: upload.contentType,
    cacheControl: upload.cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: upload.bytes.length,
    httpStatusCode: 200,
  });
}

/**
 * Stores an object as the caller (its row level security applies). With `upsert` an existing object
 * is replaced, but only when the caller uploaded it; `replaceOnly` requires one to exist.
 */
export async function writeObject(
  tx: Queryable,
  bucket: string,
  name: string,
  upload: Upload,
  owner: string | null,
  mode: { upsert: boolean; replaceOnly: boolean; anyOwner: boolean },
): Promise<string> {
  // The order must match $1 to $8 in both statements; anyOwner comes last so that a plain insert
  // can leave it off.
  const values = [bucket, name, owner, metadataOf(upload), upload.bytes, upload.contentType, upload.cacheControl, mode.anyOwner];
  const set = `metadata = $4::jsonb, content = $5::bytea, content_type = $6::text, cache_control = $7::text, updated_at = now()`;
  // "is not distinct from" treats two nulls as equal, so a null owner matches a row stored without
  // one. The column is table-qualified because a bare "owner" would be ambiguous with "excluded"
  // in the upsert.
  const ownerCheck = `($8::boolean or storage.objects.owner is not distinct from $3::uuid)`;
  if (mode.replaceOnly) {
    const { rows } = await tx.query<{ id: string }>(
      `update storage.objects set ${set} where bucket_id = $1 and name = $2 and ${ownerCheck} returning id::text as id`,
      values,
    );
    // A missing object and one owned by somebody else both update no row, so both are answered as
    // not found.
    if (!rows[0]) throw storageErrors.noSuchKey();
    return rows[0].id;
  }
  const conflict = mode.upsert ? `on conflict (bucket_id, name) do update set ${set} where ${ownerCheck}` : '';
  try {
    // Without upsert the text mentions only $1 to $7, and Postgres rejects a surplus parameter,
    // hence the slice.
    const { rows } = await tx.query<{ id: string }>(
      `insert into storage.objects (bucket_id, name, owner, metadata, content, content_type, cache_control)
       values ($1, $2, $3::uuid, $4::jsonb, $5::bytea, $6::text, $7::text) ${conflict} returning id::text as id`,
      mode.upsert ? values : values.slice(0, 7),
    );
    // An upsert whose owner check fails changes nothing and raises no error; the empty result is
    // the only sign of it.
    if (!rows[0]) throw storageErrors.accessDenied('Only the uploader of an object may overwrite it');
    return rows[0].id;
  } catch (e) {
    // 23505 is the Postgres code for a unique violation, which a second plain insert of the same
    // bucket and name raises.
    if ((e as { code?: string }).code === '23505') throw storageErrors.alreadyExists();
    throw e;
  }
}

/**
 * An object's bytes; `publicOnly` reads only from public buckets (as the server: the buckets table
 * has no policy that lets a caller read it).
 */
export async function readObject(db: Queryable, bucket: string, name: string, publicOnly: boolean): Promise<StoredObject> {
  const { rows } = await db.query<StoredObject>(
    `select o.content, o.content_type, o.cache_control, o.updated_at
     from storage.objects o
     where o.bucket_id = $1 and o.name = $2
       and (not $3 or exists (select 1 from storage.buckets b where b.id = o.bucket_id and b.public))`,
    [bucket, name, publicOnly],
  );
  // A private bucket under publicOnly also gives no row, so it looks like a missing object.
  // Zero-length content is not null and is returned.
  if (!rows[0] || rows[0].content === null) throw storageErrors.noSuchKey();
  return rows[0];
}

/** Removes objects as the caller; the names removed. */
export async function removeObjects(tx: Queryable, bucket: string, names: string[]): Promise<{ name: string }[]> {
  // Names that match no deletable row are just absent from the result; they cause no error.
  const { rows } = await tx.query<{ name: string }>('delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning name', [bucket, names]);
  return rows;
}
