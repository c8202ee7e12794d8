import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackendClientForTests, type BackendClient } from '../platform/backendClient';
import { CategoryService } from '../services/CategoryService';
import { MarketplaceService } from '../services/MarketplaceService';
import { RatingService } from '../services/RatingService';
import type { Row } from '../shared/readers';
import { hideMessageBar, MessageBarHost } from '../ui/messageBar';
import { openProductDetail } from './routeOpeners';
import { ProductsScreen } from './ProductsScreen';
import { fakeScrollLayout, type FakeScrollLayout } from './products/fakeScrollLayout';
import { renderNavigator } from './testing/navigatorHarness';

vi.mock('./routeOpeners', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./routeOpeners')>()),
  openProductDetail: vi.fn(async () => undefined),
}));

type Ask = { category: number | null; search: string | null; offset: number };
type Pending = Ask & { resolve: (rows: Row[]) => void; reject: (e: unknown) => void };

const CARD_PX = 121;
let asks: Pending[];
/** When set, every request is answered from this catalogue at once; else requests wait in `asks`. */
let catalogue: Row[] | null;
let viewportPx: number;

function rows(count: number, from = 0, prefix = 'Producto'): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id_producto: from + i + 1,
    denominacion: `${prefix} ${from + i + 1}`,
    precio_venta: 10 + i,
    stock_disponible: 5,
    metadata: { denominacion_tienda: 'Bodega', rating_promedio: 4 },
  }));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  asks = [];
  catalogue = null;
  viewportPx = 600;
  setBackendClientForTests({
    auth: { getSession: async () => ({ data: { session: null } }) },
  } as unknown as BackendClient);
  vi.spyOn(CategoryService.prototype, 'getAllCategories').mockResolvedValue([
    { id: 1, denominacion: 'Bebidas', descripcion: null, image: null },
    { id: 2, denominacion: 'Granos', descripcion: null, image: null },
  ]);
  vi.spyOn(MarketplaceService.prototype, 'getProducts').mockImplementation(
    (category, search, { offset = 0 } = {}) =>
      new Promise<Row[]>((resolve, reject) => {
        if (catalogue) resolve(catalogue.slice(offset, offset + 20));
        else asks.push({ category, search, offset, resolve, reject });
      }),
  );
});

afterEach(() => {
  act(() => hideMessageBar());
  vi.useRealTimers();
  vi.restoreAllMocks();
  setBackendClientForTests();
});

const flush = (ms = 20) => act(() => vi.advanceTimersByTimeAsync(ms));
const requests = () =>
  vi.mocked(MarketplaceService.prototype.getProducts).mock.calls.map(([category, search, opts]) => ({
    category,
    search,
    offset: opts?.offset,
    idTienda: opts?.idTienda,
  }));
const counter = () => screen.queryByTestId('results-counter');
const cards = () => screen.queryAllByRole('listitem');

let layout: FakeScrollLayout;
const scroller = () => layout.el;

async function scrollToShare(share: number) {
  layout.scrollToShare(share);
  await flush();
}

async function showScreen() {
  render(<MessageBarHost />);
  const nav = renderNavigator({ '/': () => <ProductsScreen /> }, '/');
  layout = fakeScrollLayout(screen.getByTestId('pull-to-refresh'), {
    viewport: () => viewportPx,
    cardPx: CARD_PX,
    cards: () => cards().length,
  });
  await flush();
  return nav;
}

async function answer(index: number, page: Row[]) {
  await act(async () => asks[index].resolve(page));
  await flush();
}

describe('ProductsScreen paging', () => {
  it('pages 45 rows by 20 at 80 % of the scroll extent and then stops', async () => {
    catalogue = rows(45);
    await showScreen();
    expect(counter()).toHaveTextContent('20 productos encontrados');
    await scrollToShare(0.79);
    expect(requests()).toHaveLength(1);
    await scrollToShare(0.8);
    expect(counter()).toHaveTextContent('40 productos encontrados');
    await scrollToShare(0.9);
    expect(counter()).toHaveTextContent('45 productos encontrados');
    await scrollToShare(1);
    expect(requests()).toEqual([0, 20, 40].map((offset) => ({ category: null, search: null, offset, idTienda: null })));
    expect(cards()).toHaveLength(45);
  });

  it('ends the paging on an empty page after a full one', async () => {
    catalogue = rows(20);
    await showScreen();
    await scrollToShare(0.85);
    await scrollToShare(1);
    expect(requests().map((r) => r.offset)).toEqual([0, 20]);
    expect(counter()).toHaveTextContent('20 productos encontrados');
  });

  it('asks the next page at once when the first one does not fill the screen', async () => {
    viewportPx = 5000;
    catalogue = rows(30);
    await showScreen();
    await flush();
    expect(requests().map((r) => r.offset)).toEqual([0, 20]);
    expect(counter()).toHaveTextContent('30 productos encontrados');
  });

  it('asks no further page by itself while the user rests at the end of a long list', async () => {
    catalogue = rows(200);
    await showScreen();
    for (let loaded = 20; loaded < 120; loaded += 20) await scrollToShare(1);
    expect(requests()).toHaveLength(6);
    await flush();
    expect(requests()).toHaveLength(6);
    await scrollToShare(1);
    expect(requests()).toHaveLength(7);
  });

  it('never asks a page twice while it is loading', async () => {
    await showScreen();
    await scrollToShare(1);
    expect(asks).toHaveLength(1);
    await answer(0, rows(20));
    await scrollToShare(0.9);
    await scrollToShare(1);
    expect(asks.map((a) => a.offset)).toEqual([0, 20]);
    expect(screen.getByTestId('loading-more')).toBeInTheDocument();
    await answer(1, rows(20, 20));
    expect(screen.queryByTestId('loading-more')).toBeNull();
    expect(cards()).toHaveLength(40);
  });

  it('drops the answers of requests made before a reset', async () => {
    await showScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Bebidas' }));
    await flush();
    expect(asks.map(({ category, offset }) => ({ category, offset }))).toEqual([
      { category: null, offset: 0 },
      { category: 1, offset: 0 },
    ]);
    await answer(1, rows(3, 0, 'Bebida'));
    await answer(0, rows(20, 0, 'Viejo'));
    expect(cards().map((c) => within(c).getByText(/^(Bebida|Viejo)/).textContent)).toEqual([
      'Bebida 1',
      'Bebida 2',
      'Bebida 3',
    ]);
  });

  it('drops a further page that a reset overtook', async () => {
    await showScreen();
    await answer(0, rows(20));
    await scrollToShare(0.9);
    await scrollToShare(0);
    fireEvent.click(screen.getByRole('button', { name: 'Todos' }));
    await flush();
    await answer(2, rows(20, 0, 'Nuevo'));
    await answer(1, rows(20, 20, 'Viejo'));
    expect(cards()).toHaveLength(20);
    expect(screen.queryByText('Viejo 21')).toBeNull();
    expect(screen.queryByTestId('loading-more')).toBeNull();
  });
});

describe('ProductsScreen search and filters', () => {
  it('waits for a 500 ms pause and asks once with the whole word', async () => {
    catalogue = rows(3);
    await showScreen();
    const field = screen.getByRole('textbox', { name: 'Buscar productos' });
    for (const text of ['a', 'ar', 'arr', 'arro', 'arroz']) {
      fireEvent.change(field, { target: { value: text } });
      await flush(400);
    }
    await flush(99);
    expect(requests()).toHaveLength(1);
    await flush(1);
    expect(requests()).toHaveLength(2);
    expect(requests()[1]).toMatchObject({ category: null, search: 'arroz', offset: 0 });
    expect(counter()).toHaveAttribute('data-filtered', 'true');
  });

  it('loads blanks like no search but highlights the counter; the clear button reloads', async () => {
    catalogue = rows(3);
    await showScreen();
    expect(counter()).toHaveAttribute('data-filtered', 'false');
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar productos' }), { target: { value: '   ' } });
    await flush(500);
    expect(requests()[1]).toMatchObject({ search: null, offset: 0 });
    expect(counter()).toHaveTextContent('3 productos encontrados');
    expect(counter()).toHaveAttribute('data-filtered', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(screen.getByRole('textbox', { name: 'Buscar productos' })).toHaveValue('');
    await flush(500);
    expect(requests()).toHaveLength(3);
    expect(counter()).toHaveAttribute('data-filtered', 'false');
  });

  it('reloads from the start at each chip tap, the same chip included', async () => {
    catalogue = rows(1);
    await showScreen();
    expect(counter()).toHaveTextContent('1 producto encontrado');
    fireEvent.click(screen.getByRole('button', { name: 'Granos' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Granos' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Todos' }));
    await flush();
    expect(requests().map(({ category, offset }) => [category, offset])).toEqual([
      [null, 0],
      [2, 0],
      [2, 0],
      [null, 0],
    ]);
    expect(screen.getByRole('button', { name: 'Todos' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a pull to refresh keeps the search and the category and starts at offset 0', async () => {
    catalogue = rows(45);
    await showScreen();
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar productos' }), { target: { value: 'pan' } });
    await flush(500);
    fireEvent.click(screen.getByRole('button', { name: 'Bebidas' }));
    await flush();
    await scrollToShare(0.9);
    await scrollToShare(0);
    const el = scroller();
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(el);
    await flush();
    expect(requests().at(-1)).toMatchObject({ category: 1, search: 'pan', offset: 0 });
    expect(counter()).toHaveTextContent('20 productos encontrados');
  });
});

describe('ProductsScreen failures', () => {
  it('a failed first page gives the empty view and one red message', async () => {
    await showScreen();
    expect(screen.getByText('Cargando productos...')).toBeInTheDocument();
    await act(async () => asks[0].reject(new Error('sin red')));
    await flush();
    expect(screen.getByText('No se encontraron productos')).toBeInTheDocument();
    const messages = screen.getAllByText('Error al cargar productos: Error: sin red');
    expect(messages).toHaveLength(1);
    expect(messages[0].closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    expect(counter()).toBeNull();
    expect(console.log).toHaveBeenCalledWith('❌ Error cargando productos: Error: sin red');
    await flush(1000);
    expect(asks).toHaveLength(1);
  });

  it('a failed next page keeps the rows and is asked again at the next scroll', async () => {
    await showScreen();
    await answer(0, rows(20));
    await scrollToShare(0.9);
    await act(async () => asks[1].reject(new Error('sin red')));
    await flush();
    expect(cards()).toHaveLength(20);
    await flush(1000);
    expect(asks).toHaveLength(2);
    await scrollToShare(0.95);
    expect(asks.map((a) => a.offset)).toEqual([0, 20, 20]);
  });

  it('offers only "Todos" when the categories fail, and still loads products', async () => {
    vi.mocked(CategoryService.prototype.getAllCategories).mockRejectedValue(new Error('caída'));
    catalogue = rows(2);
    await showScreen();
    expect(within(screen.getByRole('toolbar', { name: 'Categorías' })).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Todos',
    ]);
    expect(cards()).toHaveLength(2);
    expect(console.log).toHaveBeenCalledWith('❌ Error cargando categorías: Error: caída');
  });
});

describe('ProductsScreen actions', () => {
  async function rateWithFiveStars() {
    fireEvent.click(screen.getByRole('button', { name: 'Calificar App' }));
    await flush();
    expect(screen.getByText('Calificar Aplicación')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '5 estrellas' }));
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await flush();
  }

  it('a rating while nobody is signed in fails in the dialog and shows no thanks', async () => {
    catalogue = rows(1);
    await showScreen();
    await rateWithFiveStars();
    expect(screen.getByText('Error al enviar calificación: Exception: Usuario no autenticado')).toBeInTheDocument();
    expect(screen.getByText('Calificar Aplicación')).toBeInTheDocument();
    expect(screen.queryByText('¡Gracias por calificar la app!')).toBeNull();
  });

  it('a rating that is sent thanks the user', async () => {
    const submit = vi.spyOn(RatingService.prototype, 'submitAppRating').mockResolvedValue();
    catalogue = rows(1);
    await showScreen();
    await rateWithFiveStars();
    expect(submit).toHaveBeenCalledWith(5, '');
    const thanks = screen.getByText('¡Gracias por calificar la app!');
    expect(thanks.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)' });
  });

  it('a tapped card opens the product page with its row', async () => {
    catalogue = rows(2);
    const nav = await showScreen();
    fireEvent.click(screen.getByText('Producto 2'));
    expect(openProductDetail).toHaveBeenCalledWith(nav, { product: catalogue[1] });
  });
});
