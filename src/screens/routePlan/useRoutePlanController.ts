// The route plan's controller for the life of the screen, and its state for rendering.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { MapStoreRecord } from '../../models/MapStoreRecord';
import { distanceBetween, getGeolocation } from '../../platform/geolocation';
import { RoutingService } from '../../services/RoutingService';
import { useAfterEveryRender } from '../../ui/afterFrame';
import type { MapCamera } from '../../views/map/MapCamera';
import { systemClock } from './clock';
import { DeferredCamera } from './deferredCamera';
import { RoutePlanController } from './RoutePlanController';
import { initialRoutePlanState, type RoutePlanState } from './routePlanState';

/**
 * Kept at module level for a stable identity: useSyncExternalStore subscribes again whenever it
 * gets a different subscribe function.
 */
const noSubscription = () => () => undefined;
/**
 * Returns the same frozen object each time, since a snapshot that changed on every read would make
 * React render endlessly.
 */
const initialSnapshot = () => initialRoutePlanState;

/** Made, started and disposed by the screen's effect (so a remount gets a fresh one). */
export function useRoutePlanController(
  stores: readonly MapStoreRecord[],
  mapCamera: MapCamera,
): { controller: RoutePlanController | null; state: RoutePlanState } {
  // Null on the first render, because the controller is only made in the effect; callers must
  // handle that.
  const [controller, setController] = useState<RoutePlanController | null>(null);
  // The lazy initializer keeps one camera across renders, so it does not retrigger the effect
  // below.
  const [camera] = useState(() => new DeferredCamera(mapCamera));

  useEffect(() => {
    const made = new RoutePlanController(stores, {
      routing: new RoutingService(),
      geolocation: getGeolocation(),
      clock: systemClock,
      camera,
      distance: distanceBetween,
    });
    // Setting the state renders again, and that render subscribes to the new controller's store.
    setController(made);
    made.start();
    return () => {
      made.dispose();
      camera.dispose();
    };
  }, [stores, camera]);

  // Carries out a move that was requested before the map was attached.
  useAfterEveryRender(camera.flush);
  const state = useSyncExternalStore(
    controller?.store.subscribe ?? noSubscription,
    controller?.store.get ?? initialSnapshot,
  );
  return { controller, state };
}
