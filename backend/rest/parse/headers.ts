/*
 * Reads the Prefer, Accept and Range request headers into plain values and formats Content-Range
 * for the answer. Unknown preferences and unreadable ranges are ignored, while an unavailable
 * media type or a reversed range throws an ApiError. A null header means it was absent.
 */
import { ApiError } from '../errors';

export interface Preferences {
  return: 'minimal' | 'representation' | 'headers-only' | null;
  count: 'exact' | 'planned' | 'estimated' | null;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  missingDefault: boolean;
  rollback: boolean;
  /**
   * The recognised items as written, in header order: `return=minimal, foo=bar` leaves only
   * return=minimal.
   */
  applied: string[];
}

/** Reads `Prefer` (one header or several joined with commas). */
export function parsePrefer(header: string | null): Preferences {
  const prefs: Preferences = { return: null, count: null, resolution: null, missingDefault: false, rollback: false, applied: [] };
  // When a preference is repeated, the last value wins, though both items are recorded as applied.
  for (const raw of (header ?? '').split(/[,;]/)) {
    const item = raw.trim();
    const [name, value] = item.split('=').map((s) => s.trim());
    if (name === 'return' && (value === 'minimal' || value === 'representation' || value === 'headers-only')) prefs.return = value;
    else if (name === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated')) prefs.count = value;
    else if (name === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates')) prefs.resolution = value;
    else if (name === 'missing' && value === 'default') prefs.missingDefault = true;
    else if (name === 'tx' && value === 'rollback') prefs.rollback = true;
    else continue;
    prefs.applied.push(item);
  }
  return prefs;
}

/** Whether the client asked for one JSON object instead of an array. */
export function wantsSingleObject(accept: string | null): boolean {
  // An absent header becomes one empty type, which is accepted as JSON below. Parameters after a
  // semicolon are dropped, so quality values have no effect.
  const types = (accept ?? '').split(',').map((t) => t.split(';')[0].trim().toLowerCase());
  // The object type wins wherever it stands in the list, even after application/json.
  if (types.includes('application/vnd.pgrst.object+json') || types.includes('application/vnd.pgrst.object')) return true;
  const ok = types.some((t) => t === '' || t === '*/*' || t === 'application/json' || t === 'application/*' || t === 'application/vnd.pgrst.array+json');
  if (!ok) {
    throw new ApiError(406, 'PGRST107', `None of these media types are available: ${accept}`);
  }
  return false;
}

export function stripsNulls(accept: string | null): boolean {
  return /nulls=stripped/i.test(accept ?? '');
}

/** `Range: a-b` (items), as offset and limit; null when absent. */
export function parseRange(header: string | null): { offset: number; limit?: number } | null {
  if (!header) return null;
  const m = /^\s*(?:items=)?(\d+)-(\d*)\s*$/.exec(header);
  // Another unit or a suffix range such as `-5` does not match and is treated as no range at all.
  if (!m) return null;
  const from = Number(m[1]);
  if (m[2] === '') return { offset: from };
  const to = Number(m[2]);
  if (to < from) throw new ApiError(416, 'PGRST103', 'Requested range not satisfiable', `The upper boundary must be greater than or equal to the lower boundary`);
  // Both ends are inclusive, so 10-19 means offset 10 and limit 10.
  return { offset: from, limit: to - from + 1 };
}

/** `Content-Range` of a read: `first-last/total`, `*` where unknown. */
export function contentRange(offset: number, rows: number, total: number | null): string {
  const range = rows > 0 ? `${offset}-${offset + rows - 1}` : '*';
  return `${range}/${total === null ? '*' : total}`;
}
