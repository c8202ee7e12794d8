// Whether moving parts may move: the device's wish for reduced motion, and a screen's own pause.
import { createContext, useContext } from 'react';
import useMediaQuery from '@mui/material/useMediaQuery';

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the device asks for as little motion as possible; follows changes while mounted. */
export function usePrefersReducedMotion(): boolean {
  return useMediaQuery(REDUCED_MOTION_QUERY, { noSsr: true });
}

/** False inside a part of a screen whose moving content the user has paused. */
export const MotionAllowed = createContext(true);

/** Whether what moves by itself here may move now. */
export function useMotionAllowed(): boolean {
  const allowed = useContext(MotionAllowed);
  return !usePrefersReducedMotion() && allowed;
}

/**
 * Chromium may keep the style an animated element had while its page was hidden, and draw it hidden once the
 * page is back; a change of the element's own style makes it work its style out again.
 */
let restyles = 0;
export function restyle(el: HTMLElement): void {
  restyles += 1;
  el.style.setProperty('--restyle', String(restyles));
}
