// expo-sqlite's async API over better-sqlite3, on real files, for tests in Node.
import Database from 'better-sqlite3';
import * as path from 'path';
import { ownError } from './ownError';

type Params = unknown[] | Record<string, unknown>;

function dir(): string {
  const override = (globalThis as unknown as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  return override ?? path.join((globalThis as unknown as { __DALO_TEST_ROOT__: string }).__DALO_TEST_ROOT__, 'SQLite');
}

function bind(params: unknown[]): Params {
  if (params.length === 1 && Array.isArray(params[0])) return params[0] as unknown[];
  if (params.length === 1 && params[0] && typeof params[0] === 'object' && !(params[0] instanceof Uint8Array)) {
    return params[0] as Record<string, unknown>;
  }
  return params;
}

function norm(v: unknown): unknown {
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v === undefined) return null;
  return v;
}

function args(params: Params): unknown[] | Record<string, unknown> {
  if (Array.isArray(params)) return params.map(norm);
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k.replace(/^[:$@]/, ''), norm(v)]));
}

// Answers arrive asynchronously, as on a device, but through a promise rather
// than a timer: tests that turn on fake timers (the router's test renderer
// does) would otherwise stall every query.
const tick = () => Promise.resolve();

// better-sqlite3's native part is loaded once per worker process and keeps the
// error class of the first test file that opened a database: later files would
// get errors of another realm.
function sqlite<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    throw ownError(e);
  }
}

export class SQLiteDatabase {
  constructor(
    public readonly databasePath: string,
    private readonly db: Database.Database,
  ) {}

  async execAsync(source: string): Promise<void> {
    await tick();
    sqlite(() => this.db.exec(source));
  }

  async runAsync(source: string, ...params: unknown[]) {
    await tick();
    const r = sqlite(() => this.db.prepare(source).run(args(bind(params)) as never));
    return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    await tick();
    return sqlite(() => {
      const st = this.db.prepare(source);
      if (!st.reader) {
        st.run(args(bind(params)) as never);
        return null;
      }
      return (st.get(args(bind(params)) as never) as T | undefined) ?? null;
    });
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    await tick();
    return sqlite(() => {
      const st = this.db.prepare(source);
      if (!st.reader) {
        st.run(args(bind(params)) as never);
        return [];
      }
      return st.all(args(bind(params)) as never) as T[];
    });
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    await this.execAsync('BEGIN');
    try {
      await task();
      await this.execAsync('COMMIT');
    } catch (e) {
      await this.execAsync('ROLLBACK');
      throw e;
    }
  }

  async closeAsync(): Promise<void> {
    await tick();
    if (this.db.open) sqlite(() => this.db.close());
  }
}

export async function openDatabaseAsync(databaseName: string): Promise<SQLiteDatabase> {
  await tick();
  const file = path.join(dir(), databaseName);
  return new SQLiteDatabase(file, sqlite(() => new Database(file, { fileMustExist: false })));
}
