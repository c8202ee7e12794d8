/*
 * Asks the user where to go after products were put in the plan, and hands the answer back as a
 * promise. `showPostAddDialog` opens the dialog through the navigator, which supplies the `close`
 * callback; the two large buttons pass it a choice, while the cross calls it without one. Nothing
 * here navigates or changes the plan, so the caller has to act on the result and treat `undefined`
 * as no choice.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Close from '@mui/icons-material/Close';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import { useAppColors } from '../../config/AppTheme';
import { useDialogTitleId, type CloseModal, type NavigatorController } from '../../ui/navigator';

/**
 * The strings are the values the lower buttons pass to `close`; a new one needs both a button here
 * and a branch in the caller.
 */
export type PostAddChoice = 'plan' | 'continue';

/** "1 producto agregado", "2 productos agregados". */
export function addedCountText(count: number): string {
  // The singular is for exactly 1, so 0 reads "0 productos agregados", as 2 or more do.
  return count === 1 ? `${count} producto agregado` : `${count} productos agregados`;
}

function PostAddDialog({ count, close }: { count: number; close: CloseModal<PostAddChoice> }) {
  const colors = useAppColors();
  const dark = useTheme().palette.mode === 'dark';
  // `as const` keeps `'none'` a literal type; widened to `string`, the spread into `sx` would no
  // longer match the allowed `textTransform` values.
  const button = { py: '12px', borderRadius: '14px', fontWeight: 700, textTransform: 'none' } as const;
  // Used for the normal and the hover background alike, because Material UI would otherwise switch
  // a contained button to its own hover colour.
  const planColor = dark ? '#FF6B35' : '#4CAF50';
  // The id belongs on the `h2`; without that element, a reference to the dialog's title would
  // point at nothing.
  const titleId = useDialogTitleId();
  return (
    <Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '20px',
          color: '#FFFFFF',
          background: dark ? 'linear-gradient(135deg, #FF6B35, #E85A2A)' : 'linear-gradient(135deg, #4A90E2, #1565C0)',
        }}
      >
        <CheckCircleRounded sx={{ fontSize: 36 }} />
        <Box sx={{ flex: 1 }}>
          <Box component="h2" id={titleId} sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
            Agregado al plan
          </Box>
          <Box sx={{ fontSize: 14, opacity: 0.9 }}>{addedCountText(count)}</Box>
        </Box>
        <Tooltip title="Cerrar">
          <IconButton aria-label="Cerrar" onClick={() => close()} sx={{ color: '#FFFFFF' }}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ fontSize: 15, color: colors.textPrimary, mb: '4px' }}>¿Qué deseas hacer ahora?</Box>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<GridViewRounded />}
          onClick={() => close('continue')}
          sx={{ ...button, color: colors.accent, borderColor: colors.accent }}
        >
          Continuar comprando
        </Button>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<ShoppingCartRounded />}
          onClick={() => close('plan')}
          sx={{ ...button, bgcolor: planColor, color: '#FFFFFF', '&:hover': { bgcolor: planColor } }}
        >
          Ir al plan
        </Button>
      </Box>
    </Box>
  );
}

/** The dialog after an addition; a tap outside, back and the close button answer nothing. */
export function showPostAddDialog(navigator: NavigatorController, count: number): Promise<PostAddChoice | undefined> {
  // The type argument limits what `close` may answer to `PostAddChoice`, which keeps the buttons
  // and the returned promise in step.
  return navigator.showDialog<PostAddChoice>((close) => <PostAddDialog count={count} close={close} />, {
    dialogProps: { fullWidth: true, maxWidth: 'xs', slotProps: { paper: { sx: { borderRadius: '24px' } } } },
  });
}
