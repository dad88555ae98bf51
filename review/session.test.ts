/*
 * Drives review sessions without a screen, against the real vocabulary, key-value and word-book
 * stores. A test saves entries, starts a session with a fixed clock and seeded randomness, answers
 * cards, then compares the session's state with what the stores hold. Every test begins with
 * emptied tables and ends with its sessions disposed and the databases closed. The session does
 * not wait for its log, last-review and batch records, so those are polled for, while schedules
 * can be read as soon as an answer resolves.
 */
import { LAST_REVIEW_KEY, REVIEW_LOG_KEY } from '../library/sessionStore';
import { closeDatabases, getKnowledgeDb, getVocabDb } from '../shell/db';
import { kvDb, kvGet, parseJson } from '../shell/kv';
import { saveDailyLimit, saveSmartReview } from '../shell/reviewPrefs';
import { loadBookCompletedBatchToday, loadBookStudyHistory } from '../shell/bookStudyPrefs';
import { type GradeResult, type SrsState } from '../shell/srs';
import { addEntry, listEntries, type VocabEntry } from '../shell/vocab';
import { seeded } from '../test/seededRandom';
import { loadBookProgress } from '../wordbooks/bookProgress';
import { resolveReviewParams } from './queue';
import { createReviewSession, NOT_SAVED_NOTICE, type ReviewSession } from './session';

const DAY = 86_400_000;
/**
 * Built from local date parts, so it is ten in the morning in whatever zone the tests run, and
 * offsets of a few seconds stay within the same day.
 */
const NOW = new Date(2025, 2, 14, 10, 0).getTime();

let sessions: ReviewSession[] = [];

/**
 * A failed delete on either entry table is swallowed and does not stop the setup, while a failure
 * to clear the key-value table fails the test.
 */
async function clearStores(): Promise<void> {
  const v = await getVocabDb();
  await v.exec('DELETE FROM vocab_entries').catch(() => undefined);
  await (await kvDb()).run('DELETE FROM kv');
  const k = await getKnowledgeDb();
  await k.exec('DELETE FROM book_vocab_progress').catch(() => undefined);
}

beforeEach(clearStores);
// Sessions are disposed first, so work still in flight publishes nothing more. The directory
// override goes before the databases close, so a test that failed halfway cannot leave the next
// one opening a bad path.
afterEach(async () => {
  for (const s of sessions) s.dispose();
  sessions = [];
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
});

/**
 * The session is registered before it starts, so it is disposed even when start throws. The
 * parameters are resolved at NOW whatever clock the session itself is given.
 */
async function open(raw: Record<string, string> = {}, now = () => NOW): Promise<ReviewSession> {
  const s = createReviewSession({ now, random: seeded(5), stopSpeech: () => {} });
  sessions.push(s);
  await s.start(resolveReviewParams(raw, NOW));
  return s;
}

const save = (text: string, srs: SrsState, kind: 'word' | 'chunk' = 'word') => addEntry({ kind, text, srs, addedAt: 1 });

/**
 * Looks among words only, so a chunk comes back as undefined, just as a removed word does.
 */
async function stored(text: string): Promise<VocabEntry | undefined> {
  return (await listEntries('word')).find((e) => e.text === text);
}

// The log and last review are written without waiting; wait until they land.
async function logRows(want: number): Promise<unknown[]> {
  let rows: unknown[] = [];
  // Gives up after about two seconds and returns what it has, so a missing row shows up as a wrong
  // length in the caller's assertion.
  for (let i = 0; i < 200; i++) {
    rows = parseJson<unknown[]>(await kvGet(REVIEW_LOG_KEY)) ?? [];
    if (rows.length >= want) break;
    await new Promise((r) => setTimeout(r, 10));
  }
  return rows;
}

describe('grading through the session', () => {
  // Box before → [true, false, "fuzzy"] as [box, days until due].
  const TABLE: Array<[number, [number, number], [number, number], [number, number]]> = [
    [1, [2, 2], [7, 0], [1, 1]],
    [2, [3, 4], [7, 0], [1, 1]],
    [3, [4, 7], [7, 0], [2, 1]],
    [4, [5, 14], [7, 0], [3, 1]],
    [5, [6, 30], [7, 0], [4, 1]],
    [6, [6, 30], [7, 0], [5, 1]],
    [7, [2, 2], [8, 0], [7, 1]],
    [8, [7, 1], [8, 0], [8, 1]],
  ];
  // The number picks the tuple in a TABLE row. For box 3, true gives box 4 due in 7 days, false
  // gives box 7 due at once, and "fuzzy" gives box 2 due in 1 day.
  test.each([
    [true, 1],
    [false, 2],
    ['fuzzy', 3],
  ] as Array<[GradeResult, 1 | 2 | 3]>)('result %s writes the grade table', async (result, col) => {
    // Every due time lies a few seconds in the past, so all eight cards enter the queue. They all
    // get the same result, so the order they come in does not matter.
    for (const [box] of TABLE) await save(`box${box}`, { box, due: NOW - box * 1000, reps: 4 });
    const s = await open();
    expect(s.getState().queue).toHaveLength(8);
    for (let i = 0; i < 8; i++) await s.answerAndNext(result);
    for (const row of TABLE) {
      const e = await stored(`box${row[0]}`);
      const [box, days] = row[col];
      expect([row[0], e!.srs]).toEqual([row[0], { box, due: NOW + days * DAY, reps: 5 }]);
    }
    expect(await logRows(8)).toHaveLength(8);
    const st = s.getState();
    expect(st.index).toBe(8);
    // Only a true result adds to the counters; false and "fuzzy" both set the streak to 0 and
    // leave remembered alone.
    expect([st.remembered, st.streak]).toEqual(result === true ? [8, 8] : [0, 0]);
  });

  test('a kind’s interval days replace the default table', async () => {
    await save('a', { box: 2, due: NOW, reps: 1 });
    const s = await open();
    // The days are looked up by the box the card moves to: box 2 goes to 3, and index 3 holds 2,
    // so the card is due in 2 days where the default table gives 4.
    s.setPrefs({ boxDays: [0, 0, 1, 2, 4, 8, 15, 1, 1] });
    await s.answerAndNext(true);
    expect((await stored('a'))!.srs).toEqual({ box: 3, due: NOW + 2 * DAY, reps: 2 });
  });

  test('with smart review off the schedule stays but the log, the last review and the counters move', async () => {
    // Must be stored before open, because start loads the preferences once and grading reads that
    // copy.
    await saveSmartReview('word', false);
    // Both cards are due days ahead and are still served: with smart review off the queue is not
    // held to due cards.
    await save('a', { box: 3, due: NOW + 5 * DAY, reps: 2 });
    await save('b', { box: 1, due: NOW + 9 * DAY, reps: 0 });
    const s = await open();
    await s.answerAndNext(true);
    await s.answerAndNext(false);
    expect((await stored('a'))!.srs).toEqual({ box: 3, due: NOW + 5 * DAY, reps: 2 });
    expect((await stored('b'))!.srs).toEqual({ box: 1, due: NOW + 9 * DAY, reps: 0 });
    expect(await logRows(2)).toEqual([
      { kind: 'word', at: NOW, count: 1, source: 'review' },
      { kind: 'word', at: NOW, count: 1, source: 'review' },
    ]);
    expect(parseJson(await kvGet(LAST_REVIEW_KEY))).toEqual({ kind: 'word', done: 2, at: NOW });
    expect([s.getState().remembered, s.getState().streak]).toEqual([1, 0]);
  });

  test('“忘记” before the back shows grades false at once, and “下一个” moves on without a second grade', async () => {
    // Due times one millisecond apart fix the order, a before b, and both still fall due today.
    await save('a', { box: 4, due: NOW, reps: 3 });
    await save('b', { box: 2, due: NOW + 1, reps: 1 });
    const s = await open();
    await s.answerAndNext(true);
    // answerEarly returns while its grade is still being written, so the state checked next is
    // what it set synchronously.
    s.answerEarly(false);
    expect(s.getState()).toMatchObject({ early: false, revealed: true, index: 1 });
    // The early grade is being written: "下一个" waits for it.
    s.nextCard();
    expect(s.getState().index).toBe(1);
    await waitFor(() => s.getState().graded);
    s.nextCard();
    expect(s.getState()).toMatchObject({ index: 2, early: null, revealed: false, remembered: 1, streak: 0 });
    // Two cards give two rows; a second grade of b on "下一个" would add a third.
    expect(await logRows(2)).toHaveLength(2);
    expect((await stored('b'))!.srs.box).toBe(7);
  });

  test('a card is graded once: a second press while the write is pending does nothing', async () => {
    await save('a', { box: 1, due: NOW, reps: 0 });
    await save('b', { box: 1, due: NOW + 1, reps: 0 });
    const s = await open();
    // The first call sets pending before it first awaits, so the other two return at once. Only
    // true counts: box 1 goes to 2 with one rep.
    await Promise.all([s.answerAndNext(true), s.answerAndNext(false), s.answerAndNext('fuzzy')]);
    s.answerEarly(false);
    expect(s.getState().index).toBe(1);
    expect((await stored('a'))!.srs).toMatchObject({ box: 2, reps: 1 });
    await waitFor(() => s.getState().graded);
    // The early grade of b stands; "记得" now only moves on.
    await s.answerAndNext(true);
    expect((await stored('b'))!.srs).toMatchObject({ box: 7, reps: 1 });
    expect(await logRows(2)).toHaveLength(2);
    expect(s.getState().remembered).toBe(1);
  });

  test('a missed mark grades a move without a result as false; a clear one as true', async () => {
    await save('a', { box: 1, due: NOW, reps: 0 });
    await save('b', { box: 1, due: NOW + 1, reps: 0 });
    const s = await open({ mode: 'spell' });
    // Revealing sets the missed mark, and an answer without a result grades as the opposite of
    // that mark: a gets false and lands in box 7.
    s.reveal();
    await s.answerAndNext();
    // The last value of the mark decides, so b is graded true and moves to box 2.
    s.setMissed(true);
    s.setMissed(false);
    await s.answerAndNext();
    expect((await stored('a'))!.srs.box).toBe(7);
    expect((await stored('b'))!.srs.box).toBe(2);
  });

  test('a grade whose write failed is not counted: the card stays and a notice says so', async () => {
    await save('a', { box: 1, due: NOW, reps: 0 });
    const s = await open();
    // The card is already in the queue, so only the write of its grade has to open a database, and
    // that fails in a directory that does not exist.
    await closeDatabases();
    (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__ = '/nonexistent/dalo-sqlite';
    await s.answerAndNext(true);
    expect(s.getState()).toMatchObject({ index: 0, remembered: 0, streak: 0, graded: false, pending: false, notice: NOT_SAVED_NOTICE });
    delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
    // The same session can answer again because graded stayed false. The card ends in box 2, not
    // 3, since the failed attempt left its loaded schedule untouched.
    await s.answerAndNext(true);
    expect(s.getState()).toMatchObject({ index: 1, remembered: 1 });
    expect((await stored('a'))!.srs.box).toBe(2);
    expect(await logRows(1)).toHaveLength(1);
  });

  test('fifty answers in a row leave fifty log rows and the last review of the fiftieth', async () => {
    const v = await getVocabDb();
    // Rows are inserted directly in one transaction, with keys in the same "word:" plus text form
    // that the session uses.
    await v.transaction(async (tx) => {
      for (let i = 0; i < 50; i++) {
        await tx.run('INSERT INTO vocab_entries (key, kind, text, box, due, reps, added_at, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
          `word:w${i}`, 'word', `w${i}`, 1, NOW + i, 0, 1, '{}',
        ]);
      }
    });
    // The clock moves on a millisecond at each reading, so no two answers share a time.
    let t = NOW;
    const s = await open({}, () => ++t);
    for (let i = 0; i < 50; i++) await s.answerAndNext(i % 2 === 0);
    // The session does not wait for one log write before the next answer, and all rows live under
    // one key. A write that overwrote another's row would leave fewer than fifty.
    const rows = await logRows(50);
    expect(rows).toHaveLength(50);
    await waitFor(async () => (parseJson<{ done: number }>(await kvGet(LAST_REVIEW_KEY))?.done ?? 0) === 50);
  });
});

/**
 * Polls up to 300 times, 5 ms apart, and throws when the condition is never met, where logRows
 * hands back what it found.
 */
async function waitFor(cond: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await cond()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('condition not met');
}

describe('the star and its undo', () => {
  test('undo after a grade brings the word back with the grade it got', async () => {
    await save('a', { box: 1, due: NOW, reps: 0 });
    await save('b', { box: 1, due: NOW + 1, reps: 0 });
    const s = await open();
    await s.toggleEntrySaved();
    expect(s.getState().removed).toEqual(['word:a']);
    expect(s.getState().toast?.key).toBe('word:a');
    expect(await stored('a')).toBeUndefined();
    // Grading a removed card writes no row; the new schedule is only remembered in the session
    // until an undo.
    await s.gradeCard(true);
    expect(await stored('a')).toBeUndefined();
    // The toast holds the entry as it was loaded, in box 1. The session swaps in the remembered
    // grade, so it returns in box 2, due in 2 days.
    await s.restoreEntry(s.getState().toast!);
    expect((await stored('a'))!.srs).toEqual({ box: 2, due: NOW + 2 * DAY, reps: 1 });
    expect(s.getState()).toMatchObject({ removed: [], toast: null });
  });

  test('removing after a grade and restoring keeps that grade too; without a grade the loaded schedule returns', async () => {
    await save('a', { box: 3, due: NOW, reps: 2 });
    await save('b', { box: 5, due: NOW + 1, reps: 4 });
    const s = await open();
    await s.gradeCard('fuzzy');
    // The first press removes the word; the second finds its key among the removed ones and
    // restores it. The "fuzzy" grade survives both: box 3 to 2, reps 2 to 3.
    await s.toggleEntrySaved();
    await s.toggleEntrySaved();
    expect((await stored('a'))!.srs).toEqual({ box: 2, due: NOW + DAY, reps: 3 });
    // Card b is removed and restored without a grade, so nothing is remembered for it and its
    // loaded schedule is written back.
    s.nextCard();
    await s.toggleEntrySaved();
    await s.toggleEntrySaved();
    expect((await stored('b'))!.srs).toEqual({ box: 5, due: NOW + 1, reps: 4 });
  });

  test('the toast hides after 4.5 s', async () => {
    await save('a', { box: 1, due: NOW, reps: 0 });
    const timers: Array<() => void> = [];
    // Only the undo toast's 4500 ms timer is captured, to be fired by hand below; timers of other
    // lengths are dropped and do not run.
    const s = createReviewSession({ now: () => NOW, random: seeded(1), stopSpeech: () => {}, setTimeout: (fn, ms) => (ms === 4500 ? timers.push(fn) : 0), clearTimeout: () => {} });
    sessions.push(s);
    await s.start(resolveReviewParams({}, NOW));
    await s.toggleEntrySaved();
    expect(s.getState().toast).not.toBeNull();
    timers.forEach((f) => f());
    expect(s.getState().toast).toBeNull();
  });
});

describe('study order', () => {
  test('to shuffled: the rest is shuffled and another card shows; one card left stays', async () => {
    for (let i = 0; i < 6; i++) await save(`w${i}`, { box: 1, due: NOW + i, reps: 0 });
    const s = await open();
    await s.answerAndNext(true);
    // Puts card 1 in a revealed, missed state, so the checks below prove that the switch clears
    // both.
    s.reveal();
    await s.toggleStudyOrder();
    const st = s.getState();
    expect(st.order).toBe('shuffle');
    expect(st.queue![0].text).toBe('w0');
    expect(st.queue!.slice(1).map((e) => e.text).sort()).toEqual(['w1', 'w2', 'w3', 'w4', 'w5']);
    // Holds for any seed: when the shuffle leaves the current card in front, the session swaps the
    // first two of the rest.
    expect(st.queue![1].text).not.toBe('w1');
    expect(st.revealed).toBe(false);
    expect(st.missed).toEqual([false, false, false, false, false, false]);
    expect(await kvGet('reviewOrder:word')).toBe('shuffle');
    // Brings the position to 5, the last card of six.
    for (let i = 0; i < 4; i++) await s.answerAndNext(true);
    const last = s.getState().queue![5].key;
    await s.toggleStudyOrder(); // back to seq: the rest comes fresh
    await s.toggleStudyOrder(); // to shuffle with one card left
    expect(s.getState().queue![5].key).toBe(last);
  });

  test('to sequential: the rest is read again without the cards already done; an early rating blocks the switch', async () => {
    for (let i = 0; i < 4; i++) await save(`w${i}`, { box: 1, due: NOW + i, reps: 0 });
    const s = await open();
    await s.toggleStudyOrder();
    const shuffled = s.getState().queue!.map((e) => e.text);
    await s.answerAndNext(true);
    await s.answerAndNext(true);
    // The early rating stands until the card is left, so the switch is refused even once the grade
    // has been written; nextCard must come first.
    s.answerEarly('fuzzy');
    await s.toggleStudyOrder();
    expect(s.getState().order).toBe('shuffle');
    await waitFor(() => s.getState().graded);
    s.nextCard();
    await s.toggleStudyOrder();
    const st = s.getState();
    expect(st.order).toBe('seq');
    const done = shuffled.slice(0, 3);
    // Cards already passed keep their shuffled order in front, and only the remaining word is
    // appended from the fresh read.
    expect(st.queue!.map((e) => e.text)).toEqual([...done, ...['w0', 'w1', 'w2', 'w3'].filter((w) => !done.includes(w))]);
    // The graded ones are no longer due by the end of today, except the fuzzy one, and are left out as done.
    expect(st.index).toBe(3);
  });
});

describe('end of a word-book batch', () => {
  test('is recorded once per session id; a replay counts no new words', async () => {
    // Caps the batch at three words, the length checked below.
    await saveDailyLimit('word', 3);
    const s = await open({ bookId: 'base-2000', session: 's-1' });
    const ids = s.batchIds();
    expect(ids).toHaveLength(3);
    // Only the second card is forgotten, which gives the boxes 2, 7 and 2, sorted below to 2, 2,
    // 7.
    for (let i = 0; i < 3; i++) await s.answerAndNext(i !== 1);
    await waitFor(async () => (await loadBookStudyHistory('base-2000')).length === 1);
    expect(await loadBookCompletedBatchToday('base-2000', NOW)).toEqual(ids);
    expect(await loadBookStudyHistory('base-2000')).toEqual([expect.objectContaining({ newCount: 3, reviewCount: 0 })]);
    expect((await loadBookProgress('base-2000')).map((p) => p.srs.box).sort()).toEqual([2, 2, 7]);

    // The same session id again adds nothing.
    const again = await open({ bookId: 'base-2000', session: 's-1', bookReplay: '1' });
    for (let i = 0; i < 3; i++) await again.answerAndNext(true);
    // A new id is recorded, but a replay counts no fresh words: its three cards go to reviewCount
    // and newCount stays 3. It serves the batch saved earlier today, in the same order.
    const replay = await open({ bookId: 'base-2000', session: 's-2', bookReplay: '1' });
    expect(replay.batchIds()).toEqual(ids);
    for (let i = 0; i < 3; i++) await replay.answerAndNext(true);
    await waitFor(async () => (await loadBookStudyHistory('base-2000'))[0].reviewCount === 3);
    expect((await loadBookStudyHistory('base-2000'))[0]).toMatchObject({ newCount: 3, reviewCount: 3 });
  });

  test('book progress is written even with smart review off', async () => {
    // Grading checks for a book before it looks at smart review, so the setting does not hold back
    // book progress.
    await saveSmartReview('word', false);
    await saveDailyLimit('word', 1);
    const s = await open({ bookId: 'base-2000' });
    await s.answerAndNext(true);
    expect((await loadBookProgress('base-2000'))[0].srs).toMatchObject({ box: 2, reps: 1 });
  });
});

test('a session overtaken by a newer start publishes nothing', async () => {
  await save('a', { box: 1, due: NOW, reps: 0 });
  await save('chunky', { box: 1, due: NOW, reps: 0 }, 'chunk');
  const s = createReviewSession({ now: () => NOW, random: seeded(1), stopSpeech: () => {} });
  sessions.push(s);
  // Not awaited on purpose: the second start overtakes the first while it is still loading
  // preferences. Both are awaited afterwards, so the first has had its chance to publish before
  // the queue is checked.
  const first = s.start(resolveReviewParams({}, NOW));
  const second = s.start(resolveReviewParams({ kind: 'chunk' }, NOW));
  await Promise.all([first, second]);
  expect(s.getState().queue!.map((e) => e.text)).toEqual(['chunky']);
});
