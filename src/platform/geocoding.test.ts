/*
 * Checks how a native address is turned into a placemark, and that the device geocoder returns an
 * empty list when not on a native platform.
 */
import { describe, expect, it } from 'vitest';
import { deviceReverseGeocoder, placemarkFromNative } from './geocoding';

describe('reverse geocoding', () => {
  it('reads the native address parts', () => {
    expect(
      placemarkFromNative({
        countryCode: 'CU',
        countryName: 'Cuba',
        administrativeArea: 'Villa Clara',
        subAdministrativeArea: 'Santa Clara',
        locality: 'Santa Clara',
        subLocality: 'Centro',
        thoroughfare: 'Calle Martí',
        subThoroughfare: '12',
      }),
    ).toEqual({
      isoCountryCode: 'CU',
      country: 'Cuba',
      administrativeArea: 'Villa Clara',
      subAdministrativeArea: 'Santa Clara',
      locality: 'Santa Clara',
      subLocality: 'Centro',
      street: 'Calle Martí 12',
    });
    // A blank part is dropped before joining, so a street with nothing left is undefined rather
    // than a space.
    expect(placemarkFromNative({ thoroughfare: ' ' }).street).toBeUndefined();
  });

  it('finds nothing in a browser', async () => {
    // No plugin is mocked: the platform check returns before the native call.
    await expect(deviceReverseGeocoder.placemarksAt(22.4, -79.9)).resolves.toEqual([]);
  });
});
