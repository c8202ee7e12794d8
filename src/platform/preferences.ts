import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** The device's key-value store: texts only (Capacitor Preferences; localStorage on the web). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorStore: KeyValueStore = {
  async get(key) {
    return (await CapacitorPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapacitorPreferences.set({ key, value });
  },
  async remove(key) {
    await CapacitorPreferences.remove({ key });
  },
};

/** In-memory store for tests. `failing` makes every call reject, to test failure handling. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('preference store unavailable');
  }
  async get(key: string) {
    this.check();
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  async set(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.values.delete(key);
  }
}

/** Typed access over the text store: integers and booleans are kept as their decimal / "true"/"false" text. */
export class TypedPreferences {
  constructor(private readonly store: KeyValueStore) {}

  getString(key: string): Promise<string | null> {
    return this.store.get(key);
  }
  setString(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }
  async getInt(key: string): Promise<number | null> {
    const text = await this.store.get(key);
    if (text === null) return null;
    if (!/^-?\d+$/.test(text)) throw new TypeError(`"${key}" is not an integer`);
    return Number(text);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.store.set(key, String(Math.trunc(value)));
  }
  async getBool(key: string): Promise<boolean | null> {
    const text = await this.store.get(key);
    if (text === null) return null;
    if (text !== 'true' && text !== 'false') throw new TypeError(`"${key}" is not a boolean`);
    return text === 'true';
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.store.set(key, value ? 'true' : 'false');
  }
  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}

let currentStore: KeyValueStore = capacitorStore;

export function getPreferenceStore(): KeyValueStore {
  return currentStore;
}

/** Every operation reopens the store, so services can be created freely. */
export function getPreferences(): TypedPreferences {
  return new TypedPreferences(currentStore);
}

/** Tests swap in a MemoryStore; pass nothing to restore the device store. */
export function setPreferenceStoreForTests(store?: KeyValueStore): void {
  currentStore = store ?? capacitorStore;
}
