/*
 * Gathers a new product through a form hook and a photo hook and passes it to the store service.
 * On mount the categories are loaded and the first is preselected; `save` then checks the form,
 * photo, category and price in that order and builds the input. `saver` runs the creation, reports
 * the outcome and closes the route on success, while a failure leaves the form open for another
 * try.
 */
import { useEffect, useState } from 'react';
import { StoreManagementService } from '../services/StoreManagementService';
import { errorText } from '../shared/errors';
import { MessageColors } from '../ui/colors';
import { showMessageBar } from '../ui/messageBar';
import { useMounted, useNavigator, useRouteInfo } from '../ui/navigator';
import { categoryOptions, parseNum } from './createProduct/productForm';
import { ProductFormPage } from './createProduct/ProductFormPage';
import { ProductFormView } from './createProduct/ProductFormView';
import { useProductForm } from './createProduct/useProductForm';
import { useProductPhoto } from './createProduct/useProductPhoto';
import { useSaveAndClose } from './createProduct/useSaveAndClose';

export type CreateProductScreenProps = {
  storeId: number;
  /** The store is active in the catalogue; the new product is shown there only then. */
  canShowInCatalog: boolean;
};

/** "Nuevo producto": closes with true once the product is created. */
export function CreateProductScreen({ storeId, canShowInCatalog }: CreateProductScreenProps) {
  const navigator = useNavigator();
  // The back button removes exactly this route by its key, without a result.
  const { key: routeKey } = useRouteInfo();
  const mounted = useMounted();
  const [service] = useState(() => new StoreManagementService());
  // Quantity starts as a valid '0', so it may be left untouched.
  const form = useProductForm({ name: '', price: '', quantity: '0' });
  const photo = useProductPhoto(service, storeId, navigator, mounted);
  const [isLoadingCategories, setIsLoadingCategories] = useState(true);
  const saver = useSaveAndClose();

  async function loadCategories() {
    setIsLoadingCategories(true);
    try {
      const rows = await service.getCatalogCategories();
      if (!mounted.current) return;
      const options = categoryOptions(rows);
      form.setCategories(options);
      // An empty list gives null, which `save` refuses.
      form.setSelectedCategoryId(options[0]?.id ?? null);
    } catch (e) {
      if (!mounted.current) return;
      form.setCategories([]);
      form.setSelectedCategoryId(null);
      showMessageBar(`Error cargando categorías: ${errorText(e)}`, { color: MessageColors.error });
    } finally {
      // Runs after the early returns above as well, hence its own mounted check.
      if (mounted.current) setIsLoadingCategories(false);
    }
  }

  useEffect(() => {
    void loadCategories();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function save() {
    // Asked at the moment of the press; `isSaving` belongs to the last render and could miss a
    // quick second tap.
    if (saver.isBusy()) return;
    if (!form.validate()) return;
    const imageUrl = photo.imageUrl?.trim() ?? '';
    if (imageUrl === '') {
      showMessageBar('Sube una imagen para el producto', { color: MessageColors.warning });
      return;
    }
    const categoryId = form.selectedCategoryId;
    if (categoryId === null) {
      showMessageBar('Selecciona una categoría', { color: MessageColors.warning });
      return;
    }
    // The form has already been validated, but `parseNum` can return null, so this check also
    // narrows the type to a number.
    const price = parseNum(form.texts.price);
    if (price === null || price <= 0) {
      showMessageBar('Precio inválido', { color: MessageColors.warning });
      return;
    }
    // Values are fixed here, before the creation starts. '2,5' becomes a stock of 2.5, and a
    // quantity that cannot be read counts as 0.
    const input = {
      storeId,
      categoryId,
      name: form.texts.name.trim(),
      price,
      stock: parseNum(form.texts.quantity) ?? 0,
      imageUrl,
      visible: canShowInCatalog,
    };
    await saver.saveAndClose(() => service.createProductComplete(input), {
      failure: 'Error creando producto',
      success: canShowInCatalog ? 'Producto creado' : 'Producto creado (oculto hasta activar la tienda)',
    });
  }

  return (
    <ProductFormPage title="Nuevo producto" isLoading={isLoadingCategories} onBack={() => navigator.removeRoute(routeKey)}>
      <ProductFormView
        form={form}
        photo={photo}
        notice={canShowInCatalog ? null : 'La tienda no está activa en el catálogo. El producto se creará oculto.'}
        quantityLabel="Cantidad inicial"
        buttonText="Crear producto"
        isSaving={saver.isSaving}
        onSubmit={() => void save()}
      />
    </ProductFormPage>
  );
}
