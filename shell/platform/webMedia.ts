// Two gaps of the web video player, mended on the browser's media element.
// It starts playback without waiting for the browser's answer, so a source
// that cannot play (or a blocked autoplay) would end as an uncaught
// rejection; the failure still reaches the screen as the player's error
// status, and the promise itself is left to whoever awaits it. And it reports
// an error by its message alone, which the browser often leaves empty: such
// an error then names its standard code, so the screen can say what failed.
import { Platform } from 'react-native';

/** The standard names of the media error codes. */
export const MEDIA_ERROR_NAMES: Readonly<Record<number, string>> = Object.freeze({
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
});

type Patched = HTMLMediaElement & { __webMediaPatched?: boolean };

export function patchWebMedia(): void {
  if (Platform.OS !== 'web' || typeof HTMLMediaElement === 'undefined') return;
  const proto = HTMLMediaElement.prototype as Patched;
  if (proto.__webMediaPatched) return;
  proto.__webMediaPatched = true;

  const play = proto.play;
  proto.play = function playCaught(this: HTMLMediaElement) {
    const started = play.call(this);
    started?.catch?.(() => {});
    return started;
  };

  const error = Object.getOwnPropertyDescriptor(proto, 'error');
  if (!error?.get) return;
  const read = error.get;
  Object.defineProperty(proto, 'error', {
    configurable: true,
    enumerable: error.enumerable,
    get(this: HTMLMediaElement) {
      const e = read.call(this) as MediaError | null;
      if (!e || e.message) return e;
      return { code: e.code, message: MEDIA_ERROR_NAMES[e.code] ?? '' };
    },
  });
}
