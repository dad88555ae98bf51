// Opens of different files started together still reach the engine one at a
// time: the browser's engine breaks when a second open sets it up meanwhile.
import * as SQLite from 'expo-sqlite';
import { openRawDatabase } from './database';

test('concurrent opens run one after another, and a failed one lets the next through', async () => {
  const real = SQLite.openDatabaseAsync;
  let inFlight = 0;
  let most = 0;
  const spy = jest.spyOn(SQLite, 'openDatabaseAsync').mockImplementation(async (name: string) => {
    inFlight++;
    most = Math.max(most, inFlight);
    await new Promise((r) => setTimeout(r, 5));
    inFlight--;
    if (name === 'broken.db') throw new Error('open failed');
    return real(name);
  });
  try {
    const opens = ['a.db', 'broken.db', 'b.db', 'c.db'].map((n) => openRawDatabase(n));
    const results = await Promise.allSettled(opens);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(most).toBe(1);
    for (const r of results) if (r.status === 'fulfilled') await r.value.close();
  } finally {
    spy.mockRestore();
  }
});
