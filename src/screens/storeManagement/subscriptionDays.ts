// Remaining days of a store's catalogue subscription.
import type { CatalogSubscriptionRow } from '../../models/StoreRecords';

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 time as milliseconds since the epoch; without an offset it is local time. Null when unreadable. */
export function parseIsoTime(text: string): number | null {
  const m = ISO_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millis = Number(`0.${m[7] ?? '0'}`) * 1000;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (!zone) return new Date(year, month - 1, day, hour, minute, second, millis).getTime();
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (zone.toUpperCase() === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return utc - sign * offsetMinutes * 60_000;
}

/** Granted days minus the days elapsed since `created_at` (whole seconds), never below 0. */
export function remainingDays(row: CatalogSubscriptionRow, now: Date): number {
  const granted = typeof row.tiempo_suscripcion === 'number' && Number.isFinite(row.tiempo_suscripcion) ? row.tiempo_suscripcion : 0;
  const start = row.created_at === null || row.created_at === undefined ? null : parseIsoTime(String(row.created_at));
  const elapsed = start === null ? 0 : Math.trunc((now.getTime() - start) / 1000) / 86400;
  return Math.max(0, granted - elapsed);
}

/** Expired when marked so or when no time is left. */
export function isSubscriptionExpired(row: CatalogSubscriptionRow, now: Date): boolean {
  return row.vencido === true || remainingDays(row, now) <= 0;
}
