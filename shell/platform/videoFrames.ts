// A video's length and still frames, for the covers of imported videos.
// The web build has its own twin (videoFrames.web.ts) on a <video> element.
import type { VideoPlayer } from 'expo-video';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The length in seconds of a video file, read from a player opened on it
 * every `everyMs` until `limitMs` have passed; 0 when none came. The player
 * is released in every case.
 */
export async function probeVideoLength(uri: string, limitMs = 1500, everyMs = 80): Promise<number> {
  let player: VideoPlayer | null = null;
  try {
    // Loaded when first needed: most screens that import this never probe.
    const { createVideoPlayer } = await import('expo-video');
    player = createVideoPlayer(uri);
    const start = Date.now();
    for (;;) {
      const d = player.duration;
      if (Number.isFinite(d) && d > 0) return d;
      if (Date.now() - start >= limitMs) return 0;
      await sleep(everyMs);
    }
  } catch {
    return 0;
  } finally {
    try {
      player?.release();
    } catch {
      // already gone
    }
  }
}

/**
 * An image file (in the cache folder) of the frame at `seconds`, or null when
 * none can be made. Never fails.
 */
export async function videoFrameFile(uri: string, seconds: number): Promise<string | null> {
  try {
    // Loaded when first needed: its native part is looked up on load.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load that also runs under the test runner, which has no dynamic import
    const { getThumbnailAsync } = require('expo-video-thumbnails') as typeof import('expo-video-thumbnails');
    const time = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
    const got = await getThumbnailAsync(uri, { time, quality: 0.8 });
    return typeof got?.uri === 'string' && got.uri ? got.uri : null;
  } catch {
    return null;
  }
}
