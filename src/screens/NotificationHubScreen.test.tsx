import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackendClientForTests, type BackendClient } from '../platform/backendClient';
import { CategoryService } from '../services/CategoryService';
import { MarketplaceService } from '../services/MarketplaceService';
import { NotificationService } from '../services/NotificationService';
import type { Row } from '../shared/readers';
import { NotificationHubScreen } from './NotificationHubScreen';
import { fakeScrollLayout } from './products/fakeScrollLayout';
import { openProductDetail } from './routeOpeners';
import { renderNavigator } from './testing/navigatorHarness';

vi.mock('./routeOpeners', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./routeOpeners')>()),
  openProductDetail: vi.fn(async () => undefined),
}));

type Ask = { offset: number; resolve: (rows: Row[]) => void; reject: (e: unknown) => void };
let asks: Ask[];
/** When set, requests are answered at once from these pages (by offset); else they wait in `asks`. */
let pages: Map<number, Row[]> | null;

function rows(count: number, from = 0, fields: Row = {}): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id_producto: from + i + 1,
    denominacion: `Producto ${from + i + 1}`,
    precio_venta: 10,
    id_categoria: 1,
    metadata: { denominacion_tienda: 'Bodega', rating_promedio: 4 },
    ...fields,
  }));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setBackendClientForTests({} as BackendClient);
  asks = [];
  pages = new Map();
  vi.spyOn(NotificationService.instance, 'initializeUserNotifications').mockResolvedValue();
  vi.spyOn(CategoryService.prototype, 'getAllCategories').mockResolvedValue([
    { id: 1, denominacion: 'Bebidas', descripcion: null, image: null },
    { id: 2, denominacion: null, descripcion: null, image: null },
  ]);
  vi.spyOn(MarketplaceService.prototype, 'getRecommendedProducts').mockImplementation(
    (offset) =>
      new Promise<Row[]>((resolve, reject) => {
        if (pages) resolve(pages.get(offset) ?? []);
        else asks.push({ offset, resolve, reject });
      }),
  );
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.mocked(openProductDetail).mockClear();
  await NotificationService.resetForTests();
  setBackendClientForTests();
});

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
const offsets = () => vi.mocked(MarketplaceService.prototype.getRecommendedProducts).mock.calls.map(([o]) => o);
const cards = () => screen.queryAllByTestId('product-card');
// The name scrolls as a marquee, which draws it twice.
const hasText = (card: HTMLElement, text: string) => within(card).queryAllByText(text).length > 0;
const names = () => cards().map((c) => within(c).getAllByText(/^(Producto \d+|Sin nombre)$/)[0].textContent);
const chip = (name: string) => within(screen.getByRole('toolbar', { name: 'Categorías' })).getByRole('button', { name });

async function showHub(initialArgs?: unknown) {
  renderNavigator({ '/': () => <NotificationHubScreen /> }, '/', { initialArgs });
  await flush();
}

describe('NotificationHubScreen tabs', () => {
  it.each<[string, unknown, string]>([
    ['the integer 1', 1, 'Notificaciones'],
    ['a map with 1', { initialTabIndex: 1 }, 'Notificaciones'],
    ['a map with the text 1', { initialTabIndex: ' 1' }, 'Notificaciones'],
    ['2', 2, 'Recomendados'],
    ['-1', { initialTabIndex: -1 }, 'Recomendados'],
    ['a non-numeric text', { initialTabIndex: 'uno' }, 'Recomendados'],
    ['a real', { initialTabIndex: 1.5 }, 'Recomendados'],
    ['no arguments', undefined, 'Recomendados'],
  ])('%s opens %s, with the recommended tab built and the feed set up without force', async (_name, args, tab) => {
    await showHub(args);
    await waitFor(() => expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true'));
    expect(NotificationService.instance.initializeUserNotifications).toHaveBeenCalledTimes(1);
    expect(NotificationService.instance.initializeUserNotifications).toHaveBeenCalledWith();
    expect(offsets()).toEqual([0]);
  });

  it('tapping a tab shows its page', async () => {
    await showHub();
    fireEvent.click(screen.getByRole('tab', { name: 'Notificaciones' }));
    expect(screen.getByRole('tabpanel', { name: 'Notificaciones' })).not.toHaveAttribute('aria-hidden');
    expect(screen.getByText('No hay notificaciones')).toBeInTheDocument();
  });
});

describe('NotificationHubScreen recommended products', () => {
  function layout() {
    return fakeScrollLayout(screen.getByRole('tabpanel', { name: 'Recomendados' }).querySelector('[data-testid="pull-to-refresh"]') as HTMLElement, {
      viewport: () => 600,
      cardPx: 145,
      cards: () => cards().length,
    });
  }

  it('pages on scrolling within 240 px of the end and stops at an empty page', async () => {
    pages = new Map([[0, rows(20)]]);
    await showHub();
    const scroll = layout();
    expect(cards()).toHaveLength(20);
    scroll.el.scrollTop = scroll.el.scrollHeight - 600 - 241;
    fireEvent.scroll(scroll.el);
    await flush();
    expect(offsets()).toEqual([0]);
    scroll.scrollToShare(1);
    await flush();
    expect(offsets()).toEqual([0, 20]);
    scroll.scrollToShare(1);
    await flush();
    expect(offsets()).toEqual([0, 20]);
    expect(screen.queryByTestId('loading-more')).toBeNull();
  });

  it('with a category, one load goes on until a page holds one of its rows and counts all rows in the offset', async () => {
    pages = new Map([
      [0, rows(20)],
      [20, rows(20, 20, { id_categoria: 1 })],
      [40, rows(20, 40, { id_categoria: 1 })],
      [60, [...rows(19, 60, { id_categoria: 1 }), ...rows(1, 79, { id_categoria: '2' })]],
    ]);
    await showHub();
    fireEvent.click(chip('Sin categoría'));
    await flush();
    expect(chip('Sin categoría')).toHaveAttribute('aria-pressed', 'true');
    expect(offsets()).toEqual([0, 0, 20, 40, 60]);
    expect(names()).toEqual(['Producto 80']);
  });

  it('with a category whose first row comes late (row 1,039), one load goes on until it and shows it', async () => {
    pages = new Map(Array.from({ length: 60 }, (_, p) => [p * 20, rows(20, p * 20)] as [number, Row[]]));
    pages.set(1020, [...rows(18, 1020), ...rows(2, 1038, { id_categoria: 2 })]);
    await showHub();
    fireEvent.click(chip('Sin categoría'));
    await vi.waitFor(() => expect(names()).toEqual(['Producto 1039', 'Producto 1040']), { timeout: 10_000 });
    expect(offsets().slice(1)).toEqual(Array.from({ length: 52 }, (_, p) => p * 20));
    expect(screen.queryByText('Sin recomendaciones aún')).toBeNull();
  });

  it('a category with no rows at all stops at the short page and shows the empty state', async () => {
    pages = new Map([
      [0, rows(20)],
      [20, rows(5, 20)],
    ]);
    await showHub();
    fireEvent.click(chip('Sin categoría'));
    await flush();
    expect(offsets()).toEqual([0, 0, 20]);
    expect(screen.getByText('Sin recomendaciones aún')).toBeInTheDocument();
    expect(
      screen.getByText('Suscríbete a tiendas o productos para recibir recomendaciones personalizadas.'),
    ).toBeInTheDocument();
  });

  it('the chosen chip again does nothing; "Todas" reloads from offset 0 unfiltered', async () => {
    pages = new Map([[0, rows(3)]]);
    await showHub();
    fireEvent.click(chip('Bebidas'));
    await flush();
    fireEvent.click(chip('Bebidas'));
    await flush();
    expect(offsets()).toEqual([0, 0]);
    fireEvent.click(chip('Todas'));
    await flush();
    expect(offsets()).toEqual([0, 0, 0]);
    expect(cards()).toHaveLength(3);
  });

  it('a product row without name or store shows the fallbacks and opens its page', async () => {
    pages = new Map([[0, [{ id_producto: 5, precio_venta: '2.5' }]]]);
    await showHub();
    const [card] = cards();
    expect(['Sin nombre', 'Sin tienda', 'Producto', '$2.50'].map((t) => hasText(card, t))).toEqual([true, true, true, true]);
    fireEvent.click(within(card).getByRole('button'));
    expect(openProductDetail).toHaveBeenCalledWith(expect.anything(), { product: { id_producto: 5, precio_venta: '2.5' } });
  });

  it('a failed first page shows the error with "Reintentar"; a failed further page keeps the grid', async () => {
    pages = null;
    await showHub();
    await act(async () => asks[0].reject(new Error('sin conexión')));
    await flush();
    expect(screen.getByText('No se pudieron cargar los recomendados')).toBeInTheDocument();
    expect(screen.getByText('Error: sin conexión')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByTestId('recommended-loading')).toBeInTheDocument();
    await act(async () => asks[1].resolve(rows(20)));
    await flush();
    expect(cards()).toHaveLength(20);

    layout().scrollToShare(1);
    await flush();
    expect(screen.getByTestId('loading-more')).toBeInTheDocument();
    await act(async () => asks[2].reject(new Error('otra vez')));
    await flush();
    expect(cards()).toHaveLength(20);
    expect(screen.queryByText('No se pudieron cargar los recomendados')).toBeNull();
    layout().scrollToShare(1);
    await flush();
    expect(asks.map((a) => a.offset)).toEqual([0, 0, 20, 20]);
  });

  it('a new chip drops the rows of the load it superseded', async () => {
    pages = null;
    await showHub();
    fireEvent.click(chip('Bebidas'));
    await flush();
    await act(async () => asks[1].resolve(rows(2, 100)));
    await act(async () => asks[0].resolve(rows(20)));
    await flush();
    expect(names()).toEqual(['Producto 101', 'Producto 102']);
  });
});
