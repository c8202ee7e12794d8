/*
 * Styles Material UI's small floating button for map screens, holding the caller's background on
 * hover so that the theme's own hover colour does not replace it.
 */
import type { ReactNode } from 'react';
import Fab from '@mui/material/Fab';

export type MapFabProps = {
  label: string;
  onClick: () => void;
  background: string;
  /** Icon colour. */
  color: string;
  /**
   * Left undefined, the button carries no aria-pressed and is not announced as a toggle.
   */
  pressed?: boolean;
  children: ReactNode;
};

/** The small round floating button of the map screens. */
export function MapFab({ label, onClick, background, color, pressed, children }: MapFabProps) {
  return (
    <Fab
      size="small"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
      sx={{ bgcolor: background, color, '&:hover': { bgcolor: background } }}
    >
      {children}
    </Fab>
  );
}
