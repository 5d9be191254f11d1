import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import { expoSqliteDatabase } from './expoSqlite';
import { createFileCacheService, type FileStore } from './FileCacheService';
import type { FileCache } from './types';

/** Cached files in the app's cache directory, which the system may empty when space runs low. */
function directoryStore(): FileStore {
  const dir = new Directory(Paths.cache, 'file-cache');
  const ensureDir = () => {
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  };
  return {
    async download(url, name) {
      ensureDir();
      // Into a side file first, so that a failed download neither leaves a partial file nor
      // spoils a copy that is being refreshed.
      const part = new File(dir, `${name}.part`);
      if (part.exists) part.delete();
      try {
        await File.downloadFileAsync(url, part, { idempotent: true });
        const target = new File(dir, name);
        if (target.exists) target.delete();
        part.moveSync(target);
        return target.size;
      } catch (error) {
        if (part.exists) part.delete();
        throw error;
      }
    },
    async address(name) {
      const file = new File(dir, name);
      return file.exists ? file.uri : null;
    },
    async delete(name) {
      const file = new File(dir, name);
      if (file.exists) file.delete();
    },
    async deleteAll() {
      if (dir.exists) dir.delete();
      ensureDir();
    },
  };
}

export function createFileCache(): FileCache {
  return createFileCacheService({
    db: async () => expoSqliteDatabase(await openDatabaseAsync('file-cache.db')),
    store: directoryStore(),
  });
}
