import { readText } from '../../shared/readers';
import type { MapStoreRecord } from '../../models/MapStoreRecord';

const ownKeys = new WeakMap<MapStoreRecord, string>();
let seq = 0;

/** The store's `id` as text; a record without one keeps a key of its own, shared with no other record. */
export function getStoreIdKey(store: MapStoreRecord): string {
  const id = readText(store.id);
  if (id !== null) return id;
  let key = ownKeys.get(store);
  if (key === undefined) {
    seq += 1;
    key = `#record-${seq}`;
    ownKeys.set(store, key);
  }
  return key;
}
