import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { NotificationConsentStatus } from '../models/NotificationConsentStatus';
import { transformToMarketplaceProduct, type ProductDetailRecord } from '../models/ProductDetailRecord';
import { setBackendClientForTests, type BackendClient } from '../platform/backendClient';
import { FakeLinkOpener, setLinkOpenerForTests } from '../platform/linkOpener';
import { MemoryStore, setPreferenceStoreForTests } from '../platform/preferences';
import { CartService } from '../services/CartService';
import { NotificationService } from '../services/NotificationService';
import { PreferenceKeys } from '../services/preferenceKeys';
import { ProductDetailService } from '../services/ProductDetailService';
import { RatingService } from '../services/RatingService';
import { StoreService } from '../services/StoreService';
import { AppException } from '../shared/errors';
import type { Row } from '../shared/readers';
import { hideMessageBar, MessageBarHost } from '../ui/messageBar';
import type { NavigatorController } from '../ui/navigator';
import { ProductDetailScreen } from './ProductDetailScreen';
import { openStoresMap } from './routeOpeners';
import { PageName, renderNavigator, stackOf } from './testing/navigatorHarness';

// The map screen itself is not under test here.
vi.mock('./routeOpeners', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./routeOpeners')>()),
  openStoresMap: vi.fn(async () => undefined),
}));

/** Rice in three presentations (base "Unidad" at 2.50 a unit) with two stock rows, 4 + 6.7 units. */
function riceDetail(over: Row = {}): ProductDetailRecord {
  return transformToMarketplaceProduct(
    {
      id: 7,
      id_tienda: 4,
      denominacion: 'Arroz',
      precio_actual: 2.5,
      categoria: { denominacion: 'Granos' },
      presentaciones: [
        { id: 11, presentacion: 'Caja', cantidad: 12, es_base: false },
        { id: 10, presentacion: 'Unidad', cantidad: 1, es_base: true },
        { id: 12, presentacion: 'Bolsa', cantidad: 5, es_base: false },
      ],
      ...over,
    },
    [{ cantidad_disponible: 4 }, { cantidad_disponible: 6.7 }],
    { rating_promedio: 4.25, total_ratings: 8 },
  );
}

const listRow: Row = {
  id_producto: 7,
  denominacion: 'Arroz',
  precio_venta: 2.5,
  metadata: {
    id_tienda: 4,
    denominacion_tienda: 'Bodega Meta',
    municipio: 'Santa Clara',
    provincia: 'Villa Clara',
    ubicacion: '22.4, -79.9',
    direccion: 'Calle Meta',
  },
};

const storeRow: Row = {
  id: 4,
  denominacion: 'La Esquina',
  direccion: 'Calle 1',
  nombre_estado: 'Villa Clara',
  nombre_pais: 'Cuba',
  phone: '+53 5-555 12 34',
  ubicacion: '22.41,-79.96',
  imagen_url: 'https://img/4.jpg',
  provincia: 'Villa Clara',
  municipio: 'Santa Clara',
};

let detailAnswers: (ProductDetailRecord | Error)[];
let related: Row[];
let storeReads: number[];
let stores: Record<number, Row>;
let prefs: MemoryStore;
let opener: FakeLinkOpener;
let notifications: {
  isActive: Mock<(id: number) => Promise<boolean>>;
  toggle: Mock<(id: number) => Promise<boolean>>;
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setBackendClientForTests({} as BackendClient);
  prefs = new MemoryStore();
  setPreferenceStoreForTests(prefs);
  CartService.resetForTests();
  ProductDetailService.resetForTests();
  opener = new FakeLinkOpener();
  setLinkOpenerForTests(opener);
  vi.mocked(openStoresMap).mockClear();
  detailAnswers = [];
  related = [];
  storeReads = [];
  stores = { 4: storeRow };
  vi.spyOn(ProductDetailService.prototype, 'getProductDetail').mockImplementation(async () => {
    const answer = detailAnswers.length > 1 ? detailAnswers.shift()! : (detailAnswers[0] ?? riceDetail());
    if (answer instanceof Error) throw answer;
    return answer;
  });
  vi.spyOn(ProductDetailService.prototype, 'getRelatedProducts').mockImplementation(async () => related);
  vi.spyOn(StoreService.prototype, 'getStoreDetails').mockImplementation(async (id) => {
    storeReads.push(id);
    return stores[id] ?? null;
  });
  notifications = {
    isActive: vi.fn(async (_id: number) => false),
    toggle: vi.fn(async (_id: number) => true),
  };
  vi.spyOn(NotificationService.prototype, 'isProductSubscriptionActive').mockImplementation((id) =>
    notifications.isActive(id),
  );
  vi.spyOn(NotificationService.prototype, 'toggleProductSubscription').mockImplementation((id) =>
    notifications.toggle(id),
  );
});

afterEach(() => {
  act(() => hideMessageBar());
  vi.restoreAllMocks();
  setLinkOpenerForTests();
  setPreferenceStoreForTests();
  setBackendClientForTests();
});

function openPage(product: Row): NavigatorController {
  render(<MessageBarHost />);
  return renderNavigator(
    {
      '/page': () => <ProductDetailScreen product={product} />,
      '/home': () => <PageName name="home" />,
      '/auth': () => <PageName name="auth" />,
    },
    '/page',
    { pages: { productDetail: ProductDetailScreen } },
  );
}

async function savedPlan(): Promise<Row[]> {
  return JSON.parse((await prefs.get(PreferenceKeys.cart)) ?? '[]') as Row[];
}

const addButton = () => screen.getByRole('button', { name: 'Añadir al plan' });

describe('loading', () => {
  it('shows the error view for a row without any id', async () => {
    openPage({ denominacion: 'Sin id', metadata: { id_tienda: 4 } });
    expect(
      await screen.findByText(
        'Error al cargar los detalles del producto: Exception: ID del producto no disponible en los datos',
      ),
    ).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Añadir al plan' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Calificar Producto' })).toBeVisible();
    expect(ProductDetailService.prototype.getProductDetail).not.toHaveBeenCalled();
    expect(notifications.isActive).not.toHaveBeenCalled();
  });

  it('"Reintentar" loads again after a failed load', async () => {
    detailAnswers = [new AppException('sin red'), riceDetail()];
    openPage(listRow);
    expect(await screen.findByText('Error al cargar los detalles del producto: Exception: sin red')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('heading', { name: 'Arroz' })).toBeVisible();
    expect(addButton()).toBeEnabled();
  });

  it('shows a detail with several presentations and stock rows: base price, stock sum, store row', async () => {
    openPage(listRow);
    expect(await screen.findByRole('heading', { name: 'Arroz' })).toBeVisible();
    expect(screen.getByTestId('product-price')).toHaveTextContent('$2.50');
    expect(screen.getByTestId('plan-bar-price')).toHaveTextContent('$2.50');
    expect(screen.getByTestId('stock-chip')).toHaveTextContent('Casi agotado (10)');
    expect(screen.getByText('Granos')).toBeVisible();
    expect(screen.getByTestId('hero-rating')).toHaveTextContent('4.3(8)');
    const row = screen.getByRole('button', { name: 'La Esquina, Calle 1, Villa Clara, Cuba: Ver tienda en el mapa' });
    expect(row.parentElement).toHaveTextContent('La EsquinaCalle 1, Villa Clara, Cuba');
    expect(storeReads).toEqual([4]);
  });

  it('reads no store for a row whose store id is 0 and shows the metadata place', async () => {
    openPage({ ...listRow, metadata: { ...(listRow.metadata as Row), id_tienda: 0 } });
    const row = await screen.findByRole('button', { name: 'Bodega Meta, Santa Clara, Villa Clara: Ver tienda en el mapa' });
    expect(row.parentElement).toHaveTextContent('Bodega MetaSanta Clara, Villa Clara');
    expect(storeReads).toEqual([]);
  });

  it('shows the detail price and a disabled button for a product without presentations', async () => {
    detailAnswers = [riceDetail({ presentaciones: [] })];
    openPage(listRow);
    await screen.findByRole('heading', { name: 'Arroz' });
    expect(screen.getByTestId('product-price')).toHaveTextContent('$2.50');
    expect(addButton()).toBeDisabled();
  });

  it('related cards: stock from "tiene_stock", a count only above 0; a tap opens a page over this one', async () => {
    related = [
      { id_producto: 20, denominacion: 'Frijoles', precio_venta: '3', tiene_stock: true, metadata: { rating_promedio: 4, total_ratings: 0 } },
      { id_producto: 21, denominacion: 'Azúcar', precio_venta: 1, stock_disponible: 0, metadata: { rating_promedio: '3.5', total_ratings: '2' } },
    ];
    const controller = openPage(listRow);
    const section = await screen.findByRole('region', { name: 'Productos relacionados' });
    const beans = within(section).getByRole('button', { name: /^Frijoles/ });
    expect(beans).toHaveTextContent('4.0$3.00Disponible (11)');
    expect(within(section).getByRole('button', { name: /^Azúcar/ })).toHaveTextContent('3.5 (2)$1.00Agotado');
    await userEvent.click(beans);
    await waitFor(() => expect(stackOf(controller).map((e) => e.name)).toEqual(['/page', 'product-detail']));
    expect(stackOf(controller)[1].args).toEqual({ product: related[0] });
    // The second page has loaded: both pages carry the product's heading.
    await waitFor(() => expect(screen.getAllByText('Arroz', { selector: 'h1' })).toHaveLength(2));
    expect(ProductDetailService.prototype.getProductDetail).toHaveBeenLastCalledWith(20);
  });
});

describe('adding to the plan', () => {
  it('adds the base presentation once per press, merging lines; "Ir al plan" opens "/home" on the plan tab alone', async () => {
    const controller = openPage(listRow);
    await screen.findByRole('heading', { name: 'Arroz' });

    await userEvent.click(addButton());
    expect(await screen.findByText('1 producto agregado')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByText('Agregado al plan')).toBeNull());

    await userEvent.click(addButton());
    expect(await screen.findByText('1 producto agregado')).toBeVisible();
    expect(await savedPlan()).toMatchObject([
      {
        productId: 7,
        productName: 'Arroz',
        variantId: '10',
        variantName: 'Unidad',
        presentacion: 'Unidad',
        price: 2.5,
        quantity: 2,
        storeId: 4,
        storeName: 'Bodega Meta',
        storeLocation: '22.4, -79.9',
        storeAddress: 'Calle Meta',
        storeProvincia: 'Villa Clara',
        storeMunicipio: 'Santa Clara',
      },
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Ir al plan' }));
    await waitFor(() => expect(stackOf(controller)).toEqual([{ name: '/home', args: 3 }]));
  });

  it('a product opened from a detail record takes the store from the store row; "Continuar comprando" opens the products tab', async () => {
    const record = riceDetail();
    const controller = openPage(record);
    await screen.findByRole('heading', { name: 'Arroz' });
    expect(storeReads).toEqual([4]);
    await userEvent.click(addButton());
    await userEvent.click(await screen.findByRole('button', { name: 'Continuar comprando' }));
    await waitFor(() => expect(stackOf(controller)).toEqual([{ name: '/home', args: 2 }]));
    expect(await savedPlan()).toMatchObject([
      { storeId: 4, storeName: 'La Esquina', storeLocation: '22.41,-79.96', storeAddress: 'Calle 1', quantity: 1 },
    ]);
  });

  it.each([
    ['store id 0', { ...listRow, metadata: { ...(listRow.metadata as Row), id_tienda: 0 } }, 'Exception: ID de tienda inválido (0). Verifica los datos del producto.'],
    ['store id as text', { ...listRow, metadata: { ...(listRow.metadata as Row), id_tienda: '4' } }, 'Exception: Dato de la tienda inválido: id_tienda'],
  ])('an invalid store (%s) adds nothing and shows the red bar', async (_name, product, error) => {
    openPage(product);
    await screen.findByRole('heading', { name: 'Arroz' });
    await userEvent.click(addButton());
    expect(await screen.findByText(`Error al agregar al plan: ${error}`)).toBeVisible();
    expect(screen.queryByText('Agregado al plan')).toBeNull();
    expect(await savedPlan()).toEqual([]);
  });

  it('ignores a second press while the save runs; a failed save shows the red bar and no dialog', async () => {
    let fail: (e: Error) => void = () => undefined;
    const addItem = vi
      .spyOn(CartService.prototype, 'addItem')
      .mockImplementation(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    openPage(listRow);
    await screen.findByRole('heading', { name: 'Arroz' });
    await userEvent.click(addButton());
    await userEvent.click(addButton());
    expect(addItem).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('disco lleno')));
    expect(await screen.findByText('Error al agregar al plan: Error: disco lleno')).toBeVisible();
    expect(screen.queryByText('Agregado al plan')).toBeNull();
  });
});

describe('store row', () => {
  it('opens the chat for the phone digits, else the web address', async () => {
    opener.openAnswers.set('whatsapp://send?phone=5355551234', false);
    openPage(listRow);
    await userEvent.click(await screen.findByRole('button', { name: '+53 5-555 12 34: Chatear con la tienda' }));
    await waitFor(() =>
      expect(opener.calls.map((c) => c.url)).toEqual(['whatsapp://send?phone=5355551234', 'https://wa.me/5355551234']),
    );
    expect(opener.calls.every((c) => c.method === 'openExternal')).toBe(true);
  });

  it('tells the user when the web chat fails to open too', async () => {
    opener.openAnswers.set('whatsapp://send?phone=5355551234', new Error('no app'));
    opener.openAnswers.set('https://wa.me/5355551234', new Error('bloqueado'));
    openPage(listRow);
    await userEvent.click(await screen.findByRole('button', { name: /Chatear con la tienda/ }));
    expect(await screen.findByText('No se pudo abrir WhatsApp: Error: bloqueado')).toBeVisible();
  });

  it.each([
    [
      'the store row',
      { 4: storeRow },
      { id: 4, denominacion: 'La Esquina', ubicacion: '22.41,-79.96', direccion: 'Calle 1', imagen_url: 'https://img/4.jpg', logoUrl: 'https://img/4.jpg' },
    ],
    [
      'the metadata when the store cannot be read',
      {},
      { id: 4, denominacion: 'Bodega Meta', ubicacion: '22.4, -79.9', direccion: 'Calle Meta', imagen_url: null, logoUrl: null },
    ],
  ])('opens the map on the store from %s', async (_name, readable, store) => {
    stores = readable;
    const controller = openPage(listRow);
    await userEvent.click(await screen.findByRole('button', { name: /: Ver tienda en el mapa$/ }));
    await waitFor(() => expect(openStoresMap).toHaveBeenCalledWith(controller, { stores: [store], initialStore: store }));
  });

  it('without a usable location anywhere tells the user', async () => {
    stores = { 4: { ...storeRow, ubicacion: 'sin datos' } };
    openPage(listRow);
    await userEvent.click(await screen.findByRole('button', { name: /: Ver tienda en el mapa$/ }));
    expect(await screen.findByText('Ubicación de la tienda no disponible')).toBeVisible();
    expect(openStoresMap).not.toHaveBeenCalled();
  });
});

describe('app bar', () => {
  async function signInWithConsent() {
    await prefs.set(PreferenceKeys.user, JSON.stringify({ uuid: 'u-1', email: 'a@b.c' }));
    await prefs.set(PreferenceKeys.consentStatus, NotificationConsentStatus.accepted);
  }

  it('follows the product after both gates; a press while the change runs does nothing', async () => {
    await signInWithConsent();
    let finish: (now: boolean) => void = () => undefined;
    notifications.toggle.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    openPage(listRow);
    await waitFor(() => expect(notifications.isActive).toHaveBeenCalledWith(7));
    await userEvent.click(screen.getByRole('button', { name: 'Activar notificaciones' }));
    await waitFor(() => expect(notifications.toggle).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'Activar notificaciones' })).toBeDisabled();
    await act(async () => finish(true));
    expect(await screen.findByText('Notificaciones del producto activadas')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Desactivar notificaciones' })).toBeEnabled();
  });

  it('a failed follow change keeps the state and shows the red bar', async () => {
    await signInWithConsent();
    notifications.toggle.mockRejectedValue(new AppException('Usuario no autenticado'));
    openPage(listRow);
    await userEvent.click(await screen.findByRole('button', { name: 'Activar notificaciones' }));
    expect(await screen.findByText('No se pudo actualizar la suscripción')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Activar notificaciones' })).toBeEnabled();
  });

  it('asks a signed-out user to sign in before following', async () => {
    openPage(listRow);
    await userEvent.click(await screen.findByRole('button', { name: 'Activar notificaciones' }));
    expect(await screen.findByText('Para continuar necesitas iniciar sesión o registrarte.')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Iniciar sesión')).toBeNull());
    expect(notifications.toggle).not.toHaveBeenCalled();
  });

  it('rates the product and thanks the user', async () => {
    const submit = vi.spyOn(RatingService.prototype, 'submitProductRating').mockResolvedValue();
    openPage({ ...listRow, id_producto: '7' });
    await userEvent.click(await screen.findByRole('button', { name: 'Calificar Producto' }));
    await userEvent.click(await screen.findByRole('button', { name: '4 estrellas' }));
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('¡Gracias por calificar el producto!')).toBeVisible();
    expect(submit).toHaveBeenCalledWith(7, 4, '');
  });
});
