export interface Signal<T> {
  /** Calls every listener subscribed now; one that leaves meanwhile is not called. */
  emit(value: T): void;
  /** Returns the unsubscribe. */
  subscribe(listener: (value: T) => void): () => void;
  /** Like `subscribe`, for the next emit only. */
  once(listener: (value: T) => void): () => void;
}

/**
 * A value handed to whoever listens at that moment; nothing is kept for later listeners.
 * `heard(true)` runs as the first listener comes and `heard(false)` as the last one leaves, for a
 * source that is watched only while someone listens.
 */
export function createSignal<T = void>(heard?: (listened: boolean) => void): Signal<T> {
  const listeners = new Set<(value: T) => void>();
  const subscribe = (listener: (value: T) => void) => {
    const first = listeners.size === 0;
    listeners.add(listener);
    if (first) heard?.(true);
    return () => {
      if (listeners.delete(listener) && listeners.size === 0) heard?.(false);
    };
  };
  return {
    emit(value: T) {
      for (const listener of [...listeners]) if (listeners.has(listener)) listener(value);
    },
    subscribe,
    once(listener) {
      const stop = subscribe((value) => {
        stop();
        listener(value);
      });
      return stop;
    },
  };
}
