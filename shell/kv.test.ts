import * as path from 'path';
import Database from 'better-sqlite3';
import { closeDatabases, KNOWLEDGE_DB } from './db';
import { kvGet, kvKeysWithPrefix, kvSet, kvUpdate, kvUpdateJson } from './kv';

const root = (globalThis as unknown as { __DALO_TEST_ROOT__: string }).__DALO_TEST_ROOT__;

afterEach(() => closeDatabases());

describe('key/value table', () => {
  test('values round-trip, replace earlier ones, and an empty value counts as unset', async () => {
    expect(await kvGet('missing')).toBeNull();
    await kvSet('a', '1');
    await kvSet('a', '2');
    expect(await kvGet('a')).toBe('2');
    await kvSet('a', '');
    expect(await kvGet('a')).toBeNull();
  });

  test('keys with SQL and pattern characters stay plain text', async () => {
    await kvSet("player.ab-repeat.x'); DROP TABLE kv; --", 'v');
    await kvSet('p%_1', 'percent');
    await kvSet('pX_1', 'other');
    expect(await kvGet("player.ab-repeat.x'); DROP TABLE kv; --")).toBe('v');
    expect(await kvKeysWithPrefix('p%_')).toEqual(['p%_1']);
  });

  test('quick updates of one key are queued so none is lost', async () => {
    const adds = Array.from({ length: 25 }, (_, i) =>
      kvUpdateJson<number[]>('list', (cur) => [...(cur ?? []), i]),
    );
    await Promise.all(adds);
    expect(JSON.parse((await kvGet('list')) as string)).toHaveLength(25);
  });

  test('a failed update does not block the next one', async () => {
    await expect(
      kvUpdate('q', () => {
        throw new Error('bad');
      }),
    ).rejects.toThrow('bad');
    await kvUpdate('q', () => 'ok');
    expect(await kvGet('q')).toBe('ok');
  });

  test('an older table with columns key and value is rebuilt without losing a row', async () => {
    await closeDatabases();
    const file = path.join(root, 'SQLite', KNOWLEDGE_DB);
    require('fs').rmSync(file, { force: true });
    const old = new Database(file);
    old.exec('CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT)');
    const ins = old.prepare('INSERT INTO kv (key, value) VALUES (?, ?)');
    for (let i = 0; i < 50; i++) ins.run(`k${i}`, `v${i}`);
    ins.run('nullish', null);
    old.close();
    expect(await kvGet('k0')).toBe('v0');
    expect(await kvGet('k49')).toBe('v49');
    expect(await kvGet('nullish')).toBeNull();
    const check = new Database(file, { readonly: true });
    expect((check.prepare('SELECT COUNT(*) n FROM kv').get() as { n: number }).n).toBe(51);
    check.close();
  });
});
