// What the editing form starts from: the product's management detail and the offered categories.
import type { CatalogCategoryRow, ProductManagementDetail } from '../../models/ManagedProduct';
import { intFromNumber, readText } from '../../shared/readers';
import { categoryOptions, type CategoryOption, type ProductFormTexts } from '../createProduct/productForm';

export interface LoadedProductForm {
  texts: ProductFormTexts;
  categories: CategoryOption[];
  /** The product's category, only when it is among the offered ones. */
  selectedCategoryId: number | null;
  imageUrl: string | null;
  /** The stock when the screen opened: the quantity before of the stock row a save adds. */
  currentStock: number;
  basePresentationId: number | null;
}

const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** A number as the backend gave it: an integer without decimals, a real with its decimals. */
const numberText = (value: number | null) => (value === null ? '' : String(value));

export function loadedProductForm(detail: ProductManagementDetail, rows: CatalogCategoryRow[]): LoadedProductForm {
  const product = detail.product;
  const categories = categoryOptions(rows);
  const categoryId = intFromNumber(product.id_categoria);
  const imageUrl = (readText(product.imagen) ?? '').trim();
  const currentStock = finite(detail.cantidad_final) ?? 0;
  return {
    texts: {
      name: readText(product.denominacion) ?? '',
      price: numberText(finite(detail.precio_venta_cup)),
      quantity: numberText(currentStock),
    },
    categories,
    selectedCategoryId: categories.some((c) => c.id === categoryId) ? categoryId : null,
    imageUrl: imageUrl === '' ? null : imageUrl,
    currentStock,
    basePresentationId: intFromNumber(detail.base_presentacion_id),
  };
}
