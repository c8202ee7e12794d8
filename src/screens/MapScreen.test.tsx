/*
 * Drives the map screen through a real Leaflet map with fake geolocation and HTTP, checking the
 * camera, the pins, the store sheet and the route to a store. Each test sets up the fakes, opens
 * the screen with openMap, then acts through pins and buttons. Results are read from the DOM, the
 * navigator stack, the requests the fakes recorded and spies on Leaflet's own methods. The fakes
 * and spies are shared variables renewed before each test, so a test must change them before the
 * action that reads them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import polyline from '@mapbox/polyline';
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DEFAULT_MAP_POINT, type MapPoint } from '../models/MapPoint';
import type { MapStoreRecord } from '../models/MapStoreRecord';
import { FakeGeolocation, setGeolocationForTests } from '../platform/geolocation';
import { FakeHttpClient, setHttpClientForTests, type HttpResponse } from '../platform/http';
import { hideMessageBar, MessageBarHost } from '../ui/messageBar';
import type { NavigatorController } from '../ui/navigator';
import { MapScreen } from './MapScreen';
import { PageName, renderNavigator, stackOf } from './testing/navigatorHarness';

const uno: MapStoreRecord = { id: 1, denominacion: 'Tienda Uno', ubicacion: '22.41,-79.95', direccion: 'Calle 1', phone: '555', imagen_url: 'https://x/1.jpg' };
/**
 * The name comes from nombre only, and the spaces around both numbers are deliberate: this text
 * must still parse to 22.42, -79.96.
 */
const dos: MapStoreRecord = { id: 2, nombre: 'Dos', ubicacion: ' 22.42 , -79.96 ', direccion: 'Calle 2' };
/**
 * Three comma-separated parts do not count as a location, so this store gets no pin and no route.
 */
const tresPartes: MapStoreRecord = { id: 3, denominacion: 'Tres partes', ubicacion: '22.4,-79.9,0' };
const anonima: MapStoreRecord = { ubicacion: '22.43,-79.97' };

let geolocation: FakeGeolocation;
let http: FakeHttpClient;
let legAnswer: (url: string) => Promise<HttpResponse>;
let setView: MockInstance;
let fitBounds: MockInstance;

/**
 * Encodes the points as lat, lng pairs, the order the polyline format uses, whereas the request
 * URL writes lng first.
 */
function roadAnswer(points: MapPoint[]): HttpResponse {
  const geometry = polyline.encode(points.map((p) => [p.lat, p.lng] as [number, number]));
  return { status: 200, body: JSON.stringify({ code: 'Ok', routes: [{ geometry }] }) };
}

/**
 * The map is the "this" of the first recorded setView call, so it can be read only after the
 * screen has positioned its map.
 */
function theMap(): L.Map {
  return setView.mock.contexts[0] as L.Map;
}

/**
 * Rounds to five decimals because Leaflet may work the centre out from pixels, which leaves tiny
 * floating-point differences that would break toEqual.
 */
function view() {
  const map = theMap();
  const c = map.getCenter();
  return { lat: Number(c.lat.toFixed(5)), lng: Number(c.lng.toFixed(5)), zoom: map.getZoom() };
}

/**
 * Pushes the map above a plain page so that closing it has somewhere to return to. The empty async
 * act lets promises that are already resolved, such as the fake position, reach the screen before
 * the test goes on.
 */
async function openMap(stores: MapStoreRecord[], initialStore: MapStoreRecord | null = null): Promise<NavigatorController> {
  const controller = renderNavigator({ '/': () => <PageName name="/" /> }, '/');
  render(<MessageBarHost />);
  act(() => void controller.push(() => <MapScreen stores={stores} initialStore={initialStore} />, { name: 'MapScreen' }));
  await act(async () => undefined);
  return controller;
}

const pins = () => [...document.querySelectorAll('.leaflet-marker-icon[title]')].map((m) => m.getAttribute('title'));
const tapPin = (name: string) => fireEvent.click(screen.getByTitle(name));
/**
 * Counts SVG paths, not routes: one drawn route is expected to give 2, and none gives 0.
 */
const routeLines = () => document.querySelectorAll('.leaflet-overlay-pane path').length;
const sheet = () => screen.queryByTestId('store-sheet');

beforeEach(() => {
  geolocation = new FakeGeolocation();
  geolocation.current = FakeGeolocation.at(22.45, -79.9);
  setGeolocationForTests(geolocation);
  // Answers with a bent road built from the URL itself. For "-79.9,22.45;-79.95,22.41?..." the
  // last path segment gives from 22.45, -79.9 and to 22.41, -79.95; the middle point is then
  // 22.43, -79.9, which lies off the straight line.
  legAnswer = async (url) => {
    const [from, to] = url.split('/').pop()!.split('?')[0].split(';').map((pair) => {
      const [lng, lat] = pair.split(',').map(Number);
      return { lat, lng };
    });
    return roadAnswer([from, { lat: (from.lat + to.lat) / 2, lng: from.lng }, to]);
  };
  // The arrow looks legAnswer up at each request, so a test can replace it after this setup and
  // still change the answer.
  http = new FakeHttpClient((url) => legAnswer(url));
  setHttpClientForTests(http);
  // The spies have no implementation of their own, so the real methods still run and the camera
  // really moves.
  setView = vi.spyOn(L.Map.prototype, 'setView');
  fitBounds = vi.spyOn(L.Map.prototype, 'fitBounds');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => hideMessageBar());
  setGeolocationForTests();
  setHttpClientForTests();
  // Restores the clock even when a test fails while its fake timers are on; otherwise later waits
  // would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('camera and position', () => {
  it('opened with a store: centred on it at zoom 13 with its sheet, and the first position does not move the camera', async () => {
    await openMap([uno], uno);
    expect(view()).toEqual({ lat: 22.41, lng: -79.95, zoom: 13 });
    expect(within(sheet()!).getByText('Tienda Uno')).toBeInTheDocument();
    // The marker proves the position has arrived, so the view compared next is the one after it.
    expect(screen.getByTestId('position-marker')).toBeInTheDocument();
    expect(view()).toEqual({ lat: 22.41, lng: -79.95, zoom: 13 });
    expect(geolocation.positionRequests).toEqual([{ accuracy: 'best' }]);
    expect(geolocation.streams.map((s) => s.request)).toEqual([{ accuracy: 'high', distanceFilter: 10 }]);
  });

  it('opened without a store: starts on the first store, then moves to the position at zoom 15', async () => {
    let found!: (p: ReturnType<typeof FakeGeolocation.at>) => void;
    // Holds the position back so the starting view on the first store can be checked before the
    // camera moves.
    geolocation.getCurrentPosition = () => new Promise((resolve) => (found = resolve));
    await openMap([dos, uno]);
    expect(view()).toEqual({ lat: 22.42, lng: -79.96, zoom: 13 });
    await act(async () => found(FakeGeolocation.at(22.45, -79.9)));
    expect(view()).toEqual({ lat: 22.45, lng: -79.9, zoom: 15 });
    expect(sheet()).toBeNull();
  });

  // The last column is the number of permission prompts expected. Only a plain refusal leads to
  // one; a permanent refusal, a switched-off service and a failing position lead to none.
  it.each([
    ['the permission is refused', (g: FakeGeolocation) => { g.permission = 'denied'; g.permissionAfterRequest = 'denied'; }, 1],
    ['the permission is refused for good', (g: FakeGeolocation) => { g.permission = 'deniedForever'; }, 0],
    ['the location service is off', (g: FakeGeolocation) => { g.serviceEnabled = false; }, 0],
    ['the position fails', (g: FakeGeolocation) => { g.current = new Error('sin señal'); }, 0],
  ])('without stores, stays on the default point at zoom 13 when %s', async (_case, setUp, requests) => {
    setUp(geolocation);
    await openMap([]);
    expect(view()).toEqual({ lat: DEFAULT_MAP_POINT.lat, lng: DEFAULT_MAP_POINT.lng, zoom: 13 });
    expect(screen.queryByTestId('position-marker')).toBeNull();
    expect(geolocation.permissionRequests).toHaveLength(requests);
  });

  it('follows the stream without moving the camera, and stops it when the screen closes', async () => {
    const controller = await openMap([uno]);
    const before = view();
    act(() => geolocation.emit(FakeGeolocation.at(22.5, -79.8)));
    expect(view()).toEqual(before);
    // The button must use the latest streamed position, 22.5, -79.8, and not the 22.45, -79.9
    // found on opening.
    await userEvent.click(screen.getByRole('button', { name: 'Mi ubicación' }));
    expect(view()).toEqual({ lat: 22.5, lng: -79.8, zoom: 15 });
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar mapa' }));
    expect(stackOf(controller).map((e) => e.name)).toEqual(['/']);
    expect(geolocation.activeStreams).toBe(0);
  });

  it('looks for the position again from the location button while none is known', async () => {
    geolocation.permission = 'deniedForever';
    await openMap([uno]);
    // Granted only after opening, so the marker can appear only through the new lookup the button
    // starts.
    geolocation.permission = 'whileInUse';
    await userEvent.click(screen.getByRole('button', { name: 'Mi ubicación' }));
    expect(await screen.findByTestId('position-marker')).toBeInTheDocument();
    expect(view()).toEqual({ lat: 22.45, lng: -79.9, zoom: 15 });
  });
});

describe('pins and the sheet', () => {
  it('pins only stores with a usable location, named by denominacion, else nombre, else "Tienda"', async () => {
    await openMap([uno, dos, tresPartes, anonima]);
    expect(pins()).toEqual(['Tienda Uno', 'Dos', 'Tienda']);
    tapPin('Tienda');
    expect(within(sheet()!).getByText('Sin dirección')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Visitar tienda' })).toBeNull();
  });

  it('closes the sheet on "Cerrar" and on a tap on the map', async () => {
    await openMap([uno, dos]);
    tapPin('Dos');
    await userEvent.click(within(sheet()!).getByRole('button', { name: 'Cerrar' }));
    expect(sheet()).toBeNull();
    tapPin('Dos');
    fireEvent.click(document.querySelector('.leaflet-container')!);
    expect(sheet()).toBeNull();
  });
});

describe('"Ir a la tienda"', () => {
  it('asks for the leg from the position to the store, draws and fits it, then offers "Visitar tienda"', async () => {
    const controller = await openMap([uno, dos]);
    tapPin('Tienda Uno');
    await userEvent.click(screen.getByRole('button', { name: 'Ir a la tienda' }));
    await screen.findByRole('button', { name: 'Visitar tienda' });
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://router.project-osrm.org/route/v1/driving/-79.9,22.45;-79.95,22.41?geometries=polyline&overview=full&alternatives=false&steps=false',
    ]);
    expect(routeLines()).toBe(2);
    // The fit may come after the button appears, hence the wait. The maxZoom of 16 keeps a short
    // route from zooming in too far.
    await waitFor(() =>
      expect(fitBounds).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ padding: [50, 50], maxZoom: 16 })),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Visitar tienda' }));
    expect(stackOf(controller).at(-1)).toEqual({
      name: 'StoreDetailScreen',
      args: {
        id: 1,
        nombre: 'Tienda Uno',
        logoUrl: 'https://x/1.jpg',
        ubicacion: '22.41,-79.95',
        direccion: 'Calle 1',
        phone: '555',
        productCount: 0,
      },
    });
    expect(await screen.findByText('page store detail Tienda Uno')).toBeInTheDocument();
  });

  it('removes the route when another store is tapped, keeps it on a map tap, and a re-tap does not bring it back', async () => {
    await openMap([uno, dos]);
    tapPin('Tienda Uno');
    await userEvent.click(screen.getByRole('button', { name: 'Ir a la tienda' }));
    await screen.findByRole('button', { name: 'Visitar tienda' });
    // A tap on the map closes the sheet but leaves the route, so tapping the same pin again still
    // offers the visit. Selecting another store is what discards it.
    fireEvent.click(document.querySelector('.leaflet-container')!);
    expect(routeLines()).toBe(2);
    tapPin('Tienda Uno');
    expect(screen.getByRole('button', { name: 'Visitar tienda' })).toBeInTheDocument();
    tapPin('Dos');
    expect(routeLines()).toBe(0);
    tapPin('Tienda Uno');
    expect(screen.queryByRole('button', { name: 'Visitar tienda' })).toBeNull();
  });

  it('keeps an answer under the store it was asked for when another is selected meanwhile', async () => {
    let answer!: () => void;
    // Keeps the current answer function in its own variable; calling legAnswer inside its
    // replacement would call the replacement again.
    const road = legAnswer;
    legAnswer = (url) => new Promise((resolve) => (answer = () => resolve(road(url))));
    await openMap([uno, dos]);
    tapPin('Tienda Uno');
    await userEvent.click(screen.getByRole('button', { name: /Ir a la tienda|Calculando ruta/ }));
    expect(screen.getByRole('progressbar', { name: 'Calculando ruta' })).toBeInTheDocument();
    tapPin('Dos');
    // The answer for "Tienda Uno" arrives while "Dos" is selected: its route is drawn, but the
    // sheet of "Dos" must not offer a visit.
    await act(async () => answer());
    await waitFor(() => expect(routeLines()).toBe(2));
    expect(screen.queryByRole('button', { name: 'Visitar tienda' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ir a la tienda' })).toBeEnabled();
  });

  it('draws the straight line when the route server fails, and still offers the visit', async () => {
    // A 500 with an empty body holds no geometry, so the line has to come from the two end points
    // alone.
    legAnswer = async () => ({ status: 500, body: '' });
    await openMap([uno], uno);
    await userEvent.click(screen.getByRole('button', { name: 'Ir a la tienda' }));
    await screen.findByRole('button', { name: 'Visitar tienda' });
    expect(routeLines()).toBe(2);
  });

  it('starts at the default point when no position can be had in time', async () => {
    geolocation.permission = 'deniedForever';
    await openMap([uno], uno);
    geolocation.current = 'never';
    // Faked only after opening, and only the two timeout functions, so the 15-second limit passes
    // at once. The click uses fireEvent because userEvent waits on timers itself, and real timers
    // must be back before findByRole polls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'Ir a la tienda' }));
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    vi.useRealTimers();
    await screen.findByRole('button', { name: 'Visitar tienda' });
    expect(geolocation.positionRequests.at(-1)).toEqual({ accuracy: 'best', timeLimitMs: 15_000 });
    // The leg starts at the default point, again written lng first.
    expect(http.requests[0].url).toContain('/route/v1/driving/-79.96472,22.40694;-79.95,22.41?');
  });

  it('says so for a store without a usable location, and asks nothing', async () => {
    // Having no pin, this store can be reached only as the initial store. The camera falls back to
    // the default point and stays there although a position is available.
    await openMap([], tresPartes);
    await userEvent.click(screen.getByRole('button', { name: 'Ir a la tienda' }));
    expect(await screen.findByText('Esta tienda no tiene ubicación válida')).toBeInTheDocument();
    expect(http.requests).toEqual([]);
    expect(view()).toMatchObject({ lat: DEFAULT_MAP_POINT.lat, lng: DEFAULT_MAP_POINT.lng });
  });
});
