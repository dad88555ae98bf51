// The salvage of a damaged database, killed part-way: a knowledge file of
// 30,000 items with one damaged index page is opened by a child process that
// kills itself before each step of the salvage in turn; the next two starts (each a
// process of its own) must find every row, none twice, the damaged file kept
// aside once and unchanged, the learner told once (by the next start) and no
// second salvage. A leftover build that is itself unreadable is started afresh.
import { execFile } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';
import Database from 'better-sqlite3';

jest.setTimeout(60000);

const CHILD = path.join(__dirname, 'fixtures', 'salvageChild.js');
const DB = 'pelmar_knowledge.db';
const ITEMS = 30000;
const SETTINGS = 300;
const LOG = 3000;

interface Start {
  reset: boolean;
  told: number;
  items: { n: number; ids: number };
  settings: { n: number; ids: number };
  log: { n: number; ids: number };
  indexed: number;
  before: number;
  salvaged: number;
}

const base = fs.mkdtempSync(path.join((globalThis as unknown as { __DALO_TEST_ROOT__: string }).__DALO_TEST_ROOT__, 'salvage-'));
const fixture = path.join(base, 'damaged.db');

/** A WAL file like the app's, with items, settings and a log without keys, then one leaf page of the items' index scribbled over. */
function makeDamagedFile(): void {
  const db = new Database(fixture);
  db.pragma('journal_mode = WAL');
  db.pragma('user_version = 1');
  db.exec(`
    CREATE TABLE schema_versions (owner TEXT PRIMARY KEY NOT NULL, version INTEGER NOT NULL);
    CREATE TABLE items (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL, added_at INTEGER NOT NULL DEFAULT 0);
    CREATE INDEX items_added ON items (added_at DESC);
    CREATE TABLE settings (k TEXT PRIMARY KEY NOT NULL, v TEXT NOT NULL);
    CREATE TABLE log (n INTEGER, t TEXT);
  `);
  db.transaction(() => {
    db.prepare("INSERT INTO schema_versions VALUES ('items', 1), ('settings', 1), ('log', 1)").run();
    const item = db.prepare('INSERT INTO items VALUES (?, ?, ?)');
    for (let i = 0; i < ITEMS; i++) item.run(`item-${i}`, JSON.stringify({ title: `Item number ${i}`, mediaType: 'video' }), 1_000_000 + i);
    const setting = db.prepare('INSERT INTO settings VALUES (?, ?)');
    for (let i = 0; i < SETTINGS; i++) setting.run(`setting-${i}`, `value ${i}`);
    const line = db.prepare('INSERT INTO log VALUES (?, ?)');
    for (let i = 0; i < LOG; i++) line.run(i, `line ${i}`);
  })();
  const pages = db.prepare("SELECT pageno FROM dbstat WHERE name = 'items_added' AND pagetype = 'leaf' ORDER BY pageno").all() as { pageno: number }[];
  const size = db.pragma('page_size', { simple: true }) as number;
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  const fd = fs.openSync(fixture, 'r+');
  fs.writeSync(fd, Buffer.alloc(size, 0xa5), 0, size, (pages[Math.floor(pages.length / 2)].pageno - 1) * size);
  fs.closeSync(fd);
}

/** A fresh app folder holding a copy of the damaged file. */
function appRoot(label: string): string {
  const root = path.join(base, label);
  fs.mkdirSync(path.join(root, 'SQLite'), { recursive: true });
  fs.mkdirSync(path.join(root, 'documents'));
  fs.mkdirSync(path.join(root, 'cache'));
  fs.copyFileSync(fixture, path.join(root, 'SQLite', DB));
  return root;
}

/** One start; answers its counts, or 'killed' when it died at the step asked. */
function start(root: string, killAt = 0): Promise<Start | 'killed'> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [CHILD, root, String(killAt)], { timeout: 30000 }, (err, stdout, stderr) => {
      if (err && (err as { signal?: string }).signal === 'SIGKILL' && killAt > 0) resolve('killed');
      else if (err) reject(new Error(`start failed: ${stderr || err.message}`));
      else resolve(JSON.parse(stdout) as Start);
    });
  });
}

const files = (root: string) => fs.readdirSync(path.join(root, 'SQLite')).sort();
const keptAside = (root: string) => files(root).filter((f) => f.startsWith(`${DB}.unreadable-`) && !/-(wal|shm|journal)$/.test(f));

// Compared as one answer: jest's own comparison of a few megabytes takes minutes.
const unchanged = (root: string) => fs.readFileSync(path.join(root, 'SQLite', keptAside(root)[0])).equals(fs.readFileSync(fixture));

function expectEveryRowOnce(s: Start): void {
  expect(s.items).toEqual({ n: ITEMS, ids: ITEMS });
  expect(s.settings).toEqual({ n: SETTINGS, ids: SETTINGS });
  expect(s.log).toEqual({ n: LOG, ids: LOG });
  expect(s.indexed).toBe(ITEMS);
}

beforeAll(() => makeDamagedFile());

test('a salvage killed at any of its steps: the next two starts find every row once, one kept file, one salvage', async () => {
  // A whole salvage first, to learn its steps.
  const whole = appRoot('whole');
  const first = await start(whole);
  if (first === 'killed') throw new Error('not asked to die');
  expect(first.reset).toBe(true);
  expect(first.told).toBe(1);
  expectEveryRowOnce(first);
  expect(keptAside(whole)).toHaveLength(1);
  expect(unchanged(whole)).toBe(true);

  // A kill before each step of the salvage: every statement, close, rename and removal.
  const from = first.before + 1;
  const to = first.salvaged;
  expect(to - from).toBeGreaterThan(8);
  const points = Array.from({ length: to - from + 1 }, (_, i) => from + i);

  const runs = points.map((at) => async () => {
    const root = appRoot(`kill-${at}`);
    expect(await start(root, at)).toBe('killed');
    // Killed once the damaged file was set aside: the build is in place or about to be, and nothing was told yet.
    const setAside = keptAside(root).length > 0;
    const next = await start(root);
    const after = await start(root);
    return { at, root, setAside, next, after };
  });
  // A few at a time: the machine is shared.
  const results: Awaited<ReturnType<(typeof runs)[number]>>[] = [];
  for (let i = 0; i < runs.length; i += 4) results.push(...(await Promise.all(runs.slice(i, i + 4).map((r) => r()))));

  // The kills reach the stretch between the set-aside and the notice (also before the build takes the place).
  expect(results.filter((r) => r.setAside).length).toBeGreaterThanOrEqual(2);
  for (const { at, root, next, after } of results) {
    if (next === 'killed' || after === 'killed') throw new Error('not asked to die');
    const seen = { at, next: [next.items, next.settings, next.log, next.indexed], after: [after.items, after.settings, after.log, after.indexed] };
    const whole = [
      { n: ITEMS, ids: ITEMS },
      { n: SETTINGS, ids: SETTINGS },
      { n: LOG, ids: LOG },
      ITEMS,
    ];
    expect(seen).toEqual({ at, next: whole, after: whole });
    // The learner is told once in all, by the next start (the killed one told nothing), and the second start salvages nothing.
    expect({ at, told: next.told, again: [after.reset, after.told] }).toEqual({ at, told: 1, again: [false, 0] });
    expect({ at, kept: keptAside(root).length }).toEqual({ at, kept: 1 });
    expect({ at, unchanged: unchanged(root) }).toEqual({ at, unchanged: true });
    expect({ at, left: files(root).filter((f) => f.includes('.salvage')) }).toEqual({ at, left: [] });
  }
});

test('a leftover build that cannot even be read goes whole: the next start salvages every row, once', async () => {
  const root = appRoot('garbage-build');
  const leftover = path.join(root, 'SQLite', `${DB}.salvage`);
  fs.writeFileSync(leftover, Buffer.alloc(64 * 1024, 0x5a));
  fs.writeFileSync(`${leftover}-journal`, Buffer.alloc(4096, 0x33));
  const first = await start(root);
  const again = await start(root);
  if (first === 'killed' || again === 'killed') throw new Error('not asked to die');
  expect([first.reset, first.told]).toEqual([true, 1]);
  expectEveryRowOnce(first);
  expect([again.reset, again.told]).toEqual([false, 0]);
  expectEveryRowOnce(again);
  expect(keptAside(root)).toHaveLength(1);
  expect(unchanged(root)).toBe(true);
  expect(files(root).filter((f) => f.includes('.salvage'))).toEqual([]);
});
