// expo-audio is the test shim's fake: its players record their calls.
import { audioFake, resetAudioFake } from '../test/shims/expo-audio';

/**
 * Held once for the whole run, so it stays right only while resetAudioFake empties this same array
 * instead of replacing it.
 */
const made = audioFake.players;

type Sfx = typeof import('./sfx');
type Audio = typeof import('./platform/audio');

/**
 * sfx.ts keeps its "already tried" flags and its players at module level, so an init in one test
 * would turn the next test's init into a no-op. A new module registry for each call starts them
 * unset.
 */
function fresh(): { sfx: Sfx; audio: Audio } {
  // isolateModules runs its callback before it returns, but the compiler can't see that; hence the
  // definite assignment.
  let out!: { sfx: Sfx; audio: Audio };
  jest.isolateModules(() => {
    out = { sfx: require('./sfx'), audio: require('./platform/audio') };
  });
  return out;
}

/**
 * setImmediate fires after the pending promise callbacks, so a play that waits for its seek has
 * been recorded by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

beforeEach(() => resetAudioFake());

describe('sound effects', () => {
  test('nothing plays before initSfx; init makes the five players once', async () => {
    const { sfx } = fresh();
    sfx.playSfx('correct');
    expect(made).toHaveLength(0);
    sfx.initSfx();
    sfx.initSfx();
    expect(made).toHaveLength(5);
    // A bundled asset is a number in the app, but a test run may resolve the require to an object,
    // so both pass.
    expect(made.every((p) => typeof p.source === 'number' || typeof p.source === 'object')).toBe(true);
  });

  test('playSfx replays from the start: pause, go to 0, then play', async () => {
    const { sfx } = fresh();
    sfx.initSfx();
    sfx.playSfx('win');
    sfx.playSfx('win');
    await settle();
    // Players are made in the key order of SFX_SOURCES: correct 0, wrong 1, combo 2, pop 3, win 4.
    const win = made[4];
    // Both replays pause and seek before either seek resolves, so the two plays land together at
    // the end.
    expect(win.calls).toEqual(['pause', 'seek:0', 'pause', 'seek:0', 'play', 'play']);
    expect(made[0].calls).toEqual([]);
  });

  test('a failure while making the players leaves every effect off and frees the ones made', async () => {
    // The index counts from 0: players 0 and 1 are made and the third creation fails, so initSfx
    // has two to release.
    audioFake.failCreateAt = 2;
    const { sfx } = fresh();
    sfx.initSfx();
    expect(made).toHaveLength(2);
    expect(made.every((p) => p.removed)).toBe(true);
    sfx.playSfx('correct');
    // Creation would work again from here, so a count still at 2 shows that the second initSfx
    // never tried.
    audioFake.failCreateAt = -1;
    sfx.initSfx(); // once per process, even after a failure
    await settle();
    expect(made).toHaveLength(2);
    expect(made[0].calls).toEqual([]);
  });

  test('an effect that fails to load is dropped, the others still play', async () => {
    const { sfx } = fresh();
    sfx.initSfx();
    // Player 1 belongs to 'wrong'. Its error handler releases the clip and takes the name out of
    // the map, so the later playSfx finds nothing to replay.
    made[1].emit({ error: 'decode failed' });
    expect(made[1].removed).toBe(true);
    sfx.playSfx('wrong');
    sfx.playSfx('correct');
    await settle();
    expect(made[1].calls).toEqual([]);
    expect(made[0].calls).toContain('play');
  });

  test('background music: one looping player at half volume; calls before init do nothing', () => {
    const { sfx } = fresh();
    sfx.playBgm();
    expect(made).toHaveLength(0);
    sfx.initBgm();
    sfx.initBgm();
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ loop: true, volume: 0.5 });
    sfx.playBgm();
    sfx.pauseBgm();
    expect(made[0].calls).toEqual(['play', 'pause']);
  });
});

describe('audio session', () => {
  test('silent mode, background play, no mixing, no recording; a failure never rejects', async () => {
    const { audio } = fresh();
    await audio.setAudioSession();
    expect(audioFake.modes[0]).toMatchObject({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
    });
    // The fake notes the requested mode even when it fails, which is why modes[1] can be checked
    // after the failed call.
    audioFake.failMode = true;
    await expect(audio.setAudioSession({ recording: true })).resolves.toBeUndefined();
    expect(audioFake.modes[1]).toMatchObject({ allowsRecording: true });
  });

  test('a released clip ignores further calls and its end listeners', () => {
    const { audio } = fresh();
    const clip = audio.createClip('file:///x.m4a', { rate: 1.5 });
    const ends: number[] = [];
    clip!.onEnd(() => ends.push(1));
    made[0].emit({ didJustFinish: true });
    clip!.release();
    clip!.play();
    made[0].emit({ didJustFinish: true });
    expect(made[0].source).toEqual({ uri: 'file:///x.m4a' });
    // The rate is set while the clip is created; the play after release adds no entry.
    expect(made[0].calls).toEqual(['rate:1.5']);
    expect(ends).toEqual([1]);
    expect(made[0].removed).toBe(true);
  });
});
