/** A small SQL interface, so that one cache index runs on the device's and the tests' SQLite. */
export interface SqlDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number }>;
  all<T = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Promise<T[]>;
  get<T = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Promise<T | undefined>;
}
export type SqlValue = string | number | null;

/** The on-disk cache of downloaded pictures and files, indexed in SQLite. */
export interface FileCache {
  /** A local address for the file at url, downloading it only when it is not cached. */
  getFile(url: string): Promise<string>;
  /** The local address when the file is cached, without downloading. */
  peek(url: string): Promise<string | null>;
  remove(url: string): Promise<void>;
  clear(): Promise<void>;
  /** Told when the picture of url, got from this cache, has been painted. */
  pictureShown?(url: string): void;
  /**
   * The address `getFile` would give, when it can be told at once without downloading; undefined
   * when only `getFile` can tell.
   */
  fileNow?(url: string): string | undefined;
}
