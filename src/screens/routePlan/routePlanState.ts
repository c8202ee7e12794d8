// The route plan's state: the trip (order, line, totals) and the travel mode working on it.
import type { MapPoint } from '../../models/MapPoint';
import type { MapStoreRecord } from '../../models/MapStoreRecord';
import type { DevicePosition } from '../../platform/geolocation';

export interface RoutePlanState {
  currentPosition: DevicePosition | null;
  /** The stores in visiting order. */
  orderedStores: readonly MapStoreRecord[];
  routePoints: readonly MapPoint[] | null;
  /** Metres. */
  totalDistance: number | null;
  /** Seconds. */
  totalDuration: number | null;
  isLoading: boolean;
  isTravelling: boolean;
  /** Index into `orderedStores` of the next store of the trip. */
  currentTargetIndex: number;
  currentLegRoute: readonly MapPoint[] | null;
  isLegLoading: boolean;
  /** When the last leg request was sent (clock milliseconds). */
  lastLegRouteAt: number | null;
  distanceToTarget: number | null;
  arrivalBannerText: string | null;
  lastArrivedIndex: number | null;
  visitedIndices: ReadonlySet<number>;
  isDirectLine: boolean;
  isPrecomputingLegs: boolean;
  /** Slot i: the route from store i to store i + 1, empty until known. */
  storeLegs: readonly (readonly MapPoint[])[];
}

export const initialRoutePlanState: RoutePlanState = Object.freeze({
  currentPosition: null,
  orderedStores: [],
  routePoints: null,
  totalDistance: null,
  totalDuration: null,
  isLoading: true,
  isTravelling: false,
  currentTargetIndex: 0,
  currentLegRoute: null,
  isLegLoading: false,
  lastLegRouteAt: null,
  distanceToTarget: null,
  arrivalBannerText: null,
  lastArrivedIndex: null,
  visitedIndices: new Set<number>(),
  isDirectLine: false,
  isPrecomputingLegs: false,
  storeLegs: [],
});

/** Holds the state as an immutable snapshot; `set` merges a change and tells the listeners. */
export class RoutePlanStore {
  private state: RoutePlanState = initialRoutePlanState;
  private readonly listeners = new Set<() => void>();
  private closed = false;

  get = (): RoutePlanState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(change: Partial<RoutePlanState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** After this, changes are ignored (the screen is gone). */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
