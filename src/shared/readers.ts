// Readers for values of backend rows, which may arrive loosely typed (integer, real or numeric text).
import { AppException } from './errors';

export type Row = Record<string, unknown>;

const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A finite number from a number or numeric text; null otherwise. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!NUMERIC_TEXT.test(text)) return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** An integer from a number (truncated) or numeric text; null otherwise. */
export function readInt(value: unknown): number | null {
  const n = readNumber(value);
  return n === null ? null : Math.trunc(n);
}

const INT_TEXT = /^[+-]?\d+$/;

/** An integer written as decimal digits with an optional sign (blanks around allowed); null otherwise. */
export function parseIntText(text: string): number | null {
  const trimmed = text.trim();
  if (!INT_TEXT.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

/** An id: a number cut to an integer, or integer text; reals and exponents in text, and anything else, are none. */
export function readIdInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = readText(value);
  return text === null ? null : parseIntText(text);
}

/** Text from a string, number or boolean; null otherwise. */
export function readText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return null;
}

/** A boolean from a boolean, "true"/"false" text or 1/0; null otherwise. */
export function readBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 1) return true;
  if (value === 'false' || value === 0) return false;
  return null;
}

/** An integer only when the value already is one (no numeric text, no reals). */
export function strictInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A string-keyed map, or null. */
export function readRow(value: unknown): Row | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : null;
}

/** A list of string-keyed maps; other entries are left out. */
export function readRows(value: unknown): Row[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is Row => readRow(item) !== null);
}

/** A location text "lat,lng": exactly two finite numbers. */
export function parseLocation(text: unknown): { lat: number; lng: number } | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const lat = readNumber(parts[0]);
  const lng = readNumber(parts[1]);
  return lat === null || lng === null ? null : { lat, lng };
}

/** Every element of a reply list as a fresh map; a reply that is not a list of maps fails. */
export function strictRows(value: unknown): Row[] {
  if (!Array.isArray(value)) throw new AppException('Respuesta inesperada del servidor');
  return value.map((item) => {
    const row = readRow(item);
    if (!row) throw new AppException('Respuesta inesperada del servidor');
    return { ...row };
  });
}

/** An id as store management reads it: a number made integer (truncated); text and anything else are absent. */
export function intFromNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}
