import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { NavigatorController } from '../../ui/navigator';
import type { GateScreen, GateServices } from './gateTypes';

export const SIGN_IN_MESSAGE = 'Para continuar necesitas iniciar sesión o registrarte.';

/** "Iniciar sesión": true for "Ir a login", false for "Cancelar", undefined when closed by a tap outside or back. */
export function showSignInDialog(
  navigator: NavigatorController,
  message: string = SIGN_IN_MESSAGE,
): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>((close) => (
    <>
      <DialogTitle>Iniciar sesión</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Ir a login
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Answers true when a user is signed in, or once the user signed in through "/auth"; then the user's
 * notifications start anew and the screen's follow state is read again before answering.
 */
export async function ensureLoggedIn(
  { navigator, mounted }: GateScreen,
  { session, notifications }: Pick<GateServices, 'session' | 'notifications'>,
  reloadFollowState: () => Promise<void>,
): Promise<boolean> {
  const signedIn = await session.isLoggedIn();
  if (!mounted.current) return false;
  if (signedIn) return true;
  if ((await showSignInDialog(navigator)) !== true) return false;
  if (!mounted.current) return false;
  const result = await navigator.pushNamed<boolean>('/auth');
  if (!mounted.current || result !== true) return false;
  await notifications.initializeUserNotifications({ force: true });
  await reloadFollowState();
  return true;
}
