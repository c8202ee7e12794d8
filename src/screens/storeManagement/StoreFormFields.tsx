/*
 * Lays out the store form from state its parent holds: nothing is stored here, and every edit
 * leaves through a callback. The text inputs come from one builder driven by storeTextFields,
 * while the location, image and hours parts hand their own props to child components. A change
 * shows only after the parent passes back a new form object.
 */
import Box from '@mui/material/Box';
import { sideBySide } from '../../ui/wholeWords';
import TextField from '@mui/material/TextField';
import { ImageCard } from './ImageCard';
import { LocationCard } from './LocationCard';
import { ScheduleRow } from './ScheduleRow';
import { fieldInput, storeTextFields, type StoreFormErrors, type StoreFormState, type StoreTextKey } from './storeForm';
import type { TimeOfDay } from './timeOfDay';

export type StoreFormViewProps = {
  form: StoreFormState;
  errors: StoreFormErrors;
  onTextChange: (key: StoreTextKey, text: string) => void;
  onPickLocation: () => void;
  onPickImage: () => void;
  onTimeChosen: (opening: boolean, time: TimeOfDay) => void;
};

/** The store form's fields, shared by the create form and the edit sheet. */
export function StoreFormFields({ form, errors, onTextChange, onPickLocation, onPickImage, onTimeChosen }: StoreFormViewProps) {
  // Builds one controlled input from its key, so label, length limit and keyboard come from the
  // same spec. Typed text goes through fieldInput before onTextChange, so the parent receives the
  // processed text rather than the raw event value. The red state tests for undefined, so an empty
  // string in errors would still mark the field, with no message under it.
  const field = (key: StoreTextKey) => {
    const spec = storeTextFields[key];
    return (
      <TextField
        key={key}
        label={spec.label}
        value={form.texts[key]}
        onChange={(e) => onTextChange(key, fieldInput(key, e.target.value))}
        error={errors[key] !== undefined}
        helperText={errors[key]}
        type={spec.phone ? 'tel' : 'text'}
        fullWidth
        slotProps={{ htmlInput: { maxLength: spec.maxLength, inputMode: spec.phone ? 'tel' : undefined } }}
      />
    );
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {field('name')}
      {field('address')}
      {field('phone')}
      <LocationCard location={form.selectedLocation} onPick={onPickLocation} />
      <ImageCard imageUrl={form.imageUrl} isUploading={form.isUploadingImage} onPick={onPickImage} />
      <Box sx={{ ...sideBySide, gap: 1.5 }}>
        {field('countryCode')}
        {field('stateCode')}
      </Box>
      {field('countryName')}
      {field('stateName')}
      <ScheduleRow openingTime={form.openingTime} closingTime={form.closingTime} onTimeChosen={onTimeChosen} />
    </Box>
  );
}
