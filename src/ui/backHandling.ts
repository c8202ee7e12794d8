import type { NavigatorController } from './navigatorController';

const SENTINEL = 'navigatorBackSentinel';

export interface BackHandlingOptions {
  /** The device's back button (the platform layer's adapter); it answers an unsubscribe. */
  subscribeHardwareBack?: (onBack: () => void) => () => void;
  /** The device's back when nothing was left to close (for example: leave the app). */
  onUnhandledHardwareBack?: () => void;
}

function onSentinel(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SENTINEL] === true;
}

/**
 * The browser's back and the device's back button both act on the navigator's top entry. For the browser,
 * one extra history entry is kept on top: each back lands below it, is handled, and the entry is pushed
 * again, so the app never leaves its page. Answers a detach function.
 */
export function attachBackHandling(controller: NavigatorController, options: BackHandlingOptions = {}): () => void {
  const arm = () => {
    if (!onSentinel()) window.history.pushState({ [SENTINEL]: true }, '');
  };
  const onPopState = () => {
    controller.handleBack();
    arm();
  };
  arm();
  window.addEventListener('popstate', onPopState);
  const unsubscribeHardware = options.subscribeHardwareBack?.(() => {
    if (!controller.handleBack()) options.onUnhandledHardwareBack?.();
  });
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribeHardware?.();
  };
}
