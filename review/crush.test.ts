/*
 * Exercises the matching game from its pure parts up to whole plays against the real stores. The
 * first tests cover card texts, stars, score, the recent list and the queue. The game tests tap
 * cards by id and move a hand-driven clock to pass the pauses between boards, while store writes
 * finish in real time and are polled for. Each test starts from emptied tables, and games are
 * disposed after it.
 */
import { LAST_REVIEW_KEY, REVIEW_LOG_KEY } from '../library/sessionStore';
import { closeDatabases, getKnowledgeDb, getVocabDb } from '../shell/db';
import { kvDb, kvGet, kvSet, parseJson } from '../shell/kv';
import { saveBoxDays, saveDailyLimit, saveSmartReview } from '../shell/reviewPrefs';
import { loadBookStudyHistory } from '../shell/bookStudyPrefs';
import type { SrsState } from '../shell/srs';
import { addEntry, listEntries, type VocabEntry } from '../shell/vocab';
import { seeded } from '../test/seededRandom';
import { loadBookProgress } from '../wordbooks/bookProgress';
import {
  addCrushRecent,
  buildCards,
  CRUSH_RECENT_KEY,
  crushScore,
  crushStars,
  englishCardText,
  loadCrushQueue,
  notebookGameQueue,
  withRecent,
} from './crush';
import { createCrushGame, crushHint, matchedPairs, type CrushGame } from './crushGame';
import { resolveReviewParams } from './queue';

const DAY = 86_400_000;
/**
 * Built from local date parts, with month 5 being June, so it is mid-morning in whatever time zone
 * the tests run.
 */
const NOW = new Date(2025, 5, 2, 9, 30).getTime();

/**
 * The defaults give a word that is due exactly at NOW. With the empty translation, its Chinese
 * card falls back to the English text.
 */
const entry = (text: string, translation = '', srs: SrsState = { box: 1, due: NOW, reps: 0 }): VocabEntry => ({
  key: `word:${text}`,
  kind: 'word',
  text,
  translation,
  srs,
  addedAt: 0,
});

beforeEach(async () => {
  await (await getVocabDb()).exec('DELETE FROM vocab_entries').catch(() => undefined);
  await (await kvDb()).run('DELETE FROM kv');
  await (await getKnowledgeDb()).exec('DELETE FROM book_vocab_progress').catch(() => undefined);
});
afterAll(() => closeDatabases());

describe('cards', () => {
  test('two per entry: the English text and the main Chinese meaning (the text when there is none)', () => {
    const cards = buildCards([entry('apple', 'n. 苹果；苹果树'), entry('gizmo')], seeded(1));
    // The ids are the entry key plus ":en" or ":zh", which the game tests below rely on to tap
    // cards. They are sorted because the cards come out shuffled. The meaning loses its "n." tag
    // and what follows the first "；".
    expect(cards.map((c) => `${c.id}=${c.text}`).sort()).toEqual(['word:apple:en=apple', 'word:apple:zh=苹果', 'word:gizmo:en=gizmo', 'word:gizmo:zh=gizmo']);
    expect(cards.every((c) => !c.matched && !c.wrong)).toBe(true);
  });

  // Longer single words get smaller type: 5 letters take 20, 9 take 16.5 and 13 take 13.5. The
  // 20-letter word is split after its tenth letter by a zero-width space, which lets it wrap onto
  // a second line without a visible mark. A phrase is trimmed and gets two lines.
  test.each([
    ['apple', { text: 'apple', size: 20, lines: 1 }],
    ['wonderful', { text: 'wonderful', size: 16.5, lines: 1 }],
    ['extraordinary', { text: 'extraordinary', size: 13.5, lines: 1 }],
    ['internationalization', { text: 'internatio\u200bnalization', size: 15.5, lines: 2 }],
    [' look up to ', { text: 'look up to', size: 15.5, lines: 2 }],
  ])('English card text %j', (text, want) => {
    expect(englishCardText(text)).toEqual(want);
  });

  test.each([
    [0, 3],
    [1, 2],
    [2, 2],
    [3, 1],
    [9, 1],
  ])('%s misses give %s stars', (misses, stars) => {
    expect(crushStars(misses)).toBe(stars);
  });

  test('the score is the share done, halves up', () => {
    // 1 of 8 is 12.5 and rounds to 13. An empty game scores 0 instead of dividing zero by zero.
    expect([crushScore(0, 7), crushScore(1, 8), crushScore(7, 7), crushScore(0, 0)]).toEqual([0, 13, 100, 0]);
  });
});

describe('the recent list', () => {
  test('keeps old keys in place, appends new ones and holds the last 100', () => {
    // "b" keeps its place although it was played again, and the doubled "c" is added once.
    expect(withRecent(['a', 'b'], ['b', 'c', 'c'])).toEqual(['a', 'b', 'c']);
    const full = Array.from({ length: 100 }, (_, i) => `word:w${i}`);
    // The 101st key pushes out the oldest one at the front, "word:w0".
    const next = withRecent(full, ['book:word-category:general:apple']);
    expect(next).toHaveLength(100);
    expect(next[0]).toBe('word:w1');
    expect(next[99]).toBe('book:word-category:general:apple');
  });

  test('overlapping writes all land', async () => {
    // All twenty calls read and rewrite the same stored list. Unless they take turns, a later
    // write would drop the keys of an earlier one. The order in which they land is left open,
    // hence the sorting.
    await Promise.all(Array.from({ length: 20 }, (_, i) => addCrushRecent([`word:k${i}`])));
    expect(parseJson<string[]>(await kvGet(CRUSH_RECENT_KEY))!.sort()).toEqual(Array.from({ length: 20 }, (_, i) => `word:k${i}`).sort());
  });

  test('a notebook game plays what was not played recently first', () => {
    const list = ['a', 'b', 'c', 'd', 'e'].map((t) => entry(t));
    const q = notebookGameQueue(list, ['word:a', 'word:c'], seeded(3));
    // "a" and "c" were played recently, so they follow the other three. Each part is sorted before
    // comparing because its inner order depends on the random source.
    expect(q.slice(0, 3).map((e) => e.text).sort()).toEqual(['b', 'd', 'e']);
    expect(q.slice(3).map((e) => e.text).sort()).toEqual(['a', 'c']);
  });
});

test('the notebook queue takes at most 50 due words with smart review on, any words with it off', async () => {
  // The result is not used; the call goes through the vocabulary module once before the raw
  // inserts below write to its table.
  await listEntries('word');
  const v = await getVocabDb();
  await v.transaction(async (tx) => {
    for (let i = 0; i < 60; i++) {
      // 55 words are due and five come due in three days, so there are more due words than the
      // limit of 50.
      const due = i < 55 ? NOW - i : NOW + 3 * DAY;
      await tx.run('INSERT INTO vocab_entries (key, kind, text, box, due, reps, added_at, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [`word:w${i}`, 'word', `w${i}`, 2, due, 1, 1, '{}']);
    }
  });
  const p = resolveReviewParams({}, NOW);
  const on = await loadCrushQueue(p, NOW, seeded(1));
  expect(on.queue).toHaveLength(50);
  expect(on.queue.every((e) => e.srs.due <= NOW)).toBe(true);
  await saveSmartReview('word', false);
  const off = await loadCrushQueue(p, NOW, seeded(1));
  expect(off.smartReview).toBe(false);
  expect(off.queue).toHaveLength(50);
  // The 55 due words alone could fill the queue, so a later word in it shows that the due time no
  // longer decides who is let in.
  expect(off.queue.some((e) => e.srs.due > NOW)).toBe(true);
});

// Timers run when the test says so.
function clock() {
  let t = NOW;
  // Pending timers, each with its due time on the test clock and the handle by which it can be
  // cleared.
  const due: Array<{ at: number; fn: () => void; h: number }> = [];
  let seq = 0;
  return {
    now: () => t,
    setTimeout: (fn: () => void, ms: number) => {
      due.push({ at: t + ms, fn, h: ++seq });
      return seq;
    },
    clearTimeout: (h: unknown) => {
      const i = due.findIndex((x) => x.h === h);
      if (i >= 0) due.splice(i, 1);
    },
    advance(ms: number) {
      // Time jumps to the end before any callback runs, so a callback reads the end time from
      // now(). A timer it sets with a positive delay therefore waits for a later advance.
      t += ms;
      due.sort((a, b) => a.at - b.at);
      while (due.length && due[0].at <= t) due.shift()!.fn();
    },
  };
}

describe('a game', () => {
  let games: CrushGame[] = [];
  afterEach(() => {
    games.forEach((g) => g.dispose());
    games = [];
  });

  async function play(raw: Record<string, string> = {}) {
    const c = clock();
    const sounds: string[] = [];
    // The clock's now, setTimeout and clearTimeout replace the real ones, sounds are recorded by
    // name, and haptics and speech do nothing.
    const game = createCrushGame({ ...c, random: seeded(9), sfx: (n) => sounds.push(n), haptic: () => {}, speak: () => {} });
    games.push(game);
    await game.start(resolveReviewParams(raw, NOW));
    return { game, c, sounds };
  }

  // Matches every pair on the board, card by card.
  function clearBoard(game: CrushGame): void {
    // The English cards are collected once before the first tap, so the loop is not disturbed by
    // state changes during it. The partner's id is built from the pair, which is the entry's key.
    for (const card of game.getState().cards.filter((x) => x.kind === 'en')) {
      game.pickCard(card.id);
      game.pickCard(`${card.pair}:zh`);
    }
  }

  // The test clock does not drive the stores, so this polls in real time, up to 200 tries of 5 ms,
  // and throws if the condition is still unmet.
  async function until(cond: () => Promise<boolean>): Promise<void> {
    for (let i = 0; i < 200; i++) {
      if (await cond()) return;
      await new Promise((r) => setTimeout(r, 5));
    }
    throw new Error('condition not met');
  }

  test('seven words: six pairs, "下一组 · 还剩 1 个", one pair, then the result; the records of the game', async () => {
    for (let i = 0; i < 7; i++) await addEntry({ kind: 'word', text: `w${i}`, translation: `词${i}`, srs: { box: 1, due: NOW - i, reps: 0 }, addedAt: 1 });
    const { game, c, sounds } = await play();
    expect(game.getState().cards).toHaveLength(12);
    clearBoard(game);
    // The finished board stays up until the pause of 430 ms has passed, so the hint and the six
    // pairs are read before the clock moves.
    expect(crushHint(game.getState())).toBe('下一组 · 还剩 1 个');
    expect(matchedPairs(game.getState())).toBe(6);
    c.advance(430);
    expect(game.getState().cards).toHaveLength(2);
    // The second board starts at queue index 6, which leaves one of the seven words and so two
    // cards.
    expect(game.getState().groupStart).toBe(6);
    clearBoard(game);
    expect(game.getState().finished).toBe(false);
    c.advance(430);
    const st = game.getState();
    // The combo runs on across the change of board: six matches and then one make 7.
    expect(st).toMatchObject({ finished: true, combo: 7, bestCombo: 7, misses: 0 });
    expect(crushScore(matchedPairs(st), st.queue!.length)).toBe(100);
    expect(sounds.filter((s) => s === 'correct')).toHaveLength(7);
    expect(sounds[sounds.length - 1]).toBe('win');
    await until(async () => (parseJson<unknown[]>(await kvGet(REVIEW_LOG_KEY)) ?? []).length === 1);
    // The log carries NOW + 430, the moment of the last match, although the result appeared only
    // at NOW + 860. The records are thus made at the match, not when the result shows.
    expect(parseJson(await kvGet(REVIEW_LOG_KEY))).toEqual([{ kind: 'word', at: NOW + 430, count: 7, source: 'crush' }]);
    expect(parseJson(await kvGet(LAST_REVIEW_KEY))).toMatchObject({ kind: 'word', done: 7, source: 'crush' });
    await until(async () => (parseJson<string[]>(await kvGet(CRUSH_RECENT_KEY)) ?? []).length === 7);
    await until(async () => (await listEntries('word')).every((e) => e.srs.box === 2));
  });

  test('taps: the selected card again only clears; two English cards, or one entry’s card with another’s, are a miss', async () => {
    // Both words share one Chinese meaning on purpose, so that a match judged by the card's text
    // instead of its entry would be caught below.
    await addEntry({ kind: 'word', text: 'big', translation: '大的', srs: { box: 3, due: NOW, reps: 2 }, addedAt: 1 });
    await addEntry({ kind: 'word', text: 'large', translation: '大的', srs: { box: 3, due: NOW, reps: 2 }, addedAt: 1 });
    const { game, c } = await play();
    game.pickCard('word:big:en');
    expect(crushHint(game.getState())).toBe('现在选择对应的中文意思');
    // Tapping the selected card again undoes the selection and costs no miss.
    game.pickCard('word:big:en');
    expect(game.getState()).toMatchObject({ selected: null, misses: 0 });
    game.pickCard('word:big:en');
    game.pickCard('word:large:en');
    expect(game.getState().misses).toBe(1);
    expect(game.getState().cards.filter((x) => x.wrong).map((x) => x.id).sort()).toEqual(['word:big:en', 'word:large:en']);
    game.pickCard('word:large:en'); // a wrong card takes no tap
    expect(game.getState().selected).toBeNull();
    // After 360 ms the wrong marks are gone and both cards can be tapped again.
    c.advance(360);
    expect(game.getState().cards.some((x) => x.wrong)).toBe(false);
    game.pickCard('word:big:en');
    game.pickCard('word:large:zh'); // the same Chinese, another entry
    expect(game.getState()).toMatchObject({ misses: 2, combo: 0 });
    c.advance(360);
    game.pickCard('word:big:en');
    game.pickCard('word:big:zh');
    expect(game.getState()).toMatchObject({ combo: 1, bestCombo: 1, misses: 2 });
    expect(crushStars(game.getState().misses)).toBe(2);
    // A miss changed no schedule.
    await until(async () => (await listEntries('word')).find((e) => e.text === 'big')!.srs.box === 4);
    // "large" was part of both misses but was not matched, so its schedule must be exactly as it
    // was added. The wait for the grade of "big" comes first, so that the matching has reached the
    // store by then.
    expect((await listEntries('word')).find((e) => e.text === 'large')!.srs).toEqual({ box: 3, due: NOW, reps: 2 });
  });

  test('every match grades by the default days, with smart review off and another plan chosen', async () => {
    await saveSmartReview('word', false);
    await saveBoxDays('word', [0, 0, 1, 2, 4, 8, 15, 1, 1]);
    // The word is not due until tomorrow; with smart review off it is still queued.
    await addEntry({ kind: 'word', text: 'apple', srs: { box: 1, due: NOW + DAY, reps: 0 }, addedAt: 1 });
    const { game } = await play();
    clearBoard(game);
    await until(async () => (await listEntries('word'))[0].srs.box === 2);
    // The default plan puts box 2 two days after the game's clock, so the saved list of days had
    // no effect.
    expect((await listEntries('word'))[0].srs).toEqual({ box: 2, due: NOW + 2 * DAY, reps: 1 });
  });

  test('"再来一局" grades from the entries’ current states, so a second play moves each box on', async () => {
    for (const t of ['a', 'b', 'c']) await addEntry({ kind: 'word', text: t, srs: { box: 1, due: NOW, reps: 0 }, addedAt: 1 });
    const { game, c } = await play();
    clearBoard(game);
    c.advance(430);
    // The first play's grades must be stored before the restart, since the second play is expected
    // to build on them.
    await until(async () => (await listEntries('word')).every((e) => e.srs.box === 2));
    await game.restart();
    expect(game.getState()).toMatchObject({ finished: false, groupStart: 0, combo: 0, misses: 0 });
    clearBoard(game);
    c.advance(430);
    await until(async () => (await listEntries('word')).every((e) => e.srs.box === 3));
    // Grading from the states the queue first held would give box 2 and one repetition again; two
    // repetitions show that the stored state was used.
    expect((await listEntries('word')).map((e) => e.srs.reps)).toEqual([2, 2, 2]);
    await until(async () => (parseJson<unknown[]>(await kvGet(REVIEW_LOG_KEY)) ?? []).length === 2);
  });

  test('a book batch: its progress, its finished batch and the study day; a replay counts every word as a review', async () => {
    await saveDailyLimit('word', 2);
    const { game, c } = await play({ bookId: 'base-2000', session: 'g1' });
    // Nothing studied yet: the two new words of the batch.
    expect(game.getState().queue).toHaveLength(2);
    // Clears board after board until the result shows, so the loop does not depend on how many
    // boards the batch needs.
    while (!game.getState().finished) {
      clearBoard(game);
      c.advance(430);
    }
    await until(async () => (await loadBookStudyHistory('base-2000')).length === 1);
    // Both words were new to the book, so the day counts them as new and none as a review.
    expect((await loadBookStudyHistory('base-2000'))[0]).toMatchObject({ newCount: 2, reviewCount: 0 });
    const ids = game.batchIds();
    await until(async () => (await loadBookProgress('base-2000')).length === 2);
    const replay = await play({ bookId: 'base-2000', bookReplay: '1', session: 'g2' });
    // The replay must bring the same batch back, in the same order, not move on to the next two
    // words.
    expect(replay.game.batchIds()).toEqual(ids);
    clearBoard(replay.game);
    replay.c.advance(430);
    // The replay adds its two words to the same day's record as reviews.
    await until(async () => (await loadBookStudyHistory('base-2000'))[0].reviewCount === 2);
  });

  test('an empty queue finishes at once; closing within 430 ms of the last match still stores the records', async () => {
    // An unknown book gives no words, and the game goes straight to its result instead of showing
    // an empty board.
    const empty = await play({ bookId: 'no-such-book' });
    expect(empty.game.getState()).toMatchObject({ finished: true, queue: [] });
    // The stored list cannot be parsed. It must count as empty, so that the game's own key is
    // still recorded at the end.
    await kvSet('crushRecent', 'not json');
    await addEntry({ kind: 'word', text: 'a', srs: { box: 1, due: NOW, reps: 0 }, addedAt: 1 });
    const { game, c, sounds } = await play();
    clearBoard(game);
    // Closing cancels the pending step to the result: finished stays false and no win sound plays,
    // even once the clock passes 430 ms. The log and the recent list are still written, because
    // they do not wait for that step.
    game.dispose();
    c.advance(430);
    expect(game.getState().finished).toBe(false);
    expect(sounds).not.toContain('win');
    await until(async () => (parseJson<unknown[]>(await kvGet(REVIEW_LOG_KEY)) ?? []).length === 1);
    expect(parseJson(await kvGet(CRUSH_RECENT_KEY))).toEqual(['word:a']);
  });
});
