/*
 * Runs the products tab with its real hook and the real product screens, while the service's
 * answers come from spies. Harness stands in for the management screen: it loads the first store
 * on mount, and its two buttons change the selected store and start that store's load together. A
 * test queues one-time answers before the action that consumes them, because a load asks the
 * service as soon as it starts. Deferred promises hold a request open where the state in between
 * matters. The groups cover what the list shows, the catalogue switches, and the reloads that
 * follow the create and edit pages.
 */
import { useEffect, useState } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ManagedProductRow } from '../../../models/ManagedProduct';
import { StoreManagementService } from '../../../services/StoreManagementService';
import { AppException } from '../../../shared/errors';
import { MessageColors } from '../../../ui/colors';
import { showMessageBar } from '../../../ui/messageBar';
import { useMounted } from '../../../ui/navigator';
import { fakeService, restoreService, type ServiceSpies } from '../../createProduct/testing/productScreensKit';
import { renderNavigator } from '../../testing/navigatorHarness';
import { deferred } from '../testing/managementHarness';
import { StoreProductsTab } from './StoreProductsTab';
import { useStoreProducts } from './useStoreProducts';
import { shownMessages } from '../../testing/messageBarCalls';

// Vitest hoists this call above the imports, so the hook under test gets the mock too and its
// messages can be read as recorded calls.
vi.mock('../../../ui/messageBar', () => ({ showMessageBar: vi.fn() }));

let spies: ServiceSpies;
/**
 * Async because the tab awaits it before it reloads the products. It is shared by all the tests
 * here, so its calls are cleared before each one.
 */
const onReloadStores = vi.fn(async () => {});

/**
 * Builds a complete visible row with price 10 and stock 3. The extra fields are spread last, so
 * they win even when null: product(1, { denominacion: null }) has no name instead of "Producto 1".
 */
function product(id: number, extra: Partial<ManagedProductRow> = {}): ManagedProductRow {
  return {
    id,
    denominacion: `Producto ${id}`,
    imagen: '',
    mostrar_en_catalogo: true,
    precio_venta_cup: 10,
    stock: 3,
    base_presentacion_id: null,
    ...extra,
  };
}

type StoreState = { validated: boolean; active: boolean };

/** The tab as the management screen drives it, with buttons to choose another store. */
function Harness({ initialStore, store }: { initialStore: number | null; store: StoreState }) {
  const mounted = useMounted();
  // The initializer runs on the first render only, so one service instance lasts for the life of
  // the harness.
  const [service] = useState(() => new StoreManagementService());
  const products = useStoreProducts(service, mounted);
  const [storeId, setStoreId] = useState(initialStore);
  // Loads once, for the store the harness started with. Later loads come from choose, so running
  // this again on a render would add calls that the tests count.
  useEffect(() => {
    void products.loadProductsForSelectedStore(initialStore);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Choosing the store that is already selected still starts another load, which the test of slow
  // answers relies on.
  function choose(id: number) {
    setStoreId(id);
    void products.loadProductsForSelectedStore(id);
  }
  return (
    <div>
      <button onClick={() => choose(1)}>tienda 1</button>
      <button onClick={() => choose(2)}>tienda 2</button>
      <StoreProductsTab products={products} storeId={storeId} {...store} onReloadStores={onReloadStores} />
    </div>
  );
}

const active: StoreState = { validated: true, active: true };

function openTab(initialStore: number | null = 1, store: StoreState = active) {
  return renderNavigator({ '/': () => <Harness initialStore={initialStore} store={store} /> }, '/');
}

const toggle = (name: string) => screen.getByRole('switch', { name: `Mostrar ${name} en el catálogo` });
/**
 * Matches the whole text, so entry('Producto') finds only the row with the fallback name and not
 * "Producto 2". From the name it climbs to the card, so that later queries stay inside one row.
 */
const entry = (name: string) => screen.getByText(name).closest('.MuiCard-root') as HTMLElement;

// The message mock and the reload mock outlive a single test. Without clearing them, calls from an
// earlier test would count in the exact comparisons below.
beforeEach(() => {
  vi.mocked(showMessageBar).mockClear();
  onReloadStores.mockClear();
  ({ spies } = fakeService());
});

afterEach(() => restoreService());

describe('list states', () => {
  // With a null store the hook returns to its idle state before it reaches the service, and the
  // tab draws its message ahead of every other display.
  it('says there is no store without a selected one, and asks nothing', async () => {
    openTab(null);
    expect(await screen.findByText('No hay tienda seleccionada')).toBeInTheDocument();
    expect(spies.getStoreProductsOverview).not.toHaveBeenCalled();
  });

  it('shows progress with the button disabled, then the empty list', async () => {
    // Keeps the first load unanswered, so that the state during loading can be checked before the
    // list arrives.
    const load = deferred<ManagedProductRow[]>();
    spies.getStoreProductsOverview.mockReturnValueOnce(load.promise);
    openTab();
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nuevo producto' })).toBeDisabled();
    // The list is already empty at this point, so only the loading flag holds this text back.
    // Without that check the tab would claim there are no products before knowing it.
    expect(screen.queryByText('Aún no tienes productos.')).not.toBeInTheDocument();
    // Resolving inside act lets the hook's state update reach the page, so the lines below can
    // query without waiting.
    await act(async () => load.resolve([]));
    expect(screen.getByText('Aún no tienes productos.')).toBeInTheDocument();
    expect(screen.getByText('Crea tu primer producto para empezar a vender en el catálogo.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nuevo producto' })).toBeEnabled();
    expect(spies.getStoreProductsOverview).toHaveBeenCalledWith(1);
  });

  it('replaces the list by the failure with "Reintentar", which loads again', async () => {
    spies.getStoreProductsOverview.mockRejectedValueOnce(new AppException('sin red'));
    openTab();
    expect(await screen.findByText('Error cargando productos: Exception: sin red')).toBeInTheDocument();
    // Queued before the click, because the retry calls the service at once and would otherwise get
    // the spy's default answer.
    spies.getStoreProductsOverview.mockResolvedValueOnce([product(1)]);
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Producto 1')).toBeInTheDocument();
  });

  it('shows each product with its stock and price as given', async () => {
    // One row per edge: no name, price or image with stock 0; a fractional stock and an image
    // address padded with blanks; a price to round and a stock that is not a number.
    spies.getStoreProductsOverview.mockResolvedValueOnce([
      product(1, { denominacion: null, precio_venta_cup: null, stock: 0 }),
      product(2, { precio_venta_cup: 10, stock: 2.5, imagen: ' http://img/p2.jpg ' }),
      product(3, { precio_venta_cup: 7.456, stock: 'x' as unknown as number }),
    ]);
    openTab();
    await screen.findByText('Producto 2');
    const unnamed = within(entry('Producto'));
    expect(unnamed.getByText('Stock: 0')).toBeInTheDocument();
    expect(unnamed.getByText('Precio: --')).toBeInTheDocument();
    expect(unnamed.getByTestId('no-thumbnail')).toBeInTheDocument();
    const second = within(entry('Producto 2'));
    expect(second.getByText('Stock: 2.5')).toBeInTheDocument();
    expect(second.getByText('Precio: 10.00 CUP')).toBeInTheDocument();
    expect(second.queryByTestId('no-thumbnail')).not.toBeInTheDocument();
    // The blanks around the address are gone: productPhoto trims it before it is used as the
    // source.
    expect(entry('Producto 2').querySelector('img')).toHaveAttribute('src', 'http://img/p2.jpg');
    // 7.456 is shown as 7.46 by toFixed(2), and the text 'x' counts as stock 0, while a missing
    // price shows "--" instead of a zero.
    const third = within(entry('Producto 3'));
    expect(third.getByText('Stock: 0')).toBeInTheDocument();
    expect(third.getByText('Precio: 7.46 CUP')).toBeInTheDocument();
  });

  // Each case gives the store's state, the note expected for it, and whether the switches can be
  // used.
  it.each([
    [{ validated: true, active: true }, 'Tu tienda está activa en el catálogo.', true],
    [
      { validated: true, active: false },
      'Tu tienda está validada pero no está visible en el catálogo. Activa la tienda primero para mostrar productos.',
      false,
    ],
    [
      { validated: false, active: false },
      'Tu tienda está en validación. Mientras tanto los productos no podrán mostrarse en el catálogo.',
      false,
    ],
  ])('for a store %j shows its note and usable switches only when active', async (store, note, usable) => {
    spies.getStoreProductsOverview.mockResolvedValueOnce([product(1), product(2, { mostrar_en_catalogo: false })]);
    openTab(1, store);
    await screen.findByText('Producto 1');
    expect(screen.getByRole('note')).toHaveTextContent(note);
    // Product 1 is marked visible in its own row, yet its switch reads as off while the store is
    // inactive. The expected position therefore equals usable, while product 2 is off in every
    // case.
    expect(toggle('Producto 1')).toHaveProperty('checked', usable);
    expect(toggle('Producto 2')).toHaveProperty('checked', false);
    for (const name of ['Producto 1', 'Producto 2']) {
      if (usable) expect(toggle(name)).toBeEnabled();
      else expect(toggle(name)).toBeDisabled();
    }
  });

  it("drops a slow answer for a store no longer selected and never shows one store's products under another", async () => {
    // Four loads run here: 1 on mount (held), 2 for store 1 again ("Primera"), 3 for store 2
    // (held) and 4 for store 1 ("De la tienda 1"). Only load 4 may be on the page at the end.
    const first = deferred<ManagedProductRow[]>();
    spies.getStoreProductsOverview.mockReturnValueOnce(first.promise);
    spies.getStoreProductsOverview.mockResolvedValueOnce([product(1, { denominacion: 'Primera' })]);
    openTab();
    await userEvent.click(screen.getByRole('button', { name: 'tienda 1' }));
    expect(await screen.findByText('Primera')).toBeInTheDocument();

    const second = deferred<ManagedProductRow[]>();
    spies.getStoreProductsOverview.mockReturnValueOnce(second.promise);
    spies.getStoreProductsOverview.mockResolvedValueOnce([product(9, { denominacion: 'De la tienda 1' })]);
    await userEvent.click(screen.getByRole('button', { name: 'tienda 2' }));
    // Store 2 has not answered yet, but the products of store 1 must already be gone, since
    // starting a load for another store empties the list.
    expect(screen.queryByText('Primera')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'tienda 1' }));
    expect(await screen.findByText('De la tienda 1')).toBeInTheDocument();
    // Loads 1 and 3 answer only now, when the newest load is number 4. Load 1 even belongs to the
    // selected store, so comparing store ids alone would not keep "Vieja" out.
    await act(async () => {
      first.resolve([product(5, { denominacion: 'Vieja' })]);
      second.resolve([product(6, { denominacion: 'De la tienda 2' })]);
    });
    expect(screen.getByText('De la tienda 1')).toBeInTheDocument();
    expect(screen.queryByText('Vieja')).not.toBeInTheDocument();
    expect(screen.queryByText('De la tienda 2')).not.toBeInTheDocument();
  });

  it('reloads the stores, then the products, when pulled down', async () => {
    openTab();
    await screen.findByText('Aún no tienes productos.');
    const { pullToRefresh } = await import('../testing/managementHarness');
    await pullToRefresh();
    // One call from mounting and one from the pull.
    await waitFor(() => expect(spies.getStoreProductsOverview).toHaveBeenCalledTimes(2));
    expect(onReloadStores).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so a lower number proves that the stores were
    // reloaded before the second product load began.
    expect(onReloadStores.mock.invocationCallOrder[0]).toBeLessThan(spies.getStoreProductsOverview.mock.invocationCallOrder[1]);
  });
});

describe('catalogue switch', () => {
  it('moves only once the backend has taken the change, and sends a double tap once', async () => {
    spies.getStoreProductsOverview.mockResolvedValueOnce([product(1, { mostrar_en_catalogo: false })]);
    openTab();
    await screen.findByText('Producto 1');
    // Holds the update open, so that both taps fall within the same running change.
    const update = deferred<void>();
    spies.updateProductMostrarEnCatalogo.mockReturnValueOnce(update.promise);
    await userEvent.click(toggle('Producto 1'));
    // Nothing is changed ahead of the answer. The switch also stays enabled, so the second tap
    // does reach the hook, which finds true already running for product 1 and drops it.
    expect(toggle('Producto 1')).not.toBeChecked();
    expect(toggle('Producto 1')).toBeEnabled();
    await userEvent.click(toggle('Producto 1'));
    await act(async () => update.resolve());
    expect(toggle('Producto 1')).toBeChecked();
    // Exactly one call, with the new value first and the product id second.
    expect(spies.updateProductMostrarEnCatalogo.mock.calls).toEqual([[true, 1]]);
  });

  it('keeps the old position and says why when the update fails', async () => {
    spies.getStoreProductsOverview.mockResolvedValueOnce([product(1, { mostrar_en_catalogo: true })]);
    openTab();
    await screen.findByText('Producto 1');
    spies.updateProductMostrarEnCatalogo.mockRejectedValueOnce(new AppException('sin permiso'));
    await userEvent.click(toggle('Producto 1'));
    await waitFor(() => expect(shownMessages()).toEqual([['No se pudo actualizar el producto: Exception: sin permiso', MessageColors.error]]));
    // The row was never changed, so there is nothing to undo after the failure.
    expect(toggle('Producto 1')).toBeChecked();
    // The same change can be sent again because the hook forgets a running change when it ends,
    // even in failure. A leftover entry would make this tap look like a repeat and drop it.
    spies.updateProductMostrarEnCatalogo.mockResolvedValueOnce();
    await userEvent.click(toggle('Producto 1'));
    await waitFor(() => expect(toggle('Producto 1')).not.toBeChecked());
    expect(spies.updateProductMostrarEnCatalogo.mock.calls).toEqual([
      [false, 1],
      [false, 1],
    ]);
  });
});

describe('product screens', () => {
  it('reloads the list after a product was created, and not after going back', async () => {
    // An inactive store, so that the create page shows its warning and the product is created
    // hidden.
    openTab(1, { validated: false, active: false });
    await screen.findByText('Aún no tienes productos.');
    await userEvent.click(screen.getByRole('button', { name: 'Nuevo producto' }));
    expect(await screen.findByText('La tienda no está activa en el catálogo. El producto se creará oculto.')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    await waitFor(() =>
      expect(screen.queryByText('La tienda no está activa en el catálogo. El producto se creará oculto.')).not.toBeInTheDocument(),
    );
    // Still only the load from mounting: a page closed without a save must not reload the list.
    expect(spies.getStoreProductsOverview).toHaveBeenCalledTimes(1);

    // Waits in the queue for the reload that follows the creation. The new row can appear only if
    // that reload happens.
    spies.getStoreProductsOverview.mockResolvedValueOnce([product(77, { denominacion: 'Recién creado' })]);
    await userEvent.click(screen.getByRole('button', { name: 'Nuevo producto' }));
    await userEvent.type(await screen.findByLabelText('Nombre del producto'), 'Recién creado');
    await userEvent.type(screen.getByLabelText('Precio (CUP)'), '5');
    await userEvent.click(screen.getByRole('button', { name: 'Subir' }));
    await userEvent.click(await screen.findByText('Tomar foto'));
    // Waits for the photo step to finish before the form is sent.
    await screen.findByRole('button', { name: 'Cambiar' });
    await userEvent.click(screen.getByRole('button', { name: 'Crear producto' }));
    expect(await screen.findByText('Recién creado')).toBeInTheDocument();
    expect(spies.createProductComplete).toHaveBeenCalledWith(expect.objectContaining({ storeId: 1, visible: false }));
    expect(spies.getStoreProductsOverview).toHaveBeenCalledTimes(2);
  });

  it('opens the editing screen for the tapped product and reloads only after a save', async () => {
    // A lasting answer here and for the detail below, because the list is loaded twice and the
    // editing page is opened twice.
    spies.getStoreProductsOverview.mockResolvedValue([product(1)]);
    spies.getProductManagementDetail.mockResolvedValue({
      product: { id: 1, id_categoria: 3, denominacion: 'Producto 1', imagen: 'http://img/p1.jpg' },
      base_presentacion_id: 10,
      precio_venta_cup: 10,
      cantidad_final: 3,
    });
    openTab();
    await userEvent.click(await screen.findByText('Producto 1'));
    expect(await screen.findByText('Editar producto')).toBeInTheDocument();
    expect(spies.getProductManagementDetail).toHaveBeenCalledWith(1);
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(screen.queryByText('Editar producto')).not.toBeInTheDocument());
    expect(spies.getStoreProductsOverview).toHaveBeenCalledTimes(1);

    // A second opening also shows that closing the first page released the guard that allows one
    // page at a time.
    await userEvent.click(screen.getByText('Producto 1'));
    await userEvent.click(await screen.findByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(screen.queryByText('Editar producto')).not.toBeInTheDocument());
    await waitFor(() => expect(spies.getStoreProductsOverview).toHaveBeenCalledTimes(2));
    // The form is saved untouched, so the quantity of 3 from the detail is both the previous and
    // the new one, and a snapshot is still written.
    expect(spies.insertInventorySnapshot).toHaveBeenCalledWith({ productId: 1, presentationId: 10, previousQuantity: 3, newQuantity: 3 });
  });
});
