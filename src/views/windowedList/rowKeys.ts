/**
 * React keys from the records' ids, in order. A record without an id, or one whose id came already (a
 * catalogue that changed between two pages), is told apart by a suffix, so keys stay unique.
 */
export function rowKeys<T>(rows: readonly T[], rowId: (row: T) => unknown): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = rowId(row);
    const base = typeof id === 'number' || typeof id === 'string' ? String(id) : '-';
    const repeats = seen.get(base) ?? 0;
    seen.set(base, repeats + 1);
    return repeats === 0 ? base : `${base}~${repeats}`;
  });
}
