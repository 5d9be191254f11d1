/**
 * The device's key-value preferences. Values can be large (the viewed-ads list keeps whole card
 * answers), so adapters must not fail on multi-megabyte texts.
 */
export interface Prefs {
  getString(key: string): Promise<string | null>;
  /** Several texts at once (one read of the store), in the order of the keys. */
  getStrings(keys: string[]): Promise<(string | null)[]>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Starts reading a key that is about to be needed, so that the next read of it need not wait for
   * the store; a write or removal of the key meanwhile is seen by that read.
   */
  readAhead(key: string): void;
}
