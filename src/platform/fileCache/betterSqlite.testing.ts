// Tests only: the cache index's SQL interface over better-sqlite3, so that the index runs on a
// real SQLite under Node. The app never imports this file.
import type Database from 'better-sqlite3';

import type { SqlDatabase, SqlValue } from './types';

export function betterSqliteDatabase(db: Database.Database): SqlDatabase {
  return {
    async exec(sql) {
      db.exec(sql);
    },
    async run(sql, params: SqlValue[] = []) {
      return { changes: db.prepare(sql).run(...params).changes };
    },
    async all<T>(sql: string, params: SqlValue[] = []) {
      return db.prepare(sql).all(...params) as T[];
    },
    async get<T>(sql: string, params: SqlValue[] = []) {
      return db.prepare(sql).get(...params) as T | undefined;
    },
  };
}
