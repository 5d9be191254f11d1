/*
 * Adapts an open expo-sqlite database to the small `SqlDatabase` interface by forwarding each
 * call, reshaping only the results of `run` and `get`.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlDatabase } from './types';

/** The cache index's SQL interface over expo-sqlite's asynchronous API (device and browser). */
export function expoSqliteDatabase(db: SQLiteDatabase): SqlDatabase {
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params = []) {
      const result = await db.runAsync(sql, params);
      return { changes: result.changes };
    },
    all: <T>(sql: string, params: (string | number | null)[] = []) => db.getAllAsync<T>(sql, params),
    async get<T>(sql: string, params: (string | number | null)[] = []) {
      // getFirstAsync resolves with null when no row matches, while the interface promises
      // undefined.
      return (await db.getFirstAsync<T>(sql, params)) ?? undefined;
    },
  };
}
