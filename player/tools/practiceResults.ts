// The practice results store: one row per finished practice attempt on a cue
// (a scored shadowing attempt or a completed reorder), summed per item. Rows
// are only ever added.
import { ensureSchema, getKnowledgeDb, type Db, type DbTx } from '../../shell/db';
import type { WordLevel } from './previewScore';

/**
 * Stored as text and compared literally in the summary query, so renaming a value would cut off
 * the rows already stored.
 */
export type PracticeKind = 'shadow' | 'order';

/**
 * One attempt as handed in. Part scores left out are stored as NULL, which keeps "not measured"
 * apart from 0; a missing duration becomes 0.
 */
export interface IntensivePracticeResult {
  itemId: string;
  cueIndex: number;
  kind: PracticeKind;
  scored: boolean;
  /**
   * Counts towards the summary only when scored is true as well.
   */
  firstTryCorrect: boolean;
  wrongCount: number;
  replayCount: number;
  hintCount: number;
  durationMs?: number;
  score?: number;
  accuracyScore?: number;
  completenessScore?: number;
  fluencyScore?: number;
  wordFeedback?: { word: string; level: WordLevel }[];
  /**
   * Milliseconds since the epoch; the time of the insert when left out.
   */
  at?: number;
}

/**
 * Totals over an item's rows. The two derived figures, accuracy and averageShadowScore, are whole
 * numbers and are 0 when there is nothing to divide by.
 */
export interface IntensivePracticeSummary {
  completed: number;
  scored: number;
  firstTryCorrect: number;
  /**
   * Percent of the scored rows that were right at the first try.
   */
  accuracy: number;
  replayCount: number;
  hintCount: number;
  /**
   * The sum of the shadow scores; reorder rows add nothing, whatever they hold.
   */
  heat: number;
  /**
   * Shadow rows that have a score, so it can be lower than the number of shadow attempts.
   */
  shadowCount: number;
  averageShadowScore: number;
}

/**
 * Frozen because it is one shared object; the loader hands out a copy instead.
 */
export const EMPTY_INTENSIVE_SUMMARY: Readonly<IntensivePracticeSummary> = Object.freeze({
  completed: 0,
  scored: 0,
  firstTryCorrect: 0,
  accuracy: 0,
  replayCount: 0,
  hintCount: 0,
  heat: 0,
  shadowCount: 0,
  averageShadowScore: 0,
});

/**
 * IF NOT EXISTS leaves an existing table's columns as they are, so a column added here also needs
 * an entry in the list below. The indexes name only columns the older table has too, which lets
 * this script run before the missing ones are added.
 */
const CREATE = `CREATE TABLE IF NOT EXISTS intensive_practice_results (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    item_id TEXT NOT NULL,
    cue_index INTEGER NOT NULL,
    kind TEXT NOT NULL,
    scored INTEGER NOT NULL,
    first_try_correct INTEGER NOT NULL,
    wrong_count INTEGER NOT NULL,
    replay_count INTEGER NOT NULL,
    hint_count INTEGER NOT NULL,
    duration_ms INTEGER NOT NULL DEFAULT 0,
    score INTEGER,
    accuracy_score INTEGER,
    completeness_score INTEGER,
    fluency_score INTEGER,
    word_feedback_json TEXT,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS idx_intensive_item_at ON intensive_practice_results (item_id, at);
  CREATE INDEX IF NOT EXISTS idx_intensive_item_cue ON intensive_practice_results (item_id, cue_index);`;

/** Columns a table made by an earlier version lacks, in the order they are added. */
const LATER_COLUMNS: [string, string][] = [
  ['score', 'INTEGER'],
  ['accuracy_score', 'INTEGER'],
  ['completeness_score', 'INTEGER'],
  ['fluency_score', 'INTEGER'],
  ['word_feedback_json', 'TEXT'],
];

// One step, in one transaction with its version bump: a failed ALTER leaves
// the table as it was and the step runs again on the next open.
async function prepareTable(tx: DbTx): Promise<void> {
  // Comes first so that the column query below has a table to describe. On a fresh database the
  // table is already complete and the loop adds nothing.
  await tx.exec(CREATE);
  const cols = await tx.all<{ name: string }>('PRAGMA table_info(intensive_practice_results)');
  const have = new Set(cols.map((c) => c.name));
  for (const [name, type] of LATER_COLUMNS) {
    // SQLite rejects a column that already exists, hence the check. New columns have to allow
    // NULL, as the rows already there get no value. The name and type are written into the
    // statement because identifiers cannot be bound as parameters.
    if (!have.has(name)) await tx.exec(`ALTER TABLE intensive_practice_results ADD COLUMN ${name} ${type}`);
  }
}

/**
 * Recording and loading both come through here, so the table is prepared before either one's first
 * statement, whichever runs first.
 */
async function resultsDb(): Promise<Db> {
  const db = await getKnowledgeDb();
  await ensureSchema(db, 'intensive_practice', [prepareTable]);
  return db;
}

/**
 * Tests for undefined rather than falsiness, so a score of 0 is stored as 0.
 */
const orNull = (v: number | undefined): number | null => (v === undefined ? null : v);

export async function recordIntensivePracticeResult(r: IntensivePracticeResult): Promise<void> {
  const db = await resultsDb();
  // Copies just the two fields, so extra properties on the objects do not reach the table. No list
  // gives NULL, while an empty list gives "[]".
  const feedback = r.wordFeedback ? JSON.stringify(r.wordFeedback.map((w) => ({ word: w.word, level: w.level }))) : null;
  // Fifteen placeholders, bound by position: the values must stay in the order of the column list.
  // The id is left to SQLite.
  await db.run(
    `INSERT INTO intensive_practice_results (item_id, cue_index, kind, scored, first_try_correct, wrong_count, replay_count,
       hint_count, duration_ms, score, accuracy_score, completeness_score, fluency_score, word_feedback_json, at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      r.itemId,
      r.cueIndex,
      r.kind,
      r.scored ? 1 : 0,
      r.firstTryCorrect ? 1 : 0,
      r.wrongCount,
      r.replayCount,
      r.hintCount,
      r.durationMs ?? 0,
      orNull(r.score),
      orNull(r.accuracyScore),
      orNull(r.completenessScore),
      orNull(r.fluencyScore),
      feedback,
      r.at ?? Date.now(),
    ],
  );
}

const halfUp = (x: number) => Math.floor(x + 0.5);

/**
 * Lets the database do the adding up in one row and derives the percentage and the average here.
 * An unknown item gives zeros, not an error.
 */
export async function loadIntensivePracticeSummary(itemId: string): Promise<IntensivePracticeSummary> {
  const db = await resultsDb();
  // SUM over no rows is NULL, hence the COALESCE around each sum. The CASE for heat has no ELSE,
  // so reorder rows yield NULL, which SUM skips.
  const row = await db.first<Record<string, number | null>>(
    `SELECT COUNT(*) AS completed,
            COALESCE(SUM(scored), 0) AS scored,
            COALESCE(SUM(CASE WHEN scored = 1 THEN first_try_correct ELSE 0 END), 0) AS firstTryCorrect,
            COALESCE(SUM(replay_count), 0) AS replayCount,
            COALESCE(SUM(hint_count), 0) AS hintCount,
            COALESCE(SUM(CASE WHEN kind = 'shadow' THEN score END), 0) AS heat,
            COALESCE(SUM(CASE WHEN kind = 'shadow' AND score IS NOT NULL THEN 1 ELSE 0 END), 0) AS shadowCount
       FROM intensive_practice_results WHERE item_id = ?`,
    [itemId],
  );
  if (!row) return { ...EMPTY_INTENSIVE_SUMMARY };
  // Looks a column up by its alias, so the names here must match those in the query.
  const n = (k: string) => Number(row[k] ?? 0);
  const scored = n('scored');
  const first = n('firstTryCorrect');
  const heat = n('heat');
  const shadowCount = n('shadowCount');
  // Both divisions are guarded against zero. Halves go up: 5 right of 8 is 62.5 and becomes 63.
  return {
    completed: n('completed'),
    scored,
    firstTryCorrect: first,
    accuracy: scored > 0 ? halfUp((100 * first) / scored) : 0,
    replayCount: n('replayCount'),
    hintCount: n('hintCount'),
    heat,
    shadowCount,
    averageShadowScore: shadowCount > 0 ? halfUp(heat / shadowCount) : 0,
  };
}
