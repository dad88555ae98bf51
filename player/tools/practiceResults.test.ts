/*
 * Runs the store against the knowledge database from the shell, checking the per-item totals, the
 * raw values of a stored row and the widening of a table with fewer columns. The cases share one
 * table, so those in the first group keep apart by using their own item ids. The last case drops
 * the table and builds an older one by hand, closing the database before and after so that the
 * next load has to open it again.
 */
import { closeDatabases, getKnowledgeDb } from '../../shell/db';
import {
  EMPTY_INTENSIVE_SUMMARY,
  loadIntensivePracticeSummary,
  recordIntensivePracticeResult,
  type IntensivePracticeResult,
} from './practiceResults';

afterAll(async () => {
  await closeDatabases();
});

/**
 * An undefined score stands for an attempt that got none. scored is false here, which keeps these
 * rows out of the accuracy figure even when they have a score.
 */
const shadow = (itemId: string, score: number | undefined, extra: Partial<IntensivePracticeResult> = {}): IntensivePracticeResult => ({
  itemId,
  cueIndex: 0,
  kind: 'shadow',
  scored: false,
  firstTryCorrect: false,
  wrongCount: 0,
  replayCount: 1,
  hintCount: 0,
  score,
  ...extra,
});
/**
 * Each row brings two replays and one hint, so four rows must total 8 and 4.
 */
const order = (itemId: string, first: boolean, extra: Partial<IntensivePracticeResult> = {}): IntensivePracticeResult => ({
  itemId,
  cueIndex: 1,
  kind: 'order',
  scored: true,
  firstTryCorrect: first,
  wrongCount: first ? 0 : 2,
  replayCount: 2,
  hintCount: 1,
  ...extra,
});

describe('with a fresh table', () => {
  test('an item without rows is all zeros', async () => {
    expect(await loadIntensivePracticeSummary('none')).toEqual(EMPTY_INTENSIVE_SUMMARY);
  });

  test('shadow rows: heat and average (halves up), no accuracy', async () => {
    await recordIntensivePracticeResult(shadow('s', 80));
    await recordIntensivePracticeResult(shadow('s', 85));
    // Counts as completed and adds its replay, but leaves the average alone: (80 + 85) / 2 = 82.5,
    // rounded up to 83, not 165 / 3.
    await recordIntensivePracticeResult(shadow('s', undefined));
    expect(await loadIntensivePracticeSummary('s')).toEqual({
      completed: 3,
      scored: 0,
      firstTryCorrect: 0,
      accuracy: 0,
      replayCount: 3,
      hintCount: 0,
      heat: 165,
      shadowCount: 2,
      averageShadowScore: 83,
    });
  });

  test.each([
    [[true, false, false], 33],
    [[true, true, false], 67],
  ])('order rows %j give accuracy %i and never heat', async (firsts, accuracy) => {
    // The expected accuracy makes the id differ between the two runs, or the second would also sum
    // the first one's rows.
    const id = `o${accuracy}`;
    for (const f of firsts) await recordIntensivePracticeResult(order(id, f));
    // Right at the first try but not scored: adds nothing to the first-try count.
    await recordIntensivePracticeResult(order(id, true, { scored: false, kind: 'order' }));
    const s = await loadIntensivePracticeSummary(id);
    // The fourth, unscored row lifts completed to 4 while scored stays 3, so accuracy is 1 of 3 or
    // 2 of 3, not out of four.
    expect(s).toMatchObject({ completed: 4, scored: 3, accuracy, replayCount: 8, hintCount: 4, heat: 0, shadowCount: 0 });
    expect(s.firstTryCorrect).toBe(firsts.filter(Boolean).length);
  });

  test('stored values: duration 0 and the insert time when not given, a given 0 kept, compact word feedback', async () => {
    // Taken before the insert, as a lower bound for the time the store fills in itself.
    const before = Date.now();
    await recordIntensivePracticeResult(
      shadow('v', 0, { completenessScore: 0, fluencyScore: 12, wordFeedback: [{ word: 'Hello', level: 'good' }] }),
    );
    // The summary exposes neither the part scores nor the feedback, so the row is read directly.
    const db = await getKnowledgeDb();
    const row = await db.first<Record<string, unknown>>("SELECT * FROM intensive_practice_results WHERE item_id = 'v'");
    // Tells a missing value from a zero: accuracy was not given and is NULL, completeness was
    // given as 0 and stays 0.
    expect(row).toMatchObject({
      duration_ms: 0,
      score: 0,
      accuracy_score: null,
      completeness_score: 0,
      fluency_score: 12,
      word_feedback_json: '[{"word":"Hello","level":"good"}]',
    });
    expect(row!.at as number).toBeGreaterThanOrEqual(before);
    // A score of 0 is still a score, so the attempt counts among the scored shadow ones.
    expect((await loadIntensivePracticeSummary('v')).shadowCount).toBe(1);
  });
});

test('a table of the older eleven columns gains the five later ones; its rows keep NULL there', async () => {
  await closeDatabases();
  const db = await getKnowledgeDb();
  await db.exec('DROP TABLE IF EXISTS intensive_practice_results');
  // The version record under the store's owner name goes together with the table, so that the
  // preparation step is due again.
  await db.exec("DELETE FROM schema_versions WHERE owner = 'intensive_practice'");
  // Has the eleven columns without the five later ones, and no indexes, so both must come from the
  // preparation step.
  await db.exec(`CREATE TABLE intensive_practice_results (
      id INTEGER PRIMARY KEY AUTOINCREMENT, item_id TEXT NOT NULL, cue_index INTEGER NOT NULL, kind TEXT NOT NULL,
      scored INTEGER NOT NULL, first_try_correct INTEGER NOT NULL, wrong_count INTEGER NOT NULL, replay_count INTEGER NOT NULL,
      hint_count INTEGER NOT NULL, duration_ms INTEGER NOT NULL DEFAULT 0, at INTEGER NOT NULL)`);
  // Leaves duration_ms to its default, and the row has no score because the table has no such
  // column yet.
  await db.run(
    `INSERT INTO intensive_practice_results (item_id, cue_index, kind, scored, first_try_correct, wrong_count, replay_count, hint_count, at)
     VALUES ('old', 0, 'shadow', 0, 0, 0, 4, 0, 1)`,
  );
  await closeDatabases();

  // The load is the first use after reopening, so reading alone has to bring the table up to date.
  const s = await loadIntensivePracticeSummary('old');
  // The old shadow row has NULL as its score: it counts as completed and adds its replays, but
  // neither heat nor shadowCount.
  expect(s).toMatchObject({ completed: 1, replayCount: 4, heat: 0, shadowCount: 0 });
  const cols = (await (await getKnowledgeDb()).all<{ name: string }>('PRAGMA table_info(intensive_practice_results)')).map((c) => c.name);
  // ALTER TABLE appends, so here the later columns follow "at", whereas a freshly created table
  // has "at" last. Code must therefore address columns by name, not by position.
  expect(cols.slice(11)).toEqual(['score', 'accuracy_score', 'completeness_score', 'fluency_score', 'word_feedback_json']);
  await recordIntensivePracticeResult(shadow('old', 90));
  // The average is 90 / 1: the old row without a score does not pull it down to 45.
  expect(await loadIntensivePracticeSummary('old')).toMatchObject({ completed: 2, heat: 90, shadowCount: 1, averageShadowScore: 90 });
  const indexes = (await (await getKnowledgeDb()).all<{ name: string }>('PRAGMA index_list(intensive_practice_results)')).map((i) => i.name);
  // Order is not checked, just that both indexes now exist on the old table.
  expect(indexes).toEqual(expect.arrayContaining(['idx_intensive_item_at', 'idx_intensive_item_cue']));
});
