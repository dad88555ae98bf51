// With EXPO_PUBLIC_E2E set to "1" at build time, the browser check can make
// the notebook refuse grade writes for a while, as a full disk would, to walk
// the review through a write that was not stored. Other builds get nothing.
import { getVocabDb } from '../shell/db';

if (process.env.EXPO_PUBLIC_E2E === '1') {
  (globalThis as { __daloReviewTest?: unknown }).__daloReviewTest = {
    async refuseGrades(on: boolean): Promise<void> {
      const db = await getVocabDb();
      await db.exec(
        on
          ? "CREATE TRIGGER IF NOT EXISTS e2e_refuse_grade BEFORE UPDATE ON vocab_entries BEGIN SELECT RAISE(FAIL, 'disk full'); END"
          : 'DROP TRIGGER IF EXISTS e2e_refuse_grade',
      );
    },
  };
}
