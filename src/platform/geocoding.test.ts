/*
 * Checks how the plugin's address parts become a placemark, and how a geocoder built on them
 * treats answers, failures and the browser. `nativeReverseGeocoder` takes the plugin call and the
 * "is this a phone" check as functions, so the tests pass in their own and need no device.
 */
import { describe, expect, it } from 'vitest';
import { deviceReverseGeocoder, nativeReverseGeocoder, placemarkFromNative } from './geocoding';

// Android's geocoder through the plugin: every part a text, "" where the geocoder knows none.
const santaClara = {
  latitude: 22.4,
  longitude: -79.9,
  countryCode: 'CU',
  countryName: 'Cuba',
  postalCode: '50100',
  administrativeArea: 'Villa Clara',
  subAdministrativeArea: 'Santa Clara',
  locality: 'Santa Clara',
  subLocality: 'Centro',
  thoroughfare: 'Calle Martí',
  subThoroughfare: '12',
  areasOfInterest: [],
};

/**
 * Spelled out as undefined because `toMatchObject` compares only the listed keys: a part that came
 * through as "" would fail here.
 */
const EMPTY_PLACE = {
  isoCountryCode: undefined,
  country: undefined,
  administrativeArea: undefined,
  subAdministrativeArea: undefined,
  locality: undefined,
  subLocality: undefined,
  street: undefined,
};

describe('reverse geocoding', () => {
  // The street joins `thoroughfare` and `subThoroughfare` with a space and skips blank parts:
  // "Calle Martí" and "12" give "Calle Martí 12", while " " and "12" give just "12" with no
  // leading space.
  it.each([
    [
      'every part',
      santaClara,
      {
        isoCountryCode: 'CU',
        country: 'Cuba',
        administrativeArea: 'Villa Clara',
        subAdministrativeArea: 'Santa Clara',
        locality: 'Santa Clara',
        subLocality: 'Centro',
        street: 'Calle Martí 12',
      },
    ],
    ['no street number', { ...santaClara, subThoroughfare: '' }, { street: 'Calle Martí' }],
    ['only a street number', { ...santaClara, thoroughfare: ' ', subThoroughfare: '12' }, { street: '12' }],
    [
      'every part empty, as Android answers an unknown part',
      { ...santaClara, countryCode: '', countryName: '', administrativeArea: '', subAdministrativeArea: '', locality: '', subLocality: '', thoroughfare: '', subThoroughfare: '' },
      EMPTY_PLACE,
    ],
    ['every part left out', {}, EMPTY_PLACE],
  ])('reads the native address parts: %s', (_case, address, expected) => {
    expect(placemarkFromNative(address)).toMatchObject(expected);
  });

  it('asks the phone for the point in its own language and keeps the places in the order given', async () => {
    const asked: unknown[] = [];
    // Answers two addresses although one is asked for, which shows that the geocoder passes on the
    // whole list in order and does not cut it itself.
    const geocoder = nativeReverseGeocoder(async (options) => {
      asked.push(options);
      return { addresses: [santaClara, { ...santaClara, locality: 'Manajanabo' }] };
    }, () => true);

    const places = await geocoder.placemarksAt(22.41, -79.96);

    expect(asked).toEqual([{ latitude: 22.41, longitude: -79.96, useLocale: true, maxResults: 1 }]);
    expect(places.map((p) => p.locality)).toEqual(['Santa Clara', 'Manajanabo']);
  });

  // A missing `addresses` list counts the same as an empty one, so callers get an array in both
  // cases.
  it.each([
    ['no addresses', async () => ({ addresses: [] })],
    ['no list at all', async () => ({})],
  ])('finds nothing when the plugin answers %s', async (_case, reverse) => {
    await expect(nativeReverseGeocoder(reverse, () => true).placemarksAt(0, 0)).resolves.toEqual([]);
  });

  // A failure stays a rejection and is not turned into an empty list, so a caller can tell it from
  // a point with no known address.
  it('passes the plugin failure on (the store form ignores it)', async () => {
    const geocoder = nativeReverseGeocoder(async () => {
      throw new Error('Cannot get an address.');
    }, () => true);
    await expect(geocoder.placemarksAt(0, 0)).rejects.toThrow('Cannot get an address.');
  });

  it('finds nothing in a browser, without calling the plugin', async () => {
    let calls = 0;
    const geocoder = nativeReverseGeocoder(async () => {
      calls++;
      return { addresses: [santaClara] };
    }, () => false);
    await expect(geocoder.placemarksAt(22.4, -79.9)).resolves.toEqual([]);
    // The device's own geocoder takes the same path, as the test run is not a phone. The call
    // count below covers only the injected function.
    await expect(deviceReverseGeocoder.placemarksAt(22.4, -79.9)).resolves.toEqual([]);
    expect(calls).toBe(0);
  });
});
