/*
 * Checks the texts and fetches that run ahead of the learner in the chunk modes. The first two
 * tests cover plain functions: the list of speech texts made from a chunk translation, and the
 * word count that decides whether a cue is worth a fetch. The last mounts the hook over a real
 * engine and a local service and counts requests as the current cue moves.
 */
import { renderHook } from '@testing-library/react-native';
import { startEngineService } from '../../test/engineService';
import { closeDatabases } from '../../shell/db';
import { useAppStore } from '../../shell/store';
import { createPlayerEngine } from '../engine/engine';
import { createStudyOps } from './studyOps';
import { chunkVoiceTexts, useSpeechPrecache, wordCount } from './useSpeechPrecache';

test('the speech texts of a chunk translation: each piece and each growing prefix, once', () => {
  const texts = chunkVoiceTexts({
    chunks: [
      { en: 'The early bird', cn: '早起的鸟' },
      { en: 'catches the worm', cn: '有虫吃' },
    ],
    linear: [
      { en: 'The early bird', cn: '' },
      { en: 'catches', cn: '' },
      { en: 'the worm', cn: '' },
    ],
  });
  // Each list gives its pieces first, then its prefixes from two pieces up. The linear list's
  // first piece and its full sentence already came from the chunks, so only the first mention
  // stays.
  expect(texts).toEqual([
    'The early bird',
    'catches the worm',
    'The early bird catches the worm',
    'catches',
    'the worm',
    'The early bird catches',
  ]);
});

// An apostrophe or hyphen between letters joins them into one word, so "it's" and "well-known"
// count one each.
test.each([
  ['He got up early.', 4],
  ['The early bird catches the worm.', 6],
  ["Don't stop now, it's well-known.", 5],
])('%p has %p words', (text, n) => {
  expect(wordCount(text)).toBe(n);
});

test('in the chunk modes the current and next cue of five words or more are fetched once each; a four-word cue is not', async () => {
  const svc = await startEngineService({});
  try {
    useAppStore.setState({
      cues: [
        { index: 0, start: 0, end: 2, text: 'He got up early.' },
        { index: 1, start: 2, end: 4, text: 'The early bird catches the worm.' },
        { index: 2, start: 4, end: 6, text: 'She studied hard for the exam.' },
      ],
    });
    const engine = createPlayerEngine({ itemId: 'pre' });
    engine.open();
    const study = createStudyOps({ engine: () => engine, item: () => null, voice: () => 'cloud:en-US-female', lang: () => 'en' });
    const h = renderHook(() => useSpeechPrecache({ engine, study, isDoc: false, chunkMode: true, blind: false, voice: 'cloud:en-US-female', lang: 'en', onChunks: () => undefined }));
    // The hook returns nothing to wait on, so a fixed pause lets the requests go out. Cue 0 has
    // four words and is skipped; cue 1 makes the one fetch.
    await new Promise((r) => setTimeout(r, 80));
    expect(svc.count('/engine/chunk-translate')).toBe(1);
    // Now cues 1 and 2 are wanted. Cue 1 is answered by the study tools' shared source, so only
    // cue 2 adds a request.
    engine.seekCue(1);
    await new Promise((r) => setTimeout(r, 80));
    expect(svc.count('/engine/chunk-translate')).toBe(2);
    h.unmount();
    engine.close();
  } finally {
    await svc.close();
    await closeDatabases();
  }
});
