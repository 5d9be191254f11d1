import type { KeyValueBackend } from '../keyValue';
import type { Prefs } from './types';

// Preferences are kept as texts on every backend: a truth as "true" / "false", a list as its JSON
// text. A value of another kind under a key reads as absent rather than as a wrong value.

function parseList(text: string): string[] | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return null;
    return value.map((item) => (typeof item === 'string' ? item : String(item)));
  } catch {
    return null;
  }
}

function warn(action: string, key: string, error: unknown): void {
  // The key names what failed; values never reach the log.
  const reason = error instanceof Error ? error.name : 'error';
  console.warn(`preferences: ${action} of "${key}" failed (${reason})`);
}

/** The preference store on a text backend. Reads of a failing backend answer null; writes do not throw. */
export function createPrefsOn(backend: KeyValueBackend<string>): Prefs {
  // Reads begun ahead of their use, each kept for the first read of its key. A write or removal of
  // the key drops it, so a read never answers a value older than the key's last change.
  const ahead = new Map<string, Promise<string | null>>();

  function read(key: string): Promise<string | null> {
    const early = ahead.get(key);
    if (early) {
      ahead.delete(key);
      return early;
    }
    return readNow(key);
  }

  async function readNow(key: string): Promise<string | null> {
    try {
      const value = await backend.get(key);
      return typeof value === 'string' ? value : null;
    } catch (error) {
      warn('read', key, error);
      return null;
    }
  }

  async function write(key: string, value: string): Promise<void> {
    ahead.delete(key);
    try {
      await backend.set(key, value);
    } catch (error) {
      warn('write', key, error);
    }
  }

  return {
    getString: read,
    async getStrings(keys) {
      if (keys.length === 0) return [];
      try {
        const values = backend.getMany
          ? await backend.getMany(keys)
          : await Promise.all(keys.map((k) => backend.get(k)));
        return values.map((v) => (typeof v === 'string' ? v : null));
      } catch (error) {
        warn('read', keys[0]!, error);
        return keys.map(() => null);
      }
    },
    setString: write,
    async getBool(key) {
      const text = await read(key);
      if (text === 'true') return true;
      if (text === 'false') return false;
      return null;
    },
    setBool: (key, value) => write(key, value ? 'true' : 'false'),
    async getStringList(key) {
      const text = await read(key);
      return text === null ? null : parseList(text);
    },
    setStringList: (key, value) => write(key, JSON.stringify(value)),
    readAhead(key) {
      if (!ahead.has(key)) ahead.set(key, readNow(key));
    },
    async remove(key) {
      ahead.delete(key);
      try {
        await backend.remove(key);
      } catch (error) {
        warn('removal', key, error);
      }
    },
  };
}
