/*
 * Holds the on/off state, the latest rows and the refresh timer of a map layer, and hands the
 * screen a button and marker specs built from them. The toggle starts or stops the interval, each
 * successful read replaces the rows, and that state change renders the markers anew. Both builders
 * use the values of the render in which they were created.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import { RepartidorService, type RepartidorPositionRow } from '../services/RepartidorService';
import { errorText } from '../shared/errors';
import { log } from '../shared/log';
import { useMounted } from '../ui/navigator';
import { MapFab } from '../views/map/MapFab';
import type { MapMarkerSpec } from '../views/map/MapMarkerLayer';
import { REPARTIDOR_COLOR, REPARTIDOR_MARKER_HEIGHT, REPARTIDOR_MARKER_WIDTH, RepartidorMarker } from './RepartidorMarker';
import { repartidorPositions } from './repartidorPositions';

/**
 * Measured from one start of a read to the next, not from the answer.
 */
export const REPARTIDOR_REFRESH_MS = 30_000;

export interface RepartidorMapMixin {
  /** The layer is on. */
  shown: boolean;
  /**
   * The last answer received: a failed read leaves it as it is, and switching off empties it.
   */
  rows: readonly RepartidorPositionRow[];
  buildRepartidorToggleButton(): ReactNode;
  /** Nothing while the layer is off; the screen puts these after its own markers. */
  buildRepartidorMarkers(): MapMarkerSpec[];
  toggleRepartidores(): void;
  fetchRepartidores(): Promise<void>;
  /** Stops the refresh; also done when the screen goes. */
  disposeRepartidorTracking(): void;
}

/**
 * The delivery-people layer of a map screen: a toggle button; while on, a read at once and every 30 s,
 * and a marker per readable position.
 */
export function useRepartidorMapMixin(service: RepartidorService = RepartidorService.instance): RepartidorMapMixin {
  const theme = useTheme();
  const [shown, setShown] = useState(false);
  const [rows, setRows] = useState<readonly RepartidorPositionRow[]>([]);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useMounted();
  // Mirrors `shown` so that the toggle sees the newest value at once: two clicks before a render
  // still give on and then off.
  const shownRef = useRef(false);

  // Can be called repeatedly, as null marks that no interval runs. It leaves `shown` alone, so the
  // markers stay when only the refresh is stopped.
  const disposeRepartidorTracking = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // The function is returned, not called, so it runs as the cleanup on unmount.
  useEffect(() => disposeRepartidorTracking, [disposeRepartidorTracking]);

  const fetchRepartidores = useCallback(async () => {
    try {
      const answer = await service.getRepartidoresActivos();
      // Only an unmounted screen drops the answer; one that arrives after switching off is stored
      // and shows at the next switch-on.
      if (!mounted.current) return;
      setRows(answer);
    } catch (e) {
      // Catching here matters because the toggle and the interval discard the promise, so a
      // rejection would go unhandled.
      log.plain(`Error fetching repartidores: ${errorText(e)}`);
    }
  }, [mounted, service]);

  const toggleRepartidores = useCallback(() => {
    const nowShown = !shownRef.current;
    shownRef.current = nowShown;
    setShown(nowShown);
    // Runs in both directions and before a new interval is set, so the toggle never leaves two
    // running.
    disposeRepartidorTracking();
    if (nowShown) {
      // An interval first fires after a full period, so the first read is made directly.
      void fetchRepartidores();
      timer.current = setInterval(() => void fetchRepartidores(), REPARTIDOR_REFRESH_MS);
    } else {
      setRows([]);
    }
  }, [disposeRepartidorTracking, fetchRepartidores]);

  function buildRepartidorToggleButton(): ReactNode {
    const dark = theme.palette.mode === 'dark';
    const background = shown ? REPARTIDOR_COLOR : dark ? '#2D2D30' : '#FFFFFF';
    const color = shown ? '#FFFFFF' : dark ? 'rgba(255, 255, 255, 0.7)' : '#9E9E9E';
    return (
      <MapFab label="Repartidores" pressed={shown} onClick={toggleRepartidores} background={background} color={color}>
        <DeliveryDining />
      </MapFab>
    );
  }

  function buildRepartidorMarkers(): MapMarkerSpec[] {
    // Needed although switching off empties the rows, because a late answer can fill them again.
    if (!shown) return [];
    // The index counts readable positions, not rows: if the second of three rows is unreadable,
    // the keys end in 0 and 1.
    return repartidorPositions(rows).map(({ point, label }, index) => ({
      key: `repartidor-${index}`,
      point,
      width: REPARTIDOR_MARKER_WIDTH,
      height: REPARTIDOR_MARKER_HEIGHT,
      label,
      content: <RepartidorMarker label={label} />,
    }));
  }

  return {
    shown,
    rows,
    buildRepartidorToggleButton,
    buildRepartidorMarkers,
    toggleRepartidores,
    fetchRepartidores,
    disposeRepartidorTracking,
  };
}
