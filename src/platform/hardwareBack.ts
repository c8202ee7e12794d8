import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Subscribes to the Android back button; a no-op off the phone (the browser's back is handled by the navigator). */
export function subscribeHardwareBack(onBack: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const handle = App.addListener('backButton', () => onBack());
  handle.catch(() => undefined);
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/** The back button on the last page: the app closes, as Android apps do (the listener above stops the default). */
export function leaveAppOnBack(): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.exitApp().catch(() => undefined);
}
