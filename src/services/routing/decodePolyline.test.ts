/*
 * Checks the decoder against fixed texts, against the output of an independent encoder, and
 * against malformed texts that must fail.
 */
import polyline from '@mapbox/polyline';
import { describe, expect, it } from 'vitest';
import { decodePolyline } from './decodePolyline';

describe('decodePolyline', () => {
  // "?" is code unit 63, the format's zero, so "??" is one point with both deltas 0.
  it.each([
    ['the format’s published example', '_p~iF~ps|U_ulLnnqC_mqNvxq`@', [[38.5, -120.2], [40.7, -120.95], [43.252, -126.453]]],
    ['single code units 63 (no change)', '??', [[0, 0]]],
    ['an empty text', '', []],
  ])('decodes %s', (_case, text, expected) => {
    expect(decodePolyline(text)).toEqual(expected.map(([lat, lng]) => ({ lat, lng })));
  });

  it('reads back what the reference encoder writes, negative values included', () => {
    const points: [number, number][] = [
      [22.40694, -79.96472],
      [22.41023, -79.96218],
      [-33.86785, 151.20732],
      [0.00001, -0.00001],
    ];
    // Exact equality works because the points have at most five decimals, the precision that both
    // sides use.
    expect(decodePolyline(polyline.encode(points))).toEqual(points.map(([lat, lng]) => ({ lat, lng })));
  });

  it.each([
    ['ends inside a value', '_p~iF~ps|U_ulLnnqC_mqNvxq'],
    ['ends after a latitude', '_p~iF'],
    ['a single code unit', '?'],
    ['a code unit below the range', '_p~iF~ps|U!'],
  ])('fails on a text that %s', (_case, text) => {
    expect(() => decodePolyline(text)).toThrow();
  });
});
