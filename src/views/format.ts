// Number and label formats shared by the catalogue cards and screens.
import { readBool, readNumber, readRow, readText } from '../shared/readers';

/** "$" and the amount with two decimals, no thousands separator: 1234.5 gives "$1234.50". */
export function formatPrice(amount: number): string {
  return `$${amount.toFixed(2)}`;
}

/** An average rating with one decimal. */
export function formatRating(rating: number): string {
  return rating.toFixed(1);
}

/** Below 1000 the plain integer; from 1000 up thousands with one decimal and "k" (1500 gives "1.5k"). */
export function formatCount(count: number): string {
  const n = Math.trunc(count);
  return n < 1000 ? String(n) : `${(n / 1000).toFixed(1)}k`;
}

/** A presentation's quantity as received: an integer without decimals, a real with its decimals; 1 when missing. */
function quantityOf(value: unknown): { text: string; isOne: boolean } {
  if (typeof value === 'number' && Number.isFinite(value)) return { text: String(value), isOne: value === 1 };
  if (typeof value === 'string' && readNumber(value) !== null) {
    const text = value.trim();
    return { text, isOne: readNumber(text) === 1 };
  }
  return { text: '1', isOne: true };
}

/** One presentation's tag: its name, " x" and the quantity unless it is 1, and " ⭐" for the base one. */
export function presentationLabel(entry: unknown): string {
  const row = readRow(entry) ?? {};
  const name = readText(row.denominacion) ?? '';
  const quantity = quantityOf(row.cantidad);
  const label = quantity.isOne ? name : `${name} x${quantity.text}`;
  return readBool(row.es_base) === true ? `${label} ⭐` : label;
}
