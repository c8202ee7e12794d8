import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard, as far as the app uses it: putting a text on it. */
export interface AppClipboard {
  writeText(text: string): Promise<void>;
}

// Capacitor's Clipboard plugin; on the web it uses the browser's clipboard.
export const capacitorClipboard: AppClipboard = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

/** Test double: keeps every text written; `failWith` makes the next writes fail. */
export class FakeClipboard implements AppClipboard {
  readonly texts: string[] = [];
  failWith: Error | null = null;

  async writeText(text: string) {
    if (this.failWith) throw this.failWith;
    this.texts.push(text);
  }

  get text(): string | undefined {
    return this.texts.at(-1);
  }
}

let current: AppClipboard = capacitorClipboard;

export function getClipboard(): AppClipboard {
  return current;
}

/** Tests swap in a FakeClipboard; pass nothing to restore the device's. */
export function setClipboardForTests(clipboard?: AppClipboard): void {
  current = clipboard ?? capacitorClipboard;
}
