/*
 * Drives the app-wide store through its own actions and reads the result back with getState,
 * without rendering a component. One store serves all the tests, so the fields they change are put
 * back before each. Besides the values, many checks compare references: a real change must give a
 * new list or record, and a change that matches nothing must keep the old one, because zustand
 * selectors notice changes by identity.
 */
import type { LibraryItem } from './libraryItem';
import { DEFAULT_PLAYBACK_PREFS, effectiveTranslationMode, useAppStore } from './store';

/**
 * Leaves the addedAt key out altogether when none is given, so the record really lacks it; NaN is
 * passed on as it is.
 */
const item = (id: string, addedAt?: number, extra: Partial<LibraryItem> = {}): LibraryItem => ({
  id,
  title: id,
  mediaType: 'video',
  ...(addedAt === undefined ? {} : { addedAt }),
  ...extra,
});

/**
 * Reads the state afresh on each call, since a state object taken earlier keeps its old library
 * after an update.
 */
const ids = () => useAppStore.getState().library.map((it) => it.id);

beforeEach(() => {
  // setState merges, so the actions and the fields not named here survive. The preferences are
  // copied because the defaults are one frozen object.
  useAppStore.setState({
    library: [],
    activeItem: null,
    playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS },
  });
});

describe('library list', () => {
  test('addToLibrary keeps newest first; missing or broken addedAt counts as 0; ties keep arrival order', () => {
    // The snapshot is used for its actions alone; they write through set and stay valid after its
    // data is out of date.
    const s = useAppStore.getState();
    s.addToLibrary(item('mid', 200));
    s.addToLibrary(item('none'));
    s.addToLibrary(item('new', 300));
    s.addToLibrary(item('nan', NaN));
    s.addToLibrary(item('old', 100));
    s.addToLibrary(item('mid2', 200));
    // Times 300, 200, 200 and 100 come first, then the two that count as 0. Within a tie the
    // stable sort keeps arrival order: mid before mid2, none before nan.
    expect(ids()).toEqual(['new', 'mid', 'mid2', 'old', 'none', 'nan']);
  });

  test('addToLibrary does not look for an existing id', () => {
    const s = useAppStore.getState();
    s.addToLibrary(item('a', 1));
    s.addToLibrary(item('a', 2));
    expect(ids()).toEqual(['a', 'a']);
  });

  test('setLibrary keeps the given order and does not share the caller\'s array', () => {
    const list = [item('x', 1), item('y', 5)];
    useAppStore.getState().setLibrary(list);
    list.push(item('z', 9));
    // x stays ahead of y although y is newer: setLibrary copies the list but doesn't sort it.
    expect(ids()).toEqual(['x', 'y']);
  });

  test('updateLibraryItem merges shallowly, makes a new list, and leaves the list alone for an unknown id', () => {
    const s = useAppStore.getState();
    s.setLibrary([item('a', 2, { practice: { playCount: 1 } }), item('b', 1)]);
    const before = useAppStore.getState().library;
    s.updateLibraryItem('a', { subtitlePath2: '/x.srt', practice: { readCount: 2 } });
    const after = useAppStore.getState().library;
    expect(after).not.toBe(before);
    expect(after[0]).toMatchObject({ id: 'a', title: 'a', subtitlePath2: '/x.srt', practice: { readCount: 2 } });
    // The patch replaces the whole practice object, so a caller that wants to keep playCount must
    // include it in the patch.
    expect(after[0].practice).not.toHaveProperty('playCount');
    // An item the patch doesn't touch keeps its identity, so a selector on that item sees no
    // change.
    expect(after[1]).toBe(before[1]);

    s.updateLibraryItem('missing', { title: 'nope' });
    expect(useAppStore.getState().library).toBe(after);
  });

  test('removeFromLibrary drops the id and nothing else', () => {
    const s = useAppStore.getState();
    s.setLibrary([item('a', 3), item('b', 2), item('c', 1)]);
    s.removeFromLibrary('b');
    expect(ids()).toEqual(['a', 'c']);
    const list = useAppStore.getState().library;
    s.removeFromLibrary('zzz');
    // Removing an unknown id gives the same list object back, not an equal copy.
    expect(useAppStore.getState().library).toBe(list);
  });
});

describe('playback preferences', () => {
  test('start from the defaults', () => {
    const p = useAppStore.getState().playbackPrefs;
    expect(p).toMatchObject({
      loopCount: 1,
      backgroundPlayback: true,
      translationMode: 'normal',
      showCueControls: false,
      showAnalyze2Button: false,
      quickBarExpanded: true,
      fontScale: 1.2,
      analyzeMode: 'explain',
    });
    expect(useAppStore.getState().subtitleStyle).toEqual({
      fontSize: 18,
      primaryColor: '#FFFFFF',
      bgOpacity: 0.5,
      position: 'overlay',
    });
  });

  test('setPlaybackPrefs replaces the record so selectors see the change, and keeps the other fields', () => {
    const seen: number[] = [];
    const unsub = useAppStore.subscribe((s, prev) => {
      // The listener runs on any store change, so it counts just those that swap the preferences
      // record.
      if (s.playbackPrefs !== prev.playbackPrefs) seen.push(s.playbackPrefs.loopCount);
    });
    const before = useAppStore.getState().playbackPrefs;
    useAppStore.getState().setPlaybackPrefs({ loopCount: 3 });
    unsub();
    const after = useAppStore.getState().playbackPrefs;
    expect(seen).toEqual([3]);
    expect(after).not.toBe(before);
    expect(after.showZh).toBe(true);
    // The update must land in a new record and never write through to the shared defaults.
    expect(DEFAULT_PLAYBACK_PREFS.loopCount).toBe(1);
  });

  // An explicit mode wins even with chunkTranslate set; the flag decides only when the mode is
  // missing.
  test.each([
    [{ translationMode: 'linear' as const, chunkTranslate: true }, 'linear'],
    [{ translationMode: undefined, chunkTranslate: true }, 'chunk'],
    [{ translationMode: undefined, chunkTranslate: false }, 'normal'],
  ])('translation mode of %p is %s', (p, mode) => {
    expect(effectiveTranslationMode(p)).toBe(mode);
  });
});
