// Hands top messages from view contexts to the one mounted MessageHost.
type MessageListener = (text: string) => void;

const listeners = new Set<MessageListener>();

/** What a real view context's showMessage does: hands the text to the mounted host. */
export function presentMessage(text: string): void {
  for (const listener of [...listeners]) listener(text);
}

/** The host subscribes here; returns the unsubscribe. */
export function onMessage(listener: MessageListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
