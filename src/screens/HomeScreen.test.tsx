import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, setPreferenceStoreForTests } from '../platform/preferences';
import { PreferenceKeys } from '../services/preferenceKeys';
import type { Row } from '../shared/readers';
import { MessageBarHost } from '../ui/messageBar';
import { HomeScreen } from './HomeScreen';
import { fakeHomeServices, type FakeHomeServices } from './home/testing/fakeHomeServices';
import { openProductDetail, openStoreDetail } from './routeOpeners';
import { renderNavigator } from './testing/navigatorHarness';

vi.mock('./routeOpeners', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./routeOpeners')>()),
  openProductDetail: vi.fn(async () => undefined),
  openStoreDetail: vi.fn(async () => undefined),
}));

let services: FakeHomeServices;
let onTabSwitch: ReturnType<typeof vi.fn<(index: number) => void>>;

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A device that has seen the start-up notices, so no dialog covers the page.
  const store = new MemoryStore();
  store.values.set(PreferenceKeys.migrationDialogShown, 'true');
  store.values.set(PreferenceKeys.consentStatus, 'denegado');
  setPreferenceStoreForTests(store);
  services = fakeHomeServices();
  onTabSwitch = vi.fn<(index: number) => void>();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(openProductDetail).mockClear();
  vi.mocked(openStoreDetail).mockClear();
  setPreferenceStoreForTests();
});

const advance = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

function openHome() {
  render(<MessageBarHost />);
  return renderNavigator({ '/home': () => <HomeScreen onTabSwitch={onTabSwitch} services={services} /> }, '/home');
}

const section = (title: string) => screen.getByRole('region', { name: title });

describe('home screen', () => {
  it('shows the placeholders while the first load is outstanding, then each empty view; see-all buttons switch tabs', async () => {
    const bestSelling = deferred<Row[]>();
    vi.mocked(services.product.getMostSoldProducts).mockReturnValue(bestSelling.promise);
    openHome();
    await advance(0);
    expect(services.activity.registerAccess).toHaveBeenCalledTimes(1);
    expect(services.store.getFeaturedStores).toHaveBeenCalledWith(10);
    expect(screen.getByTestId('section-entrance-0')).not.toHaveStyle({ opacity: '0' });
    expect(within(section('Más Vendidos')).getAllByTestId('shimmer')).toHaveLength(2);
    expect(screen.getByText('Aún no hay productos nuevos')).toBeInTheDocument();

    await act(async () => bestSelling.resolve([]));
    expect(screen.getByTestId('section-entrance-0')).not.toHaveStyle({ opacity: '0' });
    expect(screen.getByText('No hay productos disponibles')).toBeInTheDocument();
    expect(screen.getByText('No hay tiendas disponibles')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();

    for (const [button, tab] of [['Ver todos', 2], ['Ver más', 2], ['Ver todas', 1]] as const) {
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(onTabSwitch).toHaveBeenLastCalledWith(tab);
    }
  });

  it('a pull to refresh loads the three sections again: placeholders while loading, then the sections', async () => {
    vi.mocked(services.product.getMostSoldProducts).mockResolvedValue([{ nombre: 'Arroz', precio_venta: 10 }]);
    vi.mocked(services.product.getMostRecent).mockResolvedValue([{ denominacion: 'Pan', precio_venta: 5 }]);
    vi.mocked(services.store.getFeaturedStores).mockResolvedValue([{ id_tienda: 3, nombre: 'Bodega' }]);
    openHome();
    await advance(0);
    expect(within(section('Más Vendidos')).getAllByTestId('product-card')).toHaveLength(1);

    const again = { sold: deferred<Row[]>(), recent: deferred<Row[]>(), stores: deferred<Row[]>() };
    vi.mocked(services.product.getMostSoldProducts).mockReturnValue(again.sold.promise);
    vi.mocked(services.product.getMostRecent).mockReturnValue(again.recent.promise);
    vi.mocked(services.store.getFeaturedStores).mockReturnValue(again.stores.promise);
    const box = screen.getAllByTestId('pull-to-refresh')[0];
    fireEvent.touchStart(box, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(box);
    await advance(0);
    expect(services.product.getMostSoldProducts).toHaveBeenCalledTimes(2);
    expect(services.store.getFeaturedStores).toHaveBeenCalledTimes(2);
    for (const title of ['Más Vendidos', 'Nuevos productos', 'Tiendas Destacadas']) {
      expect(within(section(title)).queryAllByTestId('shimmer').length).toBeGreaterThan(0);
    }
    expect(screen.queryAllByTestId('product-card')).toHaveLength(0);

    await act(async () => {
      again.sold.resolve([{ nombre: 'Frijoles', precio_venta: 20 }, { nombre: 'Azúcar', precio_venta: 8 }]);
      again.recent.resolve([{ denominacion: 'Leche', precio_venta: 3 }]);
      again.stores.resolve([{ id_tienda: 4, nombre: 'Tienda Nueva' }]);
    });
    await advance(0);
    expect(within(section('Más Vendidos')).getAllByTestId('product-card')).toHaveLength(2);
    expect(within(section('Nuevos productos')).getByText('Leche')).toBeInTheDocument();
    expect(within(section('Tiendas Destacadas')).getAllByText('Tienda Nueva').length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId('shimmer')).toHaveLength(0);
  });

  it('starts the start-up steps after the first frame', async () => {
    openHome();
    expect(services.changelog.getLatestChangelog).not.toHaveBeenCalled();
    await advance(20);
    expect(services.changelog.getLatestChangelog).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('with %i unread notifications the bell shows %s', async (count, text) => {
    openHome();
    await advance(0);
    act(() => services.notifications.unreadCountStream.publish(count));
    const badge = screen.queryByTestId('unread-badge');
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });

  it('fills the carousels and opens the tapped product or store', async () => {
    const products = [
      { nombre: 'Arroz', precio_venta: 10, total_vendido: 4 },
      { nombre: 'Frijoles', precio_venta: 20 },
    ];
    vi.mocked(services.product.getMostSoldProducts).mockResolvedValue(products);
    vi.mocked(services.product.getMostRecent).mockResolvedValue([{ denominacion: 'Pan', precio_venta: '12.5' }]);
    vi.mocked(services.store.getFeaturedStores).mockResolvedValue([{ id_tienda: 3, nombre: 'Bodega', telefono: '555' }]);
    openHome();
    await advance(0);

    const best = within(section('Más Vendidos')).getAllByTestId('product-card');
    expect(best.map((card) => card.textContent)).toEqual([expect.stringContaining('$10.00'), expect.stringContaining('$20.00')]);
    fireEvent.click(within(best[1]).getByRole('button'));
    expect(openProductDetail).toHaveBeenCalledWith(expect.anything(), { product: products[1] });

    const recent = within(section('Nuevos productos'));
    expect(recent.getByText('Pan')).toBeInTheDocument();
    expect(recent.getByTestId('shown-price')).toHaveTextContent('$12.50');
    expect(recent.queryByTestId('recent-edge-fade')).toBeNull();

    fireEvent.click(within(screen.getByTestId('store-card')).getByRole('button'));
    expect(openStoreDetail).toHaveBeenCalledWith(expect.anything(), {
      id: 3,
      nombre: 'Bodega',
      logoUrl: undefined,
      ubicacion: 'Sin ubicación',
      direccion: 'Sin dirección',
      phone: '555',
      productCount: undefined,
    });
  });

  it('search results take the place of the sections until the box is emptied', async () => {
    vi.mocked(services.store.searchStores).mockResolvedValue([
      { id: 1, denominacion: 'Bodega' },
      { id: 2, denominacion: 'Mercado' },
      { id: 3, denominacion: 'Kiosco' },
    ]);
    openHome();
    await advance(0);
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar productos o tiendas' }), { target: { value: 'bo' } });
    await advance(500);
    expect(screen.getByText('Tiendas (3)')).toBeInTheDocument();
    expect(screen.queryByText(/^Productos \(/)).toBeNull();
    expect(screen.queryByRole('region', { name: 'Más Vendidos' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    await advance(500);
    expect(section('Más Vendidos')).toBeInTheDocument();
  });

  it('shows the partner banner, hides it after 90 s and brings it back after 180 s', async () => {
    openHome();
    await advance(0);
    expect(screen.getByTestId('quembala-banner')).toHaveTextContent('envío a domicilio gratis');
    await advance(90_000);
    expect(screen.queryByTestId('quembala-banner')).toBeNull();
    await advance(90_000);
    expect(screen.getByTestId('quembala-banner')).toBeInTheDocument();
  });
});
