import type { Queryable } from '../db/database';

/** Largest object any bucket takes: a phone photo with room to spare. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;

/** A bucket's own upload limits, as its row sets them (null: no limit of its own). */
export interface BucketRules {
  fileSizeLimit: number | null;
  allowedMimeTypes: string[] | null;
}

export async function bucketRules(db: Queryable, bucket: string): Promise<BucketRules | null> {
  const { rows } = await db.query<{ file_size_limit: string | null; allowed_mime_types: string[] | null }>(
    'select file_size_limit::text, allowed_mime_types from storage.buckets where id = $1',
    [bucket],
  );
  if (!rows[0]) return null;
  const limit = rows[0].file_size_limit;
  return { fileSizeLimit: limit === null ? null : Number(limit), allowedMimeTypes: rows[0].allowed_mime_types };
}

/** Whether the bucket takes a content type: exactly as listed, or by a `type/*` entry. */
export function acceptsType(rules: BucketRules, contentType: string): boolean {
  if (!rules.allowedMimeTypes || rules.allowedMimeTypes.length === 0) return true;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return rules.allowedMimeTypes.some((allowed) => {
    const a = allowed.trim().toLowerCase();
    return a.endsWith('/*') ? type.startsWith(a.slice(0, -1)) : a === type;
  });
}
