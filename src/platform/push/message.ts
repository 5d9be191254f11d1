import type { PushMessage } from './types';

// Messages reach the app from the push platform (or the browser build's test hook) with loosely
// typed parts; they are brought to one shape here so the handlers read only texts.

function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** The app's view of an incoming message; anything that is not an object gives an empty message. */
export function toPushMessage(raw: unknown): PushMessage {
  const message = (raw && typeof raw === 'object' ? raw : {}) as {
    messageId?: unknown;
    data?: unknown;
    notification?: unknown;
  };
  const data: Record<string, string | undefined> = {};
  if (message.data && typeof message.data === 'object') {
    for (const [key, value] of Object.entries(message.data as Record<string, unknown>)) {
      data[key] = text(value);
    }
  }
  const result: PushMessage = { data };
  const id = text(message.messageId);
  if (id !== undefined) result.messageId = id;
  if (message.notification && typeof message.notification === 'object') {
    const n = message.notification as { title?: unknown; body?: unknown };
    result.notification = { title: text(n.title), body: text(n.body) };
  }
  return result;
}
