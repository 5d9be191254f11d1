import type { Clipboard } from './types';

// The browser's asynchronous clipboard; it needs a secure page (https or localhost) and the
// user's tap, which the copy buttons give. Without it the copy is refused.

interface WriteText {
  writeText(text: string): Promise<void>;
}

function browserClipboard(): WriteText | undefined {
  return typeof navigator !== 'undefined' && navigator.clipboard ? navigator.clipboard : undefined;
}

export function createClipboard(clipboard: WriteText | undefined = browserClipboard()): Clipboard {
  return {
    async copyText(text) {
      if (!clipboard) return false;
      try {
        await clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}
