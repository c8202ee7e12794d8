import { settings } from '../config/settings';
import type { MapPoint } from '../models/MapPoint';
import { RouteResult } from '../models/RouteResult';
import { distanceBetween } from '../platform/geolocation';
import { getHttpClient, HttpTimeoutError, type HttpClient } from '../platform/http';
import { AppException } from '../shared/errors';
import { log } from '../shared/log';
import { okAnswer, routeGeometry, tripAnswer } from './routing/osrmReplies';

const LEG_TIMEOUT_MS = 20_000;
const TRIP_TIMEOUT_MS = 10_000;
const LEG_QUERY = '?geometries=polyline&overview=full&alternatives=false&steps=false';
const TRIP_QUERY = '?source=first&destination=any&roundtrip=false&geometries=polyline';
/** Speed assumed by the straight-line fallback, in m/s. */
const FALLBACK_SPEED = 10;

/** "<lng>,<lat>" with the shortest text of each number; anything but two finite numbers fails. */
function coordinate(point: MapPoint): string {
  const { lat, lng } = point;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new AppException('Coordenada inválida');
  }
  return `${lng},${lat}`;
}

function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/**
 * The app's client of the route server (OSRM HTTP API, driving profile). Never fails towards its
 * callers: a failed leg is the straight line, a failed trip the straight-line trip in the given order.
 */
export class RoutingService {
  private readonly baseUrl: string;
  private readonly http: HttpClient;

  constructor(options: { baseUrl?: string; http?: HttpClient } = {}) {
    this.baseUrl = (options.baseUrl ?? settings.routeServerUrl).replace(/\/+$/, '');
    this.http = options.http ?? getHttpClient();
  }

  /** The road geometry from `from` to `to`; [from, to] on any failure. */
  async getRouteBetweenPoints(from: MapPoint, to: MapPoint): Promise<MapPoint[]> {
    try {
      const url = `${this.baseUrl}/route/v1/driving/${coordinate(from)};${coordinate(to)}${LEG_QUERY}`;
      const response = await this.http.get(url, { timeoutMs: LEG_TIMEOUT_MS });
      if (response.status !== 200) throw new AppException(`Error en OSRM API: ${response.status}`);
      return routeGeometry(okAnswer(response.body));
    } catch (e) {
      log.error('obteniendo ruta entre puntos', e);
      return [from, to];
    }
  }

  /** The best visiting order of `stops` from `start`, with the trip's geometry; the fallback on any failure. */
  async getOptimizedRoute(start: MapPoint, stops: readonly MapPoint[]): Promise<RouteResult> {
    try {
      const requestPoints = [start, ...stops];
      const url = `${this.baseUrl}/trip/v1/driving/${requestPoints.map(coordinate).join(';')}${TRIP_QUERY}`;
      log.plain(`🗺️ Llamando a OSRM Trip API: ${url}`);
      const response = await this.http.get(url, { timeoutMs: TRIP_TIMEOUT_MS }).catch((e: unknown) => {
        throw e instanceof HttpTimeoutError ? new AppException('Timeout al obtener ruta de OSRM') : e;
      });
      if (response.status !== 200) {
        throw new AppException(`Error en OSRM API: ${response.status} - ${response.body}`);
      }
      const trip = tripAnswer(okAnswer(response.body), requestPoints.length);
      const result = new RouteResult({
        points: trip.points,
        waypointOrder: trip.waypointOrder,
        distanceMeters: trip.distance,
        durationSeconds: trip.duration,
      });
      log.success(
        `Ruta obtenida: ${result.points.length} puntos, ${result.distanceMeters.toFixed(0)}m, ` +
          `${(result.durationSeconds / 60).toFixed(1)}min`,
      );
      return result;
    } catch (e) {
      log.error('obteniendo ruta optimizada', e);
      return this.getFallbackRoute(start, stops);
    }
  }

  /** Straight lines in the given order; ellipsoid distances rounded per leg, 10 m/s. */
  private getFallbackRoute(start: MapPoint, stops: readonly MapPoint[]): RouteResult {
    log.fallback('Usando ruta de fallback (línea recta)');
    const points = [start, ...stops];
    let distance = 0;
    for (let i = 1; i < points.length; i += 1) {
      const leg = roundHalfAway(distanceBetween(points[i - 1], points[i]));
      if (Number.isFinite(leg)) distance += leg;
    }
    return new RouteResult({
      points,
      waypointOrder: points.map((_, i) => i),
      distanceMeters: distance,
      durationSeconds: distance / FALLBACK_SPEED,
    });
  }
}
