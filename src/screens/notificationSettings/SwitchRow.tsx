/*
 * Draws a row of text with a controlled switch and holds no state of its own. A tap only reports
 * the wanted value; the switch moves when the caller passes a new `checked`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useAppColors } from '../../config/AppTheme';

export type SwitchRowProps = {
  icon?: ReactNode;
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Independent of `busy`: the progress circle alone does not block the switch, so a caller that
   * wants both must set both.
   */
  disabled: boolean;
  /** A small progress circle before the switch. */
  busy?: boolean;
  onChange: (value: boolean) => void;
};

/** A titled row with a switch at its right end. */
export function SwitchRow({ icon, title, subtitle, checked, disabled, busy = false, onChange }: SwitchRowProps) {
  const colors = useAppColors();
  // `minWidth: 0` lets the text column shrink and a long title wrap, instead of pushing the switch
  // out.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '10px' }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary, overflowWrap: 'anywhere' }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>{subtitle}</Typography>
      </Box>
      {busy && <CircularProgress data-testid="row-busy" size={18} sx={{ color: colors.accent }} />}
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(_e, value) => onChange(value)}
        slotProps={{ input: { 'aria-label': title } }}
      />
    </Box>
  );
}
