import { useEffect, useState } from 'react';
import L from 'leaflet';
import type { MapPoint } from '../../models/MapPoint';

export type FitOptions = { paddingPx: number; maxZoom: number };

/** The camera of one map view: move, fit to points; does nothing while no map is attached. */
export class MapCamera {
  private map: L.Map | null = null;

  attach(map: L.Map | null): void {
    this.map = map;
  }

  get isAttached(): boolean {
    return this.map !== null;
  }

  /** The zoom in force, or null without a map. */
  get zoom(): number | null {
    return this.map ? this.map.getZoom() : null;
  }

  /** Centres on the point, at `zoom` or keeping the current zoom. */
  move(point: MapPoint, zoom?: number): void {
    const map = this.map;
    if (!map) return;
    map.setView([point.lat, point.lng], zoom ?? map.getZoom(), { animate: false });
  }

  /** Fits the camera to the points with a margin on every side and a maximum zoom. */
  fitPoints(points: readonly MapPoint[], { paddingPx, maxZoom }: FitOptions): void {
    const map = this.map;
    if (!map || points.length === 0) return;
    const bounds = L.latLngBounds(points.map((p) => L.latLng(p.lat, p.lng)));
    map.fitBounds(bounds, { padding: [paddingPx, paddingPx], maxZoom, animate: false });
  }

  dispose(): void {
    this.map = null;
  }
}

/** One camera for the calling screen, let go when the screen goes. */
export function useMapCamera(): MapCamera {
  const [camera] = useState(() => new MapCamera());
  useEffect(() => () => camera.dispose(), [camera]);
  return camera;
}
