/*
 * These tests write raw text or marks under one shared key of the key/value table and check what
 * the loader and the saver make of it. The key is not cleared between tests, so each storage test
 * sets its own starting value first. The last two tests touch no storage: they pass assignments by
 * hand and check how marks, counters and language decide an item's stage.
 */
import { closeDatabases } from '../shell/db';
import { kvGet, kvSet } from '../shell/kv';
import type { LibraryItem } from '../shell/libraryItem';
import { CONTENT_STAGES_KEY, contentHasStarted, contentLearningStage, itemsOfStage, loadContentLearningStageAssignments, saveContentLearningStage } from './contentStages';

afterAll(() => closeDatabases());

const item = (id: string, practice?: LibraryItem['practice'], extra: Partial<LibraryItem> = {}): LibraryItem => ({ id, title: id, mediaType: 'video', practice, ...extra });

// "expert" names no stage, so b is dropped while a and c stay. An array needs its own check,
// because Object.entries would read ["retell"] as a mark for the id "0".
test.each([
  { stored: '{"a":"retell","b":"expert","c":"familiar"}', want: { a: 'retell', c: 'familiar' } },
  { stored: 'not json', want: {} },
  { stored: '12', want: {} },
  { stored: '"retell"', want: {} },
  { stored: 'null', want: {} },
  { stored: '["retell"]', want: {} },
])('stored $stored reads as $want', async ({ stored, want }) => {
  await kvSet(CONTENT_STAGES_KEY, stored);
  expect({ ...(await loadContentLearningStageAssignments()) }).toEqual(want);
});

test('ids that name object properties are plain ids', async () => {
  // JSON.parse makes "__proto__" an own key. Assigning it on an ordinary object would call the
  // prototype setter and lose the mark, hence the prototype-less result.
  await kvSet(CONTENT_STAGES_KEY, '{"__proto__":"retell","constructor":"intensive"}');
  const got = await loadContentLearningStageAssignments();
  expect(contentLearningStage(item('constructor', { playCount: 1 }), got)).toBe('intensive');
  expect(contentLearningStage(item('__proto__'), got)).toBe('retell');
  expect(contentLearningStage(item('toString'), got)).toBe('saved');
  expect(contentLearningStage(item('hasOwnProperty', { playCount: 2 }), got)).toBe('familiar');
  expect(Object.getPrototypeOf(got)).toBeNull();
});

test('saving reads afresh, replaces the entry and writes the whole object', async () => {
  await kvSet(CONTENT_STAGES_KEY, '{"a":"retell"}');
  const next = await saveContentLearningStage('b', 'unscripted');
  expect({ ...next }).toEqual({ a: 'retell', b: 'unscripted' });
  await saveContentLearningStage('a', 'familiar');
  expect(JSON.parse((await kvGet(CONTENT_STAGES_KEY)) ?? '')).toEqual({ a: 'familiar', b: 'unscripted' });
});

test('fifty marks at once all stay', async () => {
  await kvSet(CONTENT_STAGES_KEY, '{"kept":"retell"}');
  const ids = Array.from({ length: 50 }, (_, i) => `item-${i}`);
  // The saves overlap, so each must read what the one before it wrote; otherwise a later write
  // would drop earlier marks. Fifty new ids plus "kept" make 51.
  await Promise.all(ids.map((id, i) => saveContentLearningStage(id, i % 2 ? 'intensive' : 'unscripted')));
  const stored = JSON.parse((await kvGet(CONTENT_STAGES_KEY)) ?? '{}') as Record<string, string>;
  expect(Object.keys(stored)).toHaveLength(51);
  expect(stored).toMatchObject({ kept: 'retell', 'item-0': 'unscripted', 'item-49': 'intensive' });
});

test('a mark wins over the counters; without one, a started item is familiar', () => {
  const marks = { x: 'retell' } as never;
  expect(contentLearningStage(item('x'), marks)).toBe('retell');
  expect(contentLearningStage(item('y', { speakCount: 1 }), marks)).toBe('familiar');
  expect(contentLearningStage(item('z', { playCount: 0, readCount: 0 }), marks)).toBe('saved');
  expect(contentHasStarted(item('n'))).toBe(false);
});

test('the stage lists hold English items only, in library order', () => {
  // An item without a language counts as English, so en1 stays.
  const library = [item('en1'), item('es', undefined, { lang: 'es' }), item('en2', undefined, { lang: 'en' })];
  expect(itemsOfStage(library, 'saved', Object.create(null)).map((i) => i.id)).toEqual(['en1', 'en2']);
});
