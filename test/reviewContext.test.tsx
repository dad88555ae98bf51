// Context modes on the review screen, with the local service's example sentences.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { closeDatabases, getVocabDb } from '../shell/db';
import { kvDb } from '../shell/kv';
import { saveContextAnswerSpeak } from '../shell/prefs';
import { addEntry, listEntries } from '../shell/vocab';
import { ReviewScreen } from '../review/ReviewScreen';
import { startEngineService, type RunningService } from './engineService';
import { seeded } from './seededRandom';

jest.setTimeout(20000);
const NOW = Date.now();
let svc: RunningService;

beforeAll(async () => {
  svc = await startEngineService();
});
afterAll(async () => {
  await svc.close();
  await closeDatabases();
});
beforeEach(async () => {
  await (await getVocabDb()).exec('DELETE FROM vocab_entries').catch(() => undefined);
  await (await kvDb()).run('DELETE FROM kv');
});

function Review() {
  const params = useLocalSearchParams();
  return <ReviewScreen params={params} deps={{ random: seeded(1) }} />;
}

async function open(url: string) {
  const r = renderRouter({ review: Review }, { initialUrl: url });
  jest.useRealTimers();
  await act(() => new Promise((res) => setTimeout(res, 30)));
  return r;
}

const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));

test('a context-choice card asks the missing word among three options; a right pick moves on', async () => {
  await saveContextAnswerSpeak('word', false);
  for (const [i, t] of ['apple', 'pear', 'plum'].entries()) {
    await addEntry({ kind: 'word', text: t, srs: { box: 1, due: NOW - 10 + i, reps: 0 }, addedAt: 1 });
  }
  await open('/review?mode=context-choice');
  await screen.findByTestId('context-question');
  await waitFor(() => expect(screen.getAllByLabelText(/^选择 /)).toHaveLength(3));
  expect(screen.getByTestId('review-progress')).toHaveTextContent('1 / 3');
  expect(screen.getByLabelText('自动朗读语境，已关闭')).toBeTruthy();
  expect(screen.getByLabelText('答对后朗读，已关闭')).toBeTruthy();
  expect(screen.queryByTestId('review-today')).toBeNull();
  await press(screen.getByLabelText('选择 pear'));
  expect((await listEntries('word')).find((e) => e.text === 'apple')!.srs.box).toBe(7);
  await new Promise((r) => setTimeout(r, 750));
  await press(screen.getByLabelText('选择 apple'));
  await waitFor(() => expect(screen.getByTestId('review-progress')).toHaveTextContent('2 / 3'), { timeout: 4000 });
  expect(screen.getByTestId('streak-pill')).toHaveTextContent(/1\s*连对/);
});

test('a context card shows the example sentence with the word blanked, and the word on its back', async () => {
  await addEntry({ kind: 'word', text: 'apple', translation: '苹果', srs: { box: 1, due: NOW - 10, reps: 0 }, addedAt: 1 });
  await open('/review?mode=context');
  expect(await screen.findByText(/____/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('flash-card-tap'));
  await waitFor(() => expect(screen.getByTestId('flash-card-back')).toHaveTextContent(/^apple/));
  expect(screen.getByText('苹果')).toBeTruthy();
});
