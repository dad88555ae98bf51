/*
 * Times how a review session's queue is built, over rows written straight into the two databases
 * by SQL. The test first adds one entry and one progress row through the normal calls, then fills
 * both tables in transactions, and each queueTime call resolves its parameters and preferences
 * before the clock starts. The figures run in a fixed order, because the last one follows a change
 * to a saved preference.
 */
import { getKnowledgeDb, getVocabDb } from '../shell/db';
import { saveSmartReview } from '../shell/reviewPrefs';
import { addEntry } from '../shell/vocab';
import { loadBookEntries, migrateLegacyBookEntries, updateBookSrs } from '../wordbooks/bookProgress';
import { bookById, booksOf, bookWordId } from '../wordbooks/catalogue';
import { buildQueue, loadSessionPrefs, resolveReviewParams } from '../review/queue';
import { figure, timeAsync } from './report';

const N = 20_000;
const BOOK_ROWS = 8_000;
const DAY = 86_400_000;

/**
 * Parameters and preferences are read once, outside the timed part, and now is fixed, so each run
 * meets the same due rows. The size comes from the last run.
 */
async function queueTime(raw: Record<string, string>, runs: number): Promise<[number, number]> {
  const now = Date.now();
  const p = resolveReviewParams(raw, now);
  const prefs = await loadSessionPrefs(p.kind, p.bookId);
  let size = 0;
  const ms = await timeAsync(async () => {
    size = (await buildQueue({ params: p, prefs, order: p.studyOrder ?? prefs.reviewOrder, now, random: Math.random })).length;
  }, runs);
  return [ms, size];
}

test('review queues over 20,000 notebook entries and 8,000 book progress rows', async () => {
  await addEntry({ kind: 'word', text: 'warm-up' });
  const now = Date.now();
  const vocab = await getVocabDb();
  await vocab.transaction(async (tx) => {
    for (let i = 0; i < N; i++) {
      const text = `entry ${i}`;
      // 7919 leaves 59 on division by 60, so the offsets step through all 60 days: i = 0 falls 30
      // days back, i = 1 falls 29 days ahead. 31 of each 60 rows are due at or before now.
      const due = now + ((i * 7919) % 60) * DAY - 30 * DAY;
      await tx.run(
        'INSERT INTO vocab_entries (key, kind, text, box, due, reps, added_at, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [`word:${text}`, 'word', text, (i % 8) + 1, due, i % 5, now - i * 1000, JSON.stringify({ translation: `译 ${i}`, context: 'A line of context.' })],
      );
    }
  });
  const book = bookById('advanced-8000')!;
  await updateBookSrs(book.id, 'warm-up', { box: 1, due: now, reps: 0 });
  const db = await getKnowledgeDb();
  await db.transaction(async (tx) => {
    const words = book.entries!.slice(0, BOOK_ROWS);
    for (let i = 0; i < words.length; i++) {
      // The same spread over 20 days, from 10 back to 9 ahead: 11 of each 20 rows are due by now.
      const srs = { box: (i % 6) + 1, due: now + ((i * 31) % 20) * DAY - 10 * DAY, reps: 1 + (i % 4) };
      await tx.run('INSERT OR REPLACE INTO book_vocab_progress (book_id, word, srs, updated_at) VALUES (?, ?, ?, ?)', [
        'word-category:general',
        bookWordId(words[i]),
        JSON.stringify(srs),
        now,
      ]);
    }
  });

  let [ms, size] = await queueTime({ kind: 'word' }, 10);
  figure(`notebook queue, smart review on (${size} due of ${N})`, ms, 'ms');
  [ms, size] = await queueTime({ kind: 'word', bookId: book.id }, 5);
  figure(`word-book batch over ${BOOK_ROWS} progress rows (${size} cards)`, ms, 'ms');
  figure('  of which the notebook migration check', await timeAsync(() => migrateLegacyBookEntries(booksOf('word')), 5), 'ms');
  figure('  of which loading the book entries', await timeAsync(() => loadBookEntries(book), 5), 'ms');
  [ms, size] = await queueTime({ kind: 'word', bookId: book.id, studyOrder: 'shuffle' }, 5);
  figure('word-book batch, shuffled', ms, 'ms');
  // Must come after the queues above: queueTime loads the preferences anew on each call, so only
  // the next one sees this.
  await saveSmartReview('word', false);
  [ms, size] = await queueTime({ kind: 'word' }, 10);
  figure(`notebook queue, smart review off (all ${size})`, ms, 'ms');
});
