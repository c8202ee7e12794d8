/*
 * Draws a row of two tabs whose selection belongs to the parent. A tap only reports the tapped
 * index through onSelect, and the raised pill moves once the parent passes that index back as
 * selected.
 */
import { Box, ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAppColors } from '../../config/AppTheme';

/**
 * The position here is the tab number: 0 signs in and 1 registers, so reordering the labels
 * changes what onSelect reports.
 */
const LABELS = ['Iniciar sesión', 'Registrarse'] as const;

/** "Iniciar sesión" | "Registrarse": the selected tab is a raised pill. */
export function AuthTabSwitcher({ selected, onSelect }: { selected: number; onSelect: (tab: number) => void }) {
  const dark = useTheme().palette.mode === 'dark';
  const colors = useAppColors();
  return (
    <Box
      role="tablist"
      sx={{ display: 'flex', borderRadius: '14px', p: '4px', backgroundColor: dark ? '#252528' : '#F8F9FA' }}
    >
      {LABELS.map((label, index) => {
        // Any other number in selected leaves both tabs flat.
        const isSelected = index === selected;
        return (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={isSelected}
            onClick={() => onSelect(index)}
            sx={{
              flex: 1,
              py: 1.25,
              borderRadius: '12px',
              fontSize: 14,
              fontWeight: isSelected ? 700 : 500,
              color: isSelected ? colors.accent : colors.textSecondary,
              backgroundColor: isSelected ? (dark ? '#2D2D30' : '#FFFFFF') : 'transparent',
              boxShadow: isSelected ? `0 4px 12px rgba(0, 0, 0, ${dark ? 0.2 : 0.06})` : 'none',
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
