/*
 * Shows a transparent, frameless dialog that holds just a spinner and gives the caller a handle to
 * remove it.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppColors } from '../../config/AppTheme';
import { useDialogTitleId, type NavigatorController } from '../../ui/navigator';

function Spinner() {
  const colors = useAppColors();
  return (
    <Box sx={{ p: '24px', display: 'flex', justifyContent: 'center' }}>
      <CircularProgress id={useDialogTitleId()} aria-label="Cargando" sx={{ color: colors.accent }} />
    </Box>
  );
}

/** Opens a spinner that no gesture closes; `close` removes exactly this dialog (a no-op once it is gone). */
export function openProgressDialog(navigator: NavigatorController): { close: () => void } {
  void navigator.showDialog(() => <Spinner />, {
    barrierDismissible: false,
    dismissOnBack: false,
    dialogProps: { slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' } } } },
  });
  // Read right after `showDialog`, while the new dialog is the last entry. Removing by key later
  // leaves a dialog opened above it in place.
  const key = navigator.entries().at(-1)?.key;
  return {
    close: () => {
      if (key !== undefined) navigator.removeRoute(key);
    },
  };
}
