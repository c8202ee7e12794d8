// Local date and time texts without a zone.
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar date as "YYYY-MM-DD". */
export function localDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local date and time with milliseconds: "2024-05-01T09:30:00.250". */
export function localIsoDateTime(date: Date): string {
  return (
    `${localDateText(date)}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
