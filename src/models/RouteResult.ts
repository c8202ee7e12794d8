import type { MapPoint } from './MapPoint';

/** A routed trip: the line to draw, the visiting order of the request's points, its length and driving time. */
export class RouteResult {
  /** The route's points in drawing order. */
  readonly points: readonly MapPoint[];
  /** Indices into the request's points (0 the start, k the k-th stop), in visiting order. */
  readonly waypointOrder: readonly number[];
  readonly distanceMeters: number;
  readonly durationSeconds: number;

  constructor(fields: {
    points: readonly MapPoint[];
    waypointOrder: readonly number[];
    distanceMeters: number;
    durationSeconds: number;
  }) {
    this.points = Object.freeze([...fields.points]);
    this.waypointOrder = Object.freeze([...fields.waypointOrder]);
    this.distanceMeters = fields.distanceMeters;
    this.durationSeconds = fields.durationSeconds;
    Object.freeze(this);
  }
}
