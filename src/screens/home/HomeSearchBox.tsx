/*
 * Draws the search field as a controlled input: what it shows is the text prop, and typing only
 * calls onChange. The parent has to pass the new text back in, or the field stays as it was. The
 * clear button exists only while the text is not empty, so it goes away once the parent has stored
 * the empty string.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import { useAppColors } from '../../config/AppTheme';

/** The home search box; every change (and the clear button, with "") reports the whole text. */
export function HomeSearchBox({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  const colors = useAppColors();
  const dark = useTheme().palette.mode === 'dark';
  // Nothing here waits or trims, so a parent that starts a search on each report has to do its own
  // delaying.
  return (
    <Box sx={{ px: '16px', pt: '16px', pb: '12px' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          height: 48,
          px: '14px',
          borderRadius: '16px',
          bgcolor: dark ? '#2D2D30' : '#FFFFFF',
          boxShadow: '0 4px 14px rgba(0, 0, 0, 0.08)',
        }}
      >
        <Search sx={{ color: colors.accent, flexShrink: 0 }} />
        <InputBase
          fullWidth
          value={text}
          placeholder="Buscar productos o tiendas..."
          onChange={(e) => onChange(e.target.value)}
          inputProps={{ 'aria-label': 'Buscar productos o tiendas', enterKeyHint: 'search' }}
          sx={{ color: colors.textPrimary, fontSize: 15 }}
        />
        {text !== '' && (
          <IconButton aria-label="Limpiar búsqueda" size="small" onClick={() => onChange('')}>
            <Clear sx={{ fontSize: 20, color: colors.textSecondary }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
