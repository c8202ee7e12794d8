import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

/** Opens addresses outside the app. Each open answers whether the platform reports it as opened. */
export interface LinkOpener {
  /** In another application (the browser for web addresses, the app that handles a custom scheme). */
  openExternal(url: string): Promise<boolean>;
  /** In a browser view over the app. */
  openInApp(url: string): Promise<boolean>;
  /** Web addresses in the in-app view, anything else in an external application. */
  openDefault(url: string): Promise<boolean>;
  /** Whether some application can open the address. */
  canOpen(url: string): Promise<boolean>;
}

const BROWSER_SCHEMES = /^(https?|mailto|tel):/i;
const WEB_ADDRESS = /^https?:/i;

/** A browser can only follow its own schemes; a blocked pop-up counts as not opened. */
function openInWindow(url: string): boolean {
  if (!BROWSER_SCHEMES.test(url)) return false;
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}

const isNative = () => Capacitor.isNativePlatform();

export const capacitorLinkOpener: LinkOpener = {
  async openExternal(url) {
    if (!isNative()) return openInWindow(url);
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
  async openInApp(url) {
    if (!isNative()) return openInWindow(url);
    await Browser.open({ url });
    return true;
  },
  openDefault(url) {
    return WEB_ADDRESS.test(url) ? capacitorLinkOpener.openInApp(url) : capacitorLinkOpener.openExternal(url);
  },
  async canOpen(url) {
    if (!isNative()) return BROWSER_SCHEMES.test(url);
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  },
};

export type LinkOpenerCall = { method: keyof LinkOpener; url: string };

/** Test double: records every call; answers true unless told otherwise (an Error answer is thrown). */
export class FakeLinkOpener implements LinkOpener {
  readonly calls: LinkOpenerCall[] = [];
  /** Answers of the three open operations, by address. */
  readonly openAnswers = new Map<string, boolean | Error>();
  readonly canOpenAnswers = new Map<string, boolean | Error>();

  openExternal(url: string) {
    return this.answer('openExternal', url, this.openAnswers);
  }
  openInApp(url: string) {
    return this.answer('openInApp', url, this.openAnswers);
  }
  openDefault(url: string) {
    return this.answer('openDefault', url, this.openAnswers);
  }
  canOpen(url: string) {
    return this.answer('canOpen', url, this.canOpenAnswers);
  }

  private async answer(method: keyof LinkOpener, url: string, answers: Map<string, boolean | Error>) {
    this.calls.push({ method, url });
    const answer = answers.get(url) ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

let current: LinkOpener = capacitorLinkOpener;

export function getLinkOpener(): LinkOpener {
  return current;
}

/** Tests swap in a FakeLinkOpener; pass nothing to restore the device's opener. */
export function setLinkOpenerForTests(opener?: LinkOpener): void {
  current = opener ?? capacitorLinkOpener;
}
