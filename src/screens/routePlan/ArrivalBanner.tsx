/*
 * Shows one arrival message as a card, with the wording supplied whole by the caller. The card has
 * the status role, so assistive technology can announce a changed text without moving the focus.
 * It keeps no state or timer and stays for as long as the parent renders it.
 */
import Box from '@mui/material/Box';
import { twoLinesAtNormalSize } from '../../ui/wholeWords';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { useAppColors } from '../../config/AppTheme';
import { withOpacity } from '../../ui/colors';

/** "Llegaste a …": a card with a check in a soft accent circle. */
export function ArrivalBanner({ text }: { text: string }) {
  const colors = useAppColors();
  // The circle has flexShrink 0, so a long text wraps beside it instead of squeezing the 34 px
  // round into an oval.
  return (
    <Card
      role="status"
      elevation={4}
      sx={{
        bgcolor: colors.card,
        borderRadius: '14px',
        border: `1px solid ${withOpacity(colors.accent, 0.25)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
      }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: withOpacity(colors.accent, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckCircle sx={{ fontSize: 20, color: colors.accent }} />
      </Box>
      <Typography
        variant="bodyLarge"
        sx={{ ...twoLinesAtNormalSize, fontWeight: 600, color: colors.textPrimary }}
      >
        {text}
      </Typography>
    </Card>
  );
}
