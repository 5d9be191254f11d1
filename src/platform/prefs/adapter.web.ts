import { indexedDbBackend } from '../keyValue';
import { createPrefsOn } from './PrefsStore';
import type { Prefs } from './types';

// IndexedDB, not localStorage: the viewed-ads values outgrow localStorage's few megabytes, and
// IndexedDB reads a 20 MB text back in a few tens of milliseconds.
export function createPrefs(): Prefs {
  const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
  return createPrefsOn(indexedDbBackend<string>(factory, 'korimo-prefs', 'prefs'));
}
