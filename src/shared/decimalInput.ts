// Numbers typed into forms: digits with at most one decimal separator ("." or ","), an optional sign.
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The number a typed text stands for, or null when it does not read: blanks around it are ignored and a
 * comma counts as the decimal point; empty text, several separators, exponents, hexadecimal, infinities
 * and inner blanks do not read.
 */
export function readDecimalInput(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const normalised = text.trim().replace(/,/g, '.');
  if (!DECIMAL_TEXT.test(normalised)) return null;
  const value = Number(normalised);
  if (!Number.isFinite(value)) return null;
  return value === 0 ? 0 : value;
}
