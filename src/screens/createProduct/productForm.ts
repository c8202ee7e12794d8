// The product form's texts, its checks and how its numbers are read.
import type { CatalogCategoryRow } from '../../models/ManagedProduct';
import { readDecimalInput } from '../../shared/decimalInput';
import { intFromNumber, readText } from '../../shared/readers';

export interface ProductFormTexts {
  name: string;
  price: string;
  quantity: string;
}

export type ProductTextKey = keyof ProductFormTexts;

/** Messages shown under the fields after the last press of the form's button. */
export type ProductFormErrors = Partial<Record<ProductTextKey | 'category', string>>;

/** One entry of the category list. */
export interface CategoryOption {
  id: number;
  label: string;
}

/** A typed number: blanks around ignored, "," as the decimal point; null when it does not read. */
export const parseNum = readDecimalInput;

export function nameError(text: string): string | undefined {
  return text.trim() === '' ? 'El nombre es obligatorio' : undefined;
}

// The backend keeps prices with 2 decimals and 10 digits before the point, quantities with 3 and 11; a
// larger value would fail on writing, so it is refused here. The bound is the first value that rounds out.
const PRICE_BOUND = 9_999_999_999.995;
const QUANTITY_BOUND = 99_999_999_999.9995;

export function priceError(text: string): string | undefined {
  const price = parseNum(text);
  if (price === null || price <= 0) return 'Precio válido (ej: 10.50)';
  return price >= PRICE_BOUND ? 'Precio demasiado alto (máx. 9999999999.99)' : undefined;
}

export function quantityError(text: string): string | undefined {
  const quantity = parseNum(text);
  if (quantity === null) return 'Cantidad válida';
  if (quantity < 0) return 'No puede ser negativa';
  return quantity >= QUANTITY_BOUND ? 'Cantidad demasiado alta (máx. 99999999999.999)' : undefined;
}

export function categoryError(categoryId: number | null): string | undefined {
  return categoryId === null ? 'Selecciona una categoría' : undefined;
}

export function validateProductForm(texts: ProductFormTexts, categoryId: number | null): ProductFormErrors {
  const found: ProductFormErrors = {
    name: nameError(texts.name),
    category: categoryError(categoryId),
    price: priceError(texts.price),
    quantity: quantityError(texts.quantity),
  };
  for (const key of Object.keys(found) as (keyof ProductFormErrors)[]) if (found[key] === undefined) delete found[key];
  return found;
}

/** One entry per category id, in the order each id first comes; rows without a numeric id are left out. */
export function categoryOptions(rows: CatalogCategoryRow[]): CategoryOption[] {
  const seen = new Set<number>();
  const options: CategoryOption[] = [];
  for (const row of rows) {
    const id = intFromNumber(row.id);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    options.push({ id, label: readText(row.denominacion) ?? 'Categoría' });
  }
  return options;
}
