// Key points saved from an explanation, against the real notebook.
import type { Cue } from '../../shell/cues';
import { closeDatabases } from '../../shell/db';
import type { LibraryItem } from '../../shell/libraryItem';
import { hasEntry, keyOf, listEntries } from '../../shell/vocab';
import { createExplanationFeed, type ExplanationState } from './explanationFeed';
import { saveKeyPoint, unsaveKeyPoint } from './keyPoints';

/**
 * The cue has index 0 while the explained sentence has cueIndex 1, with the same 2.4 to 4 seconds,
 * so a lookup by equal index alone would not find this line for contextZh.
 */
const ZH: Cue[] = [{ index: 0, start: 2.4, end: 4, text: '他早起学习。' }];
const item: LibraryItem = { id: 'it-study', title: 'Study', mediaType: 'audio' };
// The explained sentence, frozen in the state whatever cue plays now.
const explained: ExplanationState = { loading: false, result: null, sentence: 'He got up early to study.', cueIndex: 1, cueStart: 2.4, cueEnd: 4 };

afterAll(() => closeDatabases());

/**
 * Finds an entry by the key keyOf builds for that kind, or gives undefined, which fails
 * toMatchObject below.
 */
const entry = async (kind: 'word' | 'chunk', text: string) => (await listEntries(kind)).find((e) => e.key === keyOf(kind, text));

test('key points go by the space rule with the explained sentence and mark the saved keys; unsaving removes both', async () => {
  const src = { item, cues2: ZH, voice: null };
  // No explanation is asked for here; the feed serves only as the holder of savedKeys.
  const feed = createExplanationFeed({ explain: () => Promise.reject(new Error('unused')), hasEntry });
  await saveKeyPoint(explained, 'well-known', '众所周知的', src);
  // saveKeyPoint writes to the notebook alone, so the feed is told separately, as onSaveKey does
  // once its save resolves.
  feed.markSaved('well-known', true);
  await saveKeyPoint(explained, 'by the way', '顺便说一下', src);
  feed.markSaved('by the way', true);
  // The hyphen leaves 'well-known' a word, while the spaces make 'by the way' a chunk. Sorting
  // frees the check from insertion order.
  expect([...feed.snapshot().savedKeys].sort()).toEqual(['chunk:by the way', 'word:well-known']);
  expect(await entry('word', 'well-known')).toMatchObject({ translation: '众所周知的', context: 'He got up early to study.', contextZh: '他早起学习。', time: 2.4, itemType: 'audio' });
  expect(await hasEntry('chunk', 'by the way')).toBe(true);
  await unsaveKeyPoint('by the way');
  feed.markSaved('by the way', false);
  expect(await hasEntry('chunk', 'by the way')).toBe(false);
  expect([...feed.snapshot().savedKeys]).toEqual(['word:well-known']);
  expect(await hasEntry('word', 'well-known')).toBe(true);
});
