import ButtonBase from '@mui/material/ButtonBase';
import { shownOnFocus } from '../../ui/SkipPast';

/** Stops and restarts everything on the home tab that moves by itself; drawn only while it has the focus. */
export function MotionPauseButton({ paused, onToggle }: { paused: boolean; onToggle: () => void }) {
  return (
    <ButtonBase onClick={onToggle} sx={(theme) => ({ ...shownOnFocus(theme), zIndex: theme.zIndex.appBar + 1 })}>
      {paused ? 'Reanudar el movimiento' : 'Pausar el movimiento'}
    </ButtonBase>
  );
}
