// A small stream of values between an owner and one listener: the screens' result streams
// (payment, code verification) and the home screen's answer to the city question.

export interface StreamSubscription {
  cancel(): void;
}

export class StreamController<T> {
  private listeners = new Set<(value: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  /** Hands the value to every listener; nothing once closed. */
  add(value: T): void {
    if (this.closed) return;
    for (const fn of [...this.listeners]) {
      try {
        fn(value);
      } catch {
        // One listener's failure must not stop the owner.
      }
    }
  }

  listen(onData: (value: T) => void): StreamSubscription {
    this.listeners.add(onData);
    return {
      cancel: () => {
        this.listeners.delete(onData);
      },
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
