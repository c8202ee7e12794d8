// Travel mode: follows the shopper from store to store, announces arrivals and ends after the last one.
import { getStoreName, parseUbicacion } from '../../models/MapStoreRecord';
import type { MapPoint } from '../../models/MapPoint';
import type { CancelTimer } from './clock';
import type { TravelDeps } from './ports';
import { distanceText, getCurrentLatLng, getCurrentTargetPoint, getCurrentTargetStore } from './routePlanLookups';
import type { RoutePlanStore } from './routePlanState';

export const PROXIMITY_CHECK_MS = 4_000;
export const ARRIVAL_RADIUS_M = 100;
/**
 * Shortest wait between unforced leg requests: a position 10 s after the last request starts none,
 * one at 15 s does.
 */
export const LEG_REROUTE_MS = 15_000;
export const ARRIVAL_BANNER_MS = 6_000;
/**
 * The end of the trip takes over the banner's timer, so this is also how long the last store's
 * banner stays.
 */
export const TRIP_END_MS = 6_000;
export const MAX_STORE_LEGS = 12;

/**
 * Every trip has its own id: stopping, starting again or a new calculation make the earlier trip's
 * timers stop and its late answers go unused.
 */
export class TravelMode {
  /**
   * Raised by endTrip. Callbacks keep the number they started with, and isCurrent rejects them
   * once it has changed.
   */
  private tripId = 0;
  private disposed = false;
  private stopProximityTimer: CancelTimer | null = null;
  /**
   * Shared by hiding the banner and ending the trip, so only one of the two can be pending.
   */
  private stopArrivalTimer: CancelTimer | null = null;
  /** The leg request of the current trip and target, while it runs. */
  private legRequest: object | null = null;
  /** The trip whose store-to-store run is going on, if any. */
  private precomputeTrip: number | null = null;
  /** Settles when the last store-to-store request has answered (requests never overlap). */
  private storeLegQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: RoutePlanStore,
    private readonly deps: TravelDeps,
  ) {}

  private get state() {
    return this.store.get();
  }

  private isCurrent(trip: number): boolean {
    return !this.disposed && trip === this.tripId;
  }

  /** Ends the running trip's timers and requests; the state is the caller's business. */
  endTrip(): void {
    this.tripId += 1;
    this.stopProximityTimer?.();
    this.stopProximityTimer = null;
    this.cancelArrivalTimer();
    // Frees the request slot, so the next trip's first request is not blocked, and the old answer
    // no longer matches when it comes.
    this.legRequest = null;
    this.precomputeTrip = null;
  }

  async startTravel(): Promise<void> {
    if (this.disposed || this.state.orderedStores.length === 0) return;
    // Must come before tripId is read, since it raises the number. Starting during a trip thus
    // restarts from the first store.
    this.endTrip();
    const trip = this.tripId;
    // isTravelling has to be set before the calls below, which return at once without it.
    this.store.set({
      isTravelling: true,
      currentTargetIndex: 0,
      lastArrivedIndex: null,
      isDirectLine: false,
      visitedIndices: new Set(),
      currentLegRoute: null,
      distanceToTarget: null,
      arrivalBannerText: null,
      isLegLoading: false,
      lastLegRouteAt: null,
      isPrecomputingLegs: false,
    });
    // The tick finds arrivals without a new position. If the next store is also within 100 m of
    // where the shopper stands, the following tick reaches it, one store per tick.
    this.stopProximityTimer = this.deps.clock.setInterval(() => {
      if (this.isCurrent(trip) && this.state.isTravelling) this.checkProximity();
    }, PROXIMITY_CHECK_MS);
    void this.precomputeStoreLegs();
    await this.updateCurrentLegRoute({ force: true });
    // The trip may have been stopped or replaced while the road was being fetched.
    if (!this.isCurrent(trip)) return;
    this.checkProximity();
    const here = getCurrentLatLng(this.state);
    if (here) this.deps.camera.moveTo(here);
  }

  stopTravel(): void {
    if (this.disposed) return;
    this.endTrip();
    // Visited stores, target index and storeLegs are left as they are, so reached stores keep
    // their mark until a new trip or calculation clears it.
    this.store.set({
      isTravelling: false,
      currentLegRoute: null,
      distanceToTarget: null,
      arrivalBannerText: null,
      lastArrivedIndex: null,
      isDirectLine: false,
      isLegLoading: false,
      isPrecomputingLegs: false,
    });
  }

  /** A new position from the stream, already stored. */
  onPosition(point: MapPoint): void {
    if (this.disposed || !this.state.isTravelling) return;
    this.deps.camera.moveTo(point);
    // Reads the target before the proximity check may change it. Should that check find an
    // arrival, it drops this request and forces one for the next store.
    void this.updateCurrentLegRoute();
    this.checkProximity();
  }

  checkProximity(): void {
    const state = this.state;
    if (this.disposed || !state.isTravelling) return;
    const here = getCurrentLatLng(state);
    const target = getCurrentTargetStore(state);
    const at = getCurrentTargetPoint(state);
    if (!here || !target || !at) return;
    const d = this.deps.distance(here, at);
    this.store.set({ distanceToTarget: d });
    // Written as a negation so that a NaN distance also returns. Exactly 100 m counts as arrived.
    if (!(d <= ARRIVAL_RADIUS_M)) return;
    const index = state.currentTargetIndex;
    // After the last store the target stays the same. Without this test every tick there would
    // announce the arrival again and restart the end timer, and the trip would never finish.
    if (state.lastArrivedIndex === index) return;
    // A new set is built, so the one held by the earlier state is not changed.
    this.store.set({ lastArrivedIndex: index, visitedIndices: new Set(state.visitedIndices).add(index) });
    this.showArrivalBanner(getStoreName(target), d);
    if (index < state.orderedStores.length - 1) {
      // Even a forced update returns while a request is running, so the old target's request has
      // to give up its slot first.
      this.legRequest = null;
      this.store.set({
        currentTargetIndex: index + 1,
        currentLegRoute: null,
        isDirectLine: false,
        distanceToTarget: null,
        isLegLoading: false,
      });
      void this.updateCurrentLegRoute({ force: true });
    } else {
      const trip = this.tripId;
      // Removes the timer showArrivalBanner has just set. The banner then stays until stopTravel
      // clears it together with the trip.
      this.cancelArrivalTimer();
      this.stopArrivalTimer = this.deps.clock.setTimeout(() => {
        if (this.isCurrent(trip)) this.stopTravel();
      }, TRIP_END_MS);
    }
  }

  showArrivalBanner(storeName: string, metres: number): void {
    this.cancelArrivalTimer();
    const trip = this.tripId;
    this.store.set({ arrivalBannerText: `Llegaste a ${storeName} • ${distanceText(metres)}` });
    this.stopArrivalTimer = this.deps.clock.setTimeout(() => {
      if (this.isCurrent(trip)) this.store.set({ arrivalBannerText: null });
    }, ARRIVAL_BANNER_MS);
  }

  /** The road from the position to the target; at most every 15 s unless forced, one request at a time. */
  async updateCurrentLegRoute({ force = false }: { force?: boolean } = {}): Promise<void> {
    const state = this.state;
    if (this.disposed || !state.isTravelling || this.legRequest) return;
    const now = this.deps.clock.now();
    if (!force && state.lastLegRouteAt !== null) {
      // A clock set back gives a negative value, which lets the request through instead of
      // blocking until the time catches up.
      const elapsed = now - state.lastLegRouteAt;
      if (elapsed >= 0 && elapsed < LEG_REROUTE_MS) return;
    }
    const from = getCurrentLatLng(state);
    const to = getCurrentTargetPoint(state);
    if (!from || !to) return;
    // An empty object serves as a token: no two are equal, so the comparison after the wait
    // recognises exactly this request.
    const request = {};
    this.legRequest = request;
    this.store.set({ isLegLoading: true, lastLegRouteAt: now });
    let route: MapPoint[];
    try {
      route = await this.deps.routing.getRouteBetweenPoints(from, to);
    } catch {
      // A failed request becomes a two-point line, which the length test below then reports as a
      // direct line.
      route = [from, to];
    }
    // An answer for an earlier target or trip is dropped.
    if (this.legRequest !== request) return;
    this.legRequest = null;
    this.store.set({ currentLegRoute: route, isDirectLine: route.length < 3, isLegLoading: false });
  }

  /** The routes between consecutive stores, one request after the other, for at most the first 12 pairs. */
  async precomputeStoreLegs(): Promise<void> {
    const trip = this.tripId;
    const stores = this.state.orderedStores;
    if (this.disposed || !this.state.isTravelling || stores.length < 2 || this.precomputeTrip === trip) return;
    this.precomputeTrip = trip;
    // One empty leg per pair, so four stores give three. Legs not fetched stay empty and are
    // dashed as straight lines.
    this.store.set({ isPrecomputingLegs: true, storeLegs: stores.slice(1).map(() => []) });
    // With 15 stores there are 14 pairs, of which the first 12 are requested.
    const pairs = Math.min(stores.length - 1, MAX_STORE_LEGS);
    for (let i = 0; i < pairs && this.isCurrent(trip) && this.state.isTravelling; i += 1) {
      const a = parseUbicacion(stores[i].ubicacion);
      const b = parseUbicacion(stores[i + 1].ubicacion);
      // Skipping leaves the empty leg in place, so later legs keep the index of their first store.
      if (!a || !b) continue;
      const leg = await this.requestStoreLeg(a, b);
      if (!this.isCurrent(trip)) return;
      // Copied from the current state, so legs already fetched are kept and the store receives a
      // new array.
      const storeLegs = [...this.state.storeLegs];
      storeLegs[i] = leg;
      this.store.set({ storeLegs });
    }
    // An outdated run must not clear the marker or the loading flag of a newer trip.
    if (!this.isCurrent(trip)) return;
    this.precomputeTrip = null;
    this.store.set({ isPrecomputingLegs: false });
  }

  dispose(): void {
    this.endTrip();
    this.disposed = true;
  }

  private requestStoreLeg(a: MapPoint, b: MapPoint): Promise<MapPoint[]> {
    // Waits for the previous request even if that belonged to a stopped trip. A rejected request
    // turns into the straight line, so the queue goes on. Requests for the current leg do not pass
    // through here.
    const answer = this.storeLegQueue.then(() =>
      this.deps.routing.getRouteBetweenPoints(a, b).catch((): MapPoint[] => [a, b]),
    );
    this.storeLegQueue = answer;
    return answer;
  }

  private cancelArrivalTimer(): void {
    this.stopArrivalTimer?.();
    this.stopArrivalTimer = null;
  }
}
