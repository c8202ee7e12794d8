/*
 * Renders the product form from two models, one with the texts, category and errors, the other
 * with the photo. Edits go out through the form model's setters and come back as new values on the
 * next render, so no field keeps a value of its own here. The button only calls onSubmit; checking
 * and saving are up to the caller, and messages appear once the model carries them.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Inventory from '@mui/icons-material/Inventory';
import Lock from '@mui/icons-material/Lock';
import Payments from '@mui/icons-material/Payments';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import { withOpacity } from '../../ui/colors';
import { productFormColors } from './productFormColors';
import type { ProductTextKey } from './productForm';
import { ProductImageCard } from './ProductImageCard';
import type { ProductFormModel } from './useProductForm';
import type { ProductPhotoModel } from './useProductPhoto';

export type ProductFormViewProps = {
  form: ProductFormModel;
  photo: ProductPhotoModel;
  /** The orange notice above the fields, or null for none. */
  notice: string | null;
  quantityLabel: string;
  /**
   * Also the button's accessible name, which therefore stays the same while the progress ring
   * replaces the visible text.
   */
  buttonText: string;
  /**
   * Blocks the button and shows the ring; the fields themselves stay editable.
   */
  isSaving: boolean;
  onSubmit: () => void;
};

function Notice({ text }: { text: string }) {
  // Icon and text use the colour in full, the background the same colour at 0.12 opacity.
  const color = productFormColors.notice;
  return (
    <Box
      role="note"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '14px', color, bgcolor: withOpacity(color, 0.12) }}
    >
      <Lock sx={{ color }} />
      <Typography variant="bodyMedium" sx={{ color }}>
        {text}
      </Typography>
    </Box>
  );
}

const adornment = (icon: ReactNode) => ({ startAdornment: <InputAdornment position="start">{icon}</InputAdornment> });

/** The product form shared by creation and editing; the fields are checked only when the button is pressed. */
export function ProductFormView({ form, photo, notice, quantityLabel, buttonText, isSaving, onSubmit }: ProductFormViewProps) {
  const { texts, errors } = form;
  // A plain function, not a component: a component defined inside the render would be a new type
  // each time, and React would remount the input and lose the focus on every key. The decimal flag
  // only asks for a suitable on-screen keyboard. The value stays text, so "10,5" can be typed as
  // it is.
  const textField = (key: ProductTextKey, label: string, icon: ReactNode, decimal: boolean) => (
    <TextField
      label={label}
      value={texts[key]}
      onChange={(e) => form.setText(key, e.target.value)}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      fullWidth
      slotProps={{ input: adornment(icon), htmlInput: decimal ? { inputMode: 'decimal' } : undefined }}
    />
  );
  // The select accepts only a value found among its options. With categories 3 and 5, a selected 5
  // is shown, while 8 or null gives an empty field, as does any id before the categories have
  // loaded. The id held by the form is not changed.
  const selected = form.categories.some((c) => c.id === form.selectedCategoryId) ? form.selectedCategoryId : '';

  // The button is also disabled during a photo upload, so the form cannot be submitted from here
  // before the upload ends. The category is passed through Number because the change event types
  // its value as a string, while ids are numbers.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {notice !== null && <Notice text={notice} />}
      {textField('name', 'Nombre del producto', <ShoppingBag />, false)}
      <TextField
        select
        value={selected ?? ''}
        onChange={(e) => form.setSelectedCategoryId(Number(e.target.value))}
        error={errors.category !== undefined}
        helperText={errors.category}
        fullWidth
        slotProps={{ select: { SelectDisplayProps: { 'aria-label': 'Categoría' } } }}
      >
        {form.categories.map((category) => (
          <MenuItem key={category.id} value={category.id}>
            {category.label}
          </MenuItem>
        ))}
      </TextField>
      <ProductImageCard imageUrl={photo.imageUrl} isUploading={photo.isUploadingImage} onPick={() => void photo.pickImage()} />
      {textField('price', 'Precio (CUP)', <Payments />, true)}
      {textField('quantity', quantityLabel, <Inventory />, true)}
      <Button
        variant="contained"
        fullWidth
        disabled={isSaving || photo.isUploadingImage}
        aria-label={buttonText}
        aria-busy={isSaving}
        onClick={onSubmit}
        sx={{
          mt: '4px',
          minHeight: 48,
          borderRadius: '14px',
          bgcolor: productFormColors.button,
          '&:hover': { bgcolor: productFormColors.button },
          fontWeight: 800,
        }}
      >
        {/* a 2 px ring: the thickness counts in units of a 44 px circle */}
        {isSaving ? <CircularProgress aria-label="Guardando" size={22} thickness={4} sx={{ color: '#FFFFFF' }} /> : buttonText}
      </Button>
    </Box>
  );
}
