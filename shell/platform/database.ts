// The SQLite engine, reached only through this module. Async API only: the
// sync one needs cross-origin isolation on the web.
import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';
import { info, move } from './files';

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

// The browser's store cannot rename a file: there a database set aside keeps
// its file, and the name it is opened by points to a fresh one from then on.
const WEB_NAME_KEY = (name: string) => `dalo.sqlite.${name}`;

function webStorage(): Storage | null {
  try {
    return Platform.OS === 'web' ? (globalThis.localStorage ?? null) : null;
  } catch {
    return null;
  }
}

const fileName = (name: string) => webStorage()?.getItem(WEB_NAME_KEY(name)) ?? name;

const paths = new Map<string, string>();

// Opens run one at a time. The browser's engine sets itself up in its worker
// on the first open, and an open started meanwhile sets it up a second time,
// fails to take the storage files the first holds, and leaves the worker
// unable to open anything for the rest of the page's life.
let opening: Promise<unknown> = Promise.resolve();

export async function openRawDatabase(name: string): Promise<RawDatabase> {
  const open = opening.then(() => SQLite.openDatabaseAsync(fileName(name)));
  opening = open.catch(() => undefined);
  const db = await open;
  paths.set(name, db.databasePath);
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

export interface SetAside {
  /** The name the old file is kept under, for the learner's notice. */
  keptAs: string;
  /** What ATTACH opens the kept file by, to copy out what is still readable. */
  path: string;
}

let asideSeq = 0;

/**
 * Keeps a closed database's file aside under a new name, so the next open of
 * `name` starts a fresh one. Names never repeat: two set-asides within one
 * second each keep their own file.
 */
export async function setAsideDatabase(name: string): Promise<SetAside> {
  const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
  const web = webStorage();
  if (web) {
    const old = fileName(name);
    // No way to ask the browser's store what exists: the time to the millisecond and a counter.
    let next = `${name}.${stamp}${String(Date.now() % 1000).padStart(3, '0')}-${++asideSeq}`;
    while (next === old) next = `${name}.${stamp}-${++asideSeq}`;
    web.setItem(WEB_NAME_KEY(name), next);
    // The old file stays where it was opened from.
    return { keptAs: old, path: paths.get(name) ?? old };
  }
  const path = paths.get(name);
  if (!path) throw new Error(`数据库 ${name} 还没有打开过`);
  const uri = (p: string) => (p.startsWith('file://') ? p : `file://${encodeURI(p)}`);
  const SUFFIXES = ['', '-wal', '-shm', '-journal'];
  const taken = async (base: string) => {
    for (const suffix of SUFFIXES) if ((await info(uri(base + suffix))).exists) return true;
    return false;
  };
  let aside = `${path}.unreadable-${stamp}`;
  for (let n = 2; await taken(aside); n++) aside = `${path}.unreadable-${stamp}-${n}`;
  // The log files go with it: replayed into a fresh file they would corrupt it again.
  for (const suffix of SUFFIXES) {
    const from = uri(path + suffix);
    if ((await info(from)).exists) await move(from, uri(aside + suffix));
  }
  return { keptAs: aside.slice(aside.lastIndexOf('/') + 1), path: aside.startsWith('file://') ? decodeURI(aside.slice(7)) : aside };
}
