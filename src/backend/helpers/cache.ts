// Whole server answers kept in the key-value preferences under their route names. They never
// expire; the screen that knows an answer is stale removes it.
import { platform } from '../../platform';
import { debugLog } from '../classes/debugLog';

/** The decoded JSON stored under key; undefined when nothing (or nothing readable) is stored. */
export async function readCache(key: string): Promise<unknown | undefined> {
  let text: string | null;
  try {
    text = await platform().prefs.getString(key);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A damaged entry counts as no cache; the screen then asks the server.
    debugLog(`cache ${key}: not JSON`);
    return undefined;
  }
}

/** Starts reading a cached answer that a screen about to open will ask for. */
export function readCacheAhead(key: string): void {
  try {
    platform().prefs.readAhead(key);
  } catch {
    // The screen reads it in the usual way.
  }
}

export async function writeCache(key: string, value: unknown): Promise<void> {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  if (text === undefined) return;
  try {
    await platform().prefs.setString(key, text);
  } catch (e) {
    debugLog(`cache ${key}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export async function removeCache(key: string): Promise<void> {
  try {
    await platform().prefs.remove(key);
  } catch (e) {
    debugLog(`cache ${key}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Whether a whole answer is worth keeping: a map that is not the site's own refusal (`status`
 * false) and holds a list under `listKey`, the part its screen shows. A stored answer is served at
 * every start without asking the server again, so anything less would stay on screen for good.
 */
export function isKeepableAnswer(answer: unknown, listKey: string): answer is Record<string, unknown> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const map = answer as Record<string, unknown>;
  return map.status !== false && Array.isArray(map[listKey]);
}
