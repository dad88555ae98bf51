// Short sound effects and the looping background music of the games. The
// players are made once per process; where audio is missing or a sound fails
// to load, the calls stay silent.
import { createClip, type AudioClip } from './platform/audio';

export type SfxName = 'correct' | 'wrong' | 'combo' | 'pop' | 'win';

const SFX_SOURCES: Record<SfxName, number> = {
  correct: require('../assets/audio/correct.wav'),
  wrong: require('../assets/audio/wrong.wav'),
  combo: require('../assets/audio/combo.wav'),
  pop: require('../assets/audio/pop.wav'),
  win: require('../assets/audio/win.wav'),
};

const BGM_SOURCE: number = require('../assets/audio/bgm.wav');
const BGM_VOLUME = 0.5;

let sfxTried = false;
let sfx: Map<SfxName, AudioClip> | null = null;
let bgmTried = false;
let bgm: AudioClip | null = null;

/** Makes the effect players, once; a failure leaves every effect off. */
export function initSfx(): void {
  if (sfxTried) return;
  sfxTried = true;
  const made = new Map<SfxName, AudioClip>();
  try {
    for (const name of Object.keys(SFX_SOURCES) as SfxName[]) {
      const clip = createClip(SFX_SOURCES[name]);
      if (!clip) throw new Error('audio unavailable');
      // A clip that fails to load is dropped; the others keep working.
      clip.onError(() => {
        clip.release();
        sfx?.delete(name);
      });
      made.set(name, clip);
    }
    sfx = made;
  } catch {
    made.forEach((c) => c.release());
    sfx = null;
  }
}

/** Replays the effect from its start; nothing before initSfx has succeeded. */
export function playSfx(name: SfxName): void {
  try {
    sfx?.get(name)?.replay();
  } catch {
    // Effects never interrupt what the learner is doing.
  }
}

/** Makes the background music player, once: looped at half volume. */
export function initBgm(): void {
  if (bgmTried) return;
  bgmTried = true;
  const clip = createClip(BGM_SOURCE, { loop: true, volume: BGM_VOLUME });
  if (!clip) return;
  clip.onError(() => {
    clip.release();
    if (bgm === clip) bgm = null;
  });
  bgm = clip;
}

export function playBgm(): void {
  try {
    bgm?.play();
  } catch {
    // Silent.
  }
}

export function pauseBgm(): void {
  try {
    bgm?.pause();
  } catch {
    // Silent.
  }
}
