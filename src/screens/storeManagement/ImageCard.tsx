/*
 * Shows the store's photo in a frame of fixed height, with a button to choose one. Picking and
 * uploading are done by the parent, which reports back through `imageUrl` and `isUploading`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Storefront from '@mui/icons-material/Storefront';
import { SupabaseImage } from '../../views/SupabaseImage';

/**
 * `isUploading` outranks `imageUrl`: during an upload the spinner covers even an existing photo,
 * and the button is disabled so a second pick cannot start from it.
 */
type ImageCardProps = { imageUrl: string | null; isUploading: boolean; onPick: () => void };

/** "Foto de la tienda": the photo (or its upload in progress) and "Subir" / "Cambiar". */
export function ImageCard({ imageUrl, isUploading, onPick }: ImageCardProps) {
  // A null or empty address counts as no photo, giving "Subir" and the shop icon; otherwise the
  // button reads "Cambiar". The frame stays 160 high in all three states, so the card does not
  // jump when the upload ends.
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography variant="titleMedium" sx={{ flex: 1 }}>
          Foto de la tienda
        </Typography>
        <Button onClick={onPick} disabled={isUploading}>
          {imageUrl ? 'Cambiar' : 'Subir'}
        </Button>
      </Box>
      <Box
        sx={{
          height: 160,
          borderRadius: 1.5,
          overflow: 'hidden',
          bgcolor: 'action.hover',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {isUploading ? (
          <CircularProgress aria-label="Subiendo imagen" />
        ) : imageUrl ? (
          <SupabaseImage imageUrl={imageUrl} height={160} />
        ) : (
          <Storefront sx={{ fontSize: 56, color: 'text.disabled' }} />
        )}
      </Box>
    </Card>
  );
}
