import Chip from '@mui/material/Chip';
import { statusColor, withAlpha } from './statusColors';

/** "Validada" in green, else "En validación" in orange. */
export function ValidationChip({ validated }: { validated: boolean }) {
  const color = statusColor(validated);
  return (
    <Chip
      size="small"
      label={validated ? 'Validada' : 'En validación'}
      sx={{ color, bgcolor: withAlpha(color, 0.12), border: 1, borderColor: withAlpha(color, 0.4), fontWeight: 600 }}
    />
  );
}
