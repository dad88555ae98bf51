/*
 * Measures the notebook's read calls against a table of words and chunks filled by SQL, all with
 * the same fixed now, so repeated runs select the same rows.
 */
import { getVocabDb } from '../shell/db';
import { addEntry, boxStats, countDue, dueQueue } from '../shell/vocab';
import { figure, timeAsync } from './report';

const N = 20_000;
const DAY = 86_400_000;

test('notebook reads over 20,000 entries', async () => {
  await addEntry({ kind: 'word', text: 'warm-up' });
  const db = await getVocabDb();
  const now = Date.now();
  // Filled in one transaction: the figures are for reads, not for saving.
  await db.transaction(async (tx) => {
    for (let i = 0; i < N; i++) {
      // A quarter are chunks, so the word reads have 5,000 rows of another kind to pass over.
      const kind = i % 4 === 0 ? 'chunk' : 'word';
      const text = `entry ${i}`;
      // Offsets run from 30 days back to 29 ahead. Of the 45 offsets that fall to words, 23 are at
      // or before now, so about half the words are due.
      const due = now + ((i * 7919) % 60) * DAY - 30 * DAY;
      await tx.run(
        'INSERT INTO vocab_entries (key, kind, text, box, due, reps, added_at, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [`${kind}:${text}`, kind, text, (i % 8) + 1, due, i % 5, now - i * 1000, JSON.stringify({ translation: `译 ${i}`, context: 'A line of context.' })],
      );
    }
  });
  const due = await countDue('word', now);
  figure('word entries due now', due, 'entries');
  figure('dueQueue(word, 20) per call', await timeAsync(() => dueQueue('word', 20, now), 50), 'ms');
  figure('dueQueue(word) all due, per call', await timeAsync(() => dueQueue('word', 0, now), 10), 'ms');
  figure('boxStats(word) per call', await timeAsync(() => boxStats('word', now), 50), 'ms');
  figure('countDue(word) per call', await timeAsync(() => countDue('word', now), 50), 'ms');
});
