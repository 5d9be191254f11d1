/** A set of handlers of one kind of event; removing one subscription leaves the others in place. */
export function handlerSet<T>() {
  const handlers = new Set<(value: T) => void>();
  return {
    add(handler: (value: T) => void): () => void {
      // Each subscription is its own entry, so the same function added twice is removed once per call.
      const entry = (value: T) => handler(value);
      handlers.add(entry);
      return () => {
        handlers.delete(entry);
      };
    },
    emit(value: T): void {
      for (const handler of [...handlers]) {
        try {
          handler(value);
        } catch (error) {
          // One failing handler must not keep the event from the others.
          console.warn('a platform event handler failed', error instanceof Error ? error.name : '');
        }
      }
    },
    get size() {
      return handlers.size;
    },
  };
}
