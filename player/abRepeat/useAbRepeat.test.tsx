// The screen's A-B operations over a real engine, store and key/value table,
// with a fake platform player.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { Cue } from '../../shell/cues';
import { closeDatabases } from '../../shell/db';
import { kvGet } from '../../shell/kv';
import { DEFAULT_PLAYBACK_PREFS, useAppStore } from '../../shell/store';
import { createPlayerEngine } from '../engine/engine';
import { loadAbRepeatRanges, saveAbRepeatRanges } from './ranges';
import { useAbRepeat } from './useAbRepeat';
import type { PlayerEngine } from '../engine/contract';

const cue = (index: number, start: number, end: number): Cue => ({ index, start, end, text: `cue ${index}` });
/**
 * Cue i runs from 2i to 2i + 1.5 seconds, which leaves half a second of silence before the next:
 * cue 2 is 4 to 5.5.
 */
const gapped = (n: number): Cue[] => Array.from({ length: n }, (_, i) => cue(i, i * 2, i * 2 + 1.5));

const engines: PlayerEngine[] = [];
// Ten cues make 9 the highest usable index in these tests; the preferences are copied so that the
// shared default object is not handed to the store.
beforeEach(() => useAppStore.setState({ cues: gapped(10), playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS } }));
afterEach(() => {
  // splice(0) empties the list while handing over its engines, so no engine is closed a second
  // time after a later test.
  engines.splice(0).forEach((e) => e.close());
  closeDatabases();
});

// The hook reads the item's stored ranges at its start; a read of them issued
// after it ends after it.
const loaded = (itemId: string) => act(() => loadAbRepeatRanges(itemId).then(() => undefined));

/**
 * Builds an engine on a fake player that logs play, pause and seek in order, then mounts the hook
 * on it. The item id is a hook prop, so a test can switch items by rerendering; the engine stays
 * the one created for the first id.
 */
function setup(itemId: string) {
  const engine = createPlayerEngine({ itemId });
  engines.push(engine);
  const calls: string[] = [];
  engine.attachPlayer({
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    seekTo: (t) => calls.push(`seek ${t.toFixed(2)}`),
    setRate: () => {},
  });
  engine.open();
  const haptics: string[] = [];
  const hook = renderHook(
    ({ id }: { id: string | null }) => useAbRepeat({ engine, itemId: id, haptic: (k) => haptics.push(k) }),
    { initialProps: { id: itemId as string | null } },
  );
  return { engine, calls, haptics, hook };
}

test('the key shows the help without ranges, starts the saved ones at cue A, and stops them', async () => {
  const { engine, calls, haptics, hook } = setup('no-ranges');
  await loaded('no-ranges');
  act(() => hook.result.current.toggleAbRepeat());
  expect(hook.result.current.helpOpen).toBe(true);
  expect(engine.view().abRanges).toBeNull();
  expect(haptics).toEqual(['light']);

  // Saved before the hook mounts, because the hook reads the stored ranges only when its item id
  // is set or changes.
  await saveAbRepeatRanges('with-ranges', [{ a: 5, b: 8 }, { a: 2, b: 3 }, { a: 7, b: 12 }]);
  const b = setup('with-ranges');
  // All three ranges are held, including 7–12, which ends past cue 9; the cue list is applied only
  // when a run starts.
  await waitFor(() => expect(b.hook.result.current.saved).toHaveLength(3));
  act(() => b.hook.result.current.toggleAbRepeat());
  // The range past the last cue is skipped; the run starts at the first A, which is current at once.
  expect(b.engine.view().abRanges).toEqual([{ a: 2, b: 3 }, { a: 5, b: 8 }]);
  expect(b.engine.view().index).toBe(2);
  expect(b.calls).toEqual(['seek 4.08', 'play']);
  expect(b.haptics).toEqual(['medium']);
  act(() => b.hook.result.current.toggleAbRepeat());
  expect(b.engine.view().abRanges).toBeNull();
  // The first engine's log is still empty: a tap that only opens the help card does not touch
  // playback.
  expect(calls).toEqual([]);
});

test('confirming saves and starts; clearing stores [], stops the loop and the next tap shows the help', async () => {
  const { engine, hook } = setup('pick');
  await loaded('pick');
  act(() => hook.result.current.openAbPicker());
  expect(hook.result.current.pickerOpen).toBe(true);
  // Only 3–6 gets through: 1–1 has no b above its a, and 30 is beyond the last cue.
  act(() => hook.result.current.applyAbRanges([{ a: 3, b: 6 }, { a: 1, b: 1 }, { a: 8, b: 30 }]));
  expect(hook.result.current.pickerOpen).toBe(false);
  expect(engine.view().abRanges).toEqual([{ a: 3, b: 6 }]);
  // The hook does not wait for its save, so the stored value has to be polled for.
  await waitFor(async () => expect(await kvGet('player.ab-repeat.pick')).toBe('[{"a":3,"b":6}]'));

  act(() => hook.result.current.openAbPicker());
  act(() => hook.result.current.clearAbRanges());
  expect(hook.result.current.pickerOpen).toBe(false);
  expect(hook.result.current.saved).toEqual([]);
  expect(engine.view().abRanges).toBeNull();
  await waitFor(async () => expect(await kvGet('player.ab-repeat.pick')).toBe('[]'));
  act(() => hook.result.current.toggleAbRepeat());
  expect(hook.result.current.helpOpen).toBe(true);
});

test('nothing usable to confirm keeps the picker open and saves nothing', async () => {
  const { engine, hook } = setup('none-usable');
  await loaded('none-usable');
  act(() => hook.result.current.openAbPicker());
  // 12 is past cue 9, so applyAbRanges returns before it saves, starts a run or closes the picker.
  act(() => hook.result.current.applyAbRanges([{ a: 8, b: 12 }]));
  expect(hook.result.current.pickerOpen).toBe(true);
  expect(engine.view().abRanges).toBeNull();
  expect(await kvGet('player.ab-repeat.none-usable')).toBeNull();
});

test('cancelling a picker opened during playback plays on from where it was opened', async () => {
  const { engine, calls, hook } = setup('resume');
  await loaded('resume');
  engine.reportPlaying(true);
  engine.seekTo(6.5);
  // Drops what the set-up steps logged, so that the log starts with the picker's own pause.
  calls.length = 0;
  act(() => hook.result.current.openAbPicker());
  expect(calls).toEqual(['pause']);
  act(() => hook.result.current.cancelAbPicker());
  // Opening noted the playing state and the time 6.5 before pausing; cancelling seeks back to that
  // time and plays.
  expect(calls).toEqual(['pause', 'seek 6.50', 'play']);

  // Opened while paused: cancelling leaves it paused.
  engine.reportPlaying(false);
  calls.length = 0;
  act(() => hook.result.current.openAbPicker());
  act(() => hook.result.current.cancelAbPicker());
  // Opening pauses even when nothing is playing, hence the one entry; the noted state was not
  // playing, so no seek or play follows.
  expect(calls).toEqual(['pause']);
});

test('a new item empties the ranges until its own answer, and a late answer of the old item is dropped', async () => {
  await saveAbRepeatRanges('first', [{ a: 0, b: 2 }]);
  await saveAbRepeatRanges('second', [{ a: 4, b: 6 }]);
  const { hook } = setup('first');
  // Nothing is awaited between mounting and this switch, so the read for the first item is still
  // pending when the id changes.
  hook.rerender({ id: 'second' });
  // The ranges are reset during the render that sees the new id, so they are empty before the
  // second item's read answers.
  expect(hook.result.current.saved).toEqual([]);
  await waitFor(() => expect(hook.result.current.saved).toEqual([{ a: 4, b: 6 }]));
  // Waits out a further read of the first item, by which time the hook's own earlier read has
  // answered too; the effect's cleanup had marked that one as no longer wanted.
  await loaded('first');
  expect(hook.result.current.saved).toEqual([{ a: 4, b: 6 }]);
});
