// A whole-book pass in 语境选词 ("重新背诵" of a book in context-choice mode):
// the time from opening the session to its first question with its options,
// and what the session asks of the service in its first seconds.
import { useLocalSearchParams } from 'expo-router';
import { createElement } from 'react';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { ReviewScreen } from '../review/ReviewScreen';
import { aiCacheDb } from '../services/aiCache';
import { clearNaturalSpeechCache, clearQueuedVoiceCache, queuedVoiceCache } from '../services/voiceCache';
import { closeDatabases } from '../shell/db';
import { bookById } from '../wordbooks/catalogue';
import { bookPassRoute } from '../wordbooks/vocabBook';
import { startEngineService, type RunningService } from '../test/engineService';
import { figure } from './report';

const { performance: realPerformance } = require('perf_hooks') as typeof import('perf_hooks');
const clock = () => realPerformance.now();

let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService();
});
afterAll(async () => {
  await svc.close();
  await closeDatabases();
});

function Review() {
  return createElement(ReviewScreen, { params: useLocalSearchParams() });
}

const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

async function pass(bookId: string, watchMs: number) {
  const book = bookById(bookId)!;
  const route = bookPassRoute(book, 'context-choice', 'seq');
  const url = `/review?${new URLSearchParams(route.params).toString()}`;
  // Each pass starts with no sentence cached and nothing queued, as a first pass does.
  jest.useRealTimers();
  await (await aiCacheDb()).run('DELETE FROM sentence_cache').catch(() => undefined);
  clearQueuedVoiceCache();
  while (queuedVoiceCache().running > 0) await new Promise((r) => setTimeout(r, 20));
  clearNaturalSpeechCache();
  svc.reset();
  const t0 = clock();
  const r = renderRouter({ review: Review }, { initialUrl: url });
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  await waitFor(() => expect(screen.getAllByLabelText(/^选择 /).length).toBeGreaterThan(1), { timeout: 30000, interval: 5 });
  const first = clock() - t0;
  await sleep(Math.max(0, watchMs - (clock() - t0)));
  const seen = { sentences: svc.count('/engine/sentences'), tts: svc.count('/engine/tts'), peak: svc.peak('/engine/tts') };
  r.unmount();
  clearQueuedVoiceCache();
  return { first, ...seen };
}

test('a whole-book pass in context-choice mode', async () => {
  // A small book first, so the figures are not the modules' first load.
  await pass('cet4', 0);
  for (const [id, words] of [['advanced-8000', '8,000'], ['base-2000', '2,000']] as const) {
    const p = await pass(id, 5000);
    figure(`context-choice pass over the ${words}-word book, first question`, p.first, 'ms');
    figure(`  sentence requests in the first 5 s`, p.sentences, 'requests');
    figure(`  speech requests in the first 5 s`, p.tts, 'requests');
    figure(`  speech requests in flight at most`, p.peak, 'requests');
  }
  jest.useRealTimers();
  while (queuedVoiceCache().running > 0) await new Promise((r) => setTimeout(r, 20));
});
