/*
 * Loads one existing product into the shared product form and writes the edited values back.
 * loadAll runs once on mount and fills the form, the photo and the `loaded` ref. On submit,
 * checkedChanges turns texts into values or stops with a message, and saveProductChanges does the
 * writing inside the saver, which reports the outcome. The save depends on a completed load, since
 * the previous stock and the base presentation come from that ref.
 */
import { useEffect, useRef, useState } from 'react';
import { StoreManagementService } from '../services/StoreManagementService';
import { errorText } from '../shared/errors';
import { MessageColors } from '../ui/colors';
import { showMessageBar } from '../ui/messageBar';
import { useMounted, useNavigator, useRouteInfo } from '../ui/navigator';
import { parseNum } from './createProduct/productForm';
import { ProductFormPage } from './createProduct/ProductFormPage';
import { ProductFormView } from './createProduct/ProductFormView';
import { useProductForm } from './createProduct/useProductForm';
import { useProductPhoto } from './createProduct/useProductPhoto';
import { useSaveAndClose } from './createProduct/useSaveAndClose';
import { loadedProductForm } from './productManagementDetail/productDetailForm';
import { saveProductChanges } from './productManagementDetail/saveProductChanges';

export type ProductManagementDetailScreenProps = {
  productId: number;
  /** The product's store; also names an uploaded photo. */
  storeId: number;
  /** The store is active in the catalogue (validated and visible). */
  storeActive: boolean;
};

/** "Editar producto": closes with true once every field was written. */
export function ProductManagementDetailScreen({ productId, storeId, storeActive }: ProductManagementDetailScreenProps) {
  const navigator = useNavigator();
  const { key: routeKey } = useRouteInfo();
  const mounted = useMounted();
  // The initializer function runs on the first render alone, so one service instance lasts as long
  // as the page.
  const [service] = useState(() => new StoreManagementService());
  const form = useProductForm({ name: '', price: '', quantity: '' });
  const photo = useProductPhoto(service, storeId, navigator, mounted);
  const [isLoading, setIsLoading] = useState(true);
  const saver = useSaveAndClose();
  // What the save needs from the load but the page never draws, so a ref is enough. currentStock
  // is the stock before the edit; a null basePresentationId means the product has none yet.
  const loaded = useRef<{ currentStock: number; basePresentationId: number | null }>({
    currentStock: 0,
    basePresentationId: null,
  });

  async function loadAll() {
    setIsLoading(true);
    try {
      const categories = await service.getCatalogCategories();
      const detail = await service.getProductManagementDetail(productId);
      // The form is filled after both answers are in, so a failure of either leaves it untouched.
      // Nothing is set once the page has gone.
      if (!mounted.current) return;
      const values = loadedProductForm(detail, categories);
      loaded.current = { currentStock: values.currentStock, basePresentationId: values.basePresentationId };
      form.setCategories(values.categories);
      form.setSelectedCategoryId(values.selectedCategoryId);
      form.setTexts(values.texts);
      photo.setImageUrl(values.imageUrl);
    } catch (e) {
      if (!mounted.current) return;
      showMessageBar(`Error cargando producto: ${errorText(e)}`, { color: MessageColors.error });
    } finally {
      // Also reached through the early returns above, which is why it checks `mounted` again.
      if (mounted.current) setIsLoading(false);
    }
  }

  useEffect(() => {
    void loadAll();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The values to write, or null after telling the user what is missing. */
  function checkedChanges() {
    if (!form.validate()) return null;
    // Returns null so that `return warn(...)` both tells the user and ends the check.
    const warn = (text: string) => {
      showMessageBar(text, { color: MessageColors.warning });
      return null;
    };
    const name = form.texts.name.trim();
    const price = parseNum(form.texts.price);
    const quantity = parseNum(form.texts.quantity);
    const imageUrl = photo.imageUrl?.trim() ?? '';
    const categoryId = form.selectedCategoryId;
    // The photo is held outside the form's texts, so it gets its own check here. Price must be
    // above zero, whereas a quantity of 0 is accepted. The null checks also narrow the types for
    // the returned object.
    if (imageUrl === '') return warn('La imagen es obligatoria');
    if (price === null || price <= 0) return warn('Precio inválido');
    if (quantity === null || quantity < 0) return warn('Cantidad inválida');
    if (categoryId === null) return warn('Selecciona una categoría');
    // With a loaded stock of 5 and '8' typed, previousQuantity is 5 and quantity 8.
    const { currentStock, basePresentationId } = loaded.current;
    return { productId, storeId, name, imageUrl, categoryId, price, quantity, previousQuantity: currentStock, basePresentationId };
  }

  async function save() {
    // Comes before the checks, so a second tap during a running save neither validates again nor
    // shows a warning.
    if (saver.isBusy()) return;
    const changes = checkedChanges();
    if (!changes) return;
    // `changes` was built before the first write, so typing during the save does not alter what is
    // written.
    await saver.saveAndClose(() => saveProductChanges(service, changes), {
      failure: 'Error actualizando',
      success: 'Producto actualizado',
    });
  }

  return (
    <ProductFormPage title="Editar producto" isLoading={isLoading} onBack={() => navigator.removeRoute(routeKey)}>
      <ProductFormView
        form={form}
        photo={photo}
        notice={
          storeActive ? null : 'La tienda no está activa en el catálogo. La visibilidad del producto quedará deshabilitada.'
        }
        quantityLabel="Cantidad actual"
        buttonText="Guardar cambios"
        isSaving={saver.isSaving}
        onSubmit={() => void save()}
      />
    </ProductFormPage>
  );
}
