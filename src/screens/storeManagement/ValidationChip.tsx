/*
 * Turns the validated flag into a small coloured label.
 */
import Chip from '@mui/material/Chip';
import { withOpacity } from '../../ui/colors';
import { statusColor } from './statusColors';

/** "Validada" in green, else "En validación" in orange. */
export function ValidationChip({ validated }: { validated: boolean }) {
  // Used for the text, the pale fill and the border, so all three follow the status together.
  const color = statusColor(validated);
  return (
    <Chip
      size="small"
      label={validated ? 'Validada' : 'En validación'}
      sx={{ color, bgcolor: withOpacity(color, 0.12), border: 1, borderColor: withOpacity(color, 0.4), fontWeight: 600 }}
    />
  );
}
