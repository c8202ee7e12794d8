import GlobalStyles from '@mui/material/GlobalStyles';
import { REDUCED_MOTION_QUERY } from './motion';

/**
 * With reduced motion asked, every CSS animation and transition jumps to its end: dialogs, sheets, ripples and
 * spinners appear without moving. What moves by script follows `useMotionAllowed`.
 */
export function ReducedMotionStyles() {
  return (
    <GlobalStyles
      styles={{
        [`@media ${REDUCED_MOTION_QUERY}`]: {
          '*, *::before, *::after': {
            animationDuration: '1ms !important',
            animationDelay: '0s !important',
            animationIterationCount: '1 !important',
            transitionDuration: '1ms !important',
            transitionDelay: '0s !important',
            scrollBehavior: 'auto !important',
          },
        },
      }}
    />
  );
}
