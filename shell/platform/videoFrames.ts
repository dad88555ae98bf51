// A video's length and still frames, for the covers of imported videos.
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
 * An image file of the frame at `seconds`, or null. The phone build's video
 * package makes frames only as in-memory images, not files, so no frame file
 * is made here and imported videos keep the kind's picture.
 */
export async function videoFrameFile(_uri: string, _seconds: number): Promise<string | null> {
  return null;
}
