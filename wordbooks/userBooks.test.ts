/*
 * Runs the chosen-book list against the knowledge database through its exported functions, reading
 * the marker row with SQL of its own. Date.now returns a variable the tests move by hand, so
 * stored times can be compared exactly. Both tables are emptied before each test, because a marker
 * left behind would turn the next backfill into a no-op.
 */
import { closeDatabases, getKnowledgeDb } from '../shell/db';
import { SELECTION_MARKER, backfillUserBooksOnce, loadUserBooks, selectUserBook, unselectUserBook } from './userBooks';

let clock = 1_000_000;
beforeEach(async () => {
  clock = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  await loadUserBooks('word'); // creates the tables
  const db = await getKnowledgeDb();
  // The trigger goes too: a test that stopped before its own drop would leave it, and inserts of
  // 'boom' would keep failing.
  await db.exec('DROP TRIGGER IF EXISTS fail_boom; DELETE FROM user_vocab_books; DELETE FROM user_vocab_book_meta;');
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => closeDatabases());

async function marker(): Promise<string | null> {
  const db = await getKnowledgeDb();
  const row = await db.first<{ v: string }>('SELECT v FROM user_vocab_book_meta WHERE k = ?', [SELECTION_MARKER]);
  return row?.v ?? null;
}

describe('choosing books', () => {
  test('oldest choice first; choosing again keeps the first time and place', async () => {
    await selectUserBook('cet4');
    clock += 10;
    await selectUserBook('base-2000');
    clock += 10;
    // At 1_000_020 this insert conflicts on book_id and does nothing, so cet4 stays at 1_000_000,
    // ahead of base-2000 at 1_000_010.
    await selectUserBook('cet4');
    expect(await loadUserBooks('word')).toEqual([
      { bookId: 'cet4', kind: 'word', selectedAt: 1_000_000 },
      { bookId: 'base-2000', kind: 'word', selectedAt: 1_000_010 },
    ]);
  });

  test('a book chosen as a word book is not a chunk book, and cannot be chosen again as one', async () => {
    await selectUserBook('collo-daily');
    // The primary key is book_id alone, without the kind, so this insert is dropped without an
    // error.
    await selectUserBook('collo-daily', 'chunk');
    expect(await loadUserBooks('chunk')).toEqual([]);
    expect((await loadUserBooks('word')).map((b) => b.kind)).toEqual(['word']);
  });

  test('unselect removes the book; an absent one changes nothing; unknown ids come back as stored', async () => {
    await selectUserBook('no-such-book');
    await selectUserBook('cet6');
    await unselectUserBook('cet6');
    await unselectUserBook('never-chosen');
    expect((await loadUserBooks('word')).map((b) => b.bookId)).toEqual(['no-such-book']);
  });
});

describe('the one-time backfill', () => {
  test('keeps the given order, each id once at the time of its first place, then the marker', async () => {
    // Duplicates are removed before times are given out: cet6, base-2000 and cet4 get t + 0, t + 1
    // and t + 2, which keeps their order while the clock stands still.
    await backfillUserBooksOnce(['cet6', 'base-2000', 'cet6', 'cet4']);
    expect(await loadUserBooks('word')).toEqual([
      { bookId: 'cet6', kind: 'word', selectedAt: 1_000_000 },
      { bookId: 'base-2000', kind: 'word', selectedAt: 1_000_001 },
      { bookId: 'cet4', kind: 'word', selectedAt: 1_000_002 },
    ]);
    expect(await marker()).toBe('1000000');
  });

  test('an empty list writes the marker only; a later backfill then adds nothing', async () => {
    await backfillUserBooksOnce([]);
    expect(await marker()).toBe('1000000');
    // Moved on so that a marker written again would show as 1000005.
    clock += 5;
    await backfillUserBooksOnce(['cet4']);
    expect(await loadUserBooks('word')).toEqual([]);
    expect(await marker()).toBe('1000000');
  });

  test('a book already chosen keeps its row', async () => {
    clock = 5;
    await selectUserBook('cet4', 'word');
    clock = 1_000_000;
    // base-2000 has index 0 and gets t itself; cet4 conflicts and keeps 5, so it sorts first.
    await backfillUserBooksOnce(['base-2000', 'cet4'], 'word');
    expect((await loadUserBooks('word')).map((b) => [b.bookId, b.selectedAt])).toEqual([
      ['cet4', 5],
      ['base-2000', 1_000_000],
    ]);
  });

  test('is one transaction: a failing insert leaves no row and no marker, and the next call tries it all again', async () => {
    const db = await getKnowledgeDb();
    await db.exec(
      "CREATE TRIGGER fail_boom BEFORE INSERT ON user_vocab_books WHEN NEW.book_id = 'boom' BEGIN SELECT RAISE(ABORT, 'boom'); END;",
    );
    // cet4 goes in before 'boom' aborts, so the empty list below proves a rollback: the trigger's
    // ABORT undoes just its own statement, and the transaction has to undo the rest.
    await expect(backfillUserBooksOnce(['cet4', 'boom', 'cet6'])).rejects.toThrow(/boom/);
    expect(await loadUserBooks('word')).toEqual([]);
    expect(await marker()).toBeNull();
    await db.exec('DROP TRIGGER fail_boom');
    await backfillUserBooksOnce(['cet4', 'cet6']);
    expect((await loadUserBooks('word')).map((b) => b.bookId)).toEqual(['cet4', 'cet6']);
  });

  test('two overlapping runs come out as one', async () => {
    // The calls queue in this order: the second finds the first one's marker and returns, so
    // neither cet6 nor the kind chunk is stored.
    await Promise.all([
      backfillUserBooksOnce(['cet4', 'base-2000']),
      backfillUserBooksOnce(['cet6', 'cet4'], 'chunk'),
    ]);
    expect((await loadUserBooks('word')).map((b) => b.bookId)).toEqual(['cet4', 'base-2000']);
    expect(await loadUserBooks('chunk')).toEqual([]);
    const db = await getKnowledgeDb();
    expect(await db.all('SELECT k FROM user_vocab_book_meta')).toEqual([{ k: SELECTION_MARKER }]);
  });
});
