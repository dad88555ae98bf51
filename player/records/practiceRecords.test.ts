/*
 * Drives real visits through the player engine and the app store, then checks what the records
 * left in three places: the library's in-memory copy, the stored item row, and the session and
 * input log. Visits set the store first, attach the records, then open the engine, and end by
 * closing it before detaching. Since the records' writes are not awaited by the code that starts
 * them, tests pause briefly before reading stored data. The pure counter function is tested
 * directly, without a visit.
 */
import { closeDatabases, getStatsDb } from '../../shell/db';
import type { Cue } from '../../shell/cues';
import type { LibraryItem } from '../../shell/libraryItem';
import { useAppStore } from '../../shell/store';
import { loadOne } from '../../library/items';
import { loadLastSession } from '../../library/sessionStore';
import { createPlayerEngine } from '../engine/engine';
import { attachPracticeRecords, isSavedNow, nextPractice, PRACTICE_HISTORY_CAP, saveActiveItem } from './practiceRecords';
import type { PlayerEngine } from '../engine/contract';

afterAll(() => closeDatabases());

/**
 * Record writes hand back no promise to wait on, so this gives them 40 ms of real time to land.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 40));

/**
 * Cue i starts at 3 × i seconds, which is where the expected positions come from: cue 4 at 12, cue
 * 7 at 21.
 */
const cues: Cue[] = Array.from({ length: 40 }, (_, i) => ({ index: i, start: i * 3, end: i * 3 + 2.5, text: `Words of line ${i}` }));

const video = (id: string, extra: Partial<LibraryItem> = {}): LibraryItem => ({
  id,
  title: `Video ${id}`,
  mediaType: 'video',
  videoPath: `https://media.example/${id}.mp4`,
  addedAt: 1000,
  ...extra,
});

/**
 * Counters must be looked up here after each step: nextPractice copies the record it is given, so
 * the item object a test passed in never gains them.
 */
function libraryCopy(id: string): LibraryItem | undefined {
  return useAppStore.getState().library.find((it) => it.id === id);
}

/**
 * Sorted by cue, so the assertions do not depend on the order in which the unawaited writes
 * finish.
 */
async function inputRows(itemId: string) {
  const db = await getStatsDb();
  return db.all<{ cue_index: number; source: string }>('SELECT cue_index, source FROM input_cues WHERE item_id = ? ORDER BY cue_index', [itemId]);
}

/** A visit of the item: its engine opened with the records attached, as the screen does. */
function visit(item: LibraryItem, opts: { saved: boolean; cues?: Cue[] }) {
  // The store must hold the item before the records attach: they count once straight away, and see
  // no item unless the active one has the engine's id.
  useAppStore.setState({ activeItem: item, library: opts.saved ? [item] : [], cues: opts.cues ?? cues });
  const engine: PlayerEngine = createPlayerEngine({ itemId: item.id, isDoc: item.mediaType === 'doc' });
  const detach = attachPracticeRecords(engine);
  engine.open();
  return {
    engine,
    /** A tap on cue i: the index moves there at once. */
    to: (i: number) => engine.seekCue(i),
    playing: (p: boolean) => engine.reportPlaying(p),
    close() {
      // Closing comes first because the records save the open cue's session on the engine's ended
      // event; detached earlier, they would miss it.
      engine.close();
      detach();
    },
  };
}

// Just the store is reset. Rows in the databases outlive a test, so tests that check them use item
// ids of their own.
beforeEach(() => useAppStore.setState({ library: [], activeItem: null }));

describe('the counters', () => {
  test('histories keep the newest 500 times', () => {
    // The list runs from 1 to 500, so adding 9999 makes 501 entries and the slice drops the
    // oldest, leaving 2 in front.
    const old = Array.from({ length: PRACTICE_HISTORY_CAP }, (_, i) => i + 1);
    const p = nextPractice({ playCount: 500, playHistory: old, readHistory: old }, 'play', 9999);
    expect(p.playHistory).toHaveLength(500);
    expect(p.playHistory![0]).toBe(2);
    expect(p.playHistory![499]).toBe(9999);
    // Identity, not equality: a play write must carry the read history over untouched.
    expect(p.readHistory).toBe(old);
    const r = nextPractice({ readHistory: old }, 'read', 7777);
    expect(r.readHistory).toHaveLength(500);
    expect(r.readHistory![499]).toBe(7777);
  });

  // Each row is written at time 50 with cue index 4. A listen takes the larger of the old count
  // and 4 + 1, so 12 stays 12. A read leaves lastListenAt alone, at 3, and missing listen and
  // speak counts are filled with 0.
  test.each([
    ['play', undefined, { playCount: 1, playHistory: [50], listenCount: 0, speakCount: 0, lastAt: 50, lastListenAt: 50 }],
    ['read', { lastListenAt: 3, speakCount: 2 }, { readCount: 1, readHistory: [50], listenCount: 0, speakCount: 2, lastAt: 50, lastListenAt: 3 }],
    ['listen', { listenCount: 12, playCount: 4 }, { listenCount: 12, playCount: 4, speakCount: 0, lastAt: 50, lastListenAt: 50 }],
  ] as const)('a %s write', (kind, prev, expected) => {
    expect(nextPractice(prev, kind, 50, 4)).toEqual(expected);
  });
});

describe('a visit of a saved video', () => {
  test('played, paused and played again counts one play; cue 0 stamps the listen count at once', async () => {
    const v = visit(video('v-play'), { saved: true });
    await settle();
    expect(libraryCopy('v-play')!.practice).toMatchObject({ listenCount: 1, lastAt: expect.any(Number), lastListenAt: expect.any(Number) });
    // Opening on cue 0 is a listen write, which never touches playCount; that field appears with
    // the first play.
    expect(libraryCopy('v-play')!.practice!.playCount).toBeUndefined();
    v.playing(true);
    v.playing(false);
    v.playing(true);
    await settle();
    const p = libraryCopy('v-play')!.practice!;
    // The second start finds the item's id already in the visit's playedId marker and returns
    // before writing.
    expect(p.playCount).toBe(1);
    expect(p.playHistory).toHaveLength(1);
    // The stored row must match memory, since each counter write sends the same practice object to
    // both.
    expect((await loadOne('v-play'))!.data.practice).toEqual(p);
    v.close();
  });

  test('going back writes nothing; a new highest cue raises the count', async () => {
    const v = visit(video('v-listen'), { saved: true });
    v.to(10);
    await settle();
    const after10 = libraryCopy('v-listen')!.practice!;
    expect(after10.listenCount).toBe(11);
    v.to(3);
    v.to(8);
    // The same object, not just the same numbers: cues 3 and 8 lie below the visit's highest of
    // 10, so no write happens at all.
    expect(libraryCopy('v-listen')!.practice).toBe(after10);
    v.to(11);
    await settle();
    expect(libraryCopy('v-listen')!.practice!.listenCount).toBe(12);
    v.close();
  });

  test("another item counts from its own first cue, not from the old item's highest", async () => {
    const a = video('v-a');
    const b = video('v-b');
    const va = visit(a, { saved: true });
    va.to(20);
    va.playing(true);
    va.close();
    const vb = visit(b, { saved: true });
    useAppStore.setState({ library: [a, b] });
    vb.playing(true);
    vb.to(2);
    await settle();
    // The new visit's markers start at -1, so cue 2 counts as 2 + 1 = 3. Carrying over the first
    // item's highest of 20 would have held it back, and its play marker belongs to that item
    // alone.
    expect(libraryCopy('v-b')!.practice).toMatchObject({ listenCount: 3, playCount: 1 });
    vb.close();
  });

  test('an item saved during the visit starts counting then, with the cue it is on', async () => {
    const item = video('v-later');
    const v = visit(item, { saved: false });
    v.playing(true);
    v.to(5);
    expect(isSavedNow('v-later')).toBe(false);
    await expect(saveActiveItem()).resolves.toBe(true);
    await settle();
    // While unsaved, the counters return before setting their markers. The save changes the
    // library list, which runs them again with the engine still playing on cue 5: one play, and 5
    // + 1 = 6 listened.
    expect(libraryCopy('v-later')!.practice).toMatchObject({ playCount: 1, listenCount: 6 });
    v.close();
  });
});

describe('a visit of a saved document', () => {
  test('opening counts one read at once; the listen stamp comes from the cue, not the read', async () => {
    const doc = video('d-read', { mediaType: 'doc', videoPath: '' });
    const v = visit(doc, { saved: true, cues: [] });
    await settle();
    // With no cues there is no index to count, so the listen count is merely the 0 that a read
    // write fills in.
    expect(libraryCopy('d-read')!.practice).toMatchObject({ readCount: 1, readHistory: [expect.any(Number)], listenCount: 0 });
    expect(libraryCopy('d-read')!.practice!.lastListenAt).toBeUndefined();
    v.playing(true);
    useAppStore.setState({ cues });
    await settle();
    expect(libraryCopy('d-read')!.practice).toMatchObject({ readCount: 1, listenCount: 1, lastListenAt: expect.any(Number) });
    // Playing a document never counts as a play; its visit is counted by the read alone.
    expect(libraryCopy('d-read')!.practice!.playCount).toBeUndefined();
    v.close();
  });
});

describe('the last session and the input log', () => {
  test('an unsaved item: session and log written, counters and the item record not', async () => {
    const v = visit(video('v-open'), { saved: false });
    v.playing(true);
    v.to(4);
    v.to(5);
    await settle();
    // A session is saved when its cue is left. Moving to 5 saved cue 4, at 4 × 3 = 12 seconds,
    // while cue 5 is still open and unsaved.
    expect(await loadLastSession()).toMatchObject({ itemId: 'v-open', cueIndex: 4, position: 12 });
    // The log, by contrast, takes each cue on entry, including cue 0 at opening.
    expect((await inputRows('v-open')).map((r) => r.cue_index)).toEqual([0, 4, 5]);
    expect(await loadOne('v-open')).toBeNull();
    expect(useAppStore.getState().library).toEqual([]);
    v.close();
  });

  test('closing on cue 7 of 40 saves cue 7 with its start and no duration', async () => {
    const v = visit(video('v-close', { subtitlePath: 'file:///docs/sub-v-close.srt' }), { saved: false });
    v.to(7);
    v.close();
    await settle();
    expect(await loadLastSession()).toMatchObject({ itemId: 'v-close', cueIndex: 7, cueTotal: 40, position: 21, duration: 0, title: 'Video v-close' });
  });

  test('a new record of the same item saves the session of the old record', async () => {
    const item = video('v-record', { subtitlePath: 'file:///docs/old.srt' });
    const v = visit(item, { saved: false });
    v.to(3);
    // The id is unchanged but the record is new, so the open cue is left and entered again. The
    // session being left holds the record it was entered with, hence the old subtitle path;
    // closing then saves the new one.
    useAppStore.setState({ activeItem: { ...item, subtitlePath: 'file:///docs/new.srt' } });
    await settle();
    expect(await loadLastSession()).toMatchObject({ itemId: 'v-record', cueIndex: 3, subtitlePath: 'file:///docs/old.srt' });
    v.close();
    await settle();
    expect(await loadLastSession()).toMatchObject({ itemId: 'v-record', cueIndex: 3, subtitlePath: 'file:///docs/new.srt' });
  });

  test.each([
    ['Spanish', { lang: 'es' }, []],
    ['English by default', {}, ['video']],
    ['an English document', { lang: 'en', mediaType: 'doc' as const }, ['reading']],
  ])('%s item: its input log sources', async (_name, extra, sources) => {
    // The id is built from the expected sources to keep the three cases' rows apart in the shared
    // table.
    const item = video(`v-lang-${sources.join('') || 'none'}`, extra);
    const v = visit(item, { saved: false });
    await settle();
    expect((await inputRows(item.id)).map((r) => r.source)).toEqual(sources);
    v.close();
  });

  test('an item without cues saves no session and logs nothing', async () => {
    const v = visit(video('v-empty'), { saved: true, cues: [] });
    v.playing(true);
    v.close();
    await settle();
    expect(await inputRows('v-empty')).toEqual([]);
    // An earlier test's session may still be stored, so this rules out just this item's id; no
    // session at all would pass too.
    expect((await loadLastSession())?.itemId).not.toBe('v-empty');
  });
});

describe('saving the active item', () => {
  test('stores it once with the moment of saving; a second call does nothing', async () => {
    const item = video('v-save', { addedAt: 5 });
    useAppStore.setState({ activeItem: item, library: [] });
    const before = Date.now();
    await expect(saveActiveItem()).resolves.toBe(true);
    expect(isSavedNow('v-save')).toBe(true);
    // The id is in the library by now, so the call answers false before reaching the save.
    await expect(saveActiveItem()).resolves.toBe(false);
    await settle();
    expect(useAppStore.getState().library.map((it) => it.id)).toEqual(['v-save']);
    const row = await loadOne('v-save');
    // The item came in with addedAt 5, so a time this late shows that the save replaced it.
    expect(row!.added_at).toBeGreaterThanOrEqual(before);
  });
});
