// The route plan's logic: following the position, the trip calculation and the travel mode, on one state.
import { DEFAULT_MAP_POINT, type MapPoint } from '../../models/MapPoint';
import { parseUbicacion, type MapStoreRecord } from '../../models/MapStoreRecord';
import {
  canUseLocation,
  FIRST_POSITION_TIME_LIMIT_MS,
  type DevicePosition,
  type Geolocation,
} from '../../platform/geolocation';
import { log } from '../../shared/log';
import type { TravelDeps } from './ports';
import { getCurrentLatLng, positionPoint } from './routePlanLookups';
import { RoutePlanStore } from './routePlanState';
import { orderStores, readTripStops } from './tripStops';
import { TravelMode } from './TravelMode';

/**
 * Handed to the position watch as its distance filter. TravelMode therefore also checks on a
 * timer, since a shopper standing still may bring no new position.
 */
export const POSITION_DISTANCE_FILTER_M = 5;

export interface RoutePlanDeps extends TravelDeps {
  geolocation: Geolocation;
}

export class RoutePlanController {
  readonly store = new RoutePlanStore();
  readonly travel: TravelMode;
  private disposed = false;
  /**
   * Number of the latest calculateRoute call. A call whose own number no longer matches has been
   * overtaken and must not write to the store.
   */
  private calculation = 0;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly stores: readonly MapStoreRecord[],
    private readonly deps: RoutePlanDeps,
  ) {
    this.travel = new TravelMode(this.store, deps);
  }

  /** Starts following the position and the trip calculation side by side. */
  start(): void {
    // Neither call is awaited, so both may ask for a position at the same time. Whichever answers
    // first can fill currentPosition.
    void this.startLocationTracking();
    void this.calculateRoute();
  }

  async startLocationTracking(): Promise<void> {
    const geolocation = this.deps.geolocation;
    try {
      // The disposed flag is tested again after each wait, because dispose may run meanwhile.
      // Without the test after the first position, a watch would start that nothing stops.
      if (!(await canUseLocation(geolocation)) || this.disposed) return;
      const first = await geolocation.getCurrentPosition({ accuracy: 'best' });
      if (this.disposed) return;
      this.store.set({ currentPosition: first });
      // A repeated call replaces the earlier watch, so two streams never feed onPosition together.
      this.stopWatching?.();
      this.stopWatching = geolocation.watchPosition(
        { accuracy: 'high', distanceFilter: POSITION_DISTANCE_FILTER_M },
        (position) => this.onPosition(position),
        (e) => log.error('siguiendo la ubicación', e),
      );
    } catch (e) {
      log.error('iniciando tracking', e);
    }
  }

  private onPosition(position: DevicePosition): void {
    if (this.disposed) return;
    // Stored before travel mode is told, because TravelMode reads the shopper's position from the
    // store and not from the point it receives, which only moves the camera.
    this.store.set({ currentPosition: position });
    const point = positionPoint(position);
    if (point) this.travel.onPosition(point);
    log.plain(`📍 Ubicación actualizada: ${position.latitude}, ${position.longitude}`);
  }

  /** The best visiting order from the position (else the default map point); also the refresh button. */
  async calculateRoute(): Promise<void> {
    if (this.disposed) return;
    const calculation = (this.calculation += 1);
    // If a refresh raises the number from 1 to 2 while call 1 waits, call 1 fails this test on its
    // return. It then leaves both the route and isLoading to call 2.
    const isCurrent = () => !this.disposed && calculation === this.calculation;
    // Ends the trip's timers and requests before the reset below, since endTrip itself leaves the
    // state untouched.
    this.travel.endTrip();
    this.store.set({
      isLoading: true,
      isTravelling: false,
      currentLegRoute: null,
      distanceToTarget: null,
      arrivalBannerText: null,
      lastArrivedIndex: null,
      visitedIndices: new Set(),
      isLegLoading: false,
      isDirectLine: false,
      isPrecomputingLegs: false,
    });
    // A stored position is used at once. Only without one is a fresh position awaited, and the
    // default point steps in when that gives nothing.
    const start = getCurrentLatLng(this.store.get()) ?? (await this.findStartPosition()) ?? DEFAULT_MAP_POINT;
    if (!isCurrent()) return;
    const stops = readTripStops(this.stores);
    if (stops.points.length === 0) {
      this.store.set({ isLoading: false, orderedStores: [] });
      return;
    }
    try {
      const result = await this.deps.routing.getOptimizedRoute(start, stops.points);
      if (!isCurrent()) return;
      // The waypoint order refers to the points that were sent, so it is applied to stops.stores,
      // not to the full list in this.stores.
      this.store.set({
        orderedStores: orderStores(stops.stores, result.waypointOrder),
        routePoints: result.points,
        totalDistance: result.distanceMeters,
        totalDuration: result.durationSeconds,
        isLoading: false,
      });
      this.fitBounds();
    } catch (e) {
      log.error('calculando ruta', e);
      // The failure is logged even for an overtaken call, but only the latest one falls back to
      // the stores in the order they were read, without line or totals.
      if (!isCurrent()) return;
      this.store.set({
        orderedStores: stops.stores,
        routePoints: null,
        totalDistance: null,
        totalDuration: null,
        isLoading: false,
      });
    }
  }

  /** One position for the start of the trip, when the app may have one; none on failure. */
  private async findStartPosition(): Promise<MapPoint | null> {
    const geolocation = this.deps.geolocation;
    try {
      if (!(await canUseLocation(geolocation))) return null;
      const position = await geolocation.getCurrentPosition({
        accuracy: 'best',
        timeLimitMs: FIRST_POSITION_TIME_LIMIT_MS,
      });
      // Fills only an empty position: tracking runs alongside and may have stored one during the
      // wait. The position found here still serves as the start of the trip.
      if (!this.disposed && !this.store.get().currentPosition) this.store.set({ currentPosition: position });
      return positionPoint(position);
    } catch (e) {
      log.error('obteniendo ubicación', e);
      return null;
    }
  }

  /** The position (when known) and every store of the order. */
  fitBounds(): void {
    const state = this.store.get();
    // With no stores the camera stays where it is. Otherwise stores whose location cannot be read
    // are simply left out of the bounds.
    if (state.orderedStores.length === 0) return;
    const points: MapPoint[] = [];
    const here = getCurrentLatLng(state);
    if (here) points.push(here);
    for (const store of state.orderedStores) {
      const at = parseUbicacion(store.ubicacion);
      if (at) points.push(at);
    }
    this.deps.camera.fitBounds(points);
  }

  startTravel(): Promise<void> {
    return this.travel.startTravel();
  }

  stopTravel(): void {
    this.travel.stopTravel();
  }

  /** Stops the position stream, every timer and every pending answer. */
  dispose(): void {
    // Set first, so that any answer or position arriving from now on meets the flag and is
    // ignored.
    this.disposed = true;
    this.stopWatching?.();
    this.stopWatching = null;
    this.travel.dispose();
    this.store.close();
  }
}
