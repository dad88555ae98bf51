// On the web the video player starts playback without waiting for the
// browser's answer, so a source that cannot play (or a blocked autoplay)
// would end as an uncaught rejection. The failure still reaches the screen,
// as the player's error status; the promise itself is left to whoever awaits it.
import { Platform } from 'react-native';

export function catchFailedPlay(): void {
  if (Platform.OS !== 'web' || typeof HTMLMediaElement === 'undefined') return;
  const proto = HTMLMediaElement.prototype as HTMLMediaElement & { __playCaught?: boolean };
  if (proto.__playCaught) return;
  const play = proto.play;
  proto.play = function playCaught(this: HTMLMediaElement) {
    const started = play.call(this);
    started?.catch?.(() => {});
    return started;
  };
  proto.__playCaught = true;
}
