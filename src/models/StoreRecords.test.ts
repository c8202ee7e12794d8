/*
 * Checks how store rows are read and which columns a store form writes. Ids must be numbers and
 * lose their fraction towards zero, and the flags count only when exactly true.
 */
import { describe, expect, it } from 'vitest';
import { isStoreActive, isStoreValidated, storeFieldValues, storeId, type StoreFields } from './StoreRecords';
import { storeFields } from './testing/storeFields';

describe('store rows', () => {
  it.each([
    [7, 7],
    [7.0, 7],
    [7.9, 7],
    [-2.5, -2],
    ['7', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('reads the id %j as %j', (id, expected) => {
    expect(storeId({ id })).toBe(expected);
  });

  // Active needs both flags, so the second row is validated but not active. The text "true" and
  // the number 1 count as false.
  it.each([
    [{ validada: true, mostrar_en_catalogo: true }, true, true],
    [{ validada: true, mostrar_en_catalogo: false }, true, false],
    [{ validada: 'true', mostrar_en_catalogo: true }, false, false],
    [{ validada: 1, mostrar_en_catalogo: 'true' }, false, false],
    [{}, false, false],
  ])('%j: validated %s, active %s', (row, validated, active) => {
    expect(isStoreValidated(row)).toBe(validated);
    expect(isStoreActive(row)).toBe(active);
  });

  // The cast lets two extra flags through the type check; they must not reach the written values,
  // or a form could validate its own store.
  it('writes only the thirteen form columns', () => {
    const fields = storeFields();
    const sneaky = { ...fields, validada: true, mostrar_en_catalogo: true } as StoreFields;
    expect(storeFieldValues(sneaky)).toEqual(fields);
  });
});
