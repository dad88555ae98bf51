// The study tools' saves and analyses against the real notebook and the
// local service's engine routes.
import { startEngineService, type RunningService } from '../../test/engineService';
import type { Cue } from '../../shell/cues';
import { closeDatabases } from '../../shell/db';
import type { LibraryItem } from '../../shell/libraryItem';
import { useAppStore } from '../../shell/store';
import { keyOf, listEntries } from '../../shell/vocab';
import { createPlayerEngine } from '../engine/engine';
import { createStudyOps, structureContext, type StudyOps } from './studyOps';
import type { PlayerEngine } from '../engine/contract';

/**
 * Cue 1 is the current one in these tests. Its midpoint, 3.2, falls in the only Chinese line,
 * while the midpoint of cue 0, 1.25, has no line around it.
 */
const CUES: Cue[] = [
  { index: 0, start: 0.5, end: 2, text: 'The early bird catches the worm.' },
  { index: 1, start: 2.4, end: 4, text: 'He got up early to study.' },
  { index: 2, start: 4.4, end: 6, text: 'By the way, it went well.' },
];
const ZH: Cue[] = [{ index: 0, start: 2.4, end: 4, text: '他早起学习。' }];
const item: LibraryItem = { id: 'it-study', title: 'Study', mediaType: 'audio' };

let svc: RunningService;
let engine: PlayerEngine;
let ops: StudyOps;
beforeAll(async () => {
  svc = await startEngineService({});
});
afterAll(async () => {
  await svc.close();
  await closeDatabases();
});
// A new ops for each test starts with no held phrase analyses and no chunk sources, so a fetch
// count does not depend on what an earlier test asked.
beforeEach(() => {
  svc.reset();
  useAppStore.setState({ activeItem: item, cues: CUES, cues2: ZH });
  engine = createPlayerEngine({ itemId: item.id });
  engine.open();
  engine.seekCue(1);
  // The engine and the item are passed as functions and read at each call, not when the ops are
  // made.
  ops = createStudyOps({ engine: () => engine, item: () => item, voice: () => null, lang: () => 'en' });
});
afterEach(() => engine.close());

const entry = async (kind: 'word' | 'chunk', text: string) => (await listEntries(kind)).find((e) => e.key === keyOf(kind, text));

describe('saves of the study tools', () => {
  test('a phrase takes the time of its sentence’s cue, and the Chinese line only for the current cue', async () => {
    // The sentence is matched to a cue by its exact text. Cue 0 gives the time 0.5, but the
    // Chinese line at hand belongs to cue 1, so it is left out rather than stored beside the wrong
    // sentence.
    await ops.savePhrase('early bird', '早起的人', CUES[0].text);
    expect(await entry('chunk', 'early bird')).toMatchObject({ context: CUES[0].text, time: 0.5 });
    expect((await entry('chunk', 'early bird'))!.contextZh).toBeUndefined();
    await ops.savePhrase('got up', '起床', CUES[1].text);
    expect(await entry('chunk', 'got up')).toMatchObject({ time: 2.4, contextZh: '他早起学习。' });
  });

  test('a phrase whose sentence left the track keeps the time of the cue current when the sheet opened', async () => {
    // This notes 2.4, the start of cue 1, before the track is replaced. With no cue left that
    // holds the sentence, the noted time goes ahead of the start of whichever cue is current, so
    // the entry does not get 9.
    ops.notePhraseSheetOpened();
    useAppStore.setState({ cues: [{ index: 0, start: 9, end: 11, text: 'Another track entirely.' }] });
    await ops.savePhrase('got up early', '早起', CUES[1].text);
    expect(await entry('chunk', 'got up early')).toMatchObject({ context: CUES[1].text, time: 2.4 });
  });

  test('a two-word slot is a chunk with its kind; a toggle of a saved slot removes it', async () => {
    // The sheet's own sentence and translation replace the current cue's, while the time is still
    // that of the current cue, 2.4. The result is the new saved state: true after a save, false
    // after a removal.
    expect(await ops.toggleSlotSaved({ text: 'catches the', kind: 'V', cn: '抓住' }, false, { sentence: CUES[0].text, translation: '早起的鸟儿有虫吃。' })).toBe(true);
    expect(await entry('chunk', 'catches the')).toMatchObject({ chunkKind: 'v', translation: '抓住', context: CUES[0].text, contextZh: '早起的鸟儿有虫吃。', time: 2.4 });
    // One word makes the slot a "word", and only chunks get a chunkKind, so the N is dropped. The
    // same word count picks the key for the saved check and the removal, which is how all three
    // find one entry.
    expect(await ops.toggleSlotSaved({ text: 'worm', kind: 'N' }, false)).toBe(true);
    expect((await entry('word', 'worm'))!.chunkKind).toBeUndefined();
    expect(await ops.isSlotSaved({ text: 'worm' })).toBe(true);
    expect(await ops.toggleSlotSaved({ text: 'worm', kind: 'N' }, true)).toBe(false);
    expect(await ops.isSlotSaved({ text: 'worm' })).toBe(false);
  });

  test('a chunk of the understanding pane saves with the current cue and removes by its English', async () => {
    // These saves use the kind "chunk" whatever the word count, and the removal key is built from
    // that kind and the English alone; the Chinese plays no part in it.
    await ops.setChunkSaved({ en: 'got up early', cn: '早起' }, true);
    expect(await ops.isChunkSaved('got up early')).toBe(true);
    await ops.setChunkSaved({ en: 'got up early', cn: '早起' }, false);
    expect(await ops.isChunkSaved('got up early')).toBe(false);
  });
});

describe('analyses', () => {
  test('two asks for one sentence’s chunks make one fetch; a later ask is answered from memory', async () => {
    // Both asks start before either has an answer, so the second has to join the fetch under way.
    // The same object coming back to both shows that they shared it.
    const [a, b] = await Promise.all([ops.translateChunks(CUES[0].text), ops.translateChunks(CUES[0].text)]);
    expect(a).toBe(b);
    await ops.translateChunks(CUES[0].text);
    expect(svc.count('/engine/chunk-translate')).toBe(1);
  });

  // The held part is the meaning and note, keyed by language, sentence and phrase. The saved flag
  // is read from the notebook on every call, so it turns true after the save although the service
  // is not asked again. "early" is one word, yet both the save and the check treat it as a chunk.
  test('a phrase analysed twice in one sentence is fetched once; its saved flag is asked each time', async () => {
    const first = await ops.analyzePhrase('early', CUES[1].text);
    expect(first).toMatchObject({ meaning: expect.any(String), saved: false });
    await ops.savePhrase('early', first.meaning, CUES[1].text);
    expect((await ops.analyzePhrase('early', CUES[1].text)).saved).toBe(true);
    expect(svc.count('/engine/word-analysis')).toBe(1);
  });

  // The first cue has no previous line and the last no next one; the missing side is left out with
  // its label.
  test.each([
    [0, '下一句：He got up early to study.'],
    [1, '上一句：The early bird catches the worm.\n下一句：By the way, it went well.'],
    [2, '上一句：He got up early to study.'],
  ])('the structure context of cue %p', (index, context) => {
    expect(structureContext(CUES, index)).toBe(context);
  });

  // The answer is undefined here, not an empty string.
  test('a single cue has no structure context', () => {
    expect(structureContext([CUES[0]], 0)).toBeUndefined();
  });
});
