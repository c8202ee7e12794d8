import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { NotificationConsentStatus } from '../models/NotificationConsentStatus';
import { setBackendClientForTests, type BackendClient } from '../platform/backendClient';
import { FakeLinkOpener, setLinkOpenerForTests } from '../platform/linkOpener';
import { MemoryStore, setPreferenceStoreForTests } from '../platform/preferences';
import { MarketplaceService } from '../services/MarketplaceService';
import { NotificationService } from '../services/NotificationService';
import { RatingService } from '../services/RatingService';
import { UserPreferencesService } from '../services/UserPreferencesService';
import { UserSessionService } from '../services/UserSessionService';
import type { Row } from '../shared/readers';
import { hideMessageBar, MessageBarHost } from '../ui/messageBar';
import { openProductDetail, openStoresMap } from './routeOpeners';
import { fakeScrollLayout, type FakeScrollLayout } from './products/fakeScrollLayout';
import type { StoreDetailArgs } from './storeDetail/storeDetailArgs';
import { StoreDetailScreen } from './StoreDetailScreen';
import { renderNavigator } from './testing/navigatorHarness';

vi.mock('./routeOpeners', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./routeOpeners')>()),
  openProductDetail: vi.fn(async () => undefined),
  openStoresMap: vi.fn(async () => undefined),
}));

type Pending = { offset: number; resolve: (rows: Row[]) => void; reject: (e: unknown) => void };

const CARD_PX = 121;
const store: StoreDetailArgs = {
  id: 4,
  nombre: 'La Esquina',
  ubicacion: '22.41, -79.96',
  direccion: 'Calle 1',
  logoUrl: 'https://img/4.jpg',
  phone: '+53 5-555 12 34',
  productCount: 0,
};

let asks: Pending[];
/** When set, every page is answered from this catalogue at once; else pages wait in `asks`. */
let catalogue: Row[] | null;
let points: Row[] | Error;
/** The `phone` the store's row holds, or an Error for a failing read. */
let rowPhone: unknown;
let phoneReads: { table: string; column: string; id: unknown }[];
let opener: FakeLinkOpener;

function products(count: number, from = 0): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id_producto: from + i + 1, denominacion: `Producto ${from + i + 1}` }));
}

/** Answers the phone read as the backend client would. */
function fakeClient(): BackendClient {
  return {
    auth: { getSession: async () => ({ data: { session: null }, error: null }) },
    from(table: string) {
      const read = { table, column: '', id: undefined as unknown };
      const query = {
        select: (column: string) => ((read.column = column), query),
        eq: (_key: string, value: unknown) => ((read.id = value), query),
        limit: () => query,
        async maybeSingle() {
          phoneReads.push(read);
          if (rowPhone instanceof Error) throw rowPhone;
          return { data: rowPhone === undefined ? null : { phone: rowPhone }, error: null };
        },
      };
      return query;
    },
  } as unknown as BackendClient;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  asks = [];
  catalogue = [];
  points = [];
  rowPhone = undefined;
  phoneReads = [];
  setBackendClientForTests(fakeClient());
  setPreferenceStoreForTests(new MemoryStore());
  opener = new FakeLinkOpener();
  setLinkOpenerForTests(opener);
  vi.spyOn(MarketplaceService.prototype, 'getProducts').mockImplementation(
    (_category, _search, { offset = 0 } = {}) =>
      new Promise<Row[]>((resolve, reject) => {
        if (catalogue) resolve(catalogue.slice(offset, offset + 20));
        else asks.push({ offset, resolve, reject });
      }),
  );
  vi.spyOn(MarketplaceService.prototype, 'getStoreTPVsStatus').mockImplementation(async () => {
    if (points instanceof Error) throw points;
    return points;
  });
  vi.spyOn(NotificationService.prototype, 'isStoreSubscriptionActive').mockResolvedValue(false);
  vi.spyOn(NotificationService.prototype, 'toggleStoreSubscription').mockResolvedValue(true);
  vi.spyOn(UserSessionService.prototype, 'isLoggedIn').mockResolvedValue(true);
  vi.spyOn(UserPreferencesService.prototype, 'getNotificationConsentStatus').mockResolvedValue(
    NotificationConsentStatus.accepted,
  );
});

afterEach(() => {
  act(() => hideMessageBar());
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(openStoresMap).mockClear();
  vi.mocked(openProductDetail).mockClear();
  setLinkOpenerForTests();
  setPreferenceStoreForTests();
  setBackendClientForTests();
});

const flush = (ms = 20) => act(() => vi.advanceTimersByTimeAsync(ms));
const cards = () => screen.queryAllByRole('listitem');
const offsets = () => vi.mocked(MarketplaceService.prototype.getProducts).mock.calls.map(([, , opts]) => opts?.offset);
const barText = (text: string) => screen.getByText(text).closest('.MuiSnackbarContent-root');

let layout: FakeScrollLayout;

async function scrollToShare(share: number) {
  layout.scrollToShare(share);
  await flush();
}

async function showStore(args: StoreDetailArgs = store) {
  render(<MessageBarHost />);
  const nav = renderNavigator({ '/': () => <StoreDetailScreen store={args} /> }, '/');
  layout = fakeScrollLayout(screen.getByTestId('pull-to-refresh'), { viewport: () => 600, cardPx: CARD_PX, cards: () => cards().length });
  await flush();
  return nav;
}

describe('StoreDetailScreen arguments', () => {
  it('without an id asks nothing, shows the defaults, and the rate and follow buttons do nothing', async () => {
    await showStore({});
    expect(MarketplaceService.prototype.getProducts).not.toHaveBeenCalled();
    expect(MarketplaceService.prototype.getStoreTPVsStatus).not.toHaveBeenCalled();
    expect(phoneReads).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('❌ Error: ID de tienda no disponible');
    expect(console.log).toHaveBeenCalledWith('❌ Error: ID de tienda no disponible para TPVs');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Tienda');
    expect(screen.getByTestId('store-gradient')).toBeInTheDocument();
    expect(screen.getByTestId('open-pill')).toHaveTextContent('Cerrado');
    expect(screen.getByTestId('open-count')).toHaveTextContent('0 de 0 TPVs abiertos');
    expect(screen.getByTestId('info-Ubicación')).toHaveTextContent('Sin ubicación');
    expect(screen.queryByTestId('info-WhatsApp')).toBeNull();
    expect(screen.queryByTestId('info-Dirección')).toBeNull();
    expect(screen.getByTestId('info-Productos disponibles')).toHaveTextContent('0 productos');
    expect(screen.getByTestId('products-badge')).toHaveTextContent('0');
    expect(screen.getByText('Esta tienda no tiene productos disponibles')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Calificar Tienda' }));
    fireEvent.click(screen.getByRole('button', { name: 'Activar notificaciones' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(UserSessionService.prototype.isLoggedIn).not.toHaveBeenCalled();
    expect(NotificationService.prototype.isStoreSubscriptionActive).not.toHaveBeenCalled();
  });

  it.each([['numeric text', '4'], ['a real', 4.5], ['zero', 0]])('an id given as %s counts as no id', async (_case, id) => {
    await showStore({ ...store, id });
    expect(MarketplaceService.prototype.getProducts).not.toHaveBeenCalled();
    expect(MarketplaceService.prototype.getStoreTPVsStatus).not.toHaveBeenCalled();
  });

  it.each([
    ['phone given', { phone: '+53 555' }, undefined, '+53 555', 0],
    ['telefono as a number', { phone: undefined, telefono: 5355512345 }, undefined, '5355512345', 0],
    ['phone null, telefono text', { phone: null, telefono: '7-123' }, undefined, '7-123', 0],
    ['an empty phone, found in the row', { phone: '', telefono: '999' }, '  +53 777  ', '+53 777', 1],
    ['no phone, the row has none', { phone: undefined }, '   ', null, 1],
    ['no phone, the read fails', { phone: undefined }, new Error('caída'), null, 1],
  ])('%s', async (_case, over, row, shown, reads) => {
    rowPhone = row;
    await showStore({ ...store, ...over });
    expect(phoneReads).toHaveLength(reads);
    if (reads) expect(phoneReads[0]).toEqual({ table: 'app_dat_tienda', column: 'phone', id: 4 });
    const chat = screen.queryByTestId('info-WhatsApp');
    if (shown === null) expect(chat).toBeNull();
    else expect(chat).toHaveTextContent(shown);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the opener\'s product count, not the number of loaded rows', async () => {
    catalogue = products(35);
    await showStore({ ...store, productCount: 0 });
    await scrollToShare(0.9);
    expect(cards()).toHaveLength(35);
    expect(screen.getByTestId('products-badge')).toHaveTextContent('0');
    expect(screen.getByTestId('info-Productos disponibles')).toHaveTextContent('0 productos');
  });
});

describe('StoreDetailScreen open state', () => {
  it.each([
    ['two of three open', [{ esta_abierto: true }, { esta_abierto: false }, { esta_abierto: true }], 'Abierto ahora', '2 de 3 TPVs abiertos'],
    ['none open, "true" as text', [{ esta_abierto: 'true' }, {}], 'Cerrado', '0 de 2 TPVs abiertos'],
    ['no points of sale', [], 'Cerrado', '0 de 0 TPVs abiertos'],
    ['a failed first load', new Error('caída'), 'Cerrado', '0 de 0 TPVs abiertos'],
  ])('%s', async (_case, answer, pill, count) => {
    points = answer;
    await showStore();
    expect(MarketplaceService.prototype.getStoreTPVsStatus).toHaveBeenCalledWith(4);
    expect(screen.getByTestId('open-pill')).toHaveTextContent(pill);
    expect(screen.getByTestId('open-count')).toHaveTextContent(count);
  });

  it('reads "Cerrado" without a count while the first answer is awaited', async () => {
    let release: (rows: Row[]) => void = () => undefined;
    vi.mocked(MarketplaceService.prototype.getStoreTPVsStatus).mockImplementation(
      () => new Promise<Row[]>((resolve) => (release = resolve)),
    );
    await showStore();
    expect(screen.getByTestId('open-pill')).toHaveTextContent('Cerrado');
    expect(screen.queryByTestId('open-count')).toBeNull();
    await act(async () => release([{ esta_abierto: true }]));
    expect(screen.getByTestId('open-pill')).toHaveTextContent('Abierto ahora');
    expect(screen.getByTestId('open-pill')).toHaveStyle({ color: 'rgb(76, 175, 80)' });
  });
});

describe('StoreDetailScreen location and chat', () => {
  it.each([
    ['a blank after the comma', '22.41, -79.96', null],
    ['no comma', '22.41 -79.96', 'Ubicación no disponible en el mapa'],
    ['the stores list\'s default', 'Sin ubicación', 'Ubicación no disponible en el mapa'],
    ['a missing location', undefined, 'Ubicación no disponible en el mapa'],
    ['three parts', '1,2,3', 'Ubicación de la tienda no es válida (lat,lng)'],
    ['a part that is no number', '22.4,abc', 'Ubicación de la tienda no es válida (lat,lng)'],
  ])('%s', async (_case, ubicacion, message) => {
    const nav = await showStore({ ...store, ubicacion });
    fireEvent.click(screen.getByTestId('info-Ubicación'));
    await flush();
    if (message === null) {
      const record = { ...store, denominacion: 'La Esquina', imagen_url: 'https://img/4.jpg' };
      expect(openStoresMap).toHaveBeenCalledExactlyOnceWith(nav, { stores: [record], initialStore: record });
    } else {
      expect(openStoresMap).not.toHaveBeenCalled();
      expect(barText(message)).toHaveStyle({ backgroundColor: 'rgb(255, 152, 0)' });
    }
  });

  it('hands the map its own name and picture keys when the arguments have them', async () => {
    const nav = await showStore({ ...store, denominacion: 'Esquina S.A.', imagen_url: 'https://img/row.jpg' });
    fireEvent.click(screen.getByTestId('info-Ubicación'));
    const record = expect.objectContaining({ denominacion: 'Esquina S.A.', imagen_url: 'https://img/row.jpg' });
    expect(openStoresMap).toHaveBeenCalledWith(nav, { stores: [record], initialStore: record });
  });

  const scheme = 'whatsapp://send?phone=5355551234';
  const web = `${settings.chatWebUrl}/5355551234`;

  it.each([
    ['the app opens', true, true, [scheme], null],
    ['the app does not open: the web address', false, true, [scheme, web], null],
    ['the app fails: the web address', new Error('no app'), true, [scheme, web], null],
    ['the web address only answers not opened', false, false, [scheme, web], null],
    ['both fail', false, new Error('bloqueado'), [scheme, web], 'No se pudo abrir WhatsApp: Error: bloqueado'],
  ])('chat: %s', async (_case, app, webAnswer, urls, message) => {
    opener.openAnswers.set(scheme, app);
    opener.openAnswers.set(web, webAnswer);
    await showStore();
    fireEvent.click(screen.getByTestId('info-WhatsApp'));
    await flush();
    expect(opener.calls).toEqual(urls.map((url) => ({ method: 'openExternal', url })));
    if (message) expect(barText(message)).toHaveStyle({ backgroundColor: 'rgb(211, 47, 47)' });
    else expect(document.querySelector('.MuiSnackbarContent-root')).toBeNull();
  });

  it('a phone without digits opens nothing and says so', async () => {
    await showStore({ ...store, phone: ' - -- ' });
    fireEvent.click(screen.getByTestId('info-WhatsApp'));
    await flush();
    expect(opener.calls).toEqual([]);
    expect(barText('Teléfono no válido')).toHaveStyle({ backgroundColor: 'rgb(255, 152, 0)' });
  });
});

describe('StoreDetailScreen products', () => {
  it('pages the store\'s products by 20 from offset 0 until a short page', async () => {
    catalogue = products(45);
    await showStore();
    expect(cards()).toHaveLength(20);
    await scrollToShare(0.79);
    expect(offsets()).toEqual([0]);
    await scrollToShare(0.8);
    await scrollToShare(0.85);
    await scrollToShare(1);
    expect(cards()).toHaveLength(45);
    expect(vi.mocked(MarketplaceService.prototype.getProducts).mock.calls).toEqual(
      [0, 20, 40].map((offset) => [null, null, { idTienda: 4, offset }]),
    );
  });

  it('a failed page keeps the rows, tells the user, and is asked again at the next scroll', async () => {
    catalogue = null;
    await showStore();
    expect(screen.getByText('Cargando productos...')).toBeInTheDocument();
    expect(screen.queryByTestId('products-badge')).toBeNull();
    await act(async () => asks[0].resolve(products(20)));
    await scrollToShare(0.9);
    expect(screen.getByTestId('loading-more')).toBeInTheDocument();
    await scrollToShare(0.95);
    expect(asks.map((a) => a.offset)).toEqual([0, 20]);
    await act(async () => asks[1].reject(new Error('sin red')));
    await flush();
    expect(cards()).toHaveLength(20);
    expect(barText('Error al cargar productos: Error: sin red')).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    expect(console.log).toHaveBeenCalledWith('❌ Error cargando productos de la tienda: Error: sin red');
    await scrollToShare(0.96);
    expect(asks.map((a) => a.offset)).toEqual([0, 20, 20]);
  });

  it('a pull to refresh starts at offset 0, reads the points of sale again and drops the older page', async () => {
    catalogue = null;
    points = [{ esta_abierto: false }];
    await showStore();
    await act(async () => asks[0].resolve(products(20)));
    await scrollToShare(0.9);
    points = [{ esta_abierto: true }];
    await scrollToShare(0);
    const el = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(el);
    await flush();
    expect(asks.map((a) => a.offset)).toEqual([0, 20, 0]);
    expect(MarketplaceService.prototype.getStoreTPVsStatus).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('open-pill')).toHaveTextContent('Abierto ahora');
    await act(async () => asks[2].resolve(products(3, 100)));
    await act(async () => asks[1].resolve(products(20, 20)));
    await flush();
    expect(cards().map((c) => within(c).getByText(/^Producto/).textContent)).toEqual(['Producto 101', 'Producto 102', 'Producto 103']);
  });

  it('a tapped card opens the product page with its row', async () => {
    catalogue = products(2);
    const nav = await showStore();
    fireEvent.click(screen.getByText('Producto 2'));
    expect(openProductDetail).toHaveBeenCalledWith(nav, { product: catalogue[1] });
  });
});

describe('StoreDetailScreen header actions', () => {
  it('follows the store through both gates and ignores a press while the change runs', async () => {
    let finish: (now: boolean) => void = () => undefined;
    vi.mocked(NotificationService.prototype.toggleStoreSubscription).mockImplementation(
      () => new Promise<boolean>((resolve) => (finish = resolve)),
    );
    await showStore();
    expect(NotificationService.prototype.isStoreSubscriptionActive).toHaveBeenCalledWith(4);
    fireEvent.click(screen.getByRole('button', { name: 'Activar notificaciones' }));
    await flush();
    expect(screen.getByTestId('bell-busy')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Activar notificaciones' }));
    await flush();
    expect(NotificationService.prototype.toggleStoreSubscription).toHaveBeenCalledExactlyOnceWith(4);
    await act(async () => finish(true));
    expect(barText('Notificaciones de la tienda activadas')).toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)' });
    expect(screen.getByRole('button', { name: 'Desactivar notificaciones' })).toBeEnabled();
  });

  it('a signed-out user who cancels the sign-in changes nothing', async () => {
    vi.mocked(UserSessionService.prototype.isLoggedIn).mockResolvedValue(false);
    await showStore();
    fireEvent.click(screen.getByRole('button', { name: 'Activar notificaciones' }));
    await flush();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancelar' }));
    await flush(400);
    expect(NotificationService.prototype.toggleStoreSubscription).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Activar notificaciones' })).toBeEnabled();
  });

  it('a failing sign-in read changes nothing and leaves the bell usable', async () => {
    vi.mocked(UserSessionService.prototype.isLoggedIn).mockRejectedValue(new Error('preferencias no disponibles'));
    await showStore();
    fireEvent.click(screen.getByRole('button', { name: 'Activar notificaciones' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(NotificationService.prototype.toggleStoreSubscription).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Activar notificaciones' })).toBeEnabled();
  });

  it.each([
    ['is thanked', null, '¡Gracias por calificar la tienda!'],
    ['fails in the dialog', new Error('Usuario no autenticado'), 'Error al enviar calificación: Error: Usuario no autenticado'],
  ])('a store rating that %s', async (_case, failure, text) => {
    const submit = vi.spyOn(RatingService.prototype, 'submitStoreRating');
    if (failure) submit.mockRejectedValue(failure);
    else submit.mockResolvedValue();
    await showStore();
    fireEvent.click(screen.getByRole('button', { name: 'Calificar Tienda' }));
    await flush();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Calificar Tienda')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '3 estrellas' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar' }));
    await flush(400);
    expect(submit).toHaveBeenCalledWith(4, 3, '');
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('dialog') !== null).toBe(failure !== null);
  });
});
