// The vocabulary book over the 8,000-word book: its first frame, and the
// time until the rows stand once 8,000 progress rows are read.
import { useLocalSearchParams } from 'expo-router';
import { createElement } from 'react';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { getKnowledgeDb } from '../shell/db';
import { saveBookProgressBaseline } from '../wordbooks/bookProgress';
import { bookById, bookWordId } from '../wordbooks/catalogue';
import { VocabBookScreen } from '../wordbooks/VocabBookScreen';
import { figure } from './report';

// The router's fake timers replace the global clocks; the module's own stays real.
const { performance: realPerformance } = require('perf_hooks') as typeof import('perf_hooks');
const clock = () => realPerformance.now();

function Route() {
  return createElement(VocabBookScreen, { params: useLocalSearchParams() });
}

test('VocabBookScreen over 8,000 words: first render and rows after the progress load', async () => {
  const book = bookById('advanced-8000')!;
  const entries = book.entries!; // built here, so the figures are the screen's own
  await saveBookProgressBaseline('advanced-8000', 0);
  const db = await getKnowledgeDb();
  await db.transaction(async (tx) => {
    for (let i = 0; i < entries.length; i++) {
      const srs = { box: 1 + (i % 8), due: Date.now(), reps: i % 3 };
      await tx.run('INSERT OR REPLACE INTO book_vocab_progress (book_id, word, srs, updated_at) VALUES (?, ?, ?, ?)', [
        'word-category:general',
        bookWordId(entries[i]),
        JSON.stringify(srs),
        i,
      ]);
    }
  });
  // A first screen on a small book warms the renderer and the modules.
  const warm = renderRouter({ 'vocab-book': Route }, { initialUrl: '/vocab-book?id=base-2000' });
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  await waitFor(() => expect(screen.getAllByLabelText(/的词条详解$/).length).toBeGreaterThan(0), { timeout: 20000 });
  warm.unmount();

  jest.useFakeTimers();
  const t0 = clock();
  renderRouter({ 'vocab-book': Route }, { initialUrl: '/vocab-book?id=advanced-8000&filter=learning' });
  const first = clock() - t0;
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  await waitFor(() => expect(screen.getAllByLabelText(/的词条详解$/).length).toBeGreaterThan(0), { timeout: 20000 });
  const rowsAt = clock() - t0;
  figure('VocabBookScreen 8,000 words, first render', first, 'ms');
  figure('VocabBookScreen 8,000 words, rows on screen after the progress load', rowsAt, 'ms');
  figure('VocabBookScreen 8,000 words, rows drawn at first', screen.getAllByLabelText(/的词条详解$/).length, 'rows');
});
