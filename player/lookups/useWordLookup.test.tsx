// The popover's look-ups and saves against the local service's dictionary
// and the real notebook.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { startEngineService, type RunningService } from '../../test/engineService';
import type { Cue } from '../../shell/cues';
import { closeDatabases } from '../../shell/db';
import type { LibraryItem } from '../../shell/libraryItem';
import { useAppStore } from '../../shell/store';
import { listEntries } from '../../shell/vocab';
import { lookupWord } from '../../services/aiWords';
import { createPlayerEngine } from '../engine/engine';
import { useWordLookup } from './useWordLookup';
import type { PlayerEngine } from '../engine/contract';

/**
 * A typed handle on the global that names the database directory, used below to make a save fail.
 */
const g = globalThis as unknown as { __DALO_SQLITE_DIR__?: string };
const CUES: Cue[] = [
  { index: 0, start: 0.5, end: 2, text: 'A small bird sang.' },
  { index: 1, start: 2.4, end: 4, text: 'He caught the bus.' },
];
const ZH: Cue[] = [{ index: 0, start: 2.4, end: 4, text: '他赶上了公交车。' }];
const item: LibraryItem = { id: 'it-words', title: 'Words', mediaType: 'video' };

let svc: RunningService;
let engine: PlayerEngine;
beforeAll(async () => {
  // The delay holds each service answer back long enough for a second tap or a close to come
  // first. The 250 ms pauses in the tests have to stay longer than it.
  svc = await startEngineService({ delayMs: 120 });
});
afterAll(async () => {
  await svc.close();
  await closeDatabases();
});
beforeEach(() => {
  useAppStore.setState({ activeItem: item, cues: CUES, cues2: ZH });
  engine = createPlayerEngine({ itemId: item.id });
  engine.open();
});
afterEach(() => engine.close());

/**
 * The engine is read when this is called, so mount inside a test, after beforeEach has made one.
 */
const mount = () => renderHook(() => useWordLookup({ engine, item, voice: null, lang: 'en' }));

describe('the word popover', () => {
  test('two quick taps: only the latest word fills the popover, even when the first answer comes last', async () => {
    await lookupWord('catch', 'en'); // now in the dictionary cache: the second tap answers first
    const h = mount();
    act(() => h.result.current.openWordLookup('bird', 10, 20));
    act(() => h.result.current.openWordLookup('catch', 30, 40));
    // This check also passes when there is no popover at all; the match on the word further down
    // is what proves one is showing.
    await waitFor(() => expect(h.result.current.popover?.lookup.loading).toBeFalsy());
    await act(() => new Promise((r) => setTimeout(r, 250))); // the slow answer for "bird" lands
    expect(h.result.current.popover).toMatchObject({ x: 30, y: 40, lookup: { word: 'catch', defs: ['v. 抓住，接住；赶上'] } });
  });

  test('a save stores the word with its sentence, the Chinese line and the cue start, then shows saved', async () => {
    // The sentence, its Chinese line and the time 2.4 expected below all come from the current
    // cue, so the seek has to come before the save. The looked-up word itself does not occur in
    // that sentence.
    engine.seekCue(1);
    const h = mount();
    // The possessive ending goes before the look-up, so the popover and the stored entry both hold
    // "bird".
    act(() => h.result.current.openWordLookup("bird's", 10, 20));
    await waitFor(() => expect(h.result.current.popover?.lookup).toMatchObject({ word: 'bird', phonetic: '/bɜːd/' }));
    await act(() => h.result.current.saveLookedUpWord());
    expect(h.result.current.popover?.lookup.saved).toBe(true);
    const saved = (await listEntries('word')).find((e) => e.text === 'bird');
    expect(saved).toMatchObject({
      translation: 'n. 鸟，禽',
      phonetic: '/bɜːd/',
      context: 'He caught the bus.',
      contextZh: '他赶上了公交车。',
      itemId: 'it-words',
      itemTitle: 'Words',
      itemType: 'video',
      time: 2.4,
    });
  });

  test('a save the store refuses never shows as saved', async () => {
    const h = mount();
    act(() => h.result.current.openWordLookup('worm', 10, 20));
    await waitFor(() => expect(h.result.current.popover?.lookup.loading).toBeFalsy());
    // The order matters: with the database closed, the save has to open it again and meets the
    // unusable directory. A connection left open could still take the entry.
    await closeDatabases();
    g.__DALO_SQLITE_DIR__ = '/nonexistent/dalo-sqlite';
    try {
      await act(() => h.result.current.saveLookedUpWord());
    } finally {
      // Restored even when the save throws, because the listing below and the later test need a
      // database that opens.
      delete g.__DALO_SQLITE_DIR__;
    }
    // The popover must not show saved on the strength of the tap alone, and the listing after it
    // confirms that nothing was stored.
    expect(h.result.current.popover?.lookup.saved).toBeFalsy();
    expect((await listEntries('word')).some((e) => e.text === 'worm')).toBe(false);
  });

  test('closing drops a late answer; nothing reopens', async () => {
    const h = mount();
    act(() => h.result.current.openWordLookup('early', 10, 20));
    // The close comes while the look-up is still held back by the service's delay. The pause after
    // it outlasts that delay, so the null at the end is checked once the answer has had time to
    // arrive, not merely before it.
    act(() => h.result.current.closePopover());
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(h.result.current.popover).toBeNull();
  });
});
