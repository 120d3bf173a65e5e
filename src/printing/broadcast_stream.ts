export interface StreamSubscription {
  cancel(): void;
}

/** Read side of a broadcast stream: every listener gets the events sent after it subscribed. */
export interface BroadcastStream<T> {
  listen(onData: (value: T) => void): StreamSubscription;
}

/**
 * A broadcast stream that is never closed. Events go synchronously to the listeners present at the
 * time; an event sent while nobody listens is lost. A throwing listener does not stop the others.
 */
export class StreamController<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  readonly stream: BroadcastStream<T> = {
    listen: (onData) => {
      // Wrap so that the same function may subscribe twice and cancel each subscription apart.
      const entry = (value: T) => onData(value);
      this._listeners.add(entry);
      return { cancel: () => void this._listeners.delete(entry) };
    },
  };

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  add(value: T): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (e) {
        console.error('[stream] listener failed:', e);
      }
    }
  }
}
