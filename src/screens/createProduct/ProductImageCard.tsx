/*
 * Shows the product's photo in a preview of fixed height, with a button that asks the parent for a
 * new one. The preview is in one of three states, checked in this order: upload running, photo
 * present, no photo. Choosing and uploading happen outside; the card only reports the press.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Image from '@mui/icons-material/Image';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { SupabaseImage } from '../../views/SupabaseImage';
import { productFormColors } from './productFormColors';

/**
 * Used for both the frame and the image, so the two must change together.
 */
const PREVIEW_HEIGHT = 170;

type ProductImageCardProps = { imageUrl: string | null; isUploading: boolean; onPick: () => void };

/** "Foto del producto": the photo (or its upload in progress) and "Subir" / "Cambiar". */
export function ProductImageCard({ imageUrl, isUploading, onPick }: ProductImageCardProps) {
  // Null, "" and "  " all count as no photo. The button's text and the preview both rely on this
  // value, so they always agree.
  const photo = imageUrl !== null && imageUrl.trim() !== '' ? imageUrl : null;
  // A running upload hides the current photo and disables the button, which keeps a second pick
  // from starting here.
  return (
    <Box
      sx={{
        p: '14px',
        bgcolor: productFormColors.photoCard,
        border: `1px solid ${productFormColors.photoCardBorder}`,
        borderRadius: '16px',
        color: productFormColors.photoCardText,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Image />
        <Typography variant="titleMedium" sx={{ flex: 1, fontWeight: 800, color: 'inherit' }}>
          Foto del producto
        </Typography>
        <Button onClick={onPick} disabled={isUploading}>
          {photo ? 'Cambiar' : 'Subir'}
        </Button>
      </Box>
      <Box
        sx={{
          mt: '10px',
          height: PREVIEW_HEIGHT,
          borderRadius: '14px',
          overflow: 'hidden',
          bgcolor: productFormColors.preview,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {isUploading ? (
          <CircularProgress aria-label="Subiendo imagen" />
        ) : photo ? (
          <SupabaseImage imageUrl={photo} height={PREVIEW_HEIGHT} fit="cover" />
        ) : (
          <ImageOutlined data-testid="no-photo" sx={{ fontSize: 42, color: 'text.disabled' }} />
        )}
      </Box>
    </Box>
  );
}
