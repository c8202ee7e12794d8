import { App } from '@capacitor/app';

/** The app's life cycle as far as the app uses it: the return to the foreground. */
export interface AppLifecycle {
  /** Calls `onResume` each time the app comes back to the foreground; answers a function that stops it. */
  onResume(onResume: () => void): () => void;
}

// Capacitor's App plugin: "resume" on the phone; on the web it follows the page's visibility.
export const capacitorAppLifecycle: AppLifecycle = {
  onResume(onResume) {
    let stopped = false;
    const handle = App.addListener('resume', () => {
      if (!stopped) onResume();
    });
    handle.catch(() => undefined);
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};

/** Test double: `resume()` plays a return to the foreground. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onResume(onResume: () => void) {
    this.listeners.add(onResume);
    return () => {
      this.listeners.delete(onResume);
    };
  }
  get listenerCount() {
    return this.listeners.size;
  }
  resume() {
    for (const listener of [...this.listeners]) listener();
  }
}

let current: AppLifecycle = capacitorAppLifecycle;

export function getAppLifecycle(): AppLifecycle {
  return current;
}

/** Tests swap in a FakeAppLifecycle; pass nothing to restore the device's. */
export function setAppLifecycleForTests(lifecycle?: AppLifecycle): void {
  current = lifecycle ?? capacitorAppLifecycle;
}
