/*
 * Runs the one-time hint hook against the real key-value store and checks both its state and the
 * stored flags. Each test mounts the hook, waits until the flag's load has ended and then opens
 * the hint, because openHint ignores a hint that still counts as seen.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { closeDatabases } from '../../shell/db';
import { kvGet, kvSet } from '../../shell/kv';
import { useOneTimeHints } from './useOneTimeHints';

/**
 * Points the database folder at a path that does not exist. It affects only a database opened
 * afterwards, so an open one has to be closed first.
 */
const breakDatabase = () => {
  (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__ = '/nonexistent/dalo-sqlite';
};

// The override goes before the close, so the next test opens its database in the usual folder.
afterEach(async () => {
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
});

describe('one-time hints', () => {
  test('an unseen hint opens unticked; confirming with the box ticked stores it as seen', async () => {
    const { result } = renderHook(() => useOneTimeHints());
    await waitFor(() => expect(result.current.loaded['clean-exit-double-tap']).toBe(true));
    expect(result.current.seen['clean-exit-double-tap']).toBe(false);
    act(() => result.current.openHint('clean-exit-double-tap'));
    expect(result.current.open['clean-exit-double-tap']).toBe(true);
    expect(result.current.ticked['clean-exit-double-tap']).toBe(false);
    act(() => result.current.setTicked('clean-exit-double-tap', true));
    // A separate act from the tick: confirmHint reads ticked from the render it was made in, so it
    // must be taken from result.current after the tick has rendered.
    act(() => result.current.confirmHint('clean-exit-double-tap'));
    expect(result.current.open['clean-exit-double-tap']).toBe(false);
    expect(result.current.seen['clean-exit-double-tap']).toBe(true);
    // confirmHint does not wait for its save, hence the polling.
    await waitFor(async () => expect(await kvGet('introSeen:clean-exit-double-tap')).toBe('1'));
    act(() => result.current.openHint('clean-exit-double-tap'));
    expect(result.current.open['clean-exit-double-tap']).toBe(false);
  });

  test('confirming without the box closes it and stores nothing', async () => {
    const { result } = renderHook(() => useOneTimeHints());
    await waitFor(() => expect(result.current.loaded['cue-controls-gesture']).toBe(true));
    act(() => result.current.openHint('cue-controls-gesture'));
    act(() => result.current.confirmHint('cue-controls-gesture'));
    expect(result.current.open['cue-controls-gesture']).toBe(false);
    expect(result.current.seen['cue-controls-gesture']).toBe(false);
    expect(await kvGet('introSeen:cue-controls-gesture')).toBeNull();
  });

  test('a hint already seen never opens', async () => {
    // Stored before the hook mounts, since the flags are read once, on mount.
    await kvSet('introSeen:fullscreen-edge-gestures', '1');
    const { result } = renderHook(() => useOneTimeHints());
    await waitFor(() => expect(result.current.loaded['fullscreen-edge-gestures']).toBe(true));
    act(() => result.current.openHint('fullscreen-edge-gestures'));
    expect(result.current.open['fullscreen-edge-gestures']).toBe(false);
  });

  test('a hint whose flag cannot be read never shows', async () => {
    await closeDatabases();
    breakDatabase();
    const { result } = renderHook(() => useOneTimeHints());
    // The load flag is set even when the read fails, while seen keeps its initial true, which is
    // what blocks openHint.
    await waitFor(() => expect(result.current.loaded['clean-exit-double-tap']).toBe(true));
    act(() => result.current.openHint('clean-exit-double-tap'));
    expect(result.current.open['clean-exit-double-tap']).toBe(false);
  });
});
