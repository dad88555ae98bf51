/*
 * Mounts the record hook with chosen items and cues, then reads back the library copy, the stored
 * row, the last session and the input log. The counter rules and the saving of an active item are
 * also run directly. The hook starts its writes without handing back a promise, so tests wait with
 * `settle` before they read storage. The database stays open across the tests and only the
 * in-memory store is reset, so every item gets an id of its own.
 */
import { act, renderHook } from '@testing-library/react-native';
import { closeDatabases, getStatsDb } from '../shell/db';
import type { Cue } from '../shell/cues';
import type { LibraryItem } from '../shell/libraryItem';
import { useAppStore } from '../shell/store';
import { loadOne } from '../library/items';
import { loadLastSession } from '../library/sessionStore';
import {
  nextPractice,
  PRACTICE_HISTORY_CAP,
  saveActiveItem,
  usePracticeRecords,
  useSavedFlag,
  type PracticeRecordsInput,
} from './practiceRecords';

afterAll(() => closeDatabases());

/**
 * Real time has to pass here, because the hook offers nothing to await; being inside `act`, state
 * updates that arrive meanwhile are applied too.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 40)));

/**
 * Cues start every 3 seconds, so an expected position is the index times 3: cue 4 gives 12 and cue
 * 7 gives 21.
 */
const cues: Cue[] = Array.from({ length: 40 }, (_, i) => ({ index: i, start: i * 3, end: i * 3 + 2.5, text: `Words of line ${i}` }));

/**
 * No `lang` is set, which counts as English; `extra` is spread last and can turn the item into a
 * document.
 */
const video = (id: string, extra: Partial<LibraryItem> = {}): LibraryItem => ({
  id,
  title: `Video ${id}`,
  mediaType: 'video',
  videoPath: `https://media.example/${id}.mp4`,
  addedAt: 1000,
  ...extra,
});

/**
 * Counters land on the library's copy, while the hook keeps receiving the test's own item object,
 * so results must be looked up here.
 */
function libraryCopy(id: string): LibraryItem | undefined {
  return useAppStore.getState().library.find((it) => it.id === id);
}

/**
 * Rows come back by cue index, not by time of writing, so a match proves which cues were logged
 * but not their order.
 */
async function inputRows(itemId: string) {
  const db = await getStatsDb();
  return db.all<{ cue_index: number; source: string }>('SELECT cue_index, source FROM input_cues WHERE item_id = ? ORDER BY cue_index', [itemId]);
}

/**
 * A rerender replaces the whole input rather than merging into it, which is why the tests spread a
 * base `input`.
 */
function mount(initial: PracticeRecordsInput) {
  return renderHook((p: PracticeRecordsInput) => usePracticeRecords(p), { initialProps: initial });
}

// Clears memory only; rows and the last session written by earlier tests stay in storage.
beforeEach(() => useAppStore.setState({ library: [], activeItem: null }));

describe('the counters', () => {
  // The histories start full with the times 1 to 500. Adding 9999 makes 501, so the oldest, 1, is
  // dropped and 2 comes first. A play leaves the read history as the very same array.
  test('histories keep the newest 500 times', () => {
    const old = Array.from({ length: PRACTICE_HISTORY_CAP }, (_, i) => i + 1);
    const p = nextPractice({ playCount: 500, playHistory: old, readHistory: old }, 'play', 9999);
    expect(p.playHistory).toHaveLength(500);
    expect(p.playHistory![0]).toBe(2);
    expect(p.playHistory![499]).toBe(9999);
    expect(p.readHistory).toBe(old);
    const r = nextPractice({ readHistory: old }, 'read', 7777);
    expect(r.readHistory).toHaveLength(500);
    expect(r.readHistory![499]).toBe(7777);
  });

  // Missing listen and speak counts are filled with 0, while a read keeps the old `lastListenAt`
  // of 3. In the listen row cue 4 would give 5, but the count never drops, so 12 stays.
  test.each([
    ['play', undefined, { playCount: 1, playHistory: [50], listenCount: 0, speakCount: 0, lastAt: 50, lastListenAt: 50 }],
    ['read', { lastListenAt: 3, speakCount: 2 }, { readCount: 1, readHistory: [50], listenCount: 0, speakCount: 2, lastAt: 50, lastListenAt: 3 }],
    ['listen', { listenCount: 12, playCount: 4 }, { listenCount: 12, playCount: 4, speakCount: 0, lastAt: 50, lastListenAt: 50 }],
  ] as const)('a %s write', (kind, prev, expected) => {
    // Cue index 4 is passed for each kind, yet only a listen write uses it.
    expect(nextPractice(prev, kind, 50, 4)).toEqual(expected);
  });
});

describe('a visit of a saved video', () => {
  test('played, paused and played again counts one play; cue 0 stamps the listen count at once', async () => {
    const item = video('v-play');
    useAppStore.setState({ library: [item], activeItem: item });
    const input = { item, saved: true, playing: false, cueIndex: 0, cues };
    const h = mount(input);
    await settle();
    expect(libraryCopy('v-play')!.practice).toMatchObject({ listenCount: 1, lastAt: expect.any(Number), lastListenAt: expect.any(Number) });
    // The player has not played yet, so only the listen write has happened.
    expect(libraryCopy('v-play')!.practice!.playCount).toBeUndefined();
    h.rerender({ ...input, playing: true });
    h.rerender({ ...input, playing: false });
    // The second start finds this item's id already marked as played and writes nothing.
    h.rerender({ ...input, playing: true });
    await settle();
    const p = libraryCopy('v-play')!.practice!;
    expect(p.playCount).toBe(1);
    expect(p.playHistory).toHaveLength(1);
    // The stored row holds both the listen and the play change, because each write builds on the
    // library's copy and not on the item passed in.
    expect((await loadOne('v-play'))!.data.practice).toEqual(p);
    h.unmount();
  });

  test('going back writes nothing; a new highest cue raises the count', async () => {
    const item = video('v-listen');
    useAppStore.setState({ library: [item], activeItem: item });
    const input = { item, saved: true, playing: true, cueIndex: 10, cues };
    const h = mount(input);
    await settle();
    const after10 = libraryCopy('v-listen')!.practice!;
    expect(after10.listenCount).toBe(11);
    h.rerender({ ...input, cueIndex: 3 });
    h.rerender({ ...input, cueIndex: 8 });
    // Cues 3 and 8 lie below the highest counted, 10. The identity check catches even a write of
    // equal values, since a counter write builds a new record.
    expect(libraryCopy('v-listen')!.practice).toBe(after10);
    h.rerender({ ...input, cueIndex: 11 });
    await settle();
    expect(libraryCopy('v-listen')!.practice!.listenCount).toBe(12);
    h.unmount();
  });

  test('another item counts from its own first cue, not from the old item\'s highest', async () => {
    const a = video('v-a');
    const b = video('v-b');
    useAppStore.setState({ library: [a, b], activeItem: a });
    const h = mount({ item: a, saved: true, playing: true, cueIndex: 20, cues });
    await settle();
    // The highest cue is a bare number with no item id. Unless it is reset on the change of item,
    // cue 2 would lose against 20 and the new item would get no listen count.
    h.rerender({ item: b, saved: true, playing: true, cueIndex: 2, cues });
    await settle();
    expect(libraryCopy('v-b')!.practice).toMatchObject({ listenCount: 3, playCount: 1 });
    h.unmount();
  });
});

describe('a visit of a saved document', () => {
  test('opening counts one read at once; the listen stamp comes from the cue, not the read', async () => {
    const doc = video('d-read', { mediaType: 'doc', videoPath: '' });
    useAppStore.setState({ library: [doc], activeItem: doc });
    // Index -1 means no current cue, so the read is the only counter written and `listenCount` is
    // merely filled in as 0.
    const h = mount({ item: doc, saved: true, playing: false, cueIndex: -1, cues });
    await settle();
    expect(libraryCopy('d-read')!.practice).toMatchObject({ readCount: 1, readHistory: [expect.any(Number)], listenCount: 0 });
    expect(libraryCopy('d-read')!.practice!.lastListenAt).toBeUndefined();
    h.rerender({ item: doc, saved: true, playing: true, cueIndex: 0, cues });
    await settle();
    expect(libraryCopy('d-read')!.practice).toMatchObject({ readCount: 1, listenCount: 1, lastListenAt: expect.any(Number) });
    // A speaking document has `playing` true, but plays are not counted for documents.
    expect(libraryCopy('d-read')!.practice!.playCount).toBeUndefined();
    h.unmount();
  });
});

describe('the last session and the input log', () => {
  test('an unsaved item: session and log written, counters and the item record not', async () => {
    const item = video('v-open');
    useAppStore.setState({ activeItem: item });
    const input = { item, saved: false, playing: true, cueIndex: 4, cues };
    const h = mount(input);
    h.rerender({ ...input, cueIndex: 5 });
    await settle();
    // A session is saved when its cue is left. Moving to cue 5 saved cue 4, at 4 × 3 = 12 seconds;
    // cue 5 would be saved by the unmount below.
    expect(await loadLastSession()).toMatchObject({ itemId: 'v-open', cueIndex: 4, position: 12 });
    // The log is written on arrival at a cue, so cue 5 is already there.
    expect((await inputRows('v-open')).map((r) => r.cue_index)).toEqual([4, 5]);
    expect(await loadOne('v-open')).toBeNull();
    expect(useAppStore.getState().library).toEqual([]);
    h.unmount();
  });

  test('closing on cue 7 of 40 saves cue 7 with its start and no duration', async () => {
    const item = video('v-close', { subtitlePath: 'file:///docs/sub-v-close.srt' });
    const h = mount({ item, saved: false, playing: false, cueIndex: 7, cues });
    // Unmounting runs the effect's cleanup, which is what saves the session; being unsaved does
    // not prevent it.
    h.unmount();
    await settle();
    expect(await loadLastSession()).toMatchObject({ itemId: 'v-close', cueIndex: 7, cueTotal: 40, position: 21, duration: 0, title: 'Video v-close' });
  });

  test.each([
    ['Spanish', { lang: 'es' }, []],
    ['English by default', {}, ['video']],
    ['an English document', { lang: 'en', mediaType: 'doc' as const }, ['reading']],
  ])('%s item: its input log sources', async (_name, extra, sources) => {
    // The id is built from the expected sources, which keeps the three cases' rows apart in the
    // shared database.
    const item = video(`v-lang-${sources.join('') || 'none'}`, extra);
    const h = mount({ item, saved: false, playing: false, cueIndex: 1, cues });
    await settle();
    expect((await inputRows(item.id)).map((r) => r.source)).toEqual(sources);
    h.unmount();
  });

  test('an item without cues saves no session and logs nothing', async () => {
    const item = video('v-empty');
    const h = mount({ item, saved: true, playing: true, cueIndex: -1, cues: [] });
    h.unmount();
    await settle();
    expect(await inputRows('v-empty')).toEqual([]);
    // An earlier test may have left a session behind, so the check is that this item did not
    // replace it, not that there is none.
    expect((await loadLastSession())?.itemId).not.toBe('v-empty');
  });
});

describe('saving the active item', () => {
  test('stores it once with the moment of saving; a second call does nothing', async () => {
    // An `addedAt` of 5 tells the item's own time apart from the moment of saving, which the
    // stored row must carry.
    const item = video('v-save', { addedAt: 5 });
    useAppStore.setState({ activeItem: item, library: [] });
    const { result } = renderHook(() => useSavedFlag(useAppStore((s) => s.activeItem), useAppStore((s) => s.library)));
    expect(result.current[0]).toBe(false);
    const before = Date.now();
    act(() => saveActiveItem(result.current[0], result.current[1]));
    expect(result.current[0]).toBe(true);
    // The flag is true by now, so the call returns before it touches the library or storage.
    act(() => saveActiveItem(result.current[0], result.current[1]));
    await settle();
    expect(useAppStore.getState().library.map((it) => it.id)).toEqual(['v-save']);
    const row = await loadOne('v-save');
    expect(row!.added_at).toBeGreaterThanOrEqual(before);
  });
});
