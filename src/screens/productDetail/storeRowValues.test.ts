/*
 * Pins the texts of the product page's store row and the record it hands to the map, using plain
 * objects and no backend. The first group covers the fallbacks between the store row and the
 * metadata. The second covers which location texts count as usable and runs each one through the
 * store page's `locationProblem` too, so changing one rule without the other fails here.
 */
import { describe, expect, it } from 'vitest';
import { mapStoreRecordOf, storeLocationLine, storeNameOf, storePhoneOf, usableLocation } from './storeRowValues';
import { locationProblem } from '../storeDetail/storeDetailArgs';
import { normalizeWhatsappPhone } from './whatsAppChat';

describe('store row texts', () => {
  // A present row wins even when it yields nothing: the last case has a `municipio` in the
  // metadata and still expects null. Without a row, empty metadata joins to ", ", which trims to
  // "," and becomes the message.
  it.each([
    ['metadata place', null, { municipio: 'Santa Clara', provincia: 'Villa Clara' }, 'Santa Clara, Villa Clara'],
    ['metadata without place', null, {}, 'Ubicación no disponible'],
    ['row with empty address', { direccion: '', nombre_estado: 'VC', nombre_pais: 'Cuba' }, null, 'VC, Cuba'],
    ['row with the three', { direccion: 'Calle 1', nombre_estado: 'VC', nombre_pais: 'Cuba' }, { municipio: 'X' }, 'Calle 1, VC, Cuba'],
    ['row with none', { denominacion: 'La Esquina' }, { municipio: 'X' }, null],
  ])('%s', (_name, storeRow, metadata, expected) => {
    expect(storeLocationLine(storeRow, metadata)).toBe(expected);
  });

  it('names the store from the row, else the metadata, else "Tienda"', () => {
    expect(storeNameOf({ denominacion: 'Fila' }, { denominacion_tienda: 'Meta' })).toBe('Fila');
    expect(storeNameOf(null, { denominacion_tienda: 'Meta' })).toBe('Meta');
    expect(storeNameOf(null, null)).toBe('Tienda');
  });

  it('shows a phone only when its text is not blank', () => {
    expect(storePhoneOf({ phone: ' +53 555 ' })).toBe(' +53 555 ');
    expect(storePhoneOf({ phone: 53555 })).toBe('53555');
    expect(storePhoneOf({ phone: '  ' })).toBeNull();
    expect(storePhoneOf(null)).toBeNull();
  });

  it('keeps only the digits of a phone', () => {
    expect(normalizeWhatsappPhone('+53 5-555 12 34')).toBe('5355551234');
  });
});

describe('store locations', () => {
  // The limits are inclusive: -90 and 180 pass, while 91 and -181 fail.
  it.each([
    ['22.4, -79.9', true],
    ['22.4,-79.9', true],
    ['-90,180', true],
    ['22.4', false],
    ['a,b', false],
    ['1,2,3', false],
    ['91,10', false],
    ['10,-181', false],
    [null, false],
  ])('%j usable: %s, as on the store page', (text, usable) => {
    expect(usableLocation(text) !== null).toBe(usable);
    // The store page reads a location by the same rule.
    expect(locationProblem(text) === null).toBe(usable);
  });

  it('builds the map record from the row first, then the metadata', () => {
    const row = { id: 8, denominacion: 'Fila', direccion: 'Calle 1', imagen_url: 'https://img/8.jpg' };
    // The id goes the other way from the texts: the metadata's 3 beats the row's 8, while name and
    // address come from the row.
    expect(mapStoreRecordOf(row, { id_tienda: 3, denominacion_tienda: 'Meta' }, '1,2')).toEqual({
      id: 3,
      denominacion: 'Fila',
      ubicacion: '1,2',
      direccion: 'Calle 1',
      imagen_url: 'https://img/8.jpg',
      logoUrl: 'https://img/8.jpg',
    });
    expect(mapStoreRecordOf(null, { id_tienda: 3, denominacion_tienda: 'Meta', direccion: 'Av' }, '1,2')).toEqual({
      id: 3,
      denominacion: 'Meta',
      ubicacion: '1,2',
      direccion: 'Av',
      imagen_url: null,
      logoUrl: null,
    });
  });

  it('takes the store row id when there is no metadata', () => {
    // Null metadata reads as store id 0, which is not above zero, so the row's 8 is taken.
    expect(mapStoreRecordOf({ id: 8 }, null, '1,2').id).toBe(8);
  });
});
