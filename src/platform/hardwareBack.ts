import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Subscribes to the Android back button; a no-op off the phone (the browser's back is handled by the navigator). */
export function subscribeHardwareBack(onBack: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const handle = App.addListener('backButton', () => onBack());
  return () => {
    void handle.then((h) => h.remove());
  };
}
