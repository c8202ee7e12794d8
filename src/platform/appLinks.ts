import { App } from '@capacitor/app';

/** The address the app was started with, the app link that launched it, and links that arrive later. */
export interface AppLinks {
  /** The page address at start-up (on the phone it carries no query). */
  launchAddress(): string | null;
  /** The app link that launched the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Calls `onLink` for each link that arrives while the app runs; answers a function that stops it. */
  listen(onLink: (link: string) => void): () => void;
}

// Read once, before any navigation can change the page address.
const startAddress = typeof window !== 'undefined' ? window.location.href : null;

export const capacitorAppLinks: AppLinks = {
  launchAddress: () => startAddress,
  async getInitialLink() {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  },
  listen(onLink) {
    let stopped = false;
    const handle = App.addListener('appUrlOpen', (event) => {
      if (!stopped) onLink(event.url);
    });
    handle.catch(() => undefined);
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};

/** Test double: set the addresses, then `emit` incoming links. */
export class FakeAppLinks implements AppLinks {
  address: string | null = null;
  initialLink: string | null = null;
  initialLinkError: Error | null = null;
  initialLinkAsked = 0;
  private readonly listeners = new Set<(link: string) => void>();

  launchAddress() {
    return this.address;
  }
  async getInitialLink() {
    this.initialLinkAsked += 1;
    if (this.initialLinkError) throw this.initialLinkError;
    return this.initialLink;
  }
  listen(onLink: (link: string) => void) {
    this.listeners.add(onLink);
    return () => {
      this.listeners.delete(onLink);
    };
  }
  get listenerCount() {
    return this.listeners.size;
  }
  emit(link: string) {
    for (const listener of [...this.listeners]) listener(link);
  }
}

let current: AppLinks = capacitorAppLinks;

export function getAppLinks(): AppLinks {
  return current;
}

/** Tests swap in a FakeAppLinks; pass nothing to restore the device's links. */
export function setAppLinksForTests(links?: AppLinks): void {
  current = links ?? capacitorAppLinks;
}
