import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackendClientForTests, type BackendClient } from '../platform/backendClient';
import { RatingService } from '../services/RatingService';
import { StoreService } from '../services/StoreService';
import type { Row } from '../shared/readers';
import { hideMessageBar, MessageBarHost } from '../ui/messageBar';
import { openStoreDetail } from './routeOpeners';
import { StoresScreen } from './StoresScreen';
import { renderNavigator } from './testing/navigatorHarness';

vi.mock('./routeOpeners', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./routeOpeners')>()),
  openStoreDetail: vi.fn(async () => undefined),
}));

type Pending = { resolve: (rows: Row[]) => void; reject: (e: unknown) => void };

/** Twelve stores; three of them hold "centro" somewhere, one "Café" in its name. */
const twelve: Row[] = [
  { id_tienda: 1, nombre: 'Café Central', ubicacion: '22.4,-79.9', direccion: 'Calle 1', total_productos: 8 },
  { id_tienda: 2, nombre: 'Bodega Sur', direccion: 'Avenida del Centro 12', total_productos: 3 },
  { id_tienda: 3, nombre: 'Mercado Norte', descripcion: 'Frutas del CENTRO del país' },
  { id_tienda: 4, nombre: 'Ferretería', ubicacion: 'Centro histórico' },
  ...Array.from({ length: 8 }, (_, i) => ({ id_tienda: 5 + i, nombre: `Tienda ${5 + i}`, direccion: `Calle ${5 + i}` })),
];

const knownNames = twelve.map((s) => String(s.nombre)).sort((x, y) => y.length - x.length);

let asks: Pending[];
/** When set, every load answers this list at once; else loads wait in `asks`. */
let answerWith: Row[] | null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  asks = [];
  answerWith = null;
  setBackendClientForTests({ auth: { getSession: async () => ({ data: { session: null } }) } } as unknown as BackendClient);
  vi.spyOn(StoreService.prototype, 'getFeaturedStores').mockImplementation(
    () =>
      new Promise<Row[]>((resolve, reject) => {
        if (answerWith) resolve(answerWith);
        else asks.push({ resolve, reject });
      }),
  );
});

afterEach(() => {
  act(() => hideMessageBar());
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(openStoreDetail).mockClear();
  setBackendClientForTests();
});

const flush = (ms = 20) => act(() => vi.advanceTimersByTimeAsync(ms));
const counter = () => screen.queryByTestId('results-counter');
/** The store name each card starts with. */
const names = () =>
  screen.queryAllByRole('listitem').map((li) => knownNames.find((name) => li.textContent?.startsWith(name)) ?? li.textContent);
const field = () => screen.getByRole('textbox', { name: 'Buscar tiendas' });

async function showScreen() {
  render(<MessageBarHost />);
  const nav = renderNavigator({ '/': () => <StoresScreen /> }, '/');
  await flush();
  return nav;
}

async function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await flush(300);
}

function pullDown() {
  const el = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(el);
}

describe('StoresScreen filter and counter', () => {
  it('loads every store in one request and filters only after a 300 ms pause', async () => {
    answerWith = twelve;
    await showScreen();
    expect(StoreService.prototype.getFeaturedStores).toHaveBeenCalledExactlyOnceWith(9999);
    expect(counter()).toHaveTextContent('12 tiendas disponibles');
    expect(counter()).toHaveAttribute('data-filtered', 'false');
    fireEvent.change(field(), { target: { value: 'cen' } });
    await flush(250);
    fireEvent.change(field(), { target: { value: 'centro' } });
    await flush(299);
    expect(names()).toHaveLength(12);
    expect(counter()).toHaveTextContent('12 de 12 tiendas');
    await flush(1);
    expect(names()).toEqual(['Bodega Sur', 'Mercado Norte', 'Ferretería']);
    expect(counter()).toHaveTextContent('3 de 12 tiendas');
    expect(counter()).toHaveAttribute('data-filtered', 'true');
    expect(StoreService.prototype.getFeaturedStores).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a capitalised address word', 'avenida', ['Bodega Sur'], '1 de 12 tienda'],
    ['no accent against an accented name', 'cafe', [], '0 de 12 tiendas'],
    ['the accented name itself', 'CAFÉ', ['Café Central'], '1 de 12 tienda'],
    ['blanks only', '   ', twelve.map((s) => s.nombre), '12 de 12 tiendas'],
  ])('%s', async (_case, text, expected, count) => {
    answerWith = twelve;
    await showScreen();
    await type(text);
    expect(names()).toEqual(expected);
    expect(counter()).toHaveTextContent(count);
    expect(counter()).toHaveAttribute('data-filtered', 'true');
  });

  it.each([
    ['one store', [twelve[0]], '1 tienda disponible', 'Café Central'],
    ['no store, above the empty view', [], '0 tiendas disponibles', 'Aún no hay tiendas registradas en el marketplace'],
  ])('counts %s without a search text', async (_case, list, count, shownText) => {
    answerWith = list;
    await showScreen();
    expect(counter()).toHaveTextContent(count);
    expect(screen.getByText(shownText)).toBeInTheDocument();
  });

  it('"Limpiar búsqueda" empties the field and shows all stores after the pause', async () => {
    answerWith = twelve;
    await showScreen();
    await type('zzz');
    expect(screen.getByText('No se encontraron tiendas')).toBeInTheDocument();
    expect(screen.getByText('Intenta con otros términos de búsqueda')).toBeInTheDocument();
    const outlined = screen.getAllByRole('button', { name: 'Limpiar búsqueda' }).find((b) => b.textContent === 'Limpiar búsqueda');
    fireEvent.click(outlined!);
    expect(field()).toHaveValue('');
    await flush(299);
    expect(names()).toHaveLength(0);
    await flush(1);
    expect(names()).toHaveLength(12);
    expect(counter()).toHaveTextContent('12 tiendas disponibles');
  });
});

describe('StoresScreen loading', () => {
  it('a pull to refresh reloads and applies the search text again', async () => {
    answerWith = twelve;
    await showScreen();
    await type('calle');
    expect(counter()).toHaveTextContent('9 de 12 tiendas');
    answerWith = twelve.slice(0, 6);
    pullDown();
    await flush();
    expect(StoreService.prototype.getFeaturedStores).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['Café Central', 'Tienda 5', 'Tienda 6']);
    expect(counter()).toHaveTextContent('3 de 6 tiendas');
  });

  it('keeps only the answer of the latest load', async () => {
    await showScreen();
    expect(screen.getByText('Cargando tiendas...')).toBeInTheDocument();
    expect(screen.getByText('Descubriendo las mejores opciones')).toBeInTheDocument();
    expect(counter()).toBeNull();
    pullDown();
    await flush();
    await act(async () => asks[1].resolve(twelve.slice(0, 2)));
    await act(async () => asks[0].resolve(twelve));
    await flush();
    expect(names()).toEqual(['Café Central', 'Bodega Sur']);
  });

  it('a failed load shows the error view, keeps the stores, and "Reintentar" loads again', async () => {
    answerWith = twelve;
    await showScreen();
    answerWith = null;
    pullDown();
    await flush();
    await act(async () => asks[0].reject(new Error('sin red')));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Error al cargar las tiendas. Por favor, intenta de nuevo.');
    expect(counter()).toBeNull();
    expect(console.log).toHaveBeenCalledWith('❌ Error cargando tiendas: Error: sin red');
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await flush();
    expect(screen.getByText('Cargando tiendas...')).toBeInTheDocument();
    await act(async () => asks[1].resolve(twelve.slice(0, 1)));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(counter()).toHaveTextContent('1 tienda disponible');
  });
});

describe('StoresScreen actions', () => {
  it.each([
    [
      'a whole row',
      { id_tienda: 7, nombre: 'La Esquina', imagen_url: 'https://img/7.jpg', ubicacion: '1,2', direccion: 'Calle 3', phone: '+53 5', total_productos: 7.9, extra: 1 },
      { id: 7, nombre: 'La Esquina', logoUrl: 'https://img/7.jpg', ubicacion: '1,2', direccion: 'Calle 3', phone: '+53 5', productCount: 7 },
    ],
    [
      'a row without its optional keys',
      { id_tienda: 8, nombre: 'Sola' },
      { id: 8, nombre: 'Sola', logoUrl: undefined, ubicacion: 'Sin ubicación', direccion: 'Sin dirección', phone: undefined, productCount: 0 },
    ],
  ])('a tapped card opens the store page with %s', async (_case, row, args) => {
    answerWith = [row];
    const nav = await showScreen();
    const card = screen.getByRole('listitem');
    if (!('ubicacion' in row)) {
      expect(within(card).getByTestId('store-location')).toHaveTextContent('Sin ubicación');
      expect(within(card).getByTestId('store-address')).toHaveTextContent('Sin dirección');
    }
    fireEvent.click(within(card).getByText(String(row.nombre)));
    expect(openStoreDetail).toHaveBeenCalledExactlyOnceWith(nav, args);
  });

  it('rates the app from the header and thanks the user', async () => {
    const submit = vi.spyOn(RatingService.prototype, 'submitAppRating').mockResolvedValue();
    answerWith = [];
    await showScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Calificar App' }));
    await flush();
    expect(screen.getByText('Calificar Aplicación')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '4 estrellas' }));
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await flush();
    expect(submit).toHaveBeenCalledWith(4, '');
    const thanks = screen.getByText('¡Gracias por calificar la app!');
    expect(thanks.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)' });
  });
});
