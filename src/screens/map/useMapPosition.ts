/*
 * Supplies the device's position to a screen twice over: as state, which redraws, and as a ref,
 * which handlers can read at once. `getCurrentLocation` takes one position, reports it, then keeps
 * a watch running whose points replace the earlier one. Both sources write through
 * `storePosition`, so state and ref stay in step.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { mapPoint, type MapPoint } from '../../models/MapPoint';
import { canUseLocation, getGeolocation, type DevicePosition } from '../../platform/geolocation';
import { log } from '../../shared/log';

const STREAM_DISTANCE_FILTER_M = 10;

function pointOf(position: DevicePosition): MapPoint | null {
  return mapPoint(position.latitude, position.longitude);
}

/**
 * The stores map's position: one position when asked (`getCurrentLocation`), then a stream of positions
 * 10 m apart; `onFirstPosition` runs when that one position has come. Any failure leaves no position.
 */
export function useMapPosition(mounted: RefObject<boolean>, onFirstPosition: (point: MapPoint) => void) {
  const [currentPosition, setCurrentPosition] = useState<MapPoint | null>(null);
  const positionRef = useRef<MapPoint | null>(null);
  const stopStream = useRef<(() => void) | null>(null);

  function storePosition(point: MapPoint) {
    positionRef.current = point;
    setCurrentPosition(point);
  }

  // Only the cleanup matters here: it ends the watch when the screen goes, since the platform
  // would otherwise keep calling back.
  useEffect(
    () => () => {
      stopStream.current?.();
      stopStream.current = null;
    },
    [],
  );

  async function getCurrentLocation() {
    try {
      const geolocation = getGeolocation();
      // `mounted` is read again after each wait, because the screen may close meanwhile.
      if (!(await canUseLocation(geolocation)) || !mounted.current) return;
      const point = pointOf(await geolocation.getCurrentPosition({ accuracy: 'best' }));
      if (!mounted.current || !point) return;
      storePosition(point);
      onFirstPosition(point);
      // A second call ends the earlier watch first, so two streams never write positions side by
      // side.
      stopStream.current?.();
      stopStream.current = geolocation.watchPosition(
        { accuracy: 'high', distanceFilter: STREAM_DISTANCE_FILTER_M },
        (position) => {
          const next = pointOf(position);
          if (mounted.current && next) storePosition(next);
        },
        (e) => log.error('siguiendo la ubicación', e),
      );
    } catch (e) {
      log.error('obteniendo ubicación', e);
    }
  }

  return { currentPosition, positionRef, storePosition, getCurrentLocation };
}
