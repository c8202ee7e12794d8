import { Capacitor } from '@capacitor/core';
import { NativeGeocoder, type Address, type ReverseOptions } from '@capgo/nativegeocoder';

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

type NativeAddress = Partial<Address>;

/** A part as the form reads it: Android's geocoder answers "" for a part it does not know. */
function partOf(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value : undefined;
}

function streetOf(address: NativeAddress): string | undefined {
  const parts = [address.thoroughfare, address.subThoroughfare].map(partOf).filter((p): p is string => p !== undefined);
  return parts.length > 0 ? parts.join(' ') : undefined;
}

export function placemarkFromNative(address: NativeAddress): Placemark {
  return {
    isoCountryCode: partOf(address.countryCode),
    country: partOf(address.countryName),
    administrativeArea: partOf(address.administrativeArea),
    subAdministrativeArea: partOf(address.subAdministrativeArea),
    locality: partOf(address.locality),
    subLocality: partOf(address.subLocality),
    street: streetOf(address),
  };
}

type NativeReverse = (options: ReverseOptions) => Promise<{ addresses?: NativeAddress[] }>;

/** Reverse geocoding over the native plugin's call, only where `isNative` says the app runs as the phone app. */
export function nativeReverseGeocoder(reverseGeocode: NativeReverse, isNative: () => boolean): ReverseGeocoder {
  return {
    async placemarksAt(latitude, longitude) {
      // The plugin's web fallback asks a paid web service for a key; the web app finds nothing instead.
      if (!isNative()) return [];
      const { addresses } = await reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 1 });
      return (addresses ?? []).map(placemarkFromNative);
    },
  };
}

/** The phone's own geocoder (Android's Geocoder through the plugin); the web has none and finds nothing. */
export const deviceReverseGeocoder: ReverseGeocoder = nativeReverseGeocoder(
  (options) => NativeGeocoder.reverseGeocode(options),
  () => Capacitor.isNativePlatform(),
);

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
