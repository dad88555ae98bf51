/*
 * Two groups of tests follow a goal through its life. The first writes records or raw text under
 * the goal key and checks which ones the loader accepts, repairs or turns away. The second checks
 * the choices of the setup, from the books of a direction to the confirmed goal. It reads the
 * word-book catalogue, so a changed book id, word count or ready flag there changes the expected
 * values.
 */
import { closeDatabases } from '../shell/db';
import { kvSet } from '../shell/kv';
import { bookOnDirection, booksOfDirection, canChooseBook, goalFor, LEARNING_GOAL_KEY, loadLearningGoal, saveLearningGoal, setupStart, type LearningGoal } from './goal';
import { stageForWords } from './vocabularyStages';

afterAll(() => closeDatabases());

/**
 * A fixed time that differs from the createdAt of 7 in the base record, so a result shows whether
 * the stored or the loading time was used.
 */
const clock = () => 42;

describe('loading the goal', () => {
  const base = { stageId: 'general', category: 'general', bookId: 'general-4000', targetWords: 4000, source: 'self', createdAt: 7 };

  // The word count is brought up to date before the book is looked up: intermediate 5000 becomes
  // 6000, which then finds intermediate-6000. A count of 3000 has no book of its own, so it falls
  // back to general-4000 but stays 3000.
  test.each([
    { why: 'a valid goal, extra fields dropped', stored: { ...base, note: 'x' }, want: { ...base } },
    { why: 'intermediate 5000 reads as 6000 on its book', stored: { ...base, stageId: 'intermediate', targetWords: 5000, bookId: undefined }, want: { ...base, stageId: 'intermediate', targetWords: 6000, bookId: 'intermediate-6000' } },
    { why: 'no book and 3000 words: the general book', stored: { ...base, bookId: undefined, targetWords: 3000 }, want: { ...base, targetWords: 3000, bookId: 'general-4000' } },
    { why: 'an empty book text counts as missing', stored: { ...base, bookId: '', targetWords: 8000 }, want: { ...base, targetWords: 8000, bookId: 'advanced-8000' } },
    { why: 'an unknown category reads as general', stored: { ...base, category: 'fun' }, want: { ...base } },
    { why: 'exam and scene stay', stored: { ...base, category: 'exam', bookId: 'cet4' }, want: { ...base, category: 'exam', bookId: 'cet4' } },
    { why: 'a test source is accepted', stored: { ...base, source: 'test' }, want: { ...base, source: 'test' } },
    { why: 'no createdAt: the time of the load', stored: { ...base, createdAt: undefined }, want: { ...base, createdAt: 42 } },
    { why: 'no source', stored: { ...base, source: undefined }, want: null },
    { why: 'another source', stored: { ...base, source: 'import' }, want: null },
    { why: 'an unknown stage', stored: { ...base, stageId: 'expert' }, want: null },
    { why: 'words as text', stored: { ...base, targetWords: '4000' }, want: null },
    { why: 'an array', stored: [base], want: null },
  ])('$why', async ({ stored, want }) => {
    // JSON.stringify leaves out undefined fields, so those cases store a record that lacks the
    // field.
    await kvSet(LEARNING_GOAL_KEY, JSON.stringify(stored));
    expect(await loadLearningGoal(clock)).toEqual(want);
  });

  // "null" and "12" parse without error, so it is the object check after parsing that turns them
  // away.
  test.each(['', 'not json', 'null', '12'])('the stored text %p reads as none', async (text) => {
    await kvSet(LEARNING_GOAL_KEY, text);
    expect(await loadLearningGoal(clock)).toBeNull();
  });

  test('a saved goal loads as it was saved', async () => {
    const goal: LearningGoal = { stageId: 'beginner', category: 'general', bookId: 'base-2000', targetWords: 2000, source: 'self', createdAt: 5 };
    await saveLearningGoal(goal);
    expect(await loadLearningGoal(clock)).toEqual(goal);
  });
});

describe('the setup', () => {
  test('books and stages: exam allows only the two CET books; no scene book can be chosen', () => {
    expect(booksOfDirection('exam').filter(canChooseBook).map((b) => b.id)).toEqual(['cet4', 'cet6']);
    expect(booksOfDirection('scene').filter(canChooseBook)).toEqual([]);
    expect(booksOfDirection('general').map((b) => [b.id, stageForWords(b.words ?? 0).id])).toEqual([
      ['base-2000', 'beginner'],
      ['general-4000', 'general'],
      ['intermediate-6000', 'intermediate'],
      ['advanced-8000', 'advanced'],
    ]);
    // The top stage has no upper limit: a count above the 8000-word book still lands in it.
    expect(stageForWords(9000).id).toBe('advanced');
  });

  test('a confirmed goal carries the book, its stage and words; an unready or foreign book cannot be confirmed', () => {
    expect(goalFor('general', 'base-2000', 9)).toEqual({ stageId: 'beginner', category: 'general', bookId: 'base-2000', targetWords: 2000, source: 'self', createdAt: 9 });
    expect(goalFor('scene', 'business', 9)).toBeNull();
    // cet4 can be chosen under exam, but goalFor searches only the books of the given direction.
    expect(goalFor('general', 'cet4', 9)).toBeNull();
    expect(goalFor('exam', null, 9)).toBeNull();
  });

  test('where it starts, and the book each direction tap chooses', () => {
    const exam: LearningGoal = { stageId: 'advanced', category: 'exam', bookId: 'cet6', targetWords: 7885, source: 'self', createdAt: 0 };
    expect(setupStart(null)).toEqual({ direction: 'general', bookId: 'general-4000' });
    expect(setupStart(exam)).toEqual({ direction: 'exam', bookId: 'cet6' });
    expect(bookOnDirection('general', exam)).toBe('general-4000');
    expect(bookOnDirection('exam', exam)).toBe('cet6');
    // The default book is answered without asking whether it can be chosen; goalFor makes that
    // check on confirming.
    expect(bookOnDirection('scene', null)).toBe('business');
  });
});
