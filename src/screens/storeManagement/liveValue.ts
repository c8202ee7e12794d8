// A value a screen publishes on every render for a view it opened elsewhere (a sheet), so that view
// follows the screen's state while it is open.
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

export interface LiveValue<T> {
  get(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
}

export function createLiveValue<T>(initial: T): LiveValue<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** A live value that carries `value` from every render of the caller. */
export function usePublishedValue<T>(value: T): LiveValue<T> {
  const [live] = useState(() => createLiveValue(value));
  useLayoutEffect(() => live.set(value));
  return live;
}

export function useLiveValue<T>(live: LiveValue<T>): T {
  return useSyncExternalStore(live.subscribe, live.get, live.get);
}
