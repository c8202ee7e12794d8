/*
 * Draws stores as pins over a map, tracks the shopper's position, and lets one selected store be
 * routed to or opened. Tapping a pin sets the selection, which brings up the sheet whose buttons
 * start the route request or the store page. A finished route is kept as its points plus the key
 * of the store it was asked for, and the two are set and cleared together. The position is asked
 * for on start and shared through a ref, so locating and routing can use it without asking again.
 * Work that resumes after a wait checks that the screen is still mounted before touching it.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRepartidorMapMixin } from '../mixins/useRepartidorMapMixin';
import { DEFAULT_MAP_POINT, DEFAULT_MAP_ZOOM, mapPoint, type MapPoint } from '../models/MapPoint';
import {
  getStoreAddress,
  getStoreImageUrl,
  getStoreName,
  parseUbicacion,
  type MapStoreRecord,
} from '../models/MapStoreRecord';
import { FIRST_POSITION_TIME_LIMIT_MS, getGeolocation } from '../platform/geolocation';
import { RoutingService } from '../services/RoutingService';
import { log } from '../shared/log';
import { afterNextFrame } from '../ui/afterFrame';
import { returnFocusAfterFrame } from '../ui/focusReturn';
import { visuallyHidden } from '../ui/visuallyHidden';
import { showMessageBar } from '../ui/messageBar';
import { useMounted, useNavigator } from '../ui/navigator';
import { AppMap } from '../views/map/AppMap';
import { useMapCamera } from '../views/map/MapCamera';
import { MapLine } from '../views/map/MapLine';
import { MapMarkerLayer, type MapMarkerSpec } from '../views/map/MapMarkerLayer';
import { MAP_BLUE, POSITION_MARKER_SIZE, PositionMarker } from '../views/map/PositionMarker';
import { QuembalaFab } from '../views/QuembalaFab';
import { initialCenter } from './map/initialCenter';
import { MapScreenButtons } from './map/MapScreenButtons';
import { getStoreIdKey } from './map/storeKey';
import { STORE_PIN_HEIGHT, STORE_PIN_WIDTH, StorePin } from './map/StorePin';
import { StoreSheet } from './map/StoreSheet';
import { useMapPosition } from './map/useMapPosition';
import { openStoreDetail, type StoreDetailArgs } from './routeOpeners';

export type MapScreenProps = {
  stores: readonly MapStoreRecord[];
  /** Selected and centred from the start. */
  initialStore?: MapStoreRecord | null;
};

const POSITION_ZOOM = 15;
/**
 * The zoom cap matters when start and destination lie close together: the fit then stops at 16
 * instead of closing in on a few metres.
 */
const ROUTE_FIT = { paddingPx: 50, maxZoom: 16 };

/** The stores as pins on the map with the shopper's position; a selected store can be routed to and visited. */
export function MapScreen({ stores, initialStore = null }: MapScreenProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const dark = useTheme().palette.mode === 'dark';
  const camera = useMapCamera();
  // The initializer form builds the service on the first render and keeps that instance through
  // later ones.
  const [routingService] = useState(() => new RoutingService());
  // Fixed at the first render, so a later change of the stores does not shift the centre handed to
  // the map.
  const [center] = useState(() => initialCenter(stores, initialStore));
  const [selectedStore, setSelectedStore] = useState<MapStoreRecord | null>(initialStore);
  const [routePoints, setRoutePoints] = useState<MapPoint[] | null>(null);
  const [routedStoreKey, setRoutedStoreKey] = useState<string | null>(null);
  const [routing, setRouting] = useState(false);
  const repartidores = useRepartidorMapMixin();
  const position = useMapPosition(mounted, (point) => {
    // A screen opened for a particular store stays centred on it; a position arriving later must
    // not pull the camera away.
    if (!initialStore) camera.move(point, POSITION_ZOOM);
  });

  useEffect(() => {
    void position.getCurrentLocation();
    // Once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Comparing keys ties the route to the current selection. With a route to store A, closing the
  // sheet and tapping A again still gives true, while selecting B gives false.
  function hasRouteForSelectedStore(): boolean {
    return (
      selectedStore !== null &&
      routePoints !== null &&
      routePoints.length > 0 &&
      routedStoreKey === getStoreIdKey(selectedStore)
    );
  }

  // The pin that opened the store's sheet, which gets the focus back when "Cerrar" closes it.
  const sheetOpener = useRef<Element | null>(null);
  function selectStore(store: MapStoreRecord) {
    sheetOpener.current = document.activeElement;
    setSelectedStore(store);
    // Tapping the already routed store again keeps its line; any store with another key drops the
    // points and the key together.
    if (getStoreIdKey(store) !== routedStoreKey) {
      setRoutePoints(null);
      setRoutedStoreKey(null);
    }
  }

  function fitRouteBounds(points: readonly MapPoint[]) {
    if (points.length > 0) camera.fitPoints(points, ROUTE_FIT);
  }

  /** The start of a route: the known position, else a fresh one (time-limited), else the default point. */
  async function routeStart(): Promise<MapPoint> {
    if (position.positionRef.current) return position.positionRef.current;
    try {
      const fix = await getGeolocation().getCurrentPosition({ accuracy: 'best', timeLimitMs: FIRST_POSITION_TIME_LIMIT_MS });
      const point = mapPoint(fix.latitude, fix.longitude);
      if (point) {
        // The wait may outlast the screen, so the point is stored only while mounted, yet it is
        // still returned to the caller.
        if (mounted.current) position.storePosition(point);
        return point;
      }
    } catch (e) {
      log.error('obteniendo ubicación para la ruta', e);
    }
    // Reached both when the request fails and when its coordinates yield no usable point, so a
    // route always has a start.
    return DEFAULT_MAP_POINT;
  }

  async function traceRouteToSelectedStore() {
    // Held in a constant because the selection can change during the waits below.
    const store = selectedStore;
    if (!store) return;
    const destination = parseUbicacion(store.ubicacion);
    if (!destination) {
      if (mounted.current) showMessageBar('Esta tienda no tiene ubicación válida');
      return;
    }
    // Taken before the first wait, so the points are filed under the store they were asked for
    // even if another pin is tapped meanwhile.
    const key = getStoreIdKey(store);
    // The button is disabled while the route is asked for, which takes the focus from it; it gets it back.
    const opener = document.activeElement;
    setRouting(true);
    const start = await routeStart();
    const points = await routingService.getRouteBetweenPoints(start, destination);
    if (!mounted.current) return;
    setRoutePoints(points);
    setRoutedStoreKey(key);
    setRouting(false);
    returnFocusAfterFrame(opener);
    // The camera moves one frame after the new points are set, and the screen may close within
    // that frame, hence the second mounted check.
    afterNextFrame(() => {
      if (mounted.current) fitRouteBounds(points);
    });
  }

  function visitStore() {
    const store = selectedStore;
    if (!store) return;
    const args: StoreDetailArgs = {
      id: store.id,
      nombre: getStoreName(store),
      logoUrl: getStoreImageUrl(store),
      ubicacion: store.ubicacion ?? 'Sin ubicación',
      direccion: getStoreAddress(store),
      phone: store.phone,
      productCount: 0,
    };
    void openStoreDetail(navigator, args);
  }

  function onLocate() {
    // Read from the ref, which gives the latest position at the moment of the tap; without one, a
    // new request is made instead.
    const known = position.positionRef.current;
    if (known) camera.move(known, POSITION_ZOOM);
    else void position.getCurrentLocation();
  }

  function buildMarkers(): MapMarkerSpec[] {
    const markers: MapMarkerSpec[] = [];
    if (position.currentPosition) {
      markers.push({
        key: 'position',
        point: position.currentPosition,
        width: POSITION_MARKER_SIZE,
        height: POSITION_MARKER_SIZE,
        content: <PositionMarker />,
      });
    }
    stores.forEach((store, index) => {
      const point = parseUbicacion(store.ubicacion);
      // A store whose location cannot be parsed gets no pin, but the others are unaffected.
      if (!point) return;
      // The index keeps keys distinct when two entries share a store key: key 7 at places 0 and 3
      // gives "store-0-7" and "store-3-7".
      markers.push({
        key: `store-${index}-${getStoreIdKey(store)}`,
        point,
        width: STORE_PIN_WIDTH,
        height: STORE_PIN_HEIGHT,
        label: getStoreName(store),
        onTap: () => selectStore(store),
        content: <StorePin store={store} />,
      });
    });
    return [...markers, ...repartidores.buildRepartidorMarkers()];
  }

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: dark ? '#1A1A1D' : '#FFFFFF' }}>
      <Box component="h1" sx={visuallyHidden}>
        Mapa de tiendas
      </Box>
      <AppMap camera={camera} center={center} zoom={DEFAULT_MAP_ZOOM} label="Mapa de tiendas" onTap={() => setSelectedStore(null)}>
        {routePoints && routePoints.length > 0 && (
          <MapLine points={routePoints} color={MAP_BLUE} width={4} borderColor="#FFFFFF" borderWidth={2} />
        )}
        <MapMarkerLayer markers={buildMarkers()} />
      </AppMap>
      <MapScreenButtons
        onClose={() => navigator.pop()}
        onLocate={onLocate}
        repartidorToggle={repartidores.buildRepartidorToggleButton()}
      />
      {selectedStore && (
        <StoreSheet
          store={selectedStore}
          routing={routing}
          hasRoute={hasRouteForSelectedStore()}
          onClose={() => {
            setSelectedStore(null);
            // If the sheet was open from the start through initialStore, no pin was tapped and the
            // ref is still null here.
            returnFocusAfterFrame(sheetOpener.current);
          }}
          onTraceRoute={() => void traceRouteToSelectedStore()}
          onVisit={visitStore}
        />
      )}
      <Box sx={{ position: 'absolute', right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', zIndex: 1200 }}>
        <QuembalaFab />
      </Box>
    </Box>
  );
}
