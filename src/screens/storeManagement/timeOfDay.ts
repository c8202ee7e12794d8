// Opening and closing times of a store: a time of day without date.
export type TimeOfDay = { hour: number; minute: number };

const pad2 = (n: number) => String(n).padStart(2, '0');
const WHOLE = /^\s*[+-]?\d+\s*$/;

function inRange(hour: number, minute: number): boolean {
  return hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59;
}

/** The written form "HH:MM:00" (a quarter past eight in the evening is "20:15:00"). */
export function formatTime(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}:00`;
}

/** A stored time "H:M[:S]" as hour and minute; null when unreadable or out of the day's range. */
export function parseTime(text: string): TimeOfDay | null {
  const parts = text.split(':');
  if (parts.length < 2 || !WHOLE.test(parts[0]) || !WHOLE.test(parts[1])) return null;
  const hour = Number(parts[0]);
  const minute = Number(parts[1]);
  return inRange(hour, minute) ? { hour, minute } : null;
}

/** The short time of day of the app's locale (English, United States): "9:00 AM". */
export function formatShortTime(time: TimeOfDay): string {
  const hour12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour12}:${pad2(time.minute)} ${time.hour < 12 ? 'AM' : 'PM'}`;
}
