// Filling the empty address fields of the store form from the place found at the chosen point.
import type { Placemark } from '../../platform/geocoding';
import type { StoreTexts } from './storeForm';

const part = (value: string | undefined) => (value ?? '').trim();

/** The address text of a place: street, sub-locality, locality, sub-area, area and country, non-empty ones. */
export function placemarkAddress(place: Placemark): string {
  return [place.street, place.subLocality, place.locality, place.subAdministrativeArea, place.administrativeArea, place.country]
    .map(part)
    .filter((p) => p !== '')
    .join(', ');
}

/** The texts with only their empty fields filled; the state code is never filled. */
export function fillEmptyFromPlacemark(texts: StoreTexts, place: Placemark): StoreTexts {
  const next = { ...texts };
  const fill = (key: keyof StoreTexts, value: string) => {
    if (value !== '' && next[key].trim() === '') next[key] = value;
  };
  fill('address', placemarkAddress(place));
  const iso = part(place.isoCountryCode);
  fill('countryCode', iso.length === 2 ? iso : '');
  fill('countryName', part(place.country));
  fill('stateName', part(place.administrativeArea));
  return next;
}
