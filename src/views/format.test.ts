/*
 * Pins down the texts the catalogue formatters produce, mostly at their edges: rounding, the step
 * at 1000 and presentation entries of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { formatCount, formatPrice, formatRating, presentationLabel } from './format';

describe('catalogue number formats', () => {
  // 2.999 rounds up across the whole unit, and a million shows that no thousands separator is
  // added.
  it.each([
    [10, '$10.00'],
    [1234.5, '$1234.50'],
    [0, '$0.00'],
    [1000000, '$1000000.00'],
    [2.999, '$3.00'],
  ])('price %s reads %s', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });

  // 4.25 is exact in binary, a true tie, and `toFixed` takes the larger neighbour.
  it.each([
    [0, '0.0'],
    [4.25, '4.3'],
    [3.04, '3.0'],
    [5, '5.0'],
  ])('rating %s reads %s', (rating, text) => {
    expect(formatRating(rating)).toBe(text);
  });

  // The limit is tested on the signed number, so -1500 stays plain. 1049 gives 1.049 and then
  // "1.0k"; there is no unit above "k".
  it.each([
    [0, '0'],
    [999, '999'],
    [-1500, '-1500'],
    [1000, '1.0k'],
    [1049, '1.0k'],
    [1500, '1.5k'],
    [25340, '25.3k'],
    [1000000, '1000.0k'],
  ])('count %s reads %s', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });
});

describe('presentationLabel', () => {
  // An unreadable quantity such as "muchas" counts as 1, so no " x" part appears. Null acts like
  // an empty row.
  it.each([
    ['quantity 12', { denominacion: 'Caja', cantidad: 12, es_base: false }, 'Caja x12'],
    ['base of quantity 1', { denominacion: 'Unidad', cantidad: 1, es_base: true }, 'Unidad ⭐'],
    ['a real quantity', { denominacion: 'Saco', cantidad: 2.5 }, 'Saco x2.5'],
    ['quantity as text', { denominacion: 'Paquete', cantidad: '6' }, 'Paquete x6'],
    ['a base with quantity', { denominacion: 'Caja', cantidad: 24, es_base: true }, 'Caja x24 ⭐'],
    ['no keys at all', {}, ''],
    ['not a map', null, ''],
    ['an unreadable quantity', { denominacion: 'Lata', cantidad: 'muchas' }, 'Lata'],
  ])('%s', (_name, entry, label) => {
    expect(presentationLabel(entry)).toBe(label);
  });
});
