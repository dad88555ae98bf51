/**
 * @jest-environment jsdom
 */
// The browser's clips over the page's audio element.
import { createClip } from './audio.web';

/**
 * The returned array fills as clips are made, so a test reads its element only after calling
 * createClip. Each one is a real element with playback stubbed out, and its events are dispatched
 * by hand.
 */
const elementOf = () => {
  const created: HTMLAudioElement[] = [];
  // Taken before the spy goes in: looked up inside the mock, the constructor would call the mock
  // again without end.
  const RealAudio = globalThis.Audio;
  jest.spyOn(globalThis, 'Audio').mockImplementation((src?: string) => {
    const el = new RealAudio(src);
    jest.spyOn(el, 'play').mockImplementation(() => Promise.reject(new Error('paused before it started')));
    jest.spyOn(el, 'pause').mockImplementation(() => {});
    jest.spyOn(el, 'load').mockImplementation(() => {});
    created.push(el);
    return el;
  });
  return created;
};

// Puts the real constructor back, so the next elementOf wraps that and not an earlier mock.
afterEach(() => jest.restoreAllMocks());

test('a clip takes its options, tells of its end and errors, and a cut-off play rejects quietly', async () => {
  const els = elementOf();
  const clip = createClip('https://example.test/a.mp3', { loop: true, volume: 3, rate: 1.5 })!;
  const el = els[0];
  // Volume 3 is held to the range 0 to 1 and lands on 1; the rate passes through unchanged.
  expect([el.src, el.loop, el.volume, el.playbackRate]).toEqual(['https://example.test/a.mp3', true, 1, 1.5]);
  const ends: number[] = [];
  const errors: string[] = [];
  const stop = clip.onEnd(() => ends.push(1));
  clip.onError((m) => errors.push(m));
  clip.play();
  await Promise.resolve();
  el.dispatchEvent(new Event('ended'));
  stop();
  el.dispatchEvent(new Event('ended'));
  el.dispatchEvent(new Event('error'));
  expect(ends).toEqual([1]);
  // The element carries no error object here, so the message falls back to "?" for the code.
  expect(errors).toEqual(['音频无法播放（?）']);
  expect(clip.duration).toBe(0);
});

test('a released clip stays silent and lets go of its source', () => {
  const els = elementOf();
  const clip = createClip('https://example.test/b.mp3')!;
  const ends: number[] = [];
  clip.onEnd(() => ends.push(1));
  clip.release();
  els[0].dispatchEvent(new Event('ended'));
  clip.play();
  clip.setVolume(0.5);
  expect(ends).toEqual([]);
  expect(els[0].getAttribute('src')).toBeNull();
  expect(els[0].play).not.toHaveBeenCalled();
  expect(clip.playing).toBe(false);
});

test('no address, no clip', () => {
  expect(createClip('')).toBeNull();
});
