import { isUtcTime } from '../../models/NotificationModel';

const two = (n: number) => String(n).padStart(2, '0');

/** "ahora", "hace 5m", "hace 3sem" ... and from four weeks on the date (in UTC when read with a zone). */
export function formatRelativeTime(time: Date, now: Date = new Date()): string {
  const diffMs = now.getTime() - time.getTime();
  if (diffMs < 0) return 'ahora';
  const seconds = Math.floor(diffMs / 1000);
  if (seconds < 60) return `hace ${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `hace ${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `hace ${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `hace ${days}d`;
  const weeks = Math.floor(days / 7);
  if (weeks < 4) return `hace ${weeks}sem`;
  return isUtcTime(time)
    ? `${two(time.getUTCDate())}/${two(time.getUTCMonth() + 1)}/${time.getUTCFullYear()}`
    : `${two(time.getDate())}/${two(time.getMonth() + 1)}/${time.getFullYear()}`;
}
