// The store form's values and what the form does on its own: photo, location, reverse geocoding, hours.
import { useState, type RefObject } from 'react';
import type { StoreRow } from '../../models/StoreRecords';
import { getReverseGeocoder } from '../../platform/geocoding';
import { getImagePicker, type ImageSource } from '../../platform/imagePicker';
import type { StoreManagementService } from '../../services/StoreManagementService';
import { errorText } from '../../shared/errors';
import { MessageColors } from '../../ui/colors';
import { focusFirstInvalidField } from '../../ui/focusFirstInvalid';
import { showMessageBar } from '../../ui/messageBar';
import type { NavigatorController } from '../../ui/navigator';
import { pickImageSource } from './ImageSourceSheet';
import { openStoreLocationPicker } from './locationPickerRoute';
import { fillEmptyFromPlacemark } from './placemarkFill';
import {
  emptyStoreForm,
  fillStoreFormFromData,
  locationColumns,
  storeTextFields,
  touched,
  validateStoreTexts,
  type GeoPoint,
  type StoreFormErrors,
  type StoreFormState,
  type StoreTextKey,
  type StoreTexts,
} from './storeForm';
import type { TimeOfDay } from './timeOfDay';

/**
 * The caller owns `mounted` and must set it to false when its screen goes away; the guards below,
 * which run after awaited work, depend on it.
 */
export function useStoreForm(service: StoreManagementService, navigator: NavigatorController, mounted: RefObject<boolean>) {
  const [form, setForm] = useState<StoreFormState>(emptyStoreForm);
  // Each change is a function of the latest state, not of the render that started it. An upload
  // that ends after more typing therefore replaces only the photo fields and keeps the new text.
  const update = (change: (f: StoreFormState) => StoreFormState) => {
    if (mounted.current) setForm(change);
  };

  function setText(key: StoreTextKey, text: string) {
    update((f) => ({ ...f, texts: { ...f.texts, [key]: text } }));
  }

  function fillFromStore(row: StoreRow) {
    update((f) => fillStoreFormFromData(f, row));
  }

  function pickTime(opening: boolean, time: TimeOfDay) {
    update((f) =>
      opening ? touched({ ...f, openingTime: time }, ['hora_apertura']) : touched({ ...f, closingTime: time }, ['hora_cierre']),
    );
  }

  function uploadStoreImage(bytes: Blob): Promise<string> {
    return service.uploadStorePhoto(bytes);
  }

  async function pickAndUploadImage(source: ImageSource) {
    update((f) => ({ ...f, isUploadingImage: true }));
    try {
      const picked = await getImagePicker().pickImage(source);
      // Closing the picker without an image is not an error, but the uploading flag raised above
      // must still come down.
      if (!picked) {
        update((f) => ({ ...f, isUploadingImage: false }));
        return;
      }
      const url = await uploadStoreImage(picked);
      // Address and flag change in one update, so no render shows the upload as finished with the
      // old photo.
      update((f) => ({ ...f, imageUrl: url, isUploadingImage: false }));
    } catch (e) {
      // `update` guards only the state; the message bar needs this check of its own, or a failed
      // upload would report over another screen.
      if (!mounted.current) return;
      update((f) => ({ ...f, isUploadingImage: false }));
      showMessageBar(`Error subiendo imagen: ${errorText(e)}`, { color: MessageColors.error });
    }
  }

  async function pickImage() {
    const source = await pickImageSource(navigator);
    if (source && mounted.current) await pickAndUploadImage(source);
  }

  async function tryFillFromCoordinates(point: GeoPoint) {
    try {
      const places = await getReverseGeocoder().placemarksAt(point.latitude, point.longitude);
      if (places.length === 0) return;
      // The texts are read when the answer arrives, so what was typed during the lookup counts as
      // filled in.
      update((f) => ({ ...f, texts: fillEmptyFromPlacemark(f.texts, places[0]) }));
    } catch {
      // Without an address the fields stay as typed.
    }
  }

  async function pickLocation() {
    const point = await openStoreLocationPicker(navigator, form.selectedLocation);
    if (!point || !mounted.current) return;
    // The point is stored before the address lookup starts, so a failed or empty lookup costs only
    // the suggested texts, not the location.
    update((f) => touched({ ...f, selectedLocation: point }, locationColumns));
    await tryFillFromCoordinates(point);
  }

  return { form, setText, fillFromStore, pickTime, pickImage, pickLocation };
}

/**
 * A form handle: the messages under the fields, set by each save. A message goes as soon as its field's
 * text passes its check, whoever changed the text; no message is added before the next save.
 */
export function useFormErrors(texts: StoreTexts) {
  const [errors, setErrors] = useState<StoreFormErrors>({});
  // Runs on every render, but only for fields that already have a message; that is why typing can
  // remove messages and not add them.
  const fixed = (Object.keys(errors) as StoreTextKey[]).filter((key) => storeTextFields[key].check(texts[key].trim()) === null);
  // With nothing fixed this must stay the same object: the comparison below sets state during
  // render, and a fresh copy each time would render without end.
  const shown = fixed.length === 0 ? errors : withoutKeys(errors, fixed);
  // Dropped for good, so that a field made wrong again shows nothing until the next save.
  if (shown !== errors) setErrors(shown);
  function validate(form: StoreFormState): boolean {
    // The result replaces all earlier messages; an empty object means the texts are valid.
    const found = validateStoreTexts(form.texts);
    setErrors(found);
    const valid = Object.keys(found).length === 0;
    if (!valid) focusFirstInvalidField();
    return valid;
  }
  return { errors: shown, validate, clear: () => setErrors({}) };
}

/**
 * Works on a copy, because `errors` is React state and the caller detects a change by identity.
 */
function withoutKeys(errors: StoreFormErrors, keys: readonly StoreTextKey[]): StoreFormErrors {
  const rest = { ...errors };
  for (const key of keys) delete rest[key];
  return rest;
}
