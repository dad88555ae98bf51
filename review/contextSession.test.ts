// Context modes of the review session against the local service's example sentences.
import { closeDatabases, getVocabDb } from '../shell/db';
import { kvDb } from '../shell/kv';
import { addEntry, listEntries } from '../shell/vocab';
import { startEngineService, type RunningService } from '../test/engineService';
import { seeded } from '../test/seededRandom';
import { contextChoices } from './context';
import { resolveReviewParams } from './queue';
import { cardSentence, createReviewSession, type ReviewSession } from './session';

/**
 * One instant is read at load and handed to each session as its clock, so which words are due
 * cannot change while the tests run.
 */
const NOW = Date.now();
let svc: RunningService;
/**
 * Sessions opened by a test are collected here and disposed after it, so that none goes on working
 * into the next test.
 */
let sessions: ReviewSession[] = [];

beforeAll(async () => {
  svc = await startEngineService();
});
afterAll(async () => {
  await svc.close();
  await closeDatabases();
});
beforeEach(async () => {
  // A failed delete of the entries is ignored and setup goes on, while a failure on the key-value
  // table fails the test.
  await (await getVocabDb()).exec('DELETE FROM vocab_entries').catch(() => undefined);
  await (await kvDb()).run('DELETE FROM kv');
  // The due times run from NOW - 10 to NOW - 7, so all four words are due and their order by due
  // time is the order of this list. The context "No apple here." lets a test tell a word's own
  // sentence from one the service sent.
  for (const [i, t] of ['apple', 'pear', 'plum', 'grape'].entries()) {
    await addEntry({ kind: 'word', text: t, context: `No ${t} here.`, srs: { box: 1, due: NOW - 10 + i, reps: 0 }, addedAt: 1 });
  }
});
afterEach(() => {
  sessions.forEach((s) => s.dispose());
  sessions = [];
});

/**
 * The seeded random and fixed clock make each run repeat. The session is registered before it
 * starts, so it is disposed even if the start fails.
 */
async function open(mode: string): Promise<ReviewSession> {
  const s = createReviewSession({ now: () => NOW, random: seeded(2), stopSpeech: () => {} });
  sessions.push(s);
  await s.start(resolveReviewParams({ mode }, NOW));
  return s;
}

test('a context-choice session gets the example sentences and the whole notebook as its pool', async () => {
  // Due about 104 days ahead, this word must stay out of the queue and still be offered in the
  // pool as a distractor.
  await addEntry({ kind: 'word', text: 'later', srs: { box: 2, due: NOW + 9e9, reps: 1 }, addedAt: 1 });
  const s = await open('context-choice');
  const st = s.getState();
  expect(st.queue!.map((e) => e.text)).toEqual(['apple', 'pear', 'plum', 'grape']);
  expect(st.pool.map((e) => e.text).sort()).toEqual(['apple', 'grape', 'later', 'pear', 'plum']);
  const first = st.queue![0];
  expect(cardSentence(st, first).en).toMatch(/apple/i);
  expect(cardSentence(st, first).en).not.toBe('No apple here.');
  // One request covers the four cards of the queue, not one request per card.
  expect(svc.count('/engine/sentences')).toBe(1);
  expect(contextChoices(first, st.pool, st.queue!)).toHaveLength(3);
});

test('wrong, wrong, right: one false grade, the streak at 0 and 1 after the landing', async () => {
  const s = await open('context-choice');
  const card = s.getState().queue![0];
  const w1 = s.pickChoice('pear')!;
  expect(w1.right).toBe(false);
  // While a pick stands, a further pick returns null and changes nothing. The test calls clearPick
  // itself instead of waiting out the time.
  expect(s.pickChoice('plum')).toBeNull(); // the wrong pick stands for 700 ms
  await w1.grading;
  s.clearPick();
  const w2 = s.pickChoice('plum')!;
  // The second wrong pick hands back the very promise of the first, which shows that the card is
  // graded once however many wrong picks follow.
  expect(w2.grading).toBe(w1.grading);
  s.clearPick();
  const right = s.pickChoice(card.text)!;
  expect(right.right).toBe(true);
  expect(await right.grading).toBe(true);
  // The right pick alone leaves both counters as they were; landReward moves them and returns the
  // new streak.
  expect(s.getState()).toMatchObject({ streak: 0, remembered: 0 });
  expect(s.landReward()).toBe(1);
  expect(s.getState()).toMatchObject({ streak: 1, remembered: 1 });
  s.nextCard();
  expect(s.getState()).toMatchObject({ index: 1, pick: null, wrongGraded: false });
  // The false grade took the word from box 1 to box 7, and the right pick that followed did not
  // move it again.
  expect((await listEntries('word')).find((e) => e.text === 'apple')!.srs.box).toBe(7);
});

test('a right first pick grades true without the streak; the counters move at the landing', async () => {
  const s = await open('context-choice');
  // The pick differs from the card's text in case only and still counts as right.
  const r = s.pickChoice('APPLE')!;
  expect(r.right).toBe(true);
  expect(await r.grading).toBe(true);
  expect(s.getState().streak).toBe(0);
  expect((await listEntries('word')).find((e) => e.text === 'apple')!.srs.box).toBe(2);
});

test('a pick while the order switch reads the stores is not taken, and the card grades once the read is done', async () => {
  const s = await open('context-choice');
  await s.toggleStudyOrder(); // to shuffled order: no read
  // The promise is deliberately not awaited here, so the next lines run while the read is still
  // pending.
  const reading = s.toggleStudyOrder(); // back to sequential order: the rest is read again
  expect(s.getState().pending).toBe(true);
  const card = s.getState().queue![s.getState().index];
  // Whichever card is current, the word picked is a wrong one. Had it been taken, the card would
  // have had a false grade before the right pick below.
  expect(s.pickChoice(card.text === 'pear' ? 'plum' : 'pear')).toBeNull();
  expect(s.getState().pick).toBeNull();
  await reading;
  // The card is looked up again because the finished read may have put another one at this index.
  const now = s.getState().queue![s.getState().index];
  const right = s.pickChoice(now.text)!;
  expect(await right.grading).toBe(true);
  expect((await listEntries('word')).find((e) => e.text === now.text)!.srs.box).toBe(2);
});

describe('a whole-book pass in context-choice mode', () => {
  test('asks one batch of sentences at first and the next as the learner nears its end; speech stays ten cards ahead', async () => {
    const { bookPassRoute } = await import('../wordbooks/vocabBook');
    const { bookById } = await import('../wordbooks/catalogue');
    const { SENTENCE_BATCH } = await import('../services/sentences');
    const { clearQueuedVoiceCache } = await import('../services/voiceCache');
    // Starts the request record afresh, so that the counts below belong to this session alone.
    svc.reset();
    const s = createReviewSession({ now: () => NOW, random: seeded(2), stopSpeech: () => {} });
    sessions.push(s);
    const route = bookPassRoute(bookById('base-2000')!, 'context-choice', 'seq', NOW);
    await s.start(resolveReviewParams(route.params, NOW));
    const st = s.getState();
    expect(st.queue!.length).toBeGreaterThan(1900);
    expect(svc.count('/engine/sentences')).toBe(1);
    // Counts the cards whose sentence differs from their own context. More than zero is enough, as
    // some words may have no sentence from the service.
    const withSentence = st.queue!.slice(0, SENTENCE_BATCH).filter((e) => cardSentence(st, e).en !== (e.context ?? '')).length;
    expect(withSentence).toBeGreaterThan(0);
    // The lines the service was asked to speak, and those of cards [0, n).
    const spoken = () => new Set(svc.requests.filter((r) => r.url.startsWith('/engine/tts?')).map((r) => new URL(r.url, 'http://x').searchParams.get('text')));
    // The state is read at each call, so sentences that arrive with a later batch change the lines
    // expected.
    const lines = (n: number) => new Set(s.getState().queue!.slice(0, n).map((e) => cardSentence(s.getState(), e).en));
    // Spoken texts that are no card's sentence are dropped first. The equality then fails both
    // when too few lines were asked for and when speech ran further ahead than n cards.
    const spokenOf = (n: number) => [...spoken()].filter((t) => t !== null && lines(2000).has(t)).length === lines(n).size;
    await waitFor(() => spokenOf(10));
    // The pause gives speech beyond the tenth card time to show up before the same check is made
    // again.
    await new Promise((r) => setTimeout(r, 150));
    expect(spokenOf(10)).toBe(true);

    const walk = async (to: number) => {
      while (s.getState().index < to) {
        const card = s.getState().queue![s.getState().index];
        // Awaiting the grade before moving on keeps each card's write from overlapping the next
        // pick.
        await s.pickChoice(card.text)!.grading;
        s.landReward();
        s.nextCard();
      }
    };
    // From this index a window of ten cards ends at SENTENCE_BATCH - 1, the last card of the first
    // batch, so no second request is due. One step further it reaches a card without a fetched
    // sentence, and the next batch is asked for.
    await walk(SENTENCE_BATCH - 10);
    expect(svc.count('/engine/sentences')).toBe(1);
    await walk(SENTENCE_BATCH - 9);
    await waitFor(() => svc.count('/engine/sentences') === 2);
    // Card 11's window reaches card 20, whose sentence came with the second batch.
    await waitFor(() => spokenOf(SENTENCE_BATCH + 1));
    // The wait above compared numbers only; this checks that each expected line itself was spoken.
    expect([...lines(SENTENCE_BATCH + 1)].every((t) => spoken().has(t))).toBe(true);
    clearQueuedVoiceCache();
  });
});

/**
 * Polls in real time, up to 300 tries of 10 ms or about three seconds. The closing check then
 * fails the test if the condition still does not hold.
 */
async function waitFor(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(ok()).toBe(true);
}
