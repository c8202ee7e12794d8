/*
 * Draws a controlled search box that keeps no text of its own. Typing and the clear button both
 * report through the same callback, and the box shows the new text only once the parent passes it
 * back in.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import { useAppColors } from '../../config/AppTheme';

export type CatalogSearchFieldProps = {
  /**
   * Compared with the empty string without trimming, so a text of spaces alone still brings up the
   * clear button.
   */
  text: string;
  /** The hint inside the empty field. */
  hint: string;
  /** The field's accessible name. */
  label: string;
  /**
   * Receives the complete new text, not the typed character; clearing sends an empty string. There
   * is no delay here, so a caller that starts a costly search should expect a call per edit.
   */
  onChange: (text: string) => void;
};

/** A one-line search field; while it holds text, a clear button empties it. */
export function CatalogSearchField({ text, hint, label, onChange }: CatalogSearchFieldProps) {
  const colors = useAppColors();
  return (
    <Box sx={{ px: '16px', pt: '16px', pb: '8px' }}>
      <TextField
        fullWidth
        size="small"
        placeholder={hint}
        value={text}
        onChange={(e) => onChange(e.target.value)}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: colors.card } }}
        slotProps={{
          htmlInput: { 'aria-label': label, enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search sx={{ color: colors.textSecondary }} />
              </InputAdornment>
            ),
            endAdornment:
              text !== '' ? (
                <InputAdornment position="end">
                  <IconButton aria-label="Limpiar búsqueda" edge="end" onClick={() => onChange('')}>
                    <Clear />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
    </Box>
  );
}
