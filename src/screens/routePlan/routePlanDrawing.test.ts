/*
 * Checks the pure functions that turn route plan state into map lines, arrow angles, figures and
 * the store named in the panel, without rendering anything. Cases overlay a few fields on the
 * initial state and place points due south of one fixed point at bisected ellipsoid distances, so
 * a limit in metres can be met from either side. The dash cases pin the pattern with literal
 * numbers; the travel line cases then build their expected values with the same dash functions.
 */
import { describe, expect, it } from 'vitest';
import type { MapPoint } from '../../models/MapPoint';
import { distanceBetween, FakeGeolocation } from '../../platform/geolocation';
import { dashedPolyline, dashedSegment } from './dashes';
import { legLine, remainingLegDashes } from './RoutePlanLines';
import { headingDegrees } from './RoutePlanMarkers';
import { distanceText, getShownStore, tripSummaryText } from './routePlanLookups';
import { initialRoutePlanState, type RoutePlanState } from './routePlanState';
import { pointSouthOf } from './testing/geometry';

const A: MapPoint = { lat: 22.41, lng: -79.95 };
/**
 * Fields a case leaves out keep their initial values, such as no position, target index 0 and
 * travel mode off.
 */
const stateWith = (change: Partial<RoutePlanState>): RoutePlanState => ({ ...initialRoutePlanState, ...change });
/**
 * Every store gets id 1, so cases tell stores apart by name or place. The template prints each
 * coordinate with enough digits to read back as the same double.
 */
const storeAt = (p: MapPoint, name = 'T') => ({ id: 1, denominacion: name, ubicacion: `${p.lat},${p.lng}` });
/** Where a dash starts and ends, in metres from a (the segment is due south). */
const metresFrom = (a: MapPoint, length: number, b: MapPoint) => (p: MapPoint) =>
  Math.round(((a.lat - p.lat) / (a.lat - b.lat)) * length * 1000) / 1000;

describe('dashes', () => {
  it('a straight 300 m segment has dashes over 0-80, 140-220 and 280-300 m', () => {
    // The default side is "atMost", so the distance is 300 m or a hair less and still rounds to
    // 300, the length the dash loop works with.
    const b = pointSouthOf(A, 300);
    expect(Math.round(distanceBetween(A, b))).toBe(300);
    // Dashes start at 0, 140 and 280; the last would end at 360 and is cut to 300. Rounding to the
    // millimetre hides floating-point noise.
    const at = metresFrom(A, 300, b);
    expect(dashedSegment(A, b).map(([from, to]) => [at(from), at(to)])).toEqual([
      [0, 80],
      [140, 220],
      [280, 300],
    ]);
  });

  // 0.4 m rounds to length 0 and gives nothing. Each 100 m piece gives only its 0-80 dash, because
  // the next would start at 140.
  it.each([
    ['a segment shorter than half a metre', [A, pointSouthOf(A, 0.4)], 0],
    ['a route of one point', [A], 0],
    ['a route of two 100 m pieces (the pattern starts again at the middle point)', [A, pointSouthOf(A, 100), pointSouthOf(A, 200)], 2],
  ])('%s gives %i dashes', (_, points, count) => {
    expect(dashedPolyline(points)).toHaveLength(count);
  });
});

describe('travel lines', () => {
  const here = FakeGeolocation.at(22.4, -79.96);
  const target = storeAt(A);

  // The third case sets both flags to show that a running request wins over the straight line.
  it.each([
    ['its route', { currentLegRoute: [{ lat: 1, lng: 1 }, { lat: 2, lng: 2 }] }, [{ lat: 1, lng: 1 }, { lat: 2, lng: 2 }]],
    ['the straight line after a failed leg', { isDirectLine: true }, [{ lat: 22.4, lng: -79.96 }, A]],
    ['nothing while a leg request runs', { isDirectLine: true, isLegLoading: true }, null],
    ['nothing before any answer', {}, null],
  ])('the leg is %s', (_, change, expected) => {
    expect(legLine(stateWith({ isTravelling: true, currentPosition: here, orderedStores: [target], ...change }))).toEqual(expected);
  });

  // Stores lie 500 m apart with store 1 as the target. Slot 1 holds a known route to store 2; the
  // empty slot 2 makes the last leg fall back to the straight line.
  it('draws the legs still ahead: along their routes when known, else along the straight line', () => {
    const stores = Array.from({ length: 4 }, (_, i) => storeAt(pointSouthOf(A, i * 500)));
    const points = stores.map((s) => ({ lat: Number(s.ubicacion.split(',')[0]), lng: A.lng }));
    const viaRoute = [points[1], pointSouthOf(A, 700), points[2]];
    const dashes = remainingLegDashes({ orderedStores: stores, currentTargetIndex: 1, storeLegs: [[], viaRoute, []] });
    // From store 1: the route to store 2 (two 200-300 m pieces), then the straight 500 m to store 3.
    expect(dashes).toEqual([...dashedPolyline(viaRoute), ...dashedSegment(points[2], points[3])]);
    // Latitude falls southwards, so this proves that no dash starts on the leg already behind,
    // from store 0 to store 1.
    expect(dashes.every(([from]) => from.lat <= points[1].lat)).toBe(true);
  });
});

describe('figures', () => {
  // Minutes are rounded, not cut: 1234 s is 20.57 min and reads 21.
  it.each([
    [3_000, 300, '3.0 km • 5 min'],
    [12_345, 1_234, '12.3 km • 21 min'],
  ])('a trip of %i m and %i s reads %s', (m, s, text) => {
    expect(tripSummaryText(m, s)).toBe(text);
  });

  // The unit is chosen before rounding. 1.25 is exact in binary, and toFixed takes the larger of
  // two equally near results, hence 1.3.
  it.each([
    [999.4, '999 m'],
    [1_000, '1.0 km'],
    [1_250, '1.3 km'],
    [42.6, '43 m'],
  ])('%d m reads %s', (m, text) => {
    expect(distanceText(m)).toBe(text);
  });

  // Negative, missing and NaN headings leave the arrow unturned.
  it.each([
    [90, 90],
    [0, 0],
    [-10, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('heading %s turns the arrow by %i degrees', (heading, degrees) => {
    expect(headingDegrees(heading)).toBe(degrees);
  });
});

describe('the store whose items the panel shows', () => {
  const first = storeAt(A, 'Primera');
  const second = storeAt(pointSouthOf(A, 2_000), 'Segunda');
  const travelling = stateWith({ isTravelling: true, orderedStores: [first, second], currentTargetIndex: 1, lastArrivedIndex: 0 });
  // The side keeps bisection error from crossing the 200 m limit, which itself still counts as
  // near.
  const near = (metres: number, side: 'atMost' | 'atLeast') => {
    const p = pointSouthOf(A, metres, side);
    return FakeGeolocation.at(p.lat, p.lng);
  };

  it.each([
    ['within 200 m of the store just reached', travelling, near(200, 'atMost'), 'Primera'],
    ['beyond 200 m of it', travelling, near(200.01, 'atLeast'), 'Segunda'],
    ['without a position', travelling, null, 'Segunda'],
    ['outside travel mode', { ...travelling, isTravelling: false }, near(10, 'atMost'), 'Segunda'],
  ])('%s: %s', (_, state, position, name) => {
    expect(getShownStore({ ...state, currentPosition: position }, distanceBetween)?.denominacion).toBe(name);
  });
});
