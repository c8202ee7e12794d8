import { useSyncExternalStore } from 'react';
import { NORMAL_FRAME_REMS } from '../config/theme/normalSize';

// The app's frame fills the window, so the window's size answers what the `...AtNormalSize` styles ask.
function atNormalSize(): boolean {
  const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return window.innerWidth >= NORMAL_FRAME_REMS * rem && window.innerHeight >= NORMAL_FRAME_REMS * rem;
}

function onResize(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** Whether the app's frame is at normal size (no page zoom or larger text), for layouts CSS cannot switch. */
export function useAtNormalSize(): boolean {
  return useSyncExternalStore(onResize, atNormalSize, () => true);
}
