/**
 * Widens what a tap can hit to at least 48x48 around a control without changing what is drawn:
 * an invisible box centred on the control takes the taps for it.
 */
export const touchArea = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: '100%',
    height: '100%',
    minWidth: 48,
    minHeight: 48,
    transform: 'translate(-50%, -50%)',
  },
} as const;
