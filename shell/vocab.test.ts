/*
 * Checks the notebook store end to end: entries go in through addEntry, and the assertions look at
 * what its reads, counts and deletions then answer. The tests share one vocabulary table, so it is
 * emptied before each of them and the databases are closed after the last. Reads that depend on
 * the day get a fixed moment, while the tests of default values run on the real clock.
 */
import { closeDatabases, getVocabDb } from './db';
import { endOfToday } from './srs';
import {
  addEntry,
  boxStats,
  countAll,
  countDue,
  dueQueue,
  hasEntry,
  keyOf,
  listEntries,
  removeBoxEntries,
  removeEntry,
  updateSrs,
  type NewVocabEntry,
} from './vocab';

const DAY = 86_400_000;
/**
 * Months count from 0, so this is 10 May 2024, 09:00 local time. Mid-morning leaves room on both
 * sides, so "due now" and "due at the end of today" are different moments.
 */
const NOW = new Date(2024, 4, 10, 9, 0).getTime();
const EOD = endOfToday(NOW);

async function clear(): Promise<void> {
  const db = await getVocabDb();
  // The table is created by the store's own functions on first use, so it may not exist yet here;
  // the failed delete is ignored because there is then nothing to empty.
  await db.exec('DELETE FROM vocab_entries').catch(() => undefined);
}

/**
 * The schedule is complete, so addEntry keeps it instead of starting the word as new.
 */
function word(text: string, due: number, addedAt: number, box = 2, reps = 1): NewVocabEntry {
  return { kind: 'word', text, srs: { box, due, reps }, addedAt };
}

beforeEach(async () => {
  await clear();
});

afterAll(async () => {
  await closeDatabases();
});

describe('keys', () => {
  test.each([
    ['word', '  Hello ', 'word:hello'],
    ['chunk', 'Look Up\t', 'chunk:look up'],
    ['word', "It's", "word:it's"],
  ])('keyOf(%s, %p) is %s', (kind, text, key) => {
    expect(keyOf(kind, text)).toBe(key);
  });
});

describe('adding and removing', () => {
  test('a new entry gets box 1 due now and the time added; a second save of the same key changes nothing', async () => {
    const before = Date.now();
    const first = await addEntry({ kind: 'word', text: ' Apple ', translation: '苹果', itemId: 'yt-1', time: 12.5 });
    expect(first.added).toBe(true);
    expect(first.entry.key).toBe('word:apple');
    expect(first.entry.srs.box).toBe(1);
    expect(first.entry.srs.reps).toBe(0);
    expect(first.entry.srs.due).toBeGreaterThanOrEqual(before);
    // Equal to the millisecond, because addEntry reads the clock once and uses that value for both
    // fields.
    expect(first.entry.addedAt).toBe(first.entry.srs.due);

    const again = await addEntry({ kind: 'word', text: 'APPLE', translation: '另一个' });
    expect(again.added).toBe(false);
    // The second translation is dropped: the insert does nothing on a key conflict, and the stored
    // row is read back as the answer.
    expect(again.entry).toEqual(first.entry);
    expect(await countAll('word')).toBe(1);
    expect(await hasEntry('word', 'apple  ')).toBe(true);
    expect(await hasEntry('chunk', 'apple')).toBe(false);
  });

  test('two saves of one key at the same moment store one entry', async () => {
    const [a, b] = await Promise.all([addEntry({ kind: 'word', text: 'race' }), addEntry({ kind: 'word', text: 'Race' })]);
    // Either save may win, so the flags are sorted before comparing; false sorts before true.
    expect([a.added, b.added].sort()).toEqual([false, true]);
    expect(await countAll('word')).toBe(1);
  });

  test('an entry given back with its own schedule and time added keeps them (undo of a removal)', async () => {
    const { entry } = await addEntry(word('keep', NOW + 3 * DAY, NOW - DAY, 4, 6));
    await removeEntry(entry.key);
    expect(await hasEntry('word', 'keep')).toBe(false);
    // The key can go because addEntry derives it again from kind and text. The schedule and time
    // added must stay in, or the entry would come back as new.
    const { key: _drop, ...rest } = entry;
    const back = await addEntry(rest);
    expect(back.added).toBe(true);
    expect((await listEntries('word'))[0]).toEqual(entry);
  });

  test('an unusable schedule or time added falls back to new; empty text is refused', async () => {
    // One bad field discards the whole schedule: the NaN box also drops the due of 1.
    const { entry } = await addEntry({
      kind: 'chunk',
      text: 'in fact',
      srs: { box: Number.NaN, due: 1, reps: 0 },
      addedAt: Number.NaN,
    });
    expect(entry.srs.box).toBe(1);
    expect(Number.isFinite(entry.addedAt)).toBe(true);
    await expect(addEntry({ kind: 'word', text: '   ' })).rejects.toThrow('内容为空');
    expect(await countAll('word')).toBe(0);
  });

  test('texts with quotes and SQL in them are stored and found as plain text', async () => {
    const nasty = "o'clock'); DROP TABLE vocab_entries; --";
    await addEntry({ kind: 'word', text: nasty, context: 'It is "five" o\'clock' });
    expect(await hasEntry('word', nasty)).toBe(true);
    const [e] = await listEntries('word');
    expect(e.text).toBe(nasty);
    expect(e.context).toBe('It is "five" o\'clock');
    // The key is lower-cased while the stored text keeps its capitals, so removal must go through
    // keyOf.
    await removeEntry(keyOf('word', nasty));
    expect(await countAll('word')).toBe(0);
    await removeEntry('word:absent');
  });
});

describe('orders and limits', () => {
  // Three words share one due time and differ only in time added, which exposes the tie order.
  // "tonight" and "tomorrow" are due one millisecond apart, on either side of the day's end.
  async function seed(): Promise<void> {
    await addEntry(word('late', NOW + 2 * DAY, NOW - 5 * DAY));
    await addEntry(word('old-due', NOW - DAY, NOW - 9 * DAY));
    await addEntry(word('tie-older', NOW - DAY, NOW - 8 * DAY));
    await addEntry(word('tie-newer', NOW - DAY, NOW - 2 * DAY));
    await addEntry(word('tonight', EOD, NOW));
    await addEntry(word('tomorrow', EOD + 1, NOW));
    await addEntry({ kind: 'chunk', text: 'by the way', srs: { box: 1, due: NOW - DAY, reps: 0 }, addedAt: NOW });
  }

  test('listEntries: due ascending, then newest added first, one kind only', async () => {
    await seed();
    expect((await listEntries('word')).map((e) => e.text)).toEqual([
      'tie-newer', 'tie-older', 'old-due', 'tonight', 'tomorrow', 'late',
    ]);
    expect((await listEntries('chunk')).map((e) => e.text)).toEqual(['by the way']);
  });

  // A limit of 0 or below means no limit, and 10 is more than the four words due.
  test.each([
    [0, ['tie-newer', 'tie-older', 'old-due', 'tonight']],
    [-1, ['tie-newer', 'tie-older', 'old-due', 'tonight']],
    [2, ['tie-newer', 'tie-older']],
    [10, ['tie-newer', 'tie-older', 'old-due', 'tonight']],
  ])('dueQueue with limit %p: due by the end of today, soonest first', async (limit, texts) => {
    await seed();
    expect((await dueQueue('word', limit, NOW)).map((e) => e.text)).toEqual(texts);
  });

  test('counts: due by the end of today includes the last millisecond, not the next', async () => {
    await seed();
    expect(await countDue('word', NOW)).toBe(4);
    // One millisecond past the day's end, the boundary moves on a whole day: "tomorrow" joins the
    // four, while "late", due on 12 May, stays out.
    expect(await countDue('word', EOD + 1)).toBe(5);
    expect(await countDue('chunk', NOW)).toBe(1);
    expect(await countAll('word')).toBe(6);
    expect(await countAll('chunk')).toBe(1);
    await clear();
    expect(await countAll('word')).toBe(0);
    expect(await countDue('word', NOW)).toBe(0);
  });

  test('updateSrs moves an entry in the due order; an unknown key changes nothing', async () => {
    await seed();
    // Ten days overdue is earlier than every seeded due time, so "late" goes from last to first.
    await updateSrs('word:late', { box: 7, due: NOW - 10 * DAY, reps: 4 });
    await updateSrs('word:nobody', { box: 3, due: 0, reps: 1 });
    const q = await dueQueue('word', 1, NOW);
    expect(q[0].text).toBe('late');
    expect(q[0].srs).toEqual({ box: 7, due: NOW - 10 * DAY, reps: 4 });
    expect(await countAll('word')).toBe(6);
    // The schedule is checked before anything is written, so the earlier one survives.
    await expect(updateSrs('word:late', { box: 2, due: Number.NaN, reps: 1 })).rejects.toThrow();
    expect((await dueQueue('word', 1, NOW))[0].srs.due).toBe(NOW - 10 * DAY);
  });
});

describe('boxes', () => {
  test('boxStats counts each entry in its box clamped to 1..8, with overdue ones among the due', async () => {
    await addEntry(word('a', NOW - 3 * DAY, NOW, 0));
    await addEntry(word('b', NOW, NOW, 1));
    await addEntry(word('c', NOW + 5 * DAY, NOW, 3));
    await addEntry(word('d', NOW + DAY, NOW, 3));
    await addEntry(word('e', NOW, NOW, 8));
    await addEntry(word('f', NOW + 9 * DAY, NOW, 11));
    await addEntry({ kind: 'chunk', text: 'x y', srs: { box: 3, due: NOW, reps: 1 }, addedAt: NOW });
    // Boxes 0 and 1 both count in box 1, the two 3s in box 3, and 8 and 11 in box 8. Due are a, b
    // and e.
    expect(await boxStats('word', NOW)).toEqual({ total: 6, due: 3, boxes: [0, 2, 0, 2, 0, 0, 0, 0, 2] });
    expect(await boxStats('chunk', NOW)).toEqual({ total: 1, due: 1, boxes: [0, 0, 0, 1, 0, 0, 0, 0, 0] });
  });

  test('boxStats of an empty notebook', async () => {
    expect(await boxStats('word', NOW)).toEqual({ total: 0, due: 0, boxes: [0, 0, 0, 0, 0, 0, 0, 0, 0] });
  });

  test('removeBoxEntries deletes only that kind and stored box and answers the count', async () => {
    await addEntry(word('a', NOW, NOW, 7));
    await addEntry(word('b', NOW, NOW, 7));
    await addEntry(word('c', NOW, NOW, 8));
    await addEntry({ kind: 'chunk', text: 'x y', srs: { box: 7, due: NOW, reps: 1 }, addedAt: NOW });
    // Matches the stored box exactly, without the clamping of boxStats; the chunk in box 7
    // survives.
    expect(await removeBoxEntries('word', 7)).toBe(2);
    expect(await removeBoxEntries('word', 7)).toBe(0);
    expect((await listEntries('word')).map((e) => e.text)).toEqual(['c']);
    expect(await countAll('chunk')).toBe(1);
  });
});

test('closing and reopening the vocabulary database keeps every entry and field', async () => {
  const saved = [];
  for (let i = 0; i < 30; i++) {
    const { entry } = await addEntry({
      kind: i % 3 === 0 ? 'chunk' : 'word',
      text: `entry ${i}`,
      phonetic: '/x/',
      translation: `译 ${i}`,
      chunkKind: i % 3 === 0 ? 'v' : undefined,
      context: 'line',
      contextZh: '行',
      itemId: 'doc-1',
      itemTitle: '标题',
      itemType: 'doc',
      time: i,
      srs: { box: (i % 8) + 1, due: NOW + i * 1000, reps: i },
      addedAt: NOW - i,
    });
    saved.push(entry);
  }
  // The next read has to open the database again, so the entries come from storage.
  await closeDatabases();
  const back = [...(await listEntries('word')), ...(await listEntries('chunk'))];
  // The lists come back by kind and due time, not in saving order, so both sides are sorted by
  // key.
  const byKey = (a: { key: string }, b: { key: string }) => a.key.localeCompare(b.key);
  // The JSON round trip drops the undefined chunkKind of words, just as storing does.
  expect(back.sort(byKey)).toEqual(JSON.parse(JSON.stringify(saved)).sort(byKey));
});
