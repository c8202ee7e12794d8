import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import LocationOn from '@mui/icons-material/LocationOn';
import type { GeoPoint } from './storeForm';

/** The store's location, or "Seleccionar en mapa"; tapping it opens the location picker. */
export function LocationCard({ location, onPick }: { location: GeoPoint | null; onPick: () => void }) {
  const text = location
    ? `${location.latitude.toFixed(6)}, ${location.longitude.toFixed(6)}`
    : 'Seleccionar en mapa';
  return (
    <Card variant="outlined">
      {/* The coordinates alone do not say what they are. */}
      <CardActionArea onClick={onPick} aria-label={location ? `Ubicación de la tienda: ${text}` : undefined} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <LocationOn color="primary" />
        <Typography variant="bodyMedium" sx={{ flex: 1, color: 'text.primary' }}>
          {text}
        </Typography>
        <ChevronRight color="action" />
      </CardActionArea>
    </Card>
  );
}
