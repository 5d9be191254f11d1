import type { SqlDatabase } from './types';

/** One cached file: where it came from, the name it is stored under, and its bookkeeping. */
export interface CacheEntry {
  url: string;
  name: string;
  /** Bytes on disk. */
  size: number;
  /** When the file was downloaded (ms since the epoch). */
  createdAt: number;
  /** When the file was last handed out (ms since the epoch). */
  lastUsed: number;
}

interface Row {
  url: string;
  name: string;
  size: number;
  created_at: number;
  last_used: number;
}

const COLUMNS = 'url, name, size, created_at, last_used';

function entryOf(row: Row): CacheEntry {
  return {
    url: row.url,
    name: row.name,
    size: Number(row.size),
    createdAt: Number(row.created_at),
    lastUsed: Number(row.last_used),
  };
}

/**
 * The index of the file cache: which address is stored under which file name, how large it is
 * and when it was last used. Every statement binds its values, so an address never becomes SQL.
 */
export class FileCacheIndex {
  constructor(private readonly db: SqlDatabase) {}

  async open(): Promise<void> {
    await this.db.exec(
      `CREATE TABLE IF NOT EXISTS file_cache (
        url TEXT PRIMARY KEY NOT NULL,
        name TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        last_used INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS file_cache_last_used ON file_cache (last_used);`,
    );
  }

  async lookup(url: string): Promise<CacheEntry | undefined> {
    const row = await this.db.get<Row>(`SELECT ${COLUMNS} FROM file_cache WHERE url = ?`, [url]);
    return row ? entryOf(row) : undefined;
  }

  /** Adds the entry, or replaces the one of the same address. */
  async insert(entry: CacheEntry): Promise<void> {
    await this.db.run(
      `INSERT INTO file_cache (${COLUMNS}) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (url) DO UPDATE SET
         name = excluded.name, size = excluded.size,
         created_at = excluded.created_at, last_used = excluded.last_used`,
      [entry.url, entry.name, entry.size, entry.createdAt, entry.lastUsed],
    );
  }

  async touch(url: string, at: number): Promise<void> {
    await this.db.run('UPDATE file_cache SET last_used = ? WHERE url = ?', [at, url]);
  }

  /** Removes the entry of the address; answers what was removed. */
  async remove(url: string): Promise<CacheEntry | undefined> {
    const entry = await this.lookup(url);
    if (entry) await this.db.run('DELETE FROM file_cache WHERE url = ?', [url]);
    return entry;
  }

  async totalSize(): Promise<number> {
    const row = await this.db.get<{ total: number | null }>(
      'SELECT COALESCE(SUM(size), 0) AS total FROM file_cache',
    );
    return Number(row?.total ?? 0);
  }

  async entries(): Promise<CacheEntry[]> {
    const rows = await this.db.all<Row>(`SELECT ${COLUMNS} FROM file_cache ORDER BY last_used ASC, url ASC`);
    return rows.map(entryOf);
  }

  /**
   * Drops the least recently used entries until the rest take at most maxBytes, never those of
   * the addresses in keep (files being handed out right now). Answers the dropped entries,
   * whose files the caller deletes.
   */
  async evict(maxBytes: number, keep: Iterable<string> = []): Promise<CacheEntry[]> {
    const kept = new Set(keep);
    let total = await this.totalSize();
    if (total <= maxBytes) return [];
    const dropped: CacheEntry[] = [];
    for (const entry of await this.entries()) {
      if (total <= maxBytes) break;
      if (kept.has(entry.url)) continue;
      await this.db.run('DELETE FROM file_cache WHERE url = ?', [entry.url]);
      total -= entry.size;
      dropped.push(entry);
    }
    return dropped;
  }

  /** Empties the index; answers the entries it held. */
  async clear(): Promise<CacheEntry[]> {
    const all = await this.entries();
    await this.db.run('DELETE FROM file_cache');
    return all;
  }
}
