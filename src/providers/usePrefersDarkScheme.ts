/*
 * Exposes the device's dark preference as an external store built on matchMedia, so a change event
 * makes the components that use it render again.
 */
import { useSyncExternalStore } from 'react';

const query = '(prefers-color-scheme: dark)';

function mediaQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
}

function subscribe(onChange: () => void): () => void {
  const mql = mediaQuery();
  mql?.addEventListener('change', onChange);
  return () => mql?.removeEventListener('change', onChange);
}

function prefersDark(): boolean {
  // Without matchMedia there is nothing to ask, so the answer is light.
  return mediaQuery()?.matches ?? false;
}

/** Whether the device asks for a dark look; follows changes while mounted. */
export function usePrefersDarkScheme(): boolean {
  return useSyncExternalStore(subscribe, prefersDark, () => false);
}
