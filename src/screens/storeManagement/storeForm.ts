// The store form's values: what the create form and the edit sheet share, its checks and what it writes.
import type { StoreFields, StoreRow } from '../../models/StoreRecords';
import { parseLocation, readText } from '../../shared/readers';
import { formatTime, parseTime, type TimeOfDay } from './timeOfDay';

export type GeoPoint = { latitude: number; longitude: number };

export type StoreTextKey = 'name' | 'address' | 'phone' | 'countryCode' | 'stateCode' | 'countryName' | 'stateName';
export type StoreTexts = Record<StoreTextKey, string>;
export type StoreFormErrors = Partial<Record<StoreTextKey, string>>;

export type StoreColumn = keyof StoreFields;

export interface StoreFormState {
  texts: StoreTexts;
  selectedLocation: GeoPoint | null;
  imageUrl: string | null;
  isUploadingImage: boolean;
  openingTime: TimeOfDay;
  closingTime: TimeOfDay;
  /**
   * The stored values of the store the form was filled from that the form could not read (a location or
   * a time), while the manager has not changed them: a save writes them back as they were.
   */
  stored: Partial<Record<StoreColumn, unknown>>;
}

const defaultOpening: TimeOfDay = { hour: 9, minute: 0 };
const defaultClosing: TimeOfDay = { hour: 18, minute: 0 };

export const emptyStoreForm: StoreFormState = {
  texts: { name: '', address: '', phone: '', countryCode: '', stateCode: '', countryName: '', stateName: '' },
  selectedLocation: null,
  imageUrl: null,
  isUploadingImage: false,
  openingTime: defaultOpening,
  closingTime: defaultClosing,
  stored: {},
};

export const locationColumns: readonly StoreColumn[] = ['ubicacion', 'latitude', 'longitude'];

/** The form after the manager changed what `columns` are written from: their stored values no longer count. */
export function touched(form: StoreFormState, columns: readonly StoreColumn[]): StoreFormState {
  if (!columns.some((c) => c in form.stored)) return form;
  const stored = { ...form.stored };
  for (const column of columns) delete stored[column];
  return { ...form, stored };
}


export interface StoreTextField {
  key: StoreTextKey;
  label: string;
  column: keyof StoreFields & keyof StoreRow;
  /** Longer input is cut; no counter is shown. */
  maxLength?: number;
  phone?: boolean;
  /** The message for a trimmed text that fails, or null. */
  check: (trimmed: string) => string | null;
}

const required = (message: string) => (trimmed: string) => (trimmed === '' ? message : null);

export const storeTextFields: Record<StoreTextKey, StoreTextField> = {
  name: { key: 'name', label: 'Denominación', column: 'denominacion', check: required('La denominación es obligatoria') },
  address: { key: 'address', label: 'Dirección', column: 'direccion', check: required('La dirección es obligatoria') },
  phone: {
    key: 'phone',
    label: 'Teléfono (WhatsApp)',
    column: 'phone',
    phone: true,
    check: required('El teléfono es obligatorio'),
  },
  countryCode: {
    key: 'countryCode',
    label: 'País (ISO)',
    column: 'pais',
    maxLength: 2,
    check: (t) => (t.length === 2 ? null : 'Código país (2 letras)'),
  },
  stateCode: { key: 'stateCode', label: 'Estado (código)', column: 'estado', maxLength: 10, check: required('Código estado') },
  countryName: { key: 'countryName', label: 'Nombre país', column: 'nombre_pais', check: required('Nombre del país') },
  stateName: { key: 'stateName', label: 'Nombre estado', column: 'nombre_estado', check: required('Nombre del estado') },
};

const textKeys = Object.keys(storeTextFields) as StoreTextKey[];

/** A typed text as the field keeps it (cut to the field's length). */
export function fieldInput(key: StoreTextKey, typed: string): string {
  const max = storeTextFields[key].maxLength;
  return max === undefined ? typed : [...typed].slice(0, max).join('');
}

/** The messages of the fields that fail their checks; empty when all pass. */
export function validateStoreTexts(texts: StoreTexts): StoreFormErrors {
  const errors: StoreFormErrors = {};
  for (const key of textKeys) {
    const message = storeTextFields[key].check(texts[key].trim());
    if (message) errors[key] = message;
  }
  return errors;
}

/** "lat,lng" with exactly 7 decimals each, no blank. */
export function formatLocationText(point: GeoPoint): string {
  return `${point.latitude.toFixed(7)},${point.longitude.toFixed(7)}`;
}

/** A stored location text: exactly two comma-separated parts that read as numbers. */
export function parseStoredLocation(value: unknown): GeoPoint | null {
  const point = parseLocation(readText(value));
  return point && { latitude: point.lat, longitude: point.lng };
}

/** What a save of an edited store writes: the form's values, and the stored ones it kept unchanged. */
export function editedStoreFields(form: StoreFormState): StoreFields | null {
  const fields = storeFieldsFrom(form);
  return fields && ({ ...fields, ...form.stored } as StoreFields);
}

/** What a creation writes; null while the location or the photo is missing. */
export function storeFieldsFrom(form: StoreFormState): StoreFields | null {
  const location = form.selectedLocation;
  const imageUrl = form.imageUrl?.trim() ?? '';
  if (!location || imageUrl === '') return null;
  const t = form.texts;
  return {
    denominacion: t.name.trim(),
    direccion: t.address.trim(),
    ubicacion: formatLocationText(location),
    imagen_url: imageUrl,
    phone: t.phone.trim(),
    pais: t.countryCode.trim(),
    estado: t.stateCode.trim(),
    nombre_pais: t.countryName.trim(),
    nombre_estado: t.stateName.trim(),
    hora_apertura: formatTime(form.openingTime),
    hora_cierre: formatTime(form.closingTime),
    latitude: location.latitude,
    longitude: location.longitude,
  };
}

/**
 * The form filled from a store row. A location or a time the row does not hold in a readable form leaves
 * the form's current one, and the row's own values are kept to be written back unless changed.
 */
export function fillStoreFormFromData(form: StoreFormState, row: StoreRow): StoreFormState {
  const texts = {} as StoreTexts;
  for (const key of textKeys) texts[key] = readText(row[storeTextFields[key].column]) ?? '';
  const imageUrl = (readText(row.imagen_url) ?? '').trim();
  const location = parseStoredLocation(row.ubicacion);
  const openingTime = parseTime(readText(row.hora_apertura) ?? '');
  const closingTime = parseTime(readText(row.hora_cierre) ?? '');
  const unread: StoreColumn[] = [
    ...(location ? [] : locationColumns),
    ...(openingTime ? [] : (['hora_apertura'] as const)),
    ...(closingTime ? [] : (['hora_cierre'] as const)),
  ];
  const stored: StoreFormState['stored'] = {};
  for (const column of unread) if (column in row) stored[column] = row[column];
  return {
    ...form,
    texts,
    selectedLocation: location ?? form.selectedLocation,
    imageUrl: imageUrl === '' ? null : imageUrl,
    openingTime: openingTime ?? form.openingTime,
    closingTime: closingTime ?? form.closingTime,
    stored,
  };
}
