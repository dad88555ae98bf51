// The SQLite engine, reached only through this module. Async API only: the
// sync one needs cross-origin isolation on the web.
import * as SQLite from 'expo-sqlite';

export type SqlValue = string | number | null | Uint8Array;
export type SqlParams = SqlValue[];

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** One raw connection. Callers go through shell/db, which serialises use. */
export interface RawDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  get<T>(sql: string, params?: SqlParams): Promise<T | null>;
  all<T>(sql: string, params?: SqlParams): Promise<T[]>;
  close(): Promise<void>;
}

export async function openRawDatabase(name: string): Promise<RawDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      const r = await db.runAsync(sql, params);
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    get: <T,>(sql: string, params: SqlParams = []) => db.getFirstAsync<T>(sql, params),
    all: <T,>(sql: string, params: SqlParams = []) => db.getAllAsync<T>(sql, params),
    close: () => db.closeAsync(),
  };
}
