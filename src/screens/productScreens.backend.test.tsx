/*
 * Drives the create and edit product screens against a running test backend and checks the rows
 * they leave with direct SQL. The setup signs a user in, registers a store, fakes the image picker
 * and adds two categories, only one of which has a subcategory. The tests depend on their order:
 * the first creates the product and the second edits it through the shared `productId`, so the
 * second cannot run alone.
 */
import '@testing-library/jest-dom/vitest';
import { Blob as NodeBlob } from 'node:buffer';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { signedInClient, startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { storeFields } from '../models/testing/storeFields';
import { setBackendClientForTests } from '../platform/backendClient';
import { FakeImagePicker, setImagePickerForTests } from '../platform/imagePicker';
import { StoreManagementService } from '../services/StoreManagementService';
import { MessageColors } from '../ui/colors';
import { CreateProductScreen } from './CreateProductScreen';
import { ProductManagementDetailScreen } from './ProductManagementDetailScreen';
import { chooseCategory, openPage, pickPhoto, typeInto } from './createProduct/testing/productScreensKit';
import { shownMessages } from './testing/messageBarCalls';

// A page for the screens in this Node test, set up before the imports below run.
const closePage = await vi.hoisted(async () => {
  // Imported dynamically because hoisted code runs before the static imports are ready. The
  // function it returns takes the page down again in `afterAll`.
  const { setUpPageInNode } = await import('./createProduct/testing/pageInNode');
  return setUpPageInNode();
});

// Replaced by a mock so the tests can read the messages as recorded calls instead of looking for
// them on the page.
vi.mock('../ui/messageBar', () => ({ showMessageBar: vi.fn() }));

/**
 * `bare` gets no subcategory and makes creation fail; `stocked` gets one below and lets it
 * succeed.
 */
const CAT = { bare: 9301, stocked: 9302 };

let backend: TestBackend;
let storeId: number;
let productId: number;
/**
 * Runs as the backend's admin, apart from the signed-in client the screens use, to seed categories
 * and inspect what was written.
 */
const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) => backend.adminQuery<T>(text, params);

beforeAll(async () => {
  backend = await startTestBackend();
  const { client, user } = await signedInClient(backend);
  setBackendClientForTests(client);
  const picker = new FakeImagePicker();
  // The client sends a Node blob as the raw body (the page's own Blob is jsdom's).
  picker.answer = new NodeBlob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }) as unknown as Blob;
  setImagePickerForTests(picker);
  // Registered through the real service, so the store belongs to the signed-in user whose client
  // the screens use.
  const store = await new StoreManagementService(client).registerStore(storeFields(), user.id);
  storeId = Number(store.id);
  await sql(
    `insert into public.app_dat_categoria (id, denominacion, para_catalogo) values ($1, 'AA Sin subcategorías', true), ($2, 'AA Con subcategorías', true)`,
    [CAT.bare, CAT.stocked],
  );
  await sql(`insert into public.app_dat_subcategorias (id, idcategoria, denominacion) values (9401, $1, 'Granos')`, [CAT.stocked]);
});

afterEach(() => cleanup());

afterAll(async () => {
  // Called without an argument to undo the overrides made in `beforeAll`. The `?.` below covers a
  // backend that failed to start.
  setBackendClientForTests();
  setImagePickerForTests();
  await backend?.stop();
  closePage();
});

it('writes nothing for a category without subcategories, then creates the product hidden in a store in validation', async () => {
  // `result` is the promise of the pushed page; it is awaited further down to check that the
  // screen closes with true.
  const { nav, result } = openPage((nav) => nav.push<boolean>(() => <CreateProductScreen storeId={storeId} canShowInCatalog={false} />));
  await screen.findByLabelText('Nombre del producto', undefined, { timeout: 10000 });
  await chooseCategory('AA Sin subcategorías');
  await typeInto('Nombre del producto', 'Frijoles negros');
  // Typed with a decimal comma on purpose: "10,50" must be stored as 10.5 and "2,5" as 2.5.
  await typeInto('Precio (CUP)', '10,50');
  await typeInto('Cantidad inicial', '2,5');
  await pickPhoto();
  // This button shows that the photo has been taken in; only then is the form submitted.
  await screen.findByRole('button', { name: 'Cambiar' }, { timeout: 10000 });

  await userEvent.click(screen.getByRole('button', { name: 'Crear producto' }));
  await waitFor(() =>
    expect(shownMessages()).toContainEqual(['Error creando producto: Exception: No hay subcategorías para esta categoría', MessageColors.error]),
  );
  // The refusal must come before any write: neither the product nor the link between store and
  // category may exist.
  expect(await sql('select id from public.app_dat_producto where id_tienda = $1', [storeId])).toEqual([]);
  expect(await sql('select id from public.app_dat_categoria_tienda where id_tienda = $1', [storeId])).toEqual([]);

  // Only the category is changed, so the second attempt also proves that the name, price, quantity
  // and photo survived the failure.
  await chooseCategory('AA Con subcategorías');
  await userEvent.click(screen.getByRole('button', { name: 'Crear producto' }));
  // One entry left means the pushed screen has closed and the page beneath it remains.
  await waitFor(() => expect(nav.entries()).toHaveLength(1), { timeout: 10000 });
  expect(await result).toBe(true);
  expect(shownMessages()).toContainEqual(['Producto creado (oculto hasta activar la tienda)', MessageColors.success]);

  const [product] = await sql<{ id: number; denominacion: string; imagen: string; mostrar_en_catalogo: boolean; id_categoria: number }>(
    'select id, denominacion, imagen, mostrar_en_catalogo, id_categoria from public.app_dat_producto where id_tienda = $1',
    [storeId],
  );
  expect(product).toMatchObject({ denominacion: 'Frijoles negros', mostrar_en_catalogo: false, id_categoria: CAT.stocked });
  // The stored image address carries the store id and a run of digits, which shows the upload went
  // through the real storage path.
  expect(product.imagen).toMatch(new RegExp(`/storage/v1/object/public/images_back/product_${storeId}_\\d+\\.jpg$`));
  // The float8 casts let the values be compared as JavaScript numbers. The first stock row has the
  // initial quantity on both sides, 2.5 and 2.5.
  const [stock] = await sql('select cantidad_inicial::float8 as before, cantidad_final::float8 as after from public.app_dat_inventario_productos where id_producto = $1', [product.id]);
  expect(stock).toEqual({ before: 2.5, after: 2.5 });
  const [price] = await sql('select precio_venta_cup::float8 as price from public.app_dat_precio_venta where id_producto = $1', [product.id]);
  expect(price).toEqual({ price: 10.5 });
  // Handed to the next test, which opens this same product.
  productId = product.id;
});

it('opens that product with its stored values and saves a new price and stock', async () => {
  const { nav, result } = openPage((n) =>
    n.push<boolean>(() => <ProductManagementDetailScreen productId={productId} storeId={storeId} storeActive={false} />),
  );
  expect(await screen.findByDisplayValue('Frijoles negros', undefined, { timeout: 10000 })).toBeInTheDocument();
  // The fields are filled from the stored numbers, so the "10,50" typed earlier comes back as
  // "10.5", with a point and no trailing zero.
  expect(screen.getByLabelText('Precio (CUP)')).toHaveValue('10.5');
  expect(screen.getByLabelText('Cantidad actual')).toHaveValue('2.5');
  expect(screen.getByRole('combobox', { name: 'Categoría' })).toHaveTextContent('AA Con subcategorías');
  await typeInto('Precio (CUP)', '12');
  await typeInto('Cantidad actual', '4');
  await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
  await waitFor(() => expect(nav.entries()).toHaveLength(1), { timeout: 10000 });
  expect(await result).toBe(true);

  const prices = await sql('select precio_venta_cup::float8 as price from public.app_dat_precio_venta where id_producto = $1', [productId]);
  // Still one row: saving again on the same day replaces the price of 10.5 instead of adding a
  // second.
  expect(prices).toEqual([{ price: 12 }]);
  const stock = await sql(
    'select cantidad_inicial::float8 as before, cantidad_final::float8 as after from public.app_dat_inventario_productos where id_producto = $1 order by created_at, id',
    [productId],
  );
  // Stock is kept as a history, unlike the price. The save adds a row that starts from the
  // quantity read on opening, 2.5, and ends at the new 4.
  expect(stock).toEqual([
    { before: 2.5, after: 2.5 },
    { before: 2.5, after: 4 },
  ]);
  // Editing must not reveal the product: it was created hidden and the store is still inactive.
  const [row] = await sql('select mostrar_en_catalogo from public.app_dat_producto where id = $1', [productId]);
  expect(row).toEqual({ mostrar_en_catalogo: false });
});
