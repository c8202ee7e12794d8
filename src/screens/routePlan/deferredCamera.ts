// Carries out the route plan's camera moves on the map view, after the next frame and once the map is shown.
import type { MapPoint } from '../../models/MapPoint';
import { afterNextFrame } from '../../ui/afterFrame';
import type { MapCamera } from '../../views/map/MapCamera';
import type { RoutePlanCamera } from './ports';

const FIT = { paddingPx: 50, maxZoom: 15 };

export class DeferredCamera implements RoutePlanCamera {
  private pending: ((camera: MapCamera) => void) | null = null;
  private cancelFrame: (() => void) | null = null;

  constructor(private readonly camera: MapCamera) {}

  fitBounds(points: readonly MapPoint[]): void {
    this.request((camera) => camera.fitPoints(points, FIT));
  }

  moveTo(point: MapPoint): void {
    this.request((camera) => camera.move(point));
  }

  /** Applies the latest move when the map is there; the screen also calls it after each render. */
  flush = (): void => {
    const move = this.pending;
    if (!move || !this.camera.isAttached) return;
    this.pending = null;
    move(this.camera);
  };

  dispose(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.pending = null;
  }

  private request(move: (camera: MapCamera) => void): void {
    this.pending = move;
    this.cancelFrame?.();
    this.cancelFrame = afterNextFrame(() => {
      this.cancelFrame = null;
      this.flush();
    });
  }
}
