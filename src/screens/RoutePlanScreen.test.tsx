/*
 * Opens the route plan screen through the navigator against a fake position source and a stub
 * route server, then reads what it draws. The same stub answers the trip request, which sets the
 * visiting order and figures, and the leg requests of travel mode, which a test can replace
 * through `legAnswer`. Position, server and answers are shared variables rebuilt before each test,
 * so a test changes them before it opens the plan. The first group covers the screen at rest, the
 * second the trip from start to stop, refresh or close.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartItem } from '../models/CartItem';
import type { MapPoint } from '../models/MapPoint';
import type { MapStoreRecord } from '../models/MapStoreRecord';
import { FakeGeolocation, setGeolocationForTests } from '../platform/geolocation';
import { FakeHttpClient, setHttpClientForTests } from '../platform/http';
import { pointSouthOf } from './routePlan/testing/geometry';
import { requestPoints, tripReply, viaMidpoint, type StubReply } from './routePlan/testing/osrmReplies';
import { openRoutePlan } from './routeOpeners';
import { RoutePlanScreen } from './RoutePlanScreen';
import { PageName, renderNavigator } from './testing/navigatorHarness';

/**
 * The stores lie on a line from here, each 0.01 degrees further north and east: first A, then B,
 * then C. The stub trip visits C first, so a screen that kept the list order or sorted by nearness
 * would fail.
 */
const HOME: MapPoint = { lat: 22.4, lng: -79.96 };
const A: MapStoreRecord = { id: 1, denominacion: 'Alfa', ubicacion: '22.41,-79.95', imagen_url: '  ' };
const B: MapStoreRecord = { id: 2, nombre: 'Beta', ubicacion: '22.42,-79.94' };
/**
 * Has neither `denominacion` nor `nombre`, so the screen shows the fallback "Tienda" that the
 * tests look for.
 */
const C: MapStoreRecord = { id: 3, ubicacion: '22.43,-79.93' };
/**
 * Good for the records above; a text without a comma would give an undefined `lng`.
 */
const pointOf = (s: MapStoreRecord): MapPoint => {
  const [lat, lng] = String(s.ubicacion).split(',').map(Number);
  return { lat, lng };
};

const line = (id: string, storeId: number, quantity: number, price: number) =>
  new CartItem({
    id,
    productId: 1,
    productName: `Producto ${id}`,
    productImage: null,
    variantId: 'v',
    variantName: 'Grande',
    presentacion: '1 kg',
    price,
    quantity,
    storeId,
    storeName: 'x',
    storeLocation: null,
    storeAddress: null,
    storeProvincia: null,
    storeMunicipio: null,
    addedAt: '2024-05-01T09:00:00.000',
  });
/**
 * Store 2 has no entry. Store 3 has two lines but three units, which tells a count of lines from a
 * count of units.
 */
const itemsByStore = new Map([
  [3, [line('c1', 3, 2, 1.5), line('c2', 3, 1, 2.25)]],
  [1, [line('a1', 1, 1, 4)]],
]);

let geolocation: FakeGeolocation;
let http: FakeHttpClient;
/**
 * Looked up at each request, so a test may replace it at any time before the leg is asked for.
 */
let legAnswer: (url: string) => StubReply;

/** Trips visit the third store first, then the first and the second; legs follow `legAnswer`. */
function answer(url: string) {
  // Drops scheme and host, leaving a path such as "/trip/..." whatever server the screen
  // addresses.
  const path = url.replace(/^https?:\/\/[^/]+/, '');
  // The index list follows the order of the request, start, A, B, C, and gives each one's place in
  // the trip: start 0, A 2, B 3, C 1. The points before it are in visiting order, so both must
  // change together.
  const reply = path.startsWith('/trip/')
    ? tripReply([HOME, pointOf(C), pointOf(A), pointOf(B)], [0, 2, 3, 1], 12_345, 1_234)
    : legAnswer(path);
  return { status: reply.status ?? 200, body: JSON.stringify(reply.body) };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  geolocation = new FakeGeolocation();
  geolocation.current = FakeGeolocation.at(HOME.lat, HOME.lng);
  setGeolocationForTests(geolocation);
  legAnswer = viaMidpoint;
  http = new FakeHttpClient(answer);
  setHttpClientForTests(http);
});

afterEach(() => {
  setGeolocationForTests();
  setHttpClientForTests();
  vi.restoreAllMocks();
});

async function openPlan(stores: MapStoreRecord[] = [A, B, C]) {
  const navigator = renderNavigator({ '/': () => <PageName name="plan" /> }, '/', { pages: { routePlan: RoutePlanScreen } });
  act(() => void openRoutePlan(navigator, { stores, itemsByStore }));
  // The screen is imported by the test, so it shows at once; the trip comes from the stub server.
  expect(screen.getByText('Ruta de Compra')).toBeInTheDocument();
  // The screen draws either the spinner or the map with its panel, so nothing on the map can be
  // queried before this wait ends.
  await waitFor(() => expect(screen.queryByLabelText('Calculando ruta')).toBeNull());
  return navigator;
}

/**
 * Matches one word followed by a number in brackets, such as "Alfa (2)"; a store name with a space
 * would be missed.
 */
const storeLabels = () => screen.queryAllByText(/^\S+ \(\d+\)$/).map((e) => e.textContent);
/**
 * Looked up anew on each call, because a reload removes the card and draws another. It throws
 * while there is no panel.
 */
const panel = () => screen.getByRole('heading', { level: 2 }).closest('.MuiCard-root') as HTMLElement;

describe('route and display', () => {
  it('shows the stores in visiting order, the trip figures and the next store items', async () => {
    await openPlan();

    expect(storeLabels()).toEqual(['Tienda (1)', 'Alfa (2)', 'Beta (3)']);
    expect(document.querySelector('[title="Tu ubicación"]')).not.toBeNull();
    const card = within(panel());
    expect(card.getByText('Ruta optimizada lista')).toBeInTheDocument();
    // The stub's 12 345 m become 12.3 km, and its 1 234 s are 20.6 minutes, rounded to 21.
    expect(card.getByText('12.3 km • 21 min')).toBeInTheDocument();
    expect(card.getByText('Productos a comprar: 2')).toBeInTheDocument();
    // Two at 1.50 plus one at 2.25 make 5.25.
    expect(card.getByText('$5.25')).toBeInTheDocument();
    expect(card.getAllByText('Grande • 1 kg')).toHaveLength(2);
    expect(card.getByText('x2')).toBeInTheDocument();
    expect(card.getByRole('button', { name: 'Comenzar viaje' })).toBeInTheDocument();
  });

  it('starts at the default map point without a position and shows no position marker', async () => {
    // Both values are set so that asking for permission does not yield a position either.
    geolocation.permission = geolocation.permissionAfterRequest = 'deniedForever';
    await openPlan();

    expect(requestPoints(http.requests[0].url.replace(/^https?:\/\/[^/]+/, ''))[0]).toEqual({ lat: 22.40694, lng: -79.96472 });
    expect(document.querySelector('[title="Tu ubicación"]')).toBeNull();
    expect(storeLabels()).toHaveLength(3);
  });

  it('shows the map without panel when no store has a readable location', async () => {
    // A single number is no position, so the store drops out and there is nothing left to ask the
    // server.
    await openPlan([{ id: 5, denominacion: 'Sin sitio', ubicacion: '22.4' }]);

    expect(document.querySelector('.leaflet-container')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Comenzar viaje' })).toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  it('folds the panel and the items list from their headers', async () => {
    await openPlan();
    const header = screen.getByRole('button', { name: /Ruta optimizada lista/ });
    fireEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'false');
    // Unfolds the panel again before the items header inside it is looked up.
    fireEvent.click(header);
    const items = within(panel()).getByRole('button', { name: /Productos a comprar/ });
    fireEvent.click(items);
    expect(items).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('travel mode', () => {
  it('announces the arrival, moves to the next store and keeps the visited store marked after stopping', async () => {
    // Legs fail while the trip request still succeeds, which brings up the straight-line notice.
    legAnswer = () => ({ status: 500, body: 'caído' });
    await openPlan();
    // The position emitted below needs an open stream to reach the screen.
    await waitFor(() => expect(geolocation.activeStreams).toBe(1));

    expect(screen.queryByTestId('position-arrow')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Comenzar viaje' }));
    await within(panel()).findByText('Próxima: Tienda');
    expect(screen.getByTestId('position-arrow')).toBeInTheDocument();
    await within(panel()).findByText('Mostrando línea directa (sin ruta por calles). Verifica conexión.');
    const list = within(screen.getByRole('list', { name: 'Tiendas del viaje' }));
    // The distance at the end of each row, such as "1.5 km" or "800 m", is cut off so that number,
    // name and badge can be compared exactly.
    expect(list.getAllByRole('listitem').map((row) => row.textContent?.replace(/[\d.]+ k?m$/, ''))).toEqual([
      '1TiendaSIGUIENTE',
      '2Alfa',
      '3Beta',
    ]);

    // 30 m from the store counts as an arrival, and the banner repeats that distance.
    const near = pointSouthOf(pointOf(C), 30);
    act(() => geolocation.emit(FakeGeolocation.at(near.lat, near.lng)));

    expect(await screen.findByRole('status')).toHaveTextContent('Llegaste a Tienda • 30 m');
    expect(within(panel()).getByText('Próxima: Alfa')).toBeInTheDocument();
    // Still within 200 m of the store just reached: its lines stay shown.
    expect(within(panel()).getByText('Productos a comprar: 2')).toBeInTheDocument();
    expect(storeLabels()).toEqual(['Tienda (1)', 'Alfa (2)', 'Beta (3)']);
    // One of the two badges goes away with travel mode; the other stays after the stop below.
    expect(screen.getAllByText('ARRIBADA')).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Detener viaje' }));
    expect(within(panel()).getByText('Ruta optimizada lista')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getAllByText('ARRIBADA')).toHaveLength(1);
  });

  it('the refresh asks for the trip again and ends the trip', async () => {
    await openPlan();
    fireEvent.click(screen.getByRole('button', { name: 'Comenzar viaje' }));
    await within(panel()).findByText('Próxima: Tienda');

    fireEvent.click(screen.getByRole('button', { name: 'Recalcular ruta' }));
    // While the new trip loads there is no panel and `panel()` throws, so the lookup sits inside
    // the retried callback.
    await waitFor(() => expect(within(panel()).getByText('Ruta optimizada lista')).toBeInTheDocument());
    // One request from opening and one from the refresh; leg requests are filtered out.
    expect(http.requests.filter((r) => r.url.includes('/trip/'))).toHaveLength(2);
  });

  it('closing the screen stops the position stream', async () => {
    const navigator = await openPlan();
    await waitFor(() => expect(geolocation.activeStreams).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Comenzar viaje' }));
    await within(panel()).findByText('Próxima: Tienda');

    act(() => navigator.pop());
    await screen.findByText('page plan');
    // Checked after the page below is back, when the screen has been unmounted.
    expect(geolocation.activeStreams).toBe(0);
  });
});
