/*
 * Checks the store form's pure functions without rendering anything. They cover the texts'
 * validation and length limits, the written forms of times and locations, the way from a store row
 * into the form and back to columns, and the filling of empty fields from a geocoded place. The
 * central rule is that a row's values which the form can't read survive a save, unless the manager
 * changed that field. The sample texts and rows are shared, so the tests spread them into new
 * objects instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { fillEmptyFromPlacemark, placemarkAddress } from './placemarkFill';
import {
  editedStoreFields,
  emptyStoreForm,
  fieldInput,
  fillStoreFormFromData,
  formatLocationText,
  parseStoredLocation,
  storeFieldsFrom,
  touched,
  validateStoreTexts,
  type StoreTexts,
} from './storeForm';
import { formatShortTime, formatTime, parseTime } from './timeOfDay';

/**
 * Several values carry blanks at an end on purpose: they must pass the checks as they are and lose
 * the blanks only when written.
 */
const texts: StoreTexts = {
  name: ' Bodega ',
  address: 'Calle 1 ',
  phone: ' +53 555',
  countryCode: 'CU',
  stateCode: ' VC',
  countryName: 'Cuba',
  stateName: 'Villa Clara ',
};

describe('checks', () => {
  it('passes a filled form', () => {
    expect(validateStoreTexts(texts)).toEqual({});
  });

  // Blank texts count as missing. 'C ' has two characters but fails, because only one is left
  // after trimming.
  it.each([
    ['name', '   ', 'La denominación es obligatoria'],
    ['address', '', 'La dirección es obligatoria'],
    ['phone', ' ', 'El teléfono es obligatorio'],
    ['countryCode', 'C', 'Código país (2 letras)'],
    ['countryCode', 'C ', 'Código país (2 letras)'],
    ['countryCode', '', 'Código país (2 letras)'],
    ['stateCode', '  ', 'Código estado'],
    ['countryName', '', 'Nombre del país'],
    ['stateName', '', 'Nombre del estado'],
  ] as const)('%s %j fails with "%s"', (key, value, message) => {
    // Only one field is spoiled at a time, and the exact comparison also proves that the other six
    // raise no message.
    expect(validateStoreTexts({ ...texts, [key]: value })).toEqual({ [key]: message });
  });

  // Typing is cut to 2 characters for the country code and 10 for the state code, while a name of
  // 80 stays whole. The case is kept: 'cub' becomes 'cu', not 'CU'.
  it.each([
    ['countryCode', 'CU ', 'CU'],
    ['countryCode', 'cub', 'cu'],
    ['stateCode', 'ABCDEFGHIJKL', 'ABCDEFGHIJ'],
    ['name', 'x'.repeat(80), 'x'.repeat(80)],
  ] as const)('%s keeps %j as %j', (key, typed, kept) => {
    expect(fieldInput(key, typed)).toBe(kept);
  });
});

describe('written forms', () => {
  // Midnight and noon are the edges of the 12-hour form: hour 0 is shown as 12 AM and hour 12 as
  // 12 PM, while the written form stays on 24 hours and adds the seconds.
  it.each([
    [{ hour: 20, minute: 15 }, '20:15:00', '8:15 PM'],
    [{ hour: 9, minute: 0 }, '09:00:00', '9:00 AM'],
    [{ hour: 0, minute: 5 }, '00:05:00', '12:05 AM'],
    [{ hour: 12, minute: 30 }, '12:30:00', '12:30 PM'],
  ])('%j is written %s and shown %s', (time, written, shown) => {
    expect(formatTime(time)).toBe(written);
    expect(formatShortTime(time)).toBe(shown);
  });

  // Seconds and leading zeros are optional when reading, but hours end at 23 and minutes at 59.
  // Anything else gives null instead of a corrected time.
  it.each([
    ['7:5', { hour: 7, minute: 5 }],
    ['09:30:00', { hour: 9, minute: 30 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['', null],
    ['9', null],
    ['a:10', null],
    ['24:00:00', null],
    ['10:60', null],
    ['-1:00', null],
  ])('a stored time %j reads as %j', (text, time) => {
    expect(parseTime(text)).toEqual(time);
  });

  it('writes the location with 7 decimals and the two reals unrounded, all texts trimmed', () => {
    // No closing time is set here, so the expected 18:00:00 comes from the empty form's default.
    const form = {
      ...emptyStoreForm,
      texts,
      selectedLocation: { latitude: 22.123456789, longitude: -79.9 },
      imageUrl: ' http://img/store_1.jpg ',
      openingTime: { hour: 7, minute: 5 },
    };
    expect(formatLocationText({ latitude: 1, longitude: -0.5 })).toBe('1.0000000,-0.5000000');
    // The same latitude is written twice: 22.123456789 is rounded to 22.1234568 in the location
    // text but keeps all its digits in the latitude column.
    expect(storeFieldsFrom(form)).toEqual({
      denominacion: 'Bodega',
      direccion: 'Calle 1',
      ubicacion: '22.1234568,-79.9000000',
      imagen_url: 'http://img/store_1.jpg',
      phone: '+53 555',
      pais: 'CU',
      estado: 'VC',
      nombre_pais: 'Cuba',
      nombre_estado: 'Villa Clara',
      hora_apertura: '07:05:00',
      hora_cierre: '18:00:00',
      latitude: 22.123456789,
      longitude: -79.9,
    });
  });

  // A location and a photo address are both required. Without either, the result is null and not a
  // partial set of columns.
  it.each([
    ['no location', { selectedLocation: null, imageUrl: 'http://img' }],
    ['a blank photo address', { selectedLocation: { latitude: 1, longitude: 2 }, imageUrl: '  ' }],
  ])('writes nothing with %s', (_name, patch) => {
    expect(storeFieldsFrom({ ...emptyStoreForm, texts, ...patch })).toBeNull();
  });
});

describe('filling from a store row', () => {
  // Needs exactly two numbers. A blank after the comma is accepted, but a third part makes the
  // whole text unreadable instead of being ignored.
  it.each([
    ['22.5,-79.9', { latitude: 22.5, longitude: -79.9 }],
    ['22.5, -79.9', { latitude: 22.5, longitude: -79.9 }],
    ['22.5,-79.9,3', null],
    ['22.5', null],
    ['a,b', null],
    [null, null],
  ])('reads the location text %j as %j', (text, point) => {
    expect(parseStoredLocation(text)).toEqual(point);
  });

  const storeA = {
    id: 1,
    denominacion: 'A',
    direccion: 'Dir A',
    phone: '111',
    pais: 'CU',
    estado: 'VC',
    nombre_pais: 'Cuba',
    nombre_estado: 'Villa Clara',
    ubicacion: '22.1,-79.1',
    imagen_url: ' http://img/a.jpg ',
    hora_apertura: '07:05:00',
    hora_cierre: '19:30:00',
  };

  it('takes every value from the row', () => {
    expect(fillStoreFormFromData(emptyStoreForm, storeA)).toEqual({
      ...emptyStoreForm,
      texts: { name: 'A', address: 'Dir A', phone: '111', countryCode: 'CU', stateCode: 'VC', countryName: 'Cuba', stateName: 'Villa Clara' },
      selectedLocation: { latitude: 22.1, longitude: -79.1 },
      imageUrl: 'http://img/a.jpg',
      openingTime: { hour: 7, minute: 5 },
      closingTime: { hour: 19, minute: 30 },
    });
  });

  // Its location text has three parts and neither time can be read. The valid latitude and
  // longitude beside it are not used to fill the form's location.
  const storeB = { id: 2, denominacion: 'B', ubicacion: '1,2,3', latitude: 1, longitude: 2, imagen_url: 'http://img/b.jpg', hora_apertura: '', hora_cierre: '24:00:00' };

  // Texts behave differently from the location and times: those missing from row B become empty
  // instead of keeping A's values, so A's phone doesn't move to store B.
  it('keeps the current location and times where the row holds none it can read', () => {
    const afterA = fillStoreFormFromData(emptyStoreForm, storeA);
    const afterB = fillStoreFormFromData(afterA, storeB);
    expect(afterB).toMatchObject({
      texts: { ...emptyStoreForm.texts, name: 'B' },
      selectedLocation: { latitude: 22.1, longitude: -79.1 },
      imageUrl: 'http://img/b.jpg',
      openingTime: { hour: 7, minute: 5 },
      closingTime: { hour: 19, minute: 30 },
    });
  });

  // After A and then B, the form still holds A's location and times. Writing those would give
  // store B the position of store A, so the untouched columns come from row B itself, even the
  // unreadable '1,2,3'.
  it('writes back what the row holds where the form could not read it and the manager changed nothing', () => {
    const afterB = fillStoreFormFromData(fillStoreFormFromData(emptyStoreForm, storeA), storeB);
    const edited = { ...afterB, texts: { ...texts, name: 'B nueva' } };
    expect(editedStoreFields(edited)).toEqual({
      ...storeFieldsFrom(edited),
      ubicacion: '1,2,3',
      latitude: 1,
      longitude: 2,
      hora_apertura: '',
      hora_cierre: '24:00:00',
    });
    expect(editedStoreFields(edited)).toMatchObject({ denominacion: 'B nueva', imagen_url: 'http://img/b.jpg' });
    // What the form reads is written in its own form.
    expect(editedStoreFields(fillStoreFormFromData(emptyStoreForm, { ...storeA, hora_apertura: '7:5' }))).toEqual(
      storeFieldsFrom(fillStoreFormFromData(emptyStoreForm, storeA)),
    );
    // A creation writes the form's values only.
    expect(storeFieldsFrom(edited)).toMatchObject({ ubicacion: '22.1000000,-79.1000000', hora_cierre: '19:30:00' });
  });

  it.each([
    ['the location', ['ubicacion', 'latitude', 'longitude'] as const],
    ['the closing time', ['hora_cierre'] as const],
  ])('writes the form\'s value once %s is changed', (_name, columns) => {
    // The form is filled from B alone, so it has no location yet. One is set in both cases, as
    // storeFieldsFrom gives null without it.
    const afterB = fillStoreFormFromData(emptyStoreForm, storeB);
    const fields = editedStoreFields(touched({ ...afterB, selectedLocation: { latitude: 5, longitude: 6 } }, columns));
    const own = storeFieldsFrom({ ...afterB, selectedLocation: { latitude: 5, longitude: 6 } });
    // Only the columns marked as touched must take the form's value. The opening time was not
    // marked, so it keeps the row's empty text.
    for (const column of columns) expect(fields?.[column]).toEqual(own?.[column]);
    expect(fields?.hora_apertura).toBe('');
  });
});

describe('reverse geocoding', () => {
  // The locality repeats the area above it and the sublocality is empty: the address keeps the
  // repetition and skips the empty part.
  const place = {
    isoCountryCode: ' CU ',
    country: 'Cuba',
    administrativeArea: 'Villa Clara',
    subAdministrativeArea: 'Santa Clara',
    locality: 'Santa Clara',
    subLocality: '',
    street: 'Calle Martí 12',
  };
  const empty = emptyStoreForm.texts;

  it('builds the address from the non-empty parts in order', () => {
    expect(placemarkAddress(place)).toBe('Calle Martí 12, Santa Clara, Santa Clara, Villa Clara, Cuba');
    expect(placemarkAddress({ country: ' Cuba ' })).toBe('Cuba');
  });

  // The state code stays empty even though the place names an area, which fills only the state's
  // name.
  it('fills only empty fields and never the state code', () => {
    expect(fillEmptyFromPlacemark(empty, place)).toEqual({
      ...empty,
      address: 'Calle Martí 12, Santa Clara, Santa Clara, Villa Clara, Cuba',
      countryCode: 'CU',
      countryName: 'Cuba',
      stateName: 'Villa Clara',
    });
    // The typed address is kept, while a country name holding just a blank counts as empty and is
    // filled.
    const typed = { ...texts, address: 'Mi calle', countryName: ' ' };
    expect(fillEmptyFromPlacemark(typed, place)).toEqual({ ...typed, countryName: 'Cuba' });
  });

  // 'CUB' is dropped whole; it is not cut to 'CU' as typed input would be.
  it('leaves the country code empty for a code that is not 2 letters', () => {
    expect(fillEmptyFromPlacemark(empty, { isoCountryCode: 'CUB' }).countryCode).toBe('');
  });
});
