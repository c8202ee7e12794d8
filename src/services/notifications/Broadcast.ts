import { log } from '../../shared/log';

/** A stream that only hands on what is published after a listener joined (usable with useSyncExternalStore). */
export interface ValueStream<T> {
  /** Answers a function that stops listening. */
  subscribe(listener: (value: T) => void): () => void;
}

export class Broadcast<T> implements ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  // Bound, so `stream.subscribe` can be handed to useSyncExternalStore as it is.
  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  publish(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (e) {
        log.error('en un oyente de notificaciones', e);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
