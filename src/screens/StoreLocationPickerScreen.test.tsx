/*
 * Drives the location picker as a pushed route, with the map and marker layer replaced by plain
 * elements and geolocation by a fake. Each test sets the permission and position first, opens the
 * picker, then acts through buttons. Results are checked in four places: the props given to the
 * map, the spied camera moves, the note on screen and the promise the route answers with.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { MapPoint } from '../models/MapPoint';
import { FakeGeolocation, setGeolocationForTests } from '../platform/geolocation';
import { RepartidorService } from '../services/RepartidorService';
import type { AppMapProps } from '../views/map/AppMap';
import { MapCamera } from '../views/map/MapCamera';
import type { MapMarkerSpec } from '../views/map/MapMarkerLayer';
import type { GeoPoint } from './storeManagement/storeForm';
import { PageName, renderNavigator } from './testing/navigatorHarness';
import { StoreLocationPickerScreen, wrapLongitude } from './StoreLocationPickerScreen';

// The map as the screen drives it: where it starts, what it draws, and a tap at a given point.
const map = vi.hoisted(() => ({ props: null as AppMapProps | null, tapAt: { lat: 0, lng: 0 } }));

// Vitest lifts this call above the imports, so the factory can use the map object only because
// that is created with vi.hoisted.
vi.mock('../views/map/AppMap', () => ({
  AppMap: (props: AppMapProps) => {
    // Overwritten at each render, so tests see the latest props. The tap point is read at click
    // time, which lets a test set it after the picker is open.
    map.props = props;
    return (
      <div data-testid="map">
        <button onClick={() => props.onTap?.(map.tapAt)}>tap map</button>
        {props.children}
      </div>
    );
  },
}));
// Puts key and point into data attributes, so that tests can compare both the positions and the
// drawing order.
vi.mock('../views/map/MapMarkerLayer', () => ({
  MapMarkerLayer: ({ markers }: { markers: MapMarkerSpec[] }) => (
    <ul>
      {markers.map((m) => (
        <li key={m.key} data-testid="marker" data-key={m.key} data-point={`${m.point.lat},${m.point.lng}`} />
      ))}
    </ul>
  ),
}));

let geolocation: FakeGeolocation;
let moves: MockInstance<MapCamera['move']>;

beforeEach(() => {
  map.props = null;
  geolocation = new FakeGeolocation();
  setGeolocationForTests(geolocation);
  // Spied on the prototype because the screen makes its own camera, out of the tests' reach. The
  // empty body keeps a move from needing a real map.
  moves = vi.spyOn(MapCamera.prototype, 'move').mockImplementation(() => undefined);
  // The longitude is text on purpose of the data mix: latitude arrives as a number, and the marker
  // must still come out at 22.41,-79.95.
  vi.spyOn(RepartidorService.prototype, 'getRepartidoresActivos').mockResolvedValue([
    { nombre: 'Luis', latitud: 22.41, longitud: '-79.95' },
  ]);
});

afterEach(() => {
  setGeolocationForTests();
  vi.restoreAllMocks();
});

async function openPicker(initialLocation: GeoPoint | null = null) {
  const nav = renderNavigator({ '/': () => <PageName name="form" /> }, '/');
  // Assigned inside the act callback, which runs at once, hence the "!". It is returned within an
  // object: an async function that returned the bare promise would not finish until the picker
  // closed.
  let result!: Promise<GeoPoint | undefined>;
  act(() => {
    result = nav.push<GeoPoint>(() => <StoreLocationPickerScreen initialLocation={initialLocation} />);
  });
  await screen.findByText('Ubicación de la tienda');
  return { nav, result };
}

const confirm = () => screen.getByRole('button', { name: 'Confirmar' });
const markers = () => screen.queryAllByTestId('marker').map((m) => [m.dataset.key, m.dataset.point]);
/**
 * Waits for one real animation frame; callbacks queued earlier for that frame have run by then.
 */
const flushFrames = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('opening', () => {
  it('without a location and without permission: the default point at zoom 13, nothing chosen', async () => {
    geolocation.permission = 'denied';
    // The request itself is also refused, so the screen asks once and never gets as far as reading
    // a position.
    geolocation.permissionAfterRequest = 'denied';
    await openPicker();
    expect(map.props).toMatchObject({ center: { lat: 22.40694, lng: -79.96472 }, zoom: 13, tiles: 'light' });
    expect(screen.getByText('Toca el mapa para elegir la ubicación.')).toBeInTheDocument();
    // The request comes some time after the first render. Waiting for it gives the "nothing
    // happened" checks below their meaning.
    await waitFor(() => expect(geolocation.permissionRequests).toHaveLength(1));
    expect(confirm()).toBeDisabled();
    expect(geolocation.positionRequests).toEqual([]);
    expect(moves).not.toHaveBeenCalled();
  });

  it('without a location and with permission: the position becomes the point and the camera goes there', async () => {
    geolocation.current = FakeGeolocation.at(22.5, -79.8);
    const { result } = await openPicker();
    expect(await screen.findByText('Ubicación seleccionada: 22.500000, -79.800000')).toBeInTheDocument();
    expect(geolocation.positionRequests).toEqual([{ accuracy: 'best' }]);
    await flushFrames();
    // The camera closes in from the opening zoom of 13 to 15.
    expect(moves).toHaveBeenCalledWith({ lat: 22.5, lng: -79.8 }, 15);
    await userEvent.click(confirm());
    // The map works with lat and lng, but the route answers with latitude and longitude, the shape
    // the picker is also opened with.
    await expect(result).resolves.toEqual({ latitude: 22.5, longitude: -79.8 });
  });

  // The device position, 22.5, -79.8, differs from the given location, so a picker that let the
  // position win would fail here.
  it('with a location and permission: keeps the location and moves the camera to it', async () => {
    geolocation.current = FakeGeolocation.at(22.5, -79.8);
    await openPicker({ latitude: 22.1, longitude: -79.1 });
    expect(map.props?.center).toEqual({ lat: 22.1, lng: -79.1 });
    await flushFrames();
    await waitFor(() => expect(moves).toHaveBeenCalledWith({ lat: 22.1, lng: -79.1 }, 15));
    expect(screen.getByText('Ubicación seleccionada: 22.100000, -79.100000')).toBeInTheDocument();
    expect(confirm()).toBeEnabled();
  });

  // With the service off, the user isn't even asked for permission. There is no event to wait for,
  // so one frame is allowed to pass before checking.
  it('with the location service off asks for nothing', async () => {
    geolocation.serviceEnabled = false;
    await openPicker();
    await flushFrames();
    expect(geolocation.positionRequests).toEqual([]);
    expect(geolocation.permissionRequests).toEqual([]);
  });
});

describe('choosing', () => {
  // Both rows mean the same place: on a map scrolled once around, the tap reports 280.1, and 280.1
  // - 360 = -79.9.
  it.each([
    [{ lat: 22.4, lng: -79.9 }, 'Ubicación seleccionada: 22.400000, -79.900000', { latitude: 22.4, longitude: -79.9 }],
    [{ lat: 22.4, lng: 280.1 }, 'Ubicación seleccionada: 22.400000, -79.900000', { latitude: 22.4, longitude: -79.9 }],
  ])('a tap at %j shows "%s" and confirms that point', async (tap: MapPoint, note, point) => {
    // Keeps a device position from arriving, so the tap is the sole source of the point and any
    // camera move would have come from the tap.
    geolocation.permission = 'deniedForever';
    const { result } = await openPicker();
    map.tapAt = tap;
    await userEvent.click(screen.getByRole('button', { name: 'tap map' }));
    expect(screen.getByText(note)).toBeInTheDocument();
    expect(moves).not.toHaveBeenCalled();
    await userEvent.click(confirm());
    const answer = await result;
    // Compared to nine decimals, because 280.1 - 360 in floating point is not exactly -79.9.
    expect(answer?.latitude).toBeCloseTo(point.latitude, 9);
    expect(answer?.longitude).toBeCloseTo(point.longitude, 9);
  });

  // Even a location given at the start isn't handed back, so the caller can tell leaving from
  // confirming.
  it('going back answers no point', async () => {
    const { result } = await openPicker({ latitude: 1, longitude: 2 });
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('wraps longitudes into range', () => {
    // The edge 180 stays 180 and does not turn into -180; -439.9 + 360 gives -79.9 from the other
    // side. Rounding to six decimals removes floating-point remainders before the exact
    // comparison.
    expect([wrapLongitude(-79.9), wrapLongitude(180), wrapLongitude(280.1), wrapLongitude(-439.9)].map((v) => +v.toFixed(6))).toEqual([
      -79.9, 180, -79.9, -79.9,
    ]);
  });
});

describe('my location and delivery people', () => {
  it('with a known position moves the camera to it and keeps the chosen point', async () => {
    geolocation.current = FakeGeolocation.at(22.5, -79.8);
    await openPicker({ latitude: 22.1, longitude: -79.1 });
    await flushFrames();
    // Opening has already moved the camera to the chosen point; clearing leaves only the moves
    // caused by the button.
    moves.mockClear();
    await userEvent.click(screen.getByRole('button', { name: 'Mi ubicación' }));
    expect(moves).toHaveBeenCalledWith({ lat: 22.5, lng: -79.8 }, 15);
    expect(screen.getByText('Ubicación seleccionada: 22.100000, -79.100000')).toBeInTheDocument();
    // The one request dates from opening: the button reuses that position and doesn't ask again.
    expect(geolocation.positionRequests).toHaveLength(1);
  });

  it('without a known position looks it up, then moves to the chosen point', async () => {
    // Opening must find no position here, so that the button has to look one up. Permission is
    // granted further down, after the tap has chosen a point.
    geolocation.permission = 'deniedForever';
    await openPicker();
    map.tapAt = { lat: 22.3, lng: -79.7 };
    await userEvent.click(screen.getByRole('button', { name: 'tap map' }));
    geolocation.permission = 'whileInUse';
    geolocation.current = FakeGeolocation.at(22.5, -79.8);
    await userEvent.click(screen.getByRole('button', { name: 'Mi ubicación' }));
    await flushFrames();
    expect(moves).toHaveBeenCalledWith({ lat: 22.3, lng: -79.7 }, 15);
    // The looked-up position must not take the camera, since a point was already chosen.
    expect(moves).not.toHaveBeenCalledWith({ lat: 22.5, lng: -79.8 }, 15);
    expect(screen.getByText('Ubicación seleccionada: 22.300000, -79.700000')).toBeInTheDocument();
  });

  it('draws the delivery people after the chosen point while the layer is on', async () => {
    geolocation.permission = 'deniedForever';
    await openPicker({ latitude: 22.1, longitude: -79.1 });
    expect(markers()).toEqual([['chosen', '22.1,-79.1']]);
    await userEvent.click(screen.getByRole('button', { name: 'Repartidores' }));
    // The first press waits for the service's answer, while switching the layer off removes the
    // marker at once. The chosen point stays first in both states.
    await waitFor(() => expect(markers()).toEqual([['chosen', '22.1,-79.1'], ['repartidor-0', '22.41,-79.95']]));
    await userEvent.click(screen.getByRole('button', { name: 'Repartidores' }));
    expect(markers()).toEqual([['chosen', '22.1,-79.1']]);
  });
});
