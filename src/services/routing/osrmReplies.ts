// Readers for the route server's JSON answers; a missing or mistyped key fails.
import type { MapPoint } from '../../models/MapPoint';
import { AppException } from '../../shared/errors';
import { readRow, type Row } from '../../shared/readers';
import { decodePolyline } from './decodePolyline';

function invalid(what: string): never {
  throw new AppException(`Respuesta de OSRM inválida: ${what}`);
}

/** The answer's body as JSON, when its `code` is "Ok". */
export function okAnswer(body: string): Row {
  const data = readRow(JSON.parse(body)) ?? invalid('no es un objeto');
  if (data.code !== 'Ok') throw new AppException(`OSRM retornó código: ${String(data.code ?? null)}`);
  return data;
}

function firstEntry(data: Row, key: string): Row {
  const list = data[key];
  if (!Array.isArray(list) || list.length === 0) invalid(`"${key}" vacío`);
  return readRow(list[0]) ?? invalid(`"${key}[0]"`);
}

function geometryOf(entry: Row, key: string): MapPoint[] {
  const geometry = entry.geometry;
  return typeof geometry === 'string' ? decodePolyline(geometry) : invalid(`"${key}.geometry"`);
}

function finiteNumber(entry: Row, key: string): number {
  const value = entry[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : invalid(`"${key}"`);
}

/** The points of the first route of a /route answer. */
export function routeGeometry(data: Row): MapPoint[] {
  return geometryOf(firstEntry(data, 'routes'), 'routes[0]');
}

export type TripAnswer = { points: MapPoint[]; waypointOrder: number[]; distance: number; duration: number };

/**
 * The one trip of a /trip answer and the visiting order of the request's points. A trip split into
 * several trips, or waypoints that do not match the request point for point, fail.
 */
export function tripAnswer(data: Row, requestPoints: number): TripAnswer {
  const trips = data.trips;
  if (Array.isArray(trips) && trips.length > 1) invalid(`${trips.length} viajes en lugar de uno`);
  const trip = firstEntry(data, 'trips');
  const waypoints = data.waypoints;
  if (!Array.isArray(waypoints) || waypoints.length !== requestPoints) invalid('"waypoints"');
  const positions = waypoints.map((entry, i) => {
    const waypoint = readRow(entry) ?? invalid(`"waypoints[${i}]"`);
    const index = waypoint.waypoint_index;
    if (typeof index !== 'number' || !Number.isInteger(index)) invalid(`"waypoints[${i}].waypoint_index"`);
    const tripIndex = waypoint.trips_index;
    if (tripIndex !== undefined && tripIndex !== 0) invalid(`"waypoints[${i}].trips_index"`);
    return index;
  });
  const waypointOrder = positions.map((_, i) => i).sort((a, b) => positions[a] - positions[b]);
  return {
    points: geometryOf(trip, 'trips[0]'),
    waypointOrder,
    distance: finiteNumber(trip, 'distance'),
    duration: finiteNumber(trip, 'duration'),
  };
}
