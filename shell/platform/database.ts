// The SQLite engine, reached only through this module. Async API only: the
// sync one needs cross-origin isolation on the web.
import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';
import { info, move, readText, remove, writeText } from './files';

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

const uri = (p: string) => (p.startsWith('file://') ? p : `file://${encodeURI(p)}`);
// A database's file and the journal files that belong to it.
const SUFFIXES = ['', '-wal', '-shm', '-journal'];
const stampNow = () => new Date().toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
const baseOf = (p: string) => p.slice(p.lastIndexOf('/') + 1);
const keptAt = (aside: string): SetAside => ({
  keptAs: baseOf(aside),
  path: aside.startsWith('file://') ? decodeURI(aside.slice(7)) : aside,
});

/** A name beside `path` that no file of a database holds yet. */
async function freeAsideName(path: string): Promise<string> {
  const stamp = stampNow();
  const taken = async (base: string) => {
    for (const suffix of SUFFIXES) if ((await info(uri(base + suffix))).exists) return true;
    return false;
  };
  let aside = `${path}.unreadable-${stamp}`;
  for (let n = 2; await taken(aside); n++) aside = `${path}.unreadable-${stamp}-${n}`;
  return aside;
}

// The log files go with it: replayed into a fresh file they would corrupt it again.
async function moveAside(path: string, aside: string): Promise<void> {
  for (const suffix of SUFFIXES) {
    const from = uri(path + suffix);
    if ((await info(from)).exists) await move(from, uri(aside + suffix));
  }
}

/**
 * Keeps a closed database's file aside under a new name, so the next open of
 * `name` starts a fresh one. Names never repeat: two set-asides within one
 * second each keep their own file.
 */
export async function setAsideDatabase(name: string): Promise<SetAside> {
  const web = webStorage();
  if (web) {
    const stamp = stampNow();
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
  const aside = await freeAsideName(path);
  await moveAside(path, aside);
  return keptAt(aside);
}

/** What ATTACH opens a database's file by, once it has been opened. */
export function attachPath(name: string): string {
  return paths.get(name) ?? fileName(name);
}

/** The name a salvage of `name`'s file is built under, beside the file in use. */
export function salvageBuildName(name: string): string {
  return `${fileName(name)}.salvage`;
}

/**
 * Removes a salvage build (closed) whole, with its journal files, so the next
 * open of `build` starts an empty one: for a leftover that cannot be emptied.
 */
export async function discardSalvageBuild(build: string): Promise<void> {
  if (webStorage()) {
    // The browser's store deletes by name; a journal file may not be there.
    for (const suffix of SUFFIXES) await SQLite.deleteDatabaseAsync(fileName(build) + suffix).catch(() => {});
    return;
  }
  const path = paths.get(build);
  // Never opened: nothing of it to remove, and the next open says why.
  if (!path) return;
  for (const suffix of SUFFIXES) await remove(uri(path + suffix));
}

// On a phone a complete build is renamed to this before it takes the place of
// the damaged file, so a stop between the two steps still finds it complete.
const completeName = (path: string) => `${path}.salvaged`;
// The name the damaged file is (to be) kept under, written before it moves,
// so the learner is still told of a swap a stop cut short; it goes once told.
// Only the file's own name: a phone may move the app's folder between starts.
const noteName = (path: string) => `${path}.salvage-kept`;

async function readNote(path: string): Promise<string | null> {
  if (!(await info(uri(noteName(path)))).exists) return null;
  const kept = (await readText(uri(noteName(path)))).trim();
  return kept && !kept.includes('/') ? kept : null;
}

async function writeNote(path: string, keptAs: string): Promise<void> {
  // Written aside and renamed, so it is there whole or not at all.
  await writeText(uri(`${noteName(path)}.tmp`), keptAs);
  await move(uri(`${noteName(path)}.tmp`), uri(noteName(path)));
}

async function dropNote(path: string): Promise<void> {
  // The note last: a stop between the two still leaves the notice to tell.
  await remove(uri(`${noteName(path)}.tmp`));
  await remove(uri(noteName(path)));
}

/**
 * Puts a complete salvage build (closed) in the place of `name`'s file, which
 * is kept aside as `setAsideDatabase` keeps it; from then on `name` opens the
 * build. Answers what was kept aside. On a phone the learner's notice waits
 * in a note until `takeSalvageNotice`.
 */
export async function putSalvageInPlace(name: string, build: string): Promise<SetAside> {
  const web = webStorage();
  if (web) {
    // One write of the name: the build answers to it whole or not at all.
    const old = fileName(name);
    const kept = { keptAs: old, path: paths.get(name) ?? old };
    web.setItem(WEB_NAME_KEY(name), build);
    return kept;
  }
  const from = paths.get(build);
  const path = paths.get(name);
  if (!from || !path) throw new Error(`数据库 ${name} 还没有打开过`);
  // A note left from an earlier swap names another kept file.
  await dropNote(path);
  await move(uri(from), uri(completeName(path)));
  const done = await finishSalvage(name);
  if (!done?.kept) throw new Error(`数据库 ${name} 的旧文件没能另外保存`);
  return done.kept;
}

/** Whether a complete salvage of `name` (opened once) waits to take its place: the app stopped between the steps. */
export async function salvageWaiting(name: string): Promise<boolean> {
  const path = paths.get(name);
  if (webStorage() || !path) return false;
  return (await info(uri(completeName(path)))).exists;
}

/**
 * Puts a waiting complete salvage of `name` (closed) in place: the damaged
 * file, or what of it is still there, is kept aside first, under the name
 * noted before a stop when there is one; an empty file that an open made
 * meanwhile goes. Answers null when none waits, else what was kept aside
 * (null when neither the file nor a note is left to tell).
 */
export async function finishSalvage(name: string): Promise<{ kept: SetAside | null } | null> {
  const path = paths.get(name);
  if (webStorage() || !path || !(await info(uri(completeName(path)))).exists) return null;
  const current = await info(uri(path));
  const here = current.exists && current.size > 0;
  let keptAs = await readNote(path);
  if (!keptAs && here) {
    keptAs = baseOf(await freeAsideName(path));
    await writeNote(path, keptAs);
  }
  const aside = keptAs ? path.slice(0, path.lastIndexOf('/') + 1) + keptAs : null;
  if (!here) await remove(uri(path));
  // Left beside an empty file, the log files are the damaged file's own.
  if (aside) await moveAside(path, aside);
  else for (const suffix of SUFFIXES) await remove(uri(path + suffix));
  await move(uri(completeName(path)), uri(path));
  return { kept: aside ? keptAt(aside) : null };
}

/**
 * The name the damaged file of a salvage now in place was kept under, once:
 * the note goes before the answer, so the learner is never told twice. Null
 * when there is nothing to tell (always on the web, where the swap and the
 * notice happen in one go).
 */
export async function takeSalvageNotice(name: string): Promise<string | null> {
  const path = paths.get(name);
  if (webStorage() || !path || (await info(uri(completeName(path)))).exists) return null;
  if (!(await info(uri(noteName(path)))).exists) return null;
  const keptAs = await readNote(path);
  await dropNote(path);
  return keptAs;
}
