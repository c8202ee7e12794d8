import { Capacitor, registerPlugin } from '@capacitor/core';

/** One place found for a point; every part may be missing. */
export interface Placemark {
  isoCountryCode?: string;
  country?: string;
  administrativeArea?: string;
  subAdministrativeArea?: string;
  locality?: string;
  subLocality?: string;
  street?: string;
}

/** Reverse geocoding: the places at a point, best first; an empty list when nothing is known. */
export interface ReverseGeocoder {
  placemarksAt(latitude: number, longitude: number): Promise<Placemark[]>;
}

// The device's geocoder through a native plugin registered as "NativeGeocoder" (the shape of
// @capgo/nativegeocoder). Without that plugin in the native build the call fails and nothing is found.
interface NativeAddress {
  countryCode?: string;
  countryName?: string;
  administrativeArea?: string;
  subAdministrativeArea?: string;
  locality?: string;
  subLocality?: string;
  thoroughfare?: string;
  subThoroughfare?: string;
}

interface NativeGeocoderPlugin {
  reverseGeocode(options: {
    latitude: number;
    longitude: number;
    useLocale?: boolean;
    maxResults?: number;
  }): Promise<{ addresses?: NativeAddress[] }>;
}

const NativeGeocoder = registerPlugin<NativeGeocoderPlugin>('NativeGeocoder');

function streetOf(address: NativeAddress): string | undefined {
  const parts = [address.thoroughfare, address.subThoroughfare].filter((p): p is string => !!p && p.trim() !== '');
  return parts.length > 0 ? parts.join(' ') : undefined;
}

export function placemarkFromNative(address: NativeAddress): Placemark {
  return {
    isoCountryCode: address.countryCode,
    country: address.countryName,
    administrativeArea: address.administrativeArea,
    subAdministrativeArea: address.subAdministrativeArea,
    locality: address.locality,
    subLocality: address.subLocality,
    street: streetOf(address),
  };
}

/** The phone's geocoder; the web has none and finds nothing. */
export const deviceReverseGeocoder: ReverseGeocoder = {
  async placemarksAt(latitude, longitude) {
    if (!Capacitor.isNativePlatform()) return [];
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 1 });
    return (addresses ?? []).map(placemarkFromNative);
  },
};

/** Test double: answers the places (or failure) set for the next lookups and records the points asked. */
export class FakeReverseGeocoder implements ReverseGeocoder {
  readonly asked: { latitude: number; longitude: number }[] = [];
  answer: Placemark[] | Error = [];

  async placemarksAt(latitude: number, longitude: number) {
    this.asked.push({ latitude, longitude });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

let current: ReverseGeocoder = deviceReverseGeocoder;

export function getReverseGeocoder(): ReverseGeocoder {
  return current;
}

/** Tests swap in a FakeReverseGeocoder; pass nothing to restore the device's. */
export function setReverseGeocoderForTests(geocoder?: ReverseGeocoder): void {
  current = geocoder ?? deviceReverseGeocoder;
}
