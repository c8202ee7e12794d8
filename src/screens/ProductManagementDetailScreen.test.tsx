/*
 * Drives the product edit page through its rendered form while spies stand in for the service
 * methods. openEdit queues the answer to the detail load, opens the page and waits for the form;
 * each test then types, picks a photo or presses save. Results are read from the screen, from the
 * mocked message bar and from writes(), which puts the recorded service calls in the order they
 * happened. The spies are set up before each test and restored after it, and a one-time answer has
 * to be queued before the action that uses it up.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProductManagementDetail } from '../models/ManagedProduct';
import { AppException } from '../shared/errors';
import { MessageColors } from '../ui/colors';
import { showMessageBar } from '../ui/messageBar';
import { ProductManagementDetailScreen } from './ProductManagementDetailScreen';
import {
  doubleClick,
  fakeService,
  openPage,
  pickPhoto,
  restoreService,
  typeInto,
  UPLOADED_PHOTO,
  type ServiceSpies,
} from './createProduct/testing/productScreensKit';
import { deferred } from './storeManagement/testing/managementHarness';
import { shownMessages } from './testing/messageBarCalls';

// Vitest lifts this call above the imports, so the screen already gets the mock when it loads. No
// message bar is drawn, and messages are checked through the recorded calls.
vi.mock('../ui/messageBar', () => ({ showMessageBar: vi.fn() }));

let spies: ServiceSpies;
/**
 * Looked up again at each call, so assertions after a new render see the current button. It throws
 * when the button is gone, for instance after the page has closed.
 */
const saveButton = () => screen.getByRole('button', { name: 'Guardar cambios' });
const PHOTO = 'http://127.0.0.1/storage/v1/object/public/images_back/product_12_5.jpg';

/**
 * `product` overrides fields inside the nested product, `extra` those beside it; both are spread
 * last and so win. The default photo address has a blank on each side, while the save expects
 * PHOTO without them.
 */
function detail(product: Record<string, unknown> = {}, extra: Partial<ProductManagementDetail> = {}): ProductManagementDetail {
  return {
    product: { id: 40, id_tienda: 12, id_categoria: 5, denominacion: 'Jabón', imagen: ` ${PHOTO} `, mostrar_en_catalogo: true, ...product },
    base_presentacion_id: 400,
    precio_venta_cup: 10.5,
    cantidad_final: 5,
    ...extra,
  };
}

beforeEach(() => {
  // The mock is created once for all tests, so calls from the test before would otherwise show up
  // in the exact message lists.
  vi.mocked(showMessageBar).mockClear();
  ({ spies } = fakeService());
});

afterEach(() => restoreService());

/**
 * The answer must be queued before openPage, because the page starts loading as soon as it mounts.
 * An Error makes the load fail, anything else is what it returns. The `result` of the returned
 * page gives the value the route closed with.
 */
async function openEdit(loaded: ProductManagementDetail | Error = detail(), storeActive = true) {
  if (loaded instanceof Error) spies.getProductManagementDetail.mockRejectedValueOnce(loaded);
  else spies.getProductManagementDetail.mockResolvedValueOnce(loaded);
  const page = openPage((nav) =>
    nav.push<boolean>(() => <ProductManagementDetailScreen productId={40} storeId={12} storeActive={storeActive} />),
  );
  expect(await screen.findByText('Editar producto')).toBeInTheDocument();
  // Waits for the field as well as the title, so that no test reads or types before the form is
  // there.
  await screen.findByLabelText('Nombre del producto');
  return page;
}

/** The service calls of the save, in order, with their arguments. */
function writes() {
  // A service method that is not listed here stays invisible to the writes() assertions; the photo
  // upload is one, and is checked by its own spy.
  const named = [
    'updateProductBasicInfo',
    'updateProductImage',
    'updateProductCategory',
    'upsertProductPriceForToday',
    'ensureBasePresentationId',
    'insertInventorySnapshot',
  ] as const;
  // invocationCallOrder counts across all mocks, so calls of different spies can be sorted against
  // each other. The number is then dropped: updateProductImage(PHOTO, 40) becomes
  // ['updateProductImage', PHOTO, 40].
  return named
    .flatMap((name) => spies[name].mock.calls.map((args, i) => ({ name, args, order: spies[name].mock.invocationCallOrder[i] })))
    .sort((a, b) => a.order - b.order)
    .map(({ name, args }) => [name, ...args]);
}

describe('loading', () => {
  it('fills the form from the product as the backend gave it', async () => {
    await openEdit(detail({}, { precio_venta_cup: 10, cantidad_final: 2.5 }));
    expect(spies.getCatalogCategories.mock.invocationCallOrder[0]).toBeLessThan(
      spies.getProductManagementDetail.mock.invocationCallOrder[0],
    );
    expect(spies.getProductManagementDetail).toHaveBeenCalledWith(40);
    expect(screen.getByLabelText('Nombre del producto')).toHaveValue('Jabón');
    expect(screen.getByLabelText('Precio (CUP)')).toHaveValue('10');
    expect(screen.getByLabelText('Cantidad actual')).toHaveValue('2.5');
    expect(screen.getByRole('combobox', { name: 'Categoría' })).toHaveTextContent('Aseo');
    expect(screen.getByRole('button', { name: 'Cambiar' })).toBeInTheDocument();
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
  });

  it('opens a product outside the offered categories, without a photo and without a price, as such', async () => {
    // Category 99 is not among the offered ones, so nothing is selected. A photo of blanks counts
    // as none, hence "Subir" instead of "Cambiar".
    await openEdit(detail({ id_categoria: 99, imagen: '  ' }, { precio_venta_cup: null }), false);
    expect(
      screen.getByText('La tienda no está activa en el catálogo. La visibilidad del producto quedará deshabilitada.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Subir' })).toBeInTheDocument();
    expect(screen.getByLabelText('Precio (CUP)')).toHaveValue('');
    // With a price filled in, the category is what the form still lacks. The photo is missing too,
    // but the screen checks it after the form's own validation.
    await typeInto('Precio (CUP)', '12');
    await userEvent.click(saveButton());
    expect(screen.getByText('Selecciona una categoría')).toBeInTheDocument();
    expect(writes()).toEqual([]);
  });

  it('shows a failed load in red and leaves a form that cannot pass', async () => {
    await openEdit(new AppException('sin red'));
    expect(shownMessages()).toEqual([['Error cargando producto: Exception: sin red', MessageColors.error]]);
    expect(screen.getByLabelText('Nombre del producto')).toHaveValue('');
    // After a failed load the texts are still empty and no category is chosen, so validation stops
    // a save that would overwrite the product with blanks.
    await userEvent.click(saveButton());
    expect(screen.getByText('El nombre es obligatorio')).toBeInTheDocument();
    expect(screen.getByText('Selecciona una categoría')).toBeInTheDocument();
    expect(writes()).toEqual([]);
  });
});

describe('saving', () => {
  it('writes a new price and stock once on a double tap, in order, and closes with true', async () => {
    const { result } = await openEdit();
    await typeInto('Nombre del producto', ' Jabón de olor ');
    await typeInto('Precio (CUP)', '12,75');
    await typeInto('Cantidad actual', '8');
    // Holds the last write open, so the disabled button can be observed while the save is still
    // running.
    const snapshot = deferred<void>();
    spies.insertInventorySnapshot.mockReturnValueOnce(snapshot.promise);
    await doubleClick(saveButton());
    expect(saveButton()).toBeDisabled();
    await act(async () => snapshot.resolve());
    expect(await result).toBe(true);
    // Covers three conversions: the name is trimmed, '12,75' becomes 12.75, and previousQuantity
    // is the loaded 5, not the typed 8. Presentation 400 is known from the load, so
    // ensureBasePresentationId is absent.
    expect(writes()).toEqual([
      ['updateProductBasicInfo', 'Jabón de olor', 40],
      ['updateProductImage', PHOTO, 40],
      ['updateProductCategory', { categoryId: 5, productId: 40, storeId: 12 }],
      ['upsertProductPriceForToday', { price: 12.75, productId: 40 }],
      ['insertInventorySnapshot', { productId: 40, presentationId: 400, previousQuantity: 5, newQuantity: 8 }],
    ]);
    expect(shownMessages()).toEqual([['Producto actualizado', MessageColors.success]]);
  });

  it('gives a product without a base presentation one before its stock row, and saves a new photo', async () => {
    const { result } = await openEdit(detail({}, { base_presentacion_id: null }));
    await pickPhoto();
    await waitFor(() => expect(spies.uploadProductPhoto).toHaveBeenCalledWith(12, expect.any(Blob)));
    await waitFor(() => expect(saveButton()).toBeEnabled());
    // Picking a photo uploads it at once, but the product points to it only after the save.
    expect(spies.updateProductImage).not.toHaveBeenCalled();
    await userEvent.click(saveButton());
    expect(await result).toBe(true);
    // The name write is cut off by slice(1). The id 900 comes from ensureBasePresentationId, so
    // that call has to precede the snapshot. An unchanged quantity still writes a row, here from 5
    // to 5.
    expect(writes().slice(1)).toEqual([
      ['updateProductImage', UPLOADED_PHOTO, 40],
      ['updateProductCategory', { categoryId: 5, productId: 40, storeId: 12 }],
      ['upsertProductPriceForToday', { price: 10.5, productId: 40 }],
      ['ensureBasePresentationId', 40],
      ['insertInventorySnapshot', { productId: 40, presentationId: 900, previousQuantity: 5, newQuantity: 5 }],
    ]);
  });

  // '1e12' and '1000000000000' are the same number but give different messages: the exponent form
  // is refused as a format, the plain digits for exceeding the limit.
  it.each([
    ['Precio (CUP)', '99999999999', 'Precio demasiado alto (máx. 9999999999.99)'],
    ['Cantidad actual', '1e12', 'Cantidad válida'],
    ['Cantidad actual', '1000000000000', 'Cantidad demasiado alta (máx. 99999999999.999)'],
  ])('refuses %s %j beyond what the backend holds, under the field, and writes nothing', async (label, text, message) => {
    await openEdit();
    await typeInto(label, text);
    await userEvent.click(saveButton());
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(writes()).toEqual([]);
  });

  it('asks for a photo when the product has none and writes nothing', async () => {
    // The form itself is complete here, so the refusal comes from the screen's own photo check and
    // goes to the message bar, not under a field.
    await openEdit(detail({ imagen: null }));
    await userEvent.click(saveButton());
    expect(shownMessages()).toEqual([['La imagen es obligatoria', MessageColors.warning]]);
    expect(writes()).toEqual([]);
  });

  it('reports a failing write in red, stays open with the typed values, and writes everything again on retry', async () => {
    let closed = false;
    const { result } = await openEdit();
    // `result` stays pending while the page is open, so it cannot be awaited here; the flag shows
    // whether it has settled.
    void result.then(() => (closed = true));
    await typeInto('Precio (CUP)', '11');
    // Fails the first attempt alone; the retry gets the spy's usual answer.
    spies.upsertProductPriceForToday.mockRejectedValueOnce(new AppException('sin permiso'));
    await userEvent.click(saveButton());
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(shownMessages()).toEqual([['Error actualizando: Exception: sin permiso', MessageColors.error]]);
    expect(closed).toBe(false);
    expect(screen.getByLabelText('Precio (CUP)')).toHaveValue('11');
    expect(spies.insertInventorySnapshot).not.toHaveBeenCalled();

    await userEvent.click(saveButton());
    expect(await result).toBe(true);
    // The retry starts again from the first write, so the name is written twice. The stock row
    // comes after the price, which failed the first time, and is therefore written once.
    expect(spies.updateProductBasicInfo).toHaveBeenCalledTimes(2);
    expect(spies.insertInventorySnapshot).toHaveBeenCalledTimes(1);
  });
});
